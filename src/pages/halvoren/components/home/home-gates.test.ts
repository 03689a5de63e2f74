/*
 * Checks where each tap on the health home leads, by passing hand-built facts to the step
 * functions and comparing the whole returned step. The shared helpers start from empty facts and
 * override only what a case needs, so each row shows the data that decides its outcome. The cases
 * follow the order of the gates: reports first, then risk, then entitlement and adviser. Since
 * `toEqual` compares complete objects, an additional toast or a missing page fails a case as
 * surely as a wrong address does.
 */
import { describe, expect, it } from 'vitest'
import type { HealthProfile, HealthReport } from '@/api/halvoren-types'
import {
  callStep,
  entryStep,
  messagesStep,
  newestConfirmedReportUrl,
  packageStep,
  reportInterpretationStep,
  riskAssessmentStep,
} from './home-gates'
import { emptyFacts, entries, type HomeFacts } from './home-state'

/**
 * The merge is shallow: passing `homeSummary` replaces the whole empty summary, and its absent
 * counts then fall back to the report list.
 */
const facts = (over: Partial<HomeFacts> = {}): HomeFacts => ({ ...emptyFacts(), ...over })
/**
 * The `!` holds only for keys that exist in `entries`; a mistyped key would pass undefined on to
 * `entryStep`, which reads `entry.key` and throws.
 */
const entry = (key: string) => entries.find((e) => e.key === key)!
/**
 * Listed out of time order on purpose of the cases: report 7 is the newest but unconfirmed, report
 * 6 is the newest confirmed one, and report 4 is an older confirmed one. Changing a date or status
 * here shifts the expected ids throughout the file.
 */
const reports: HealthReport[] = [
  { id: 4, ocrStatus: 'CONFIRMED', createTime: '2024-03-01 09:00:00' },
  { id: 7, ocrStatus: 'PENDING_CONFIRM', createTime: '2024-05-01 09:00:00' },
  { id: 6, ocrStatus: 'CONFIRMED', createTime: '2024-04-01 09:00:00' },
]
/**
 * A risk that lives only in the profile document, with no analysis result behind it.
 */
const baseline: HealthProfile = { id: 1, healthDataJson: JSON.stringify({ current_risk: { risk_level: 'HIGH' } }) }

describe('report gate on the gated taps', () => {
  // `report` is left out because it has its own step, which does not pass through the report gate.
  const gated = ['risk', 'plan', 'comprehensive', 'food', 'package']

  // Three reports are listed while the summary says 0, so this also proves that a summary count of
  // 0 outranks the list.
  it.each(gated)('"%s" with no report asks for the first upload', (key) => {
    expect(entryStep(entry(key), facts({ homeSummary: { reportCount: 0 }, reports }))).toEqual({
      toast: '请先上传第一份健康报告',
      open: '/pages/halvoren/reports?mode=upload',
    })
  })

  // No summary is given, so both counts come from the list: one report, none of them confirmed.
  it.each(gated)('"%s" with no confirmed report asks for the confirmation', (key) => {
    expect(entryStep(entry(key), facts({ reports: [{ id: 1, ocrStatus: 'PROCESSING' }] }))).toEqual({
      toast: '请先完成报告确认',
      open: '/pages/halvoren/reports',
    })
  })

  it.each([
    ['profile', '/pages/halvoren/profile'],
    ['upload', '/pages/halvoren/reports?mode=upload'],
  ])('"%s" is never gated', (key, url) => expect(entryStep(entry(key), facts())).toEqual({ open: url }))

  it.each([
    ['plan', '/pages/halvoren/plan'],
    ['comprehensive', '/pages/halvoren/results?scene=COMPREHENSIVE'],
    ['food', '/pages/halvoren/results?scene=FOOD'],
  ])('"%s" opens its page once a report is confirmed', (key, url) =>
    expect(entryStep(entry(key), facts({ reports }))).toEqual({ open: url }),
  )
})

// The rows run from weaker to stronger knowledge of a risk. A result opens the risk page whatever
// its status, a usable report id is appended, an unusable one is dropped, and a baseline alone
// opens the comprehensive page.
describe('risk assessment and package', () => {
  it.each<[string, Partial<HomeFacts>, object]>([
    ['a baseline risk only', { reports, profile: baseline }, { open: '/pages/halvoren/results?scene=COMPREHENSIVE' }],
    [
      'a risk result in any status',
      { reports, results: [{ id: 1, scene: 'RISK', status: 'FAILED' }] },
      { open: '/pages/halvoren/results?scene=RISK' },
    ],
    [
      "the summary's risk of an older report",
      { reports, homeSummary: { latestRisk: { id: 2, reportId: 4, scene: 'RISK', status: 'PUBLISHED' } } },
      { open: '/pages/halvoren/results?scene=RISK&reportId=4' },
    ],
    [
      'a listed risk of a report given as text',
      { reports, results: [{ id: 3, reportId: '6', scene: 'RISK', status: 'PUBLISHED' }] },
      { open: '/pages/halvoren/results?scene=RISK&reportId=6' },
    ],
    [
      'a risk whose report id is unusable',
      { reports, results: [{ id: 3, reportId: 'x?y=1', scene: 'RISK', status: 'PUBLISHED' }] },
      { open: '/pages/halvoren/results?scene=RISK' },
    ],
    ['no risk', { reports }, { toast: '请先从报告详情发起风险评估', open: '/pages/halvoren/report-detail?id=6' }],
  ])('the status card with %s', (_case, over, step) => expect(riskAssessmentStep(facts(over))).toEqual(step))

  // The baseline alone is enough to pass here. Without any risk the user lands on report 6, not on
  // the newer but unconfirmed report 7.
  it('opens the package page once any risk is known, else the newest confirmed report', () => {
    expect(packageStep(facts({ reports, profile: baseline }))).toEqual({ open: '/pages/halvoren/package' })
    expect(packageStep(facts({ reports }))).toEqual({
      toast: '完成风险评估后可匹配服务包',
      open: '/pages/halvoren/report-detail?id=6',
    })
  })

  it('finds the newest confirmed report by time and falls back to the list', () => {
    expect(newestConfirmedReportUrl(reports)).toBe('/pages/halvoren/report-detail?id=6')
    expect(newestConfirmedReportUrl([{ id: 2, ocrStatus: 'FAILED' }])).toBe('/pages/halvoren/reports')
    expect(newestConfirmedReportUrl([{ id: 'a/../b?x=1', ocrStatus: 'CONFIRMED' } as HealthReport])).toBe('/pages/halvoren/reports')
  })
})

// The newest report decides here even when unconfirmed, so the expected id is 7 rather than 6. The
// first published row also mixes a text id with a numeric one and uses the `FIRST_REPORT` scene,
// both of which must still match.
describe('report interpretation', () => {
  it.each<[string, Partial<HomeFacts>, string]>([
    ['no report at all', {}, '/pages/halvoren/reports?mode=upload'],
    ['reports counted by the server but none listed', { homeSummary: { reportCount: 2 } }, '/pages/halvoren/reports'],
    [
      'a published interpretation of the newest report',
      { reports, results: [{ id: 1, reportId: '7', scene: 'FIRST_REPORT', status: 'PUBLISHED' }] },
      '/pages/halvoren/results?scene=REPORT&reportId=7',
    ],
    [
      'an interpretation still pending',
      { reports, results: [{ id: 1, reportId: 7, scene: 'REPORT', status: 'PROCESSING' }] },
      '/pages/halvoren/report-detail?id=7',
    ],
    [
      'an interpretation of an older report',
      { reports, results: [{ id: 1, reportId: 4, scene: 'REPORT', status: 'PUBLISHED' }] },
      '/pages/halvoren/report-detail?id=7',
    ],
  ])('with %s', (_case, over, url) => expect(reportInterpretationStep(facts(over))).toEqual({ open: url }))
})

describe('adviser actions', () => {
  // Reports and a baseline risk are filled in as well, so the adviser is the only thing that
  // varies between the cases using this helper.
  const withEnt = (adviser: HomeFacts['adviser']) => facts({ reports, profile: baseline, entitlement: { id: 1 }, adviser })

  // An adviser account does not help without an entitlement: the first call gets the package page,
  // and with an empty report list the same path stops at the report gate.
  it('go through the package gate without an entitlement', () => {
    expect(callStep(facts({ reports, profile: baseline, adviser: { imAccount: 'hvs_1' } }), 10001)).toEqual({
      open: '/pages/halvoren/package',
    })
    expect(messagesStep(facts({ reports: [] }))).toMatchObject({ toast: '请先上传第一份健康报告' })
  })

  it('switch to the messages tab with an entitlement', () => {
    expect(messagesStep(withEnt(null))).toEqual({ tab: '/pages/IMKit/pages2/Conversation/index' })
  })

  // A missing adviser, a missing account and an empty account all end in the same toast, with no
  // page to open.
  it.each([null, { name: '李敏' }, { name: '李敏', imAccount: '' }])('refuse the voice call for adviser %j', (adviser) => {
    expect(callStep(withEnt(adviser), 10001)).toEqual({ toast: '专属健康管家语音服务暂不可用' })
  })

  // The uid becomes text, and an absent one becomes an empty string rather than the word
  // "undefined". An empty or missing adviser name takes the default caption.
  it.each<[unknown, string, string | undefined, string]>([
    [10001, '10001', '李敏', '李敏'],
    ['', '', undefined, '专属Pemmora'],
    [undefined, '', '', '专属Pemmora'],
  ])('call with uid %j as %j and adviser name %j', (uid, current, name, shown) => {
    expect(callStep(withEnt({ imAccount: 'hvs_1', name }), uid)).toEqual({
      call: { remoteUserAccid: 'hvs_1', currentUserAccid: current, type: 1, remoteShowName: shown },
    })
  })
})
