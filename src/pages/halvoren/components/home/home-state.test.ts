/*
 * Pins down the texts, counts and tones that the health home derives from its reply, mostly as
 * tables of input and expected output. The functions are called directly with small records,
 * without a page or a server, and the greeting takes the hour and the date text takes a date, so
 * no case depends on the clock. Many rows feed missing, damaged or oddly typed values, since the
 * home must still show a sensible text for them. The risk cases at the end combine a result with
 * the profile document, because the view draws on both.
 */
import { describe, expect, it } from 'vitest'
import type { AnalysisResult, HealthProfile, HomeSummary, PlanTask } from '@/api/halvoren-types'
import {
  activeProfileName,
  emptyFacts,
  entitlementMetaOf,
  expiryDateOf,
  greetingFor,
  isProfileComplete,
  latestRiskOf,
  packageCopyOf,
  packageNameOf,
  riskViewOf,
  taskIconOf,
  taskStateOf,
  taskTotalsOf,
  todayText,
  userNameOf,
  type HomeFacts,
} from './home-state'

/**
 * A string goes in untouched so that a case can supply broken JSON; anything else is serialised
 * first.
 */
const profile = (doc: unknown): HealthProfile => ({ id: 1, healthDataJson: typeof doc === 'string' ? doc : JSON.stringify(doc) })
const facts = (over: Partial<HomeFacts>): HomeFacts => ({ ...emptyFacts(), ...over })
/**
 * The one confirmed report that carries the package copy cases past both report checks.
 */
const confirmed = { id: 5, ocrStatus: 'CONFIRMED', createTime: '2024-05-01 10:00:00' }

// The hours sit on both sides of each boundary: 11 and 12, then 17 and 18.
describe('greeting, today and names', () => {
  it.each([
    [0, '上午好'],
    [11, '上午好'],
    [12, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i greets %s', (h, g) => expect(greetingFor(h)).toBe(g))

  // Months count from 0 in `Date`, so month 0 must read 1月 and month 11 must read 12月.
  it('writes today as month and day without leading zeros', () => {
    expect(todayText(new Date(2024, 0, 5))).toBe('1月5日')
    expect(todayText(new Date(2024, 11, 31))).toBe('12月31日')
  })

  // The last row has a nickname but no login, and the stored name must stay hidden.
  it.each([
    [true, { nickname: '小明', realName: '王明' }, '小明'],
    [true, { nickname: '', realName: '王明' }, '王明'],
    [true, {}, '用户'],
    [false, { nickname: '小明' }, '用户'],
  ])('user name (logged in %s, %j) is %s', (login, info, name) => expect(userNameOf(login, info)).toBe(name))

  // A document that does not parse counts as one without a name, so the user's name is shown
  // instead of an error.
  it('names the active profile by its document, else by the user', () => {
    expect(activeProfileName(profile({ full_name: '李桂兰' }), '小明')).toBe('李桂兰')
    expect(activeProfileName(profile('{bad'), '小明')).toBe('小明')
    expect(activeProfileName(null, '用户')).toBe('用户')
  })
})

describe('profile complete', () => {
  // The first two rows let the server's answer contradict the document, and the server wins. The
  // rest judge the document by its keys, or by its trimmed length when it does not parse: "abc"
  // has three characters and passes, " ab " shrinks to two and fails.
  it.each<[string, HomeSummary, HealthProfile | null, boolean]>([
    ['the server says no, even with a full document', { profileComplete: false, reportCount: 3 }, profile({ sex: 'MALE' }), false],
    ['the server says yes, even with an empty document', { profileComplete: true }, profile({}), true],
    ['no profile', {}, null, false],
    ['no document text', {}, { id: 1 }, false],
    ['an empty document', {}, profile('{}'), false],
    ['a document with a key', {}, profile({ sex: 'MALE' }), true],
    ['unparsable text of three characters', {}, profile('abc'), true],
    ['unparsable text of two characters', {}, profile(' ab '), false],
    ['a bare number has no keys', {}, profile('5'), false],
    ['a bare true has no keys', {}, profile('true'), false],
    ['null has no keys', {}, profile('null'), false],
    ['a list with an element', {}, profile('[1]'), true],
  ])('%s', (_case, summary, p, out) => expect(isProfileComplete(summary, p)).toBe(out))
})

describe('package strip', () => {
  // The snapshot may arrive as text or as a record, and the name under more than one key. A known
  // but nameless package reads differently from having no package at all, which is why the last
  // two rows differ.
  it.each([
    ['the entitlement snapshot', { packageSnapshotJson: '{"packageName":"高血压管理包"}' }, null, '高血压管理包'],
    ['a snapshot given as a record', { packageSnapshotJson: { package_name: '控糖包' } }, null, '控糖包'],
    ['a damaged snapshot', { packageSnapshotJson: '{oops' }, null, '健康服务包'],
    ['no snapshot', {}, null, '健康服务包'],
    ['the recommended package', null, { name: '慢病年度包' }, '慢病年度包'],
    ['a nameless recommendation', null, {}, '健康服务包'],
    ['nothing at all', null, null, '健康服务包待推荐'],
  ])('name from %s', (_case, ent, pkg, name) => expect(packageNameOf(ent, pkg)).toBe(name))

  // The rows follow the order of the checks, each one dropping what made the previous one match.
  // An entitlement wins even when a recommendation with a subtitle is present, and a risk counts
  // whether it comes from a result or from the profile.
  it.each<[string, Partial<HomeFacts>, string]>([
    ['an entitlement', { entitlement: {}, recommendedPackage: { subtitle: 'x' } }, '专属陪伴持续跟进，档案与计划同步更新'],
    ['a recommendation subtitle', { recommendedPackage: { subtitle: '三个月控压', description: 'd' } }, '三个月控压'],
    ['a recommendation description', { recommendedPackage: { description: '全年管理' } }, '全年管理'],
    ['a bare recommendation', { recommendedPackage: {} }, '根据当前健康资料为您自动推荐'],
    ['no report', {}, '请先上传第一份健康报告，完成风险评估后匹配服务'],
    ['no confirmed report', { reports: [{ id: 1, ocrStatus: 'PROCESSING' }] }, '请先完成健康报告确认，再发起风险评估'],
    [
      'a latest risk',
      { reports: [confirmed], results: [{ id: 9, scene: 'RISK', status: 'PROCESSING' }] },
      '暂未匹配到适用服务，健康资料更新后会自动推荐',
    ],
    [
      'a baseline risk',
      { reports: [confirmed], profile: profile({ current_risk: { risk_level: 'LOW' } }) },
      '暂未匹配到适用服务，健康资料更新后会自动推荐',
    ],
    ['confirmed reports without risk', { reports: [confirmed] }, '请先完成风险评估，系统将匹配适用服务'],
  ])('copy with %s', (_case, over, copy) => expect(packageCopyOf(facts(over))).toBe(copy))

  it.each([
    ['2025-06-30 23:59:59', '2025.06.30'],
    ['', '--'],
    [undefined, '--'],
  ])('expiry of %j reads %s', (t, out) => expect(expiryDateOf(t)).toBe(out))

  // Numeric text counts as a number, while "many" becomes NaN and is ignored. The unlimited
  // wording appears only when no counted benefits remain.
  it.each([
    [{ remainingTotal: 3 }, '剩余 3 项计次权益'],
    [{ remainingTotal: '5' }, '剩余 5 项计次权益'],
    [{ remainingTotal: 0, benefits: [{ unlimited: true }] }, '含不限次数服务权益'],
    [{ remainingTotal: 'many', benefits: [{ unlimited: false }] }, '权益服务中'],
    [{}, '权益服务中'],
  ])('entitlement meta of %j', (s, out) => expect(entitlementMetaOf(s)).toBe(out))
})

describe('plan totals and task looks', () => {
  // In the first row 4 of 3 tasks would be 133 percent, so progress is capped at 100 while `done`
  // keeps its 4. In the second a server total of 0 beats the one listed task. A null total, as in
  // the last row, counts as absent and gives way to the list.
  it.each<[HomeSummary, PlanTask[], { total: number; done: number; progress: number }]>([
    [{ taskTotal: 3, taskDone: 4 }, [], { total: 3, done: 4, progress: 100 }],
    [{ taskTotal: 0, taskDone: 0 }, [{ status: 'COMPLETED' }], { total: 0, done: 0, progress: 0 }],
    [{}, [{ status: 'COMPLETED' }, {}, {}], { total: 3, done: 1, progress: 33 }],
    [{ taskTotal: null }, [{ status: 'COMPLETED' }, {}], { total: 2, done: 1, progress: 50 }],
  ])('summary %j with tasks %j', (s, tasks, out) => expect(taskTotalsOf(s, tasks)).toEqual(out))

  // The type is read before the title, so an exercise titled 睡眠 stays an activity. The check icon
  // shows only when no keyword matches, whatever the status of the other tasks.
  it.each<[PlanTask, string]>([
    [{ taskType: 'sleep_log' }, 'sleep'],
    [{ type: 'DIET' }, 'meal'],
    [{ title: '早餐少盐' }, 'meal'],
    [{ title: '饭后步行 30 分钟' }, 'activity'],
    [{ taskType: 'EXERCISE', title: '睡眠' }, 'activity'],
    [{ title: '测量血压', status: 'COMPLETED' }, 'check'],
    [{ title: '测量血压' }, 'plan'],
  ])('task %j shows icon %s', (task, icon) => expect(taskIconOf(task)).toBe(icon))

  // Completion comes before priority: a finished task no longer asks for attention.
  it.each<[PlanTask, string]>([
    [{ status: 'COMPLETED', priority: 'HIGH' }, '已完成'],
    [{ priority: 'HIGH' }, '请优先'],
    [{}, '待完成'],
  ])('task %j reads %s', (task, state) => expect(taskStateOf(task).text).toBe(state))
})

describe('risk view', () => {
  // `extra` is spread last, so a case can override the status or the times of an otherwise
  // published result.
  const published = (doc: unknown, extra: Partial<AnalysisResult> = {}): AnalysisResult => ({
    id: 3,
    scene: 'RISK',
    status: 'PUBLISHED',
    userResultJson: JSON.stringify(doc),
    publishedTime: '2024-05-12 08:30:00',
    ...extra,
  })

  // Published is true without any result, but the update text still says there is none, since the
  // time comes from the result alone.
  it('reads a baseline risk from the profile document when no result exists', () => {
    const v = riskViewOf(null, profile({ current_risk: { risk_level: 'HIGH' } }))
    expect(v).toMatchObject({
      published: true,
      tone: 'red',
      title: '医疗级 · 及时干预',
      copy: '已读取档案中的风险评估，可查看综合评估并继续匹配服务。',
      updatedAt: '暂无评估结果',
    })
  })

  // The empty profile document matters: a known baseline would make the view published even while
  // the result is processing. The time here is separated by a T, which the view turns into a
  // space.
  it('waits while a result is still being analysed', () => {
    const v = riskViewOf({ id: 3, scene: 'RISK', status: 'PROCESSING', updateTime: '2024-05-12T09:05:00' }, profile({}))
    expect(v).toMatchObject({
      published: false,
      statusText: '分析中',
      title: '等待健康评估',
      tone: 'pending',
      copy: '结果准备完成后，将在这里展示健康提示。',
      updatedAt: '更新于 05-12 09:05',
    })
  })

  // An unknown status takes the waiting text. "constructor" checks that a name inherited from
  // Object is not mistaken for a table entry.
  it.each([
    ['PENDING_REVIEW', '确认中'],
    ['FAILED', '分析未完成'],
    ['RETURNED', '待补充资料'],
    ['STALE', '等待评估'],
    ['constructor', '等待评估'],
  ])('status %s reads %s', (status, text) => expect(riskViewOf({ status }, null).statusText).toBe(text))

  // Two layers are unwrapped before the fields are read. Tags are cut to the first three before
  // unusable ones are dropped, so `{ label: 'x' }` uses up a place and 超重 does not move up to fill
  // it.
  it('takes the published document through data and structured_result, with its label, summary and tags', () => {
    const doc = {
      data: {
        structured_result: {
          final_level: 'YELLOW',
          level_label: '调控级',
          summary: '血压偏高，需要持续监测。',
          tags: ['血压偏高', { name: '睡眠不足' }, { label: 'x' }, '超重', '第四项'],
        },
      },
    }
    const v = riskViewOf(published(doc), null)
    expect(v).toMatchObject({
      published: true,
      title: '调控级',
      tone: 'yellow',
      copy: '血压偏高，需要持续监测。',
      tags: ['血压偏高', '睡眠不足'],
      updatedAt: '更新于 05-12 08:30',
    })
  })

  // Without a label the title comes from the tone. When no tone can be read either, a published
  // result still gets a title inviting the user to open it.
  it.each([
    ['a code only', { risk_level: 'SPECIAL' }, '特需级 · 重点看护', 'special'],
    ['nothing readable', { note: 'x' }, '查看风险评估结果', 'pending'],
    ['focus items', { structuredResult: { level: 'LOW', focusItems: [{ name: '控糖' }] } }, '康养级 · 安全养护', 'green'],
  ])('a published result with %s', (_case, doc, title, tone) => {
    const v = riskViewOf(published(doc), null)
    expect(v.title).toBe(title)
    expect(v.tone).toBe(tone)
  })

  // The tone comes from the profile, but the copy is the one for a published result, because a
  // result does exist.
  it('falls back to the baseline when the published document does not parse', () => {
    const v = riskViewOf({ ...published({}), userResultJson: '{bad' }, profile({ current_risk: { risk_level: 'GREEN' } }))
    expect(v.tone).toBe('green')
    expect(v.copy).toBe('评估已经完成，请继续执行健康计划并按期复评。')
  })

  it('asks for a report when there is no risk at all', () => {
    expect(riskViewOf(null, null)).toMatchObject({
      published: false,
      title: '等待健康评估',
      copy: '上传健康报告并完成分析后，可查看风险评估。',
      statusText: '等待评估',
    })
  })

  // `toBe` checks identity: the summary's own object is returned, not a copy. Without it the list
  // is searched by scene, and null comes back when neither source has a risk.
  it('prefers the summary’s latest risk over the result list', () => {
    const latest = { id: 8, scene: 'RISK', status: 'PUBLISHED' }
    expect(latestRiskOf({ latestRisk: latest }, [{ id: 2, scene: 'RISK' }])).toBe(latest)
    expect(
      latestRiskOf({}, [
        { id: 1, scene: 'REPORT' },
        { id: 2, scene: 'RISK' },
      ])?.id,
    ).toBe(2)
    expect(latestRiskOf({ latestRisk: null }, [])).toBeNull()
  })
})
