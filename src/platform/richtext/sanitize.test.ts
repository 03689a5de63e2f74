/*
 * Feeds markup to sanitizeHtml, sanitizedFragment and filterStyle and checks what is left. Where
 * structure matters, the result is parsed again and queried; where the exact output matters, the
 * string itself is compared. A further group holds the fragment form to the same markup as the
 * string form. The sanitiser keeps its purifiers and filtered styles between calls, so later cases
 * run on state warmed by earlier ones, and two tests repeat inputs to show that nothing leaks from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { sanitizedFragment, sanitizeHtml } from './sanitize'
import { filterStyle } from './style-filter'

/** The sanitised markup parsed again, to look at what a browser would build from it. */
function parse(html: string, opts?: Parameters<typeof sanitizeHtml>[1]): HTMLElement {
  // The box is never attached to the document, and scripts set through innerHTML do not run, so a
  // failing case cannot execute its payload script.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html, opts)
  return box
}

/**
 * Lists descendants only, not the root, as strings like `p[id=app]`. The bracket right before the
 * name is what lets a pattern such as `[on` match the start of an attribute name.
 */
const attrsOf = (root: Element) =>
  [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`))

describe('hostile markup', () => {
  // Each row holds a title, the markup and a selector. A selector with commas matches if one of
  // its elements survives, so null means that all of them are gone.
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script><p>b</p>', 'script'],
    ['script with src', '<script src="https://evil.example/x.js"></script>', 'script'],
    ['style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'form with input and button',
      '<form action="https://evil.example"><input name="pwd"><button>go</button></form>',
      'form, input, button',
    ],
    ['svg with onload', '<svg onload="alert(1)"><circle r="5"></circle></svg>', 'svg, circle'],
    ['svg with script inside', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['math', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math, mi'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
    ['base', '<base href="https://evil.example/">', 'base'],
    ['template', '<template><img src=x onerror=alert(1)></template>', 'template'],
  ])('%s is removed', (_c, html, selector) => {
    const out = parse(html)
    expect(out.querySelector(selector)).toBeNull()
    // A removed element may leave its text behind (KEEP_CONTENT), so the missing element is not
    // enough: the code inside a script must not turn into readable text either.
    expect(out.innerHTML).not.toMatch(/alert|evil/)
  })

  it.each([
    ['onerror on a picture', '<img src="https://img.example/a.png" onerror="alert(1)">'],
    ['onclick on a paragraph', '<p onclick="alert(1)">a</p>'],
    ['onmouseover in upper case', '<div ONMOUSEOVER="alert(1)">a</div>'],
    ['onload on a body', '<body onload="alert(1)"><p>a</p></body>'],
    ['onfocus with autofocus', '<span tabindex="1" autofocus onfocus="alert(1)">a</span>'],
  ])('%s loses its handler', (_c, html) => {
    const out = parse(html)
    expect(attrsOf(out).filter((a) => /\[on/i.test(a))).toEqual([])
    // Handler names are rewritten before parsing, onerror to x-onerror, and the name check above
    // would not see a survivor under the new name. Its value would still contain the call, which
    // this line catches.
    expect(out.innerHTML).not.toContain('alert')
  })

  // The entity in the encoded case is decoded by the parser before the address is judged, and a
  // browser ignores a tab inside a scheme, so both spellings would run as javascript:. The picture
  // data passes the general address pattern but is refused here, because embedded data is accepted
  // only for the src of an img.
  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with blanks and case', '<a href="  JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
    ['encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: picture as a link', '<a href="data:image/png;base64,iVBORw0KGgo=">x</a>'],
    ['relative link', '<a href="/pages/user/index">x</a>'],
    ['tel: link', '<a href="tel:10086">x</a>'],
  ])('a %s loses its address', (_c, html) => {
    const a = parse(html).querySelector('a')
    // A missing link gives undefined, which fails this comparison, so the case demands that the
    // link and its text stay while the address goes.
    expect(a?.textContent).toBe('x')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  // SVG is left out of the accepted picture data types, so its base64 form is refused although a
  // PNG in the same form would pass.
  it.each([
    ['javascript: picture', '<img src="javascript:alert(1)">'],
    ['svg data picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['relative picture', '<img src="../x.png">'],
  ])('a %s loses its source', (_c, html) => {
    // The expected value is false, not just falsy: if the picture itself were removed, the
    // optional chain would give undefined and the case would fail.
    expect(parse(html).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('drops srcset, so a picture cannot load an address the allow-list never saw', () => {
    const img = parse('<img src="https://img.example/a.png" srcset="javascript:alert(1) 1x, https://evil.example/b.png 2x">').querySelector(
      'img',
    )!
    expect(img.getAttribute('src')).toBe('https://img.example/a.png')
    // srcset is not on the attribute list, so it goes as a whole without its candidates being
    // judged one by one.
    expect(img.hasAttribute('srcset')).toBe(false)
  })

  it.each([
    ['url(javascript:)', '<p style="background: url(javascript:alert(1))">a</p>'],
    ['url() to another host', '<p style="background-image: url(https://evil.example/track.png)">a</p>'],
    ['expression()', '<p style="width: expression(alert(1))">a</p>'],
    ['escaped url', '<p style="background: \\75rl(https://evil.example/x.png)">a</p>'],
    ['behavior', '<p style="behavior: url(x.htc)">a</p>'],
    ['fixed overlay', '<div style="position: fixed; top: 0; left: 0; z-index: 9999">a</div>'],
  ])('a style with %s keeps nothing dangerous', (_c, html) => {
    const out = parse(html)
    // The escaped case never spells out url: `\75` is the CSS escape for the letter u. If that
    // declaration survived, the host name in it would be what trips this pattern.
    expect(out.innerHTML).not.toMatch(/url|expression|evil|position|z-index|behavior/i)
  })

  // A fake "登录已过期" panel over the whole screen needs one of these; none survives.
  it.each([
    [
      'the app’s own full-screen classes',
      '<div class="hv-loading--fullscreen hh-sheet van-popup">登录已过期</div>',
      undefined,
      '<div>登录已过期</div>',
    ],
    ['classes the caller did not name', '<p class="tag hh-sheet TAG-x">a</p>', ['tag'], '<p class="tag">a</p>'],
    ['a named class in another case', '<p class="Tag">a</p>', ['tag'], '<p class="Tag">a</p>'],
    [
      'a fixed cover',
      '<div style="position:fixed;inset:0;z-index:3000;background:#fff">a</div>',
      undefined,
      '<div style="background: #fff">a</div>',
    ],
    [
      'absolute and sticky positions',
      '<p style="position:absolute;top:0;left:0">a</p><p style="position:sticky;top:0">b</p>',
      undefined,
      '<p>a</p><p>b</p>',
    ],
    [
      'negative margins',
      '<p style="margin:-200px 0 0;margin-top:-50%;margin-left:calc(-1 * 40px);padding:4px">a</p>',
      undefined,
      '<p style="padding: 4px">a</p>',
    ],
    ['text pushed out of its box', '<p style="text-indent:-9999px;color:#333">a</p>', undefined, '<p style="color: #333">a</p>'],
    [
      'a see-through layer',
      '<div style="opacity:0;color:red">a</div><div style="opacity: .01">b</div>',
      undefined,
      '<div style="color: red">a</div><div>b</div>',
    ],
    [
      'sizes taken from the screen',
      '<div style="width:100vw;height:100dvh;min-height:calc(100vh - 1px);font-size:20vmin;max-width:100%">a</div>',
      undefined,
      '<div style="max-width: 100%">a</div>',
    ],
    [
      'ordinary spacing',
      '<p style="margin:8px 16px;padding:0 12px;text-indent:2em">a</p>',
      undefined,
      '<p style="margin: 8px 16px; padding: 0 12px; text-indent: 2em">a</p>',
    ],
  ])('%s: the markup stays inside its box', (_c, html, classes, expected) => {
    // With classes undefined the allowed set is empty and every class goes. A listed class is
    // looked up in lower case but written back as it came, so Tag stays Tag, while TAG-x is
    // compared as a whole name and dropped. An attribute with nothing left disappears entirely
    // instead of staying empty, which is why some results are a bare `<p>`.
    expect(sanitizeHtml(html, { classes })).toBe(expected)
  })

  it('text and attribute values that only read like handlers stay as written', () => {
    // The title does trigger the handler-name test, but the tag is then split at its quoted values
    // and only the parts between them are rewritten. The onload in the text lies outside a start
    // tag and is never looked at.
    expect(sanitizeHtml('<p title="turn onclick=on">a onload=b <b>on</b></p>')).toBe('<p title="turn onclick=on">a onload=b <b>on</b></p>')
    // A slash separates attributes as a blank does, so the handler glued to the closing quote must
    // be recognised too. The alt after it survives, and loading comes last because it is added
    // after the attributes have been filtered.
    expect(sanitizeHtml('<img src="https://img.example/a.png"/onerror=alert(1) alt="x">')).toBe(
      '<img src="https://img.example/a.png" alt="x" loading="lazy">',
    )
  })

  it('ids and data attributes go, so markup cannot clobber the page', () => {
    // Comparing with an empty list covers every attribute at once. Data and aria attributes need
    // their own switches in the configuration, since DOMPurify lets them through by default even
    // when they are not listed.
    expect(attrsOf(parse('<p id="app" name="x" data-v="1" aria-hidden="true">a</p>'))).toEqual([])
  })
})

describe('the text itself', () => {
  it('keeps formatting, lists, tables and headings', () => {
    const html =
      '<h1>标题</h1><h3>小节</h3><p><strong>粗</strong><em>斜</em><u>下划线</u><s>删</s><sub>1</sub><sup>2</sup><br></p>' +
      '<ul><li>一</li></ul><ol start="3"><li>三</li></ol><blockquote>引</blockquote>' +
      '<table><thead><tr><th colspan="2">项目</th></tr></thead><tbody><tr><td>血压</td><td rowspan="1">120/80</td></tr></tbody></table>'
    const out = parse(html)
    for (const sel of [
      'h1',
      'h3',
      'strong',
      'em',
      'u',
      's',
      'sub',
      'sup',
      'br',
      'ul li',
      'ol[start="3"]',
      'blockquote',
      'table thead th[colspan="2"]',
      'tbody td',
    ]) {
      // The second argument puts the selector into the failure message, since the loop would
      // otherwise not tell which element was lost.
      expect(out.querySelector(sel), sel).not.toBeNull()
    }
    expect(out.textContent).toContain('120/80')
  })

  it('keeps the text of removed elements', () => {
    // An input has no content, so 张三 is a sibling inside the form; both texts stay when no list of
    // elements to drop with their content is given.
    expect(parse('<form>姓名<input>张三</form>').textContent).toBe('姓名张三')
  })

  it('opens web links in a new context without a way back to the page', () => {
    // The link arrives with target="_self". That attribute is not on the list and is dropped, and
    // the hook then sets its own target and rel on links that still have an address. The parser
    // turns `&amp;` into a plain ampersand, hence the expected href.
    const a = parse('<a href="https://shop.example/item?id=1&amp;s=2" target="_self">商品</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://shop.example/item?id=1&s=2')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('loads pictures lazily, from web addresses, protocol-relative ones and embedded data', () => {
    const imgs = [
      ...parse(
        '<img src="https://img.example/a.png" alt="图"><img src="//img.example/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
      ).querySelectorAll('img'),
    ]
    // The second address came in as `//img.example/b.png`; the hook writes https: in front before
    // judging it, so the stored value changes too.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/a.png',
      'https://img.example/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    // This would also hold for an empty list; the comparison above has already fixed the number of
    // pictures at three.
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
    expect(imgs[0].getAttribute('alt')).toBe('图')
  })

  it('shows videos with controls and no autoplay', () => {
    // The poster is judged separately from src, so a bad one costs the video only its poster. The
    // controls attribute is absent from the input and is added by the hook.
    const v = parse('<video src="https://media.example/v.mp4" autoplay poster="javascript:alert(1)"></video>').querySelector('video')!
    expect(v.getAttribute('src')).toBe('https://media.example/v.mp4')
    expect(v.hasAttribute('controls')).toBe(true)
    expect(v.hasAttribute('autoplay')).toBe(false)
    expect(v.hasAttribute('poster')).toBe(false)
  })

  it('keeps the safe part of an inline style', () => {
    const p = parse('<p style="color:#333;font-size:18px;position:absolute;text-align:center;margin-top:8px">a</p>').querySelector('p')!
    // Kept declarations retain their order and are rewritten with a blank after each colon and no
    // semicolon at the end.
    expect(p.getAttribute('style')).toBe('color: #333; font-size: 18px; text-align: center; margin-top: 8px')
  })

  it('puts the app styles per element before the element own style, and keeps only the class names asked for', () => {
    const out = parse('<img src="https://img.example/a.png" style="width:50%"><p class="tag van-popup vl-x">a</p>', {
      tagStyle: { img: 'width:100%;display:block;', P: 'margin:0' },
      classes: ['tag'],
    })
    // The closing semicolon of the app style is cut before joining, so there is no double one. The
    // element's own width comes last and wins by the cascade: 50% overrides 100%. App styles are
    // not filtered or rewritten, so they keep their compact spelling.
    expect(out.querySelector('img')?.getAttribute('style')).toBe('width:100%;display:block; width: 50%')
    // The key was given as P; element names are lowered before the lookup.
    expect(out.querySelector('p')?.getAttribute('style')).toBe('margin:0')
    expect(out.querySelector('p')?.getAttribute('class')).toBe('tag')
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, '42'],
  ])('turns %j into %j', (input, expected) => expect(sanitizeHtml(input)).toBe(expected))
})

describe('the nodes the page takes', () => {
  const serialised = (html: unknown, opts?: Parameters<typeof sanitizeHtml>[1]) => {
    const box = document.createElement('div')
    // Appending moves the fragment's nodes into the box without parsing them, so the markup read
    // back is that of the nodes themselves.
    box.append(sanitizedFragment(html, opts))
    return box.innerHTML
  }
  // None of these is an allowed element, so they go either way; naming them here makes their text
  // go too. In the row that uses the list, 姓名 and 张三 vanish with the form and only 留下 remains.
  const FORMS = ['script', 'style', 'form', 'input', 'button']

  it.each([
    ['handlers, scripts and bad addresses', '<p onclick="alert(1)">a<script>alert(2)</script><a href="javascript:alert(3)">b</a></p>', {}],
    [
      'pictures, links and styles',
      '<img src="//img.example/a.png" style="width:50%;position:fixed"><a href="https://s.example/">s</a>',
      {},
    ],
    [
      'element styles and classes',
      '<h3 style="color:red">t</h3><p class="tag hh-sheet">p</p>',
      { tagStyle: { h3: 'margin:0' }, classes: ['tag'] },
    ],
    ['removed with their content', '<form>姓名<input>张三</form><style>p{}</style><p>留下</p>', { dropWithContent: FORMS }],
    ['svg and templates', '<svg onload="alert(1)"><circle r="5"></circle></svg><template><img src=x onerror=alert(1)></template>', {}],
    ['plain text', '只有文字', {}],
    ['nothing', '', {}],
    ['a number', 42, {}],
  ])('%s: the same markup as the text form', (_c, html, opts) => {
    // The two forms use separate purifiers with their own configuration, so agreement has to be
    // checked case by case.
    expect(serialised(html, opts)).toBe(sanitizeHtml(html, opts))
  })

  it('keeps each list of removed elements to its own calls, whatever the order', () => {
    const html = '<form>姓名<input>张三</form><p>备注</p>'
    // The four calls use four different purifiers, keyed by output form and drop list. The first
    // round may create them and the second finds them cached, so a list leaking from one into
    // another would show.
    for (let round = 0; round < 2; round++) {
      expect(sanitizeHtml(html)).toBe('姓名张三<p>备注</p>')
      expect(sanitizeHtml(html, { dropWithContent: ['form'] })).toBe('<p>备注</p>')
      // Written in capitals on purpose: the list is lowered before it becomes part of the key and
      // the configuration.
      expect(serialised(html, { dropWithContent: ['FORM'] })).toBe('<p>备注</p>')
      expect(serialised(html)).toBe('姓名张三<p>备注</p>')
    }
  })

  it('filters a repeated style the same way each time, under each caller’s element styles', () => {
    const html = '<p style="color:#333;position:fixed">a</p><p style="color:#333;position:fixed">b</p>'
    // Both paragraphs carry the same style text, so the second is answered from the style cache.
    expect(sanitizeHtml(html)).toBe('<p style="color: #333">a</p><p style="color: #333">b</p>')
    // The cache holds only the element's own filtered style; the app style is joined afterwards,
    // so the same cached entry gives a different attribute here.
    expect(sanitizeHtml(html, { tagStyle: { p: 'margin:0' } })).toBe(
      '<p style="margin:0; color: #333">a</p><p style="margin:0; color: #333">b</p>',
    )
    // A different style text makes a new cache entry with the same result, and no margin appears
    // because the caller's styles are cleared after each call.
    expect(sanitizeHtml('<p style="color:#333;position:fixed;top:0">c</p>')).toBe('<p style="color: #333">c</p>')
  })
})

describe('filterStyle', () => {
  // Names are lowered while values keep their case. The semicolon inside the quoted font name does
  // not end the declaration, and a comment is removed without harming the value before it. Refusal
  // works per declaration: display: grid goes while the display: block before it stays. An empty
  // result makes the sanitiser drop the whole style attribute.
  it.each([
    ['color: red; FONT-WEIGHT: bold', 'color: red; font-weight: bold'],
    ['font-family: "PingFang SC; x", sans-serif', 'font-family: "PingFang SC; x", sans-serif'],
    ['background: linear-gradient(#fff, #eee)', 'background: linear-gradient(#fff, #eee)'],
    ['padding-left: 20px; border-left: 3px solid #04AD49', 'padding-left: 20px; border-left: 3px solid #04AD49'],
    ['display: block; display: grid', 'display: block'],
    ['color: red /* c */; top: 0', 'color: red'],
    ['width: 100px; height: var(--x)', 'width: 100px'],
    ['content: "x"; cursor: pointer; transform: scale(9)', ''],
    ['garbage', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => expect(filterStyle(style)).toBe(kept))
})
