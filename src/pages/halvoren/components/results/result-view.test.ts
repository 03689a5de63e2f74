/*
 * Pins the functions that turn loosely typed server records into what the results page shows:
 * titles, status blocks, result bodies, prompts, guides and date texts. The tables feed plain
 * records straight in, with no component mounted, and compare plain values. Some cases chain
 * functions as the page's data flows: `resultDocument` output goes into `resultBody` and
 * `riskEvidence`, whose rows go into `isFolded`, and `bodyMarkup` output goes on through the
 * helpers of result-text. Much of the weight lies on fallbacks, so missing, blank or unknown input
 * must give a defined text and not an exception.
 */
import { describe, expect, it } from 'vitest'
import type { HealthReport } from '@/api/halvoren-types'
import {
  DEFAULT_PROMPT,
  bodyMarkup,
  emptyGuide,
  isFolded,
  packagePrompt,
  queryReportId,
  reportChoiceLabel,
  resultBody,
  resultDocument,
  resultTime,
  resultVersion,
  riskEvidence,
  sceneInfo,
  scenesToAsk,
  statusInfo,
} from './result-view'
import { readableHealthHtml, sanitizeRichHtml } from '../result-text'

describe('scenes and statuses', () => {
  // The last three rows share the fallback scene, whose `cardName` is empty although its title is
  // not. 'constructor' is there because every plain object inherits a member of that name: a bare
  // `SCENES[code]` would return a function, while the `Object.hasOwn` check returns the fallback.
  it.each([
    ['RISK', '风险提示', 'risk-result', 'risk', '风险提示'],
    ['FOOD', '药食推荐', 'food', 'warning', '药食推荐'],
    ['FIRST_REPORT', '报告综合评估', 'report', 'health', '报告综合评估'],
    ['', '健康结果', 'report', 'health', ''],
    ['constructor', '健康结果', 'report', 'health', ''],
    [undefined, '健康结果', 'report', 'health', ''],
  ])('scene %j', (code, title, icon, tone, card) => {
    expect(sceneInfo(code)).toMatchObject({ title, icon, tone, cardName: card })
  })

  // A status outside the table shows its own code as the badge, so 'COMPLETING' comes back as the
  // badge text 'COMPLETING' with a pending tone. 'toString' must take the same path even though
  // objects inherit it. PUBLISHED has a badge but an empty title and icon.
  it.each([
    ['PROCESSING', undefined, '分析中', 'pending', '资料正在分析', 'assessment'],
    ['PENDING_REVIEW', undefined, '确认中', 'pending', '结果确认中', 'assessment'],
    ['PUBLISHED', undefined, '已展示', 'success', '', ''],
    ['FAILED', '缺少检验结果页', '未完成', 'danger', '本次分析未完成', 'risk-result'],
    ['RETURNED', '不显示', '待补充', 'danger', '请补充相关资料', 'risk-result'],
    ['WITHDRAWN', undefined, '已停止', 'danger', '该结果已停止展示', 'risk-result'],
    ['STALE', undefined, '待刷新', 'pending', '报告已修改，原结论已失效', 'risk-result'],
    ['COMPLETING', undefined, 'COMPLETING', 'pending', '结果暂不可查看', 'risk-result'],
    ['toString', undefined, 'toString', 'pending', '结果暂不可查看', 'risk-result'],
  ])('status %s', (status, failureReason, badge, tone, title, icon) => {
    expect(statusInfo({ status, failureReason })).toMatchObject({ badge, tone, title, icon })
  })

  // Only FAILED and WITHDRAWN let the server's reason replace the table's copy, and only when it
  // is readable: an empty reason, a Java exception or an HTML error page leaves the table's copy
  // standing. RETURNED ignores its reason altogether, so '不显示' must not appear.
  it.each([
    ['FAILED', '缺少检验结果页', '缺少检验结果页'],
    ['FAILED', '', '本次分析未完成，请稍后重试或联系专属健康管家。'],
    ['FAILED', 'java.lang.NullPointerException at com.x.Y.run(Y.java:3)', '本次分析未完成，请稍后重试或联系专属健康管家。'],
    ['WITHDRAWN', '<html><body>502</body></html>', '相关未完成计划已同步停止。'],
    ['WITHDRAWN', '已由管家停止', '已由管家停止'],
    ['RETURNED', '不显示', '本次结果需要补充资料，请按页面提示完成后重新发起。'],
  ])('%s with reason %j explains itself by %j', (status, failureReason, copy) => {
    expect(statusInfo({ status, failureReason }).copy).toBe(copy)
  })
})

describe('the result document and its body', () => {
  // The empty string returns before parsing, '{oops' fails in `JSON.parse`, and the list, text,
  // null and number parse well but are not records. All of them end as `{}`, so later steps can
  // read keys without checking for null.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['a number', '3'],
  ])('%s reads as an empty document with no body and no risk rows', (_c, json) => {
    const doc = resultDocument(json)
    expect(doc).toEqual({})
    expect(resultBody(doc).text).toBe('')
    expect(riskEvidence(doc)).toEqual([])
  })

  // HTML keys are tried on the data level and then on the structured part before any markdown key
  // is looked at. That is why '<p>s</p>' inside `structured_result` beats `markdownResult: 'm'`
  // one level above it. Within one level the order of the key list decides, so `content_html` wins
  // over `rich_text`. With no usable text the kind is still 'markdown', with an empty text.
  it.each([
    ['HTML at the data level', { data: { html_result: '<p>h</p>', markdown_result: 'm' } }, 'html', '<p>h</p>'],
    ['HTML keys in order', { content_html: '<p>c</p>', rich_text: '<p>r</p>' }, 'html', '<p>c</p>'],
    [
      'HTML in the structured part',
      { data: { structured_result: { rich_text_html: '<p>s</p>' }, markdownResult: 'm' } },
      'html',
      '<p>s</p>',
    ],
    ['blank HTML is skipped', { htmlResult: '  ', markdown_result: 'm' }, 'markdown', 'm'],
    ['markdown before structured keys', { data: { markdownResult: '## m', structured_result: { summary: 's' } } }, 'markdown', '## m'],
    ['structured keys only', { data: { structuredResult: { summary: '平稳' } } }, 'markdown', '## 结果摘要\n平稳'],
    ['the top level when data is not an object', { data: 'x', summary: '顶层' }, 'markdown', '## 结果摘要\n顶层'],
    ['data null', { data: null, markdown_result: 'top' }, 'markdown', 'top'],
    ['no body keys', { data: { structured_result: { final_level: 'RED' } } }, 'markdown', ''],
  ])('%s', (_c, doc, kind, text) => {
    expect(resultBody(doc)).toEqual({ kind, text })
  })

  // Server HTML leaves `bodyMarkup` unchanged, so the size change and the removal of the handler
  // and script come from the two wrapping calls. Markdown has its code words translated before
  // conversion, which turns HIGH into 偏高.
  it('draws HTML sanitised with readable sizes, markdown converted with code words in Chinese', () => {
    // The view sanitises what it is given exactly as sanitizeRichHtml does.
    const html = sanitizeRichHtml(
      readableHealthHtml(bodyMarkup({ kind: 'html', text: '<p style="font-size:12px" onclick="x()">a</p><script>alert(1)</script>' })),
    )
    // The script element goes together with its text: keeping the content would leave 'alert(1)'
    // visible in the body. The 12px text is raised to 18px.
    expect(html).toBe('<p style="font-size: 18px">a</p>')
    const md = readableHealthHtml(bodyMarkup({ kind: 'markdown', text: '### 血压 HIGH\n<b>x</b>' }))
    expect(md).toContain('font-size:18px')
    expect(md).toContain('血压 偏高')
    // No sanitiser runs on the markdown here, so the escaped tag shows that raw markup in markdown
    // becomes text during conversion.
    expect(md).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(bodyMarkup({ kind: 'markdown', text: '' })).toBe('')
  })

  // Folding needs both kinds of row at once. ['', 'RED'] gives one pending and one red row, so it
  // folds; two pending rows or two assessed ones do not, and an empty list fails both `some`
  // checks.
  it.each([
    ['pending beside assessed rows', ['', 'RED'], true],
    ['all pending', ['', ''], false],
    ['none pending', ['RED', 'GREEN'], false],
    ['no rows', [], false],
  ])('folding: %s', (_c, levels, folded) => {
    // The levels pass through `riskEvidence` instead of being written as tones, so the case also
    // depends on a blank `final_level` reading as pending.
    const doc = { target_risks: levels.map((final_level, i) => ({ disease_name: 'd' + i, final_level })) }
    expect(isFolded(riskEvidence(doc))).toBe(folded)
  })
})

describe('package prompt', () => {
  // Defaults that pass the entitlement gate; each case spreads its own fields over them, so a row
  // names only what differs.
  const base = { entitlementLoaded: true, hasEntitlement: false, documents: [] }
  // The entitlement counts only while there are no documents. Once there are some, the first with
  // `subscription_required` strictly true decides, which is why the FOOD case prompts despite
  // `hasEntitlement: true` and the string 'true' does not. `unlock_prompt` is read from the top
  // level of the document, so the one nested under `data` gives way to the default text.
  it.each([
    ['PLAN without results or entitlement', { scene: 'PLAN' }, DEFAULT_PROMPT],
    ['PLAN with an entitlement', { scene: 'PLAN', hasEntitlement: true }, null],
    ['before the entitlement settled', { scene: 'PLAN', entitlementLoaded: false }, null],
    ['RISK never', { scene: 'RISK' }, null],
    ['results that do not ask', { scene: 'FOOD', documents: [{ subscription_required: 'true' }] }, null],
    [
      'the first asking result’s prompt',
      { scene: 'FOOD', hasEntitlement: true, documents: [{}, { subscription_required: true, unlock_prompt: '开通解锁' }] },
      '开通解锁',
    ],
    [
      'an asking result without a prompt',
      { scene: 'COMPREHENSIVE', documents: [{ subscription_required: true, data: { unlock_prompt: '内层' } }] },
      DEFAULT_PROMPT,
    ],
  ])('%s', (_c, input, copy) => {
    expect(packagePrompt({ ...base, ...input })).toBe(copy)
  })
})

describe('empty-state guide', () => {
  const confirmed: HealthReport = { id: 8, ocrStatus: 'CONFIRMED' }
  const pending: HealthReport = { id: 9, ocrStatus: 'PENDING_CONFIRM' }
  // The rows follow the order of the branches: a chosen report wins even when another one is
  // confirmed, then a confirmed report, then unconfirmed ones, then none. The pending report
  // stands first in the mixed lists, so id=8 in the link proves the choice is made by `ocrStatus`
  // and not by position.
  it.each([
    [
      'a chosen report',
      'PLAN',
      9,
      [pending, confirmed],
      '这份报告暂无健康方案，请进入报告详情查看处理进度或发起分析。',
      '查看这份报告',
      '/pages/halvoren/report-detail?id=9',
    ],
    [
      'a confirmed report, RISK',
      'RISK',
      null,
      [pending, confirmed],
      '请从已确认报告的详情页发起风险评估。',
      '发起风险评估',
      '/pages/halvoren/report-detail?id=8',
    ],
    [
      'a confirmed report, other scene',
      'FOOD',
      null,
      [confirmed],
      '请从已确认报告的详情页发起对应健康分析。',
      '发起健康分析',
      '/pages/halvoren/report-detail?id=8',
    ],
    [
      'reports, none confirmed',
      'TREND',
      null,
      [pending],
      '请先完成健康报告确认，再从报告详情发起对应分析。',
      '查看并确认健康报告',
      '/pages/halvoren/reports',
    ],
    [
      'no report',
      '',
      null,
      [],
      '上传并确认第一份健康报告后，即可发起风险评估和健康分析。',
      '上传第一份健康报告',
      '/pages/halvoren/reports?mode=upload',
    ],
  ])('%s', (_c, scene, reportId, reports, copy, action, url) => {
    expect(emptyGuide(scene, reportId, reports)).toMatchObject({ copy, action, url })
  })

  // RISK has the scene icon 'risk-result', but its empty page must not use it; the title still
  // comes from the scene table.
  it('shows the assessment icon for RISK and the scene icon otherwise', () => {
    expect(emptyGuide('RISK', null, [])).toMatchObject({ icon: 'assessment', title: '暂无风险提示' })
    expect(emptyGuide('FOOD', null, [])).toMatchObject({ icon: 'food', title: '暂无药食推荐' })
  })
})

describe('texts of reports and results', () => {
  // The report date comes before the creation time, and both are cut to 10 characters. Empty
  // strings count as missing and fall through to the placeholders.
  it.each([
    [{ reportName: '体检', reportDate: '2026-03-01T08:00:00' }, '体检 · 2026-03-01'],
    [{ createTime: '2026-02-03 10:11:12' }, '健康报告 · 2026-02-03'],
    [{ reportName: '', reportDate: '', createTime: '' }, '健康报告 · 暂无日期'],
  ])('report choice %j', (r, label) => expect(reportChoiceLabel(r)).toBe(label))

  // The text is cut to 16 characters, not rounded: 08:30:59 shows as 08:30. Published time
  // outranks generated time, which outranks creation time.
  it.each([
    [{ publishedTime: '2026-03-01T08:30:59', createTime: '2020-01-01' }, '2026-03-01 08:30'],
    [{ generatedTime: '2026-03-02 09:00:00' }, '2026-03-02 09:00'],
    [{ createTime: '2026-03-03 10:00:00' }, '2026-03-03 10:00'],
    [{}, '时间待更新'],
  ])('result time %j', (r, text) => expect(resultTime(r)).toBe(text))

  // A missing version becomes NaN and 0 is not positive, so both show as 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('version %j shows as %j', (version, shown) => expect(resultVersion({ version })).toBe(shown))

  // Null carries meaning here: `open` in use-results treats any other value as an explicit choice
  // of report.
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('query reportId %j', (raw, id) => expect(queryReportId(raw)).toBe(id))

  // The page's own scene stays first and FIRST_REPORT follows it. The empty scene still yields one
  // entry, so one request is made even when the query names no scene.
  it('asks the first-report analysis with the report scenes', () => {
    expect(scenesToAsk('REPORT')).toEqual(['REPORT', 'FIRST_REPORT'])
    expect(scenesToAsk('COMPREHENSIVE')).toEqual(['COMPREHENSIVE', 'FIRST_REPORT'])
    expect(scenesToAsk('RISK')).toEqual(['RISK'])
    expect(scenesToAsk('')).toEqual([''])
  })
})
