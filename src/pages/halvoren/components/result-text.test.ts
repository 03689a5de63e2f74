/*
 * Checks each step that turns an analysis result into HTML for display: values to readable lines,
 * structured keys to markdown, markdown to styled HTML, server HTML through the sanitiser, and
 * small font sizes raised. Text results are compared as exact strings. Sanitised markup is mostly
 * parsed into a detached element first, so the checks look at the elements and attributes a
 * browser would build and not at the spelling of the markup. That needs a test environment with a
 * DOM. The last group also feeds the output of the earlier steps into the font-size step, in the
 * order the two are meant to be chained.
 */
import { describe, expect, it } from 'vitest'
import { markdownToHtml, readableHealthHtml, readableResult, sanitizeRichHtml, structuredMarkdown } from './result-text'

describe('readableResult', () => {
  // In the mixed list, 'HIGH' becomes 偏高 and the record is read through its label, RED, as 红色级.
  // The null and the empty text become empty strings and are filtered out before joining, so no
  // stray separator appears. Zero and false are skipped as labels but kept as parts, which is why
  // 次数 0 false appears in full.
  it.each([
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a list with a code word, a label record, a gap and empty text', ['HIGH', { label: 'RED' }, null, ''], '偏高；红色级'],
    ['metric, number and unit', { metric_name: '空腹血糖', numeric_value: 7.2, unit: 'mmol/L' }, '空腹血糖 7.2 mmol/L'],
    ['0 and false count as present parts', { name: '次数', value: 0, text: false }, '次数 0 false'],
    ['an empty label falls to the parts', { label: '', level_label: 0, status_label: false, name: '血压' }, '血压'],
    ['level_label before the parts', { level_label: 'YELLOW', name: '不显示' }, '黄色级'],
    ['a record with none of the keys', { other: 'x' }, ''],
    ['a number', 0, '0'],
    ['true', true, 'true'],
    ['a nested list', [['LOW', 'NORMAL'], 'ABNORMAL'], '偏低；正常；异常'],
  ])('%s', (_c, value, expected) => expect(readableResult(value)).toBe(expected))

  // A code is replaced only if no Latin letter, digit or underscore touches it. In HIGH_RISK the
  // underscore blocks the match, in REDUCED the U after RED does, while a hyphen or a Chinese
  // character counts as a border. The same rule keeps NORMAL from matching inside ABNORMAL.
  // Matching is case-sensitive, so 'high' stays.
  it.each([
    ['HIGH', '偏高'],
    ['血压HIGH', '血压偏高'],
    ['HIGH_RISK', 'HIGH_RISK'],
    ['REDUCED', 'REDUCED'],
    ['HIGH2', 'HIGH2'],
    ['high', 'high'],
    ['ABNORMAL / NORMAL', '异常 / 正常'],
    ['SEX: MALE, FEMALE', 'SEX: 男, 女'],
    ['ORGAN_IMPAIRMENT', '肝肾功能需评估'],
    ['199 CNY', '199 元'],
    ['GREEN-YELLOW', '绿色级-黄色级'],
    ['SPECIALIST', 'SPECIALIST'],
    ['UNKNOWN。', '不清楚。'],
  ])('code words as whole words: %j', (text, expected) => expect(readableResult(text)).toBe(expected))
})

describe('structuredMarkdown', () => {
  it('writes the table keys in table order, lists joined, unknown keys ignored', () => {
    // The keys are given in the reverse of the expected order, so the test fails if sections
    // follow the document instead of RESULT_SECTIONS.
    const doc = { recommendations: ['低盐饮食', '规律服药'], other: '忽略', summary: '血压偏高' }
    expect(structuredMarkdown(doc)).toBe('## 结果摘要\n血压偏高\n\n## 建议\n低盐饮食；规律服药')
  })

  it('nests the interpretation as its own sections', () => {
    // The nested record goes through structuredMarkdown again, so its headings have the same ##
    // level and follow the 报告解读 title directly. The risk level comes first because it stands
    // earlier in the table, although the document names it last.
    const doc = { interpretation: { conclusion: '总体平稳', abnormal_items: [{ name: '尿酸', value: 'HIGH' }] }, level_label: 'YELLOW' }
    expect(structuredMarkdown(doc)).toBe('## 风险等级\n黄色级\n\n## 报告解读\n## 结论\n总体平稳\n\n## 异常指标\n尿酸 偏高')
  })

  // A list passes the object check, but it has none of the section keys and so ends as empty text
  // too.
  it.each([
    ['text', '总结'],
    ['missing', undefined],
    ['null', null],
    ['a number', 3],
    ['a list', ['a']],
  ])('%s gives empty text', (_c, v) => expect(structuredMarkdown(v)).toBe(''))

  it('an interpretation that is a list yields no section; one that is text is read as a line', () => {
    // The list is taken for a nested document, yields no sections, and the empty body drops the
    // 报告解读 heading as well.
    expect(structuredMarkdown({ interpretation: ['x'] })).toBe('')
    expect(structuredMarkdown({ interpretation: 'LOW' })).toBe('## 报告解读\n偏低')
  })
})

/**
 * These repeat the inline styles of result-text.ts, which does not export them. A style changed
 * there must be changed here too, since whole strings are compared.
 */
const P = 'margin:8px 0;color:#231815;line-height:1.75;'
const LIST = 'margin:8px 0;padding-left:22px;'
const LI = 'margin:5px 0;line-height:1.7;'
const QUOTE = 'margin:10px 0;padding:10px 12px;border-left:4px solid #04ad49;background:#f3f8f5;color:#526159;line-height:1.7;'
const CODE = 'padding:2px 5px;border-radius:4px;background:#eef4f0;color:#17392d;'
/**
 * Takes the pixel size, not the heading level: levels 1 to 4 use 22, 19, 17 and 16.
 */
const H = (size: number) => `margin:16px 0 8px;color:#17392d;font-size:${size}px;line-height:1.5;`

describe('markdownToHtml', () => {
  // Each non-blank line makes its own element; lines are not merged into one paragraph. A list
  // ends at a blank line, a line of another kind or the other list type. The table separator is
  // dropped only if it holds a bar, so '---' stays a paragraph. In '>  引用' the mark and one of the
  // two blanks go, leaving one blank before the text.
  it.each([
    ['missing', undefined, ''],
    [
      'headings 1 to 4',
      '# 一\n## 二\n### 三\n#### 四',
      `<h1 style="${H(22)}">一</h1><h2 style="${H(19)}">二</h2><h3 style="${H(17)}">三</h3><h4 style="${H(16)}">四</h4>`,
    ],
    ['five # make a paragraph', '##### 五', `<p style="${P}">##### 五</p>`],
    ['# without a blank is a paragraph', '#标签', `<p style="${P}">#标签</p>`],
    [
      'an unordered item then an ordered one',
      '- 甲\n2) 乙',
      `<ul style="${LIST}"><li style="${LI}">甲</li></ul><ol style="${LIST}"><li style="${LI}">乙</li></ol>`,
    ],
    [
      'all bullets in one list, numbers not kept',
      '* a\n+ b\n- c\n\n7. d\n8. e',
      `<ul style="${LIST}"><li style="${LI}">a</li><li style="${LI}">b</li><li style="${LI}">c</li></ul><ol style="${LIST}"><li style="${LI}">d</li><li style="${LI}">e</li></ol>`,
    ],
    ['a paragraph closes the list', '- a\n正文', `<ul style="${LIST}"><li style="${LI}">a</li></ul><p style="${P}">正文</p>`],
    ['a quotation loses ">" and one blank', '>  引用', `<blockquote style="${QUOTE}"> 引用</blockquote>`],
    [
      'a table: separator row dropped, rows as paragraphs',
      '| 项目 | 结果 |\n| --- | :---: |\n| 血压 | 146 |',
      `<p style="${P}">| 项目 | 结果 |</p><p style="${P}">| 血压 | 146 |</p>`,
    ],
    ['a rule without bars stays', '---', `<p style="${P}">---</p>`],
    [
      'inline code and bold',
      '服用 `5mg` **每日一次**',
      `<p style="${P}">服用 <code style="${CODE}">5mg</code> <strong>每日一次</strong></p>`,
    ],
    [
      'single emphasis, links and pictures stay text',
      '*斜* _下_ [链](https://a.example) ![图](x.png)',
      `<p style="${P}">*斜* _下_ [链](https://a.example) ![图](x.png)</p>`,
    ],
    ['carriage returns and blanks around lines', '  第一行  \r\n\r第二行', `<p style="${P}">第一行</p><p style="${P}">第二行</p>`],
  ])('%s', (_c, md, html) => expect(markdownToHtml(md)).toBe(html))

  it('shows markup in the text as text', () => {
    // Escaping runs before the code and bold replacements, so the only tags in the output are
    // those the converter writes itself.
    const html = markdownToHtml('<script>alert("x")</script> & <b onclick=\'y\'>粗</b>\n- <img src=x onerror=alert(1)>')
    expect(html).toBe(
      `<p style="${P}">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b onclick=&#39;y&#39;&gt;粗&lt;/b&gt;</p>` +
        `<ul style="${LIST}"><li style="${LI}">&lt;img src=x onerror=alert(1)&gt;</li></ul>`,
    )
    const box = document.createElement('div')
    box.innerHTML = html
    // Parsing the result shows that the escaped markup builds no elements, which the string
    // comparison alone does not show.
    expect(box.querySelectorAll('script, b, img')).toHaveLength(0)
  })
})

/** What a browser builds from the sanitised markup. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichHtml(html)
  return box
}

/**
 * Covers the descendants of root, not root itself, as 'name=value' strings, so one pattern can
 * test both names and values.
 */
const attributes = (root: Element) => [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))

describe('sanitizeRichHtml', () => {
  it('keeps the text around a removed script and drops the script content', () => {
    expect(parsed('<p>前<script>alert(1)</script>后</p>').innerHTML).toBe('<p>前后</p>')
  })

  it('keeps an element with an onclick and drops the handler and the class', () => {
    const p = parsed('<p onclick="alert(1)" class="note">说明</p>').querySelector('p')!
    expect(p.textContent).toBe('说明')
    expect(p.hasAttribute('onclick')).toBe(false)
    // parsed passes no class list to the sanitiser, and the class does not survive.
    expect(p.hasAttribute('class')).toBe(false)
  })

  it.each(['script', 'style', 'iframe', 'object', 'form', 'button', 'textarea', 'select'])(
    'removes a %s element with its content',
    (tag) => {
      const out = parsed(`<p>留</p><${tag} data-x="1">隐藏内容</${tag}><p>下</p>`)
      // The kept paragraphs read 留 and 下, so exact equality fails if any of the hidden content
      // leaks out as text.
      expect(out.textContent).toBe('留下')
      expect(out.querySelector(tag)).toBeNull()
    },
  )

  // These elements have no end tag. Removing them together with their content must not swallow the
  // paragraph that follows, hence the check for 'ab'.
  it.each([
    'embed src="x.swf"',
    'input value="密码"',
    'meta http-equiv="refresh" content="0"',
    'link rel="stylesheet" href="https://a.example/x.css"',
    'base href="https://a.example/"',
  ])('removes a <%s>', (tag) => {
    const out = parsed(`<p>a</p><${tag}><p>b</p>`)
    expect(out.querySelectorAll('embed, input, meta, link, base')).toHaveLength(0)
    expect(out.textContent).toBe('ab')
  })

  // The rows cover spellings a plain text search would miss: a browser decodes entities in
  // attribute values and ignores tabs and newlines inside an address, so all of those links would
  // still run as javascript:.
  it.each([
    ['unquoted srcdoc', '<iframe srcdoc=<script>alert(1)</script>></iframe><p>正文</p>'],
    ['srcdoc on an allowed element', '<div srcdoc=x>正文</div>'],
    ['entity-encoded javascript:', '<a href="&#106;&#97;vascript:alert(1)">正文</a>'],
    ['hex-encoded javascript:', '<a href="&#x6A;avascript&colon;alert(1)">正文</a>'],
    ['javascript: split by a tab', '<a href="java\tscript:alert(1)">正文</a>'],
    ['javascript: split by a newline', '<a href="java\nscript:alert(1)">正文</a>'],
    ['javascript: unquoted, upper case, with blanks', '<a href=  JAVASCRIPT:alert(1)>正文</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">正文</a>'],
    ['data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>">正文'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>正文'],
    ['svg script with xlink:href', '正文<svg><a xlink:href="javascript:alert(1)"><text>x</text></a><script>alert(1)</script></svg>'],
    ['xlink:href on an html element', '<a xlink:href="javascript:alert(1)">正文</a>'],
    ['formaction', '<p><button formaction="javascript:alert(1)">x</button>正文</p>'],
    ['math with a script address', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>正文'],
    ['an event handler split by a slash', '<img/src="https://img.example/a.png"/onerror=alert(1)>正文'],
    ['a handler without quotes', '<p onmouseover=alert(1)>正文</p>'],
    ['a style with url()', '<p style="background:url(javascript:alert(1))">正文</p>'],
  ])('nothing executable survives: %s', (_c, html) => {
    const out = parsed(html)
    // Only containment is asked for, since a removed element may leave other harmless text beside
    // 正文.
    expect(out.textContent).toContain('正文')
    expect(out.querySelectorAll('script, iframe, svg, math, button')).toHaveLength(0)
    const attrs = attributes(out)
    expect(attrs.filter((a) => /^(on|srcdoc|xlink|formaction)/i.test(a))).toEqual([])
    // Whitespace is stripped before matching, so an address split by a tab or newline is still
    // found. Entities were already decoded when the markup was parsed.
    expect(attrs.filter((a) => /script:|data:text|url\(/i.test(a.replace(/\s/g, '')))).toEqual([])
  })

  // The reverse of the group above: words that look like handlers or addresses but stand outside a
  // tag must come through unchanged.
  it.each([
    ['a medical note shaped like a handler', '<p>症状 onset=3天，onload=2次</p>', '症状 onset=3天，onload=2次'],
    ['text shaped like a script address', '<p>写作 href=javascript:x 是危险的</p>', '写作 href=javascript:x 是危险的'],
    ['text shaped like srcdoc', '<p>字段 srcdoc="说明" 不会执行</p>', '字段 srcdoc="说明" 不会执行'],
  ])('ordinary text is never cut: %s', (_c, html, text) => {
    expect(parsed(html).textContent).toBe(text)
  })

  it('keeps ordinary links, pictures, styles and classes', () => {
    const out = parsed(
      '<p class="lead" style="color:#333;font-size:12px">文<a href="https://a.example/x">链</a><img src="https://img.example/a.png" alt="图"></p>',
    )
    // The declarations come back with a blank after each colon and without a final semicolon, so
    // the expected text differs from the input in spacing only.
    expect(out.querySelector('p')!.getAttribute('style')).toBe('color: #333; font-size: 12px')
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://a.example/x')
    expect(out.querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png')
  })

  it.each([undefined, null, ''])('%j gives empty text', (v) => expect(sanitizeRichHtml(v)).toBe(''))
})

describe('readableHealthHtml', () => {
  // The minimums are 18px, 36rpx, 1.125rem, 1em and 100%. A raised declaration is rewritten whole,
  // so 'font-size : 0.8em' becomes 'font-size:1em' without its blanks. '.8em' is kept because the
  // pattern wants a digit before the point, and '12pxx' because the unit must be followed by a
  // blank, ';', '!' or the end.
  it.each([
    ['12px raised', '<p style="font-size:12px">a</p>', '<p style="font-size:18px">a</p>'],
    ['upper-case unit keeps its case', '<p style="font-size:12PX">a</p>', '<p style="font-size:18PX">a</p>'],
    ['0.8em raised', '<p style="color:red; font-size : 0.8em;">a</p>', '<p style="color:red; font-size:1em;">a</p>'],
    ['20px kept', '<p style="font-size:20px">a</p>', '<p style="font-size:20px">a</p>'],
    ['keyword small kept', '<p style="font-size:small">a</p>', '<p style="font-size:small">a</p>'],
    ['.8em kept', '<p style="font-size:.8em">a</p>', '<p style="font-size:.8em">a</p>'],
    [
      'pt and calc() kept',
      '<p style="font-size:9pt"><i style="font-size:calc(1px + 1em)">a</i></p>',
      '<p style="font-size:9pt"><i style="font-size:calc(1px + 1em)">a</i></p>',
    ],
    [
      'rpx, rem and %',
      `<p style="font-size:24rpx"></p><p style='font-size:1rem !important'></p><p style="font-size:90%"></p>`,
      `<p style="font-size:36rpx"></p><p style='font-size:1.125rem !important'></p><p style="font-size:100%"></p>`,
    ],
    ['blanks around "=" dropped', '<p style = "font-size:14px">a</p>', '<p style="font-size:18px">a</p>'],
    ['a unit that goes on is not a size', '<p style="font-size:12pxx">a</p>', '<p style="font-size:12pxx">a</p>'],
    ['a word ending in style is not the attribute', '<p data-xstyle="font-size:1px">a</p>', '<p data-xstyle="font-size:1px">a</p>'],
    ['text outside tags untouched', '<p>示例 style="font-size:1px"</p>', '<p>示例 style="font-size:1px"</p>'],
  ])('%s', (_c, html, expected) => expect(readableHealthHtml(html)).toBe(expected))

  it('raises markdown headings 3 and 4 to 18px and keeps 1 and 2', () => {
    const out = readableHealthHtml(markdownToHtml('# a\n## b\n### c\n#### d'))
    // 22 and 19 already reach the 18px minimum; 17 and 16 are raised to it.
    expect([...out.matchAll(/font-size:(\d+)px/g)].map((m) => m[1])).toEqual(['22', '19', '18', '18'])
  })

  it('reads the sanitiser output', () => {
    // The sanitiser's blank after the colon is accepted by the size pattern and vanishes in the
    // rewrite.
    expect(readableHealthHtml(sanitizeRichHtml('<p style="font-size:12px">a</p>'))).toBe('<p style="font-size:18px">a</p>')
  })

  it.each([undefined, null])('%j gives empty text', (v) => expect(readableHealthHtml(v)).toBe(''))
})
