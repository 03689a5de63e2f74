/*
 * Exercises the report page, from its loads and readiness checks to the locked scenes, the
 * hand-over to other pages and the repeated reading of a first analysis. Each `/halvoren/` request
 * goes into the shared `calls` list, which cases empty just before a tap so that only its own
 * traffic is compared. A scene is checked once in a sweep when the page is shown and again when it
 * is tapped, and a submission follows only if that second check answers ready. Handlers added in a
 * case take precedence over earlier ones, so a case can change the server's answers between two
 * showings of the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { replyWith } from '~mock/scenario'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import type { Readiness } from '@/api/halvoren-types'

beforeAll(async () => {
  await import('./report-detail.vue')
})

let calls: { path: string; body: string }[]

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
beforeEach(() => {
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, SELF_PROFILE_ID)
  calls = []
  // Reads and sends in the one order the page made them, which the cases cut and compare.
  server.events.on('request:start', async ({ request }) => {
    const u = new URL(request.url)
    if (u.pathname.includes('/halvoren/'))
      calls.push({
        path: u.pathname.replace(/.*\/api\/front\//, '') + u.search.replace(/profileId=\d+&?/, '').replace(/[?&]$/, ''),
        body: await request.clone().text(),
      })
  })
})

afterEach(() => {
  // Fake timers would carry over into the next case, whose waits would then not run on real time.
  vi.useRealTimers()
})

const ROUTE = '/pages/halvoren/report-detail'
async function open(query: string): Promise<void> {
  world.wrapper = await mountPage(ROUTE + query, { under: '/pages/halvoren/home' })
  // The page underneath loads as well; its home request is dropped so that the list holds what the
  // report page asked for.
  calls = calls.filter((c) => !c.path.startsWith('halvoren/home'))
  // Waits at most 30 ticks for the full-screen loading to go away. `page()` needs the wrapper set
  // above, so the mount has to come first.
  for (let i = 0; i < 30 && page().find('.hv-loading--fullscreen').exists(); i++) await tick()
  await settle()
}
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const topUrl = () => getCurrentPages().at(-1)!.fullPath
const action = (scene: string) => page().get(`.rd-action[data-scene="${scene}"]`)
const paths = () => calls.map((c) => c.path)
const toasts = () => world.ui.toasts.map((t) => t.title)

/** Precheck answers by scene; scenes not named answer ready. */
function readiness(by: Record<string, Readiness | ((body: Record<string, unknown>) => Readiness)>) {
  // Later handlers are tried first, so calling this again replaces the earlier answers without a
  // reset.
  server.use(
    http.post(api('halvoren/ai/precheck'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      const r = by[String(body.scene)]
      // A function gets the request body, which lets a case answer the sweep and the tap
      // differently for the same scene.
      const data = typeof r === 'function' ? r(body) : (r ?? { ready: true, scene: body.scene })
      return HttpResponse.json({ code: 200, data })
    }),
  )
}

describe('a confirmed report', () => {
  it('sends its three loads and five checks, then checks and submits an action with its idempotency key', async () => {
    await open('?id=3002')
    // The loads may start in any order, so both sides are sorted. The order of the five checks
    // does count and is compared separately below.
    expect(paths().sort()).toEqual(
      [
        'halvoren/report/list',
        'halvoren/entitlement',
        'halvoren/ai/result/list?scene=FIRST_REPORT&reportId=3002',
        ...Array(5).fill('halvoren/ai/precheck'),
      ].sort(),
    )
    expect(calls.filter((c) => c.path === 'halvoren/ai/precheck').map((c) => JSON.parse(c.body).scene)).toEqual([
      'REPORT',
      'TREND',
      'RISK',
      'PLAN',
      'FOOD',
    ])
    expect(page().get('.rd-summary__name').text()).toBe('血脂复查')
    expect(page().get('.rd-tag--success').text()).toBe('报告材料已上传')
    expect(page().get('.rd-rows').text()).toContain('HV-P3002')
    expect(page().get('.rd-confirmed').text()).toMatch(/^报告材料已上传\d{4}-\d{2}-\d{2} \d{2}:\d{2} · 可用于以下健康分析$/)
    expect(
      page()
        .findAll('.rd-action__name')
        .map((b) => b.text()),
    ).toEqual(['报告解读', '健康趋势', '风险提示', '健康方案', '药食推荐'])
    // An existing result is announced on the button, while a locked scene names what it lacks.
    expect(action('PLAN').get('.rd-action__copy').text()).toBe('已有结果，点击查看')
    expect(action('REPORT').get('.rd-action__copy').text()).toBe('缺少吸烟情况')

    calls = []
    await action('RISK').trigger('click')
    // The second tap comes while the first is still being handled, and must add neither a check
    // nor a submission.
    await action('RISK').trigger('click')
    for (let i = 0; i < 20 && !topUrl().includes('results'); i++) await tick()
    expect(paths()).toEqual(['halvoren/ai/precheck', 'halvoren/ai/submit'])
    // The check and the submission carry the same key, made of scene and report:
    // `RISK-REPORT-3002`.
    for (const c of calls)
      expect(JSON.parse(c.body)).toMatchObject({ reportId: 3002, scene: 'RISK', scopeJson: '{}', idempotencyKey: 'RISK-REPORT-3002' })
    expect(topUrl()).toBe('/pages/halvoren/results?scene=RISK&reportId=3002')
  })

  it('locks a scene that misses items, opens them without sending, and hands each kind over', async () => {
    // Five missing items with five different targets, so a single list shows each badge and each
    // way of handing over, including one that the user cannot supply.
    const trend: Readiness = {
      ready: false,
      message: '缺少对比资料',
      missing_fields: [
        { write_target: 'PROFILE_UPDATE', field_code: 'height', field_name: '身高' },
        { write_target: 'HEALTH_ARCHIVE_SECTION', field_code: 'smoking', field_name: '吸烟情况', section_code: 'lifestyle' },
        { write_target: 'EXAMINATION_EVENT_METRIC', field_code: 'ldl', field_name: '低密度脂蛋白', reason_code: 'METRIC_EXPIRED' },
        { write_target: 'UPLOAD', field_code: 'history', field_name: '历史报告', input_type: 'history_ref' },
        { write_target: 'HUMAN', field_code: 'risk_level', field_name: '风险等级', description: '请自行挑一个' },
      ],
    }
    readiness({
      TREND: trend,
      FOOD: {
        ready: false,
        next_actions: [{ write_target: 'PROFILE_UPDATE', action_items: [{ field_code: 'weight', field_name: '体重' }] }],
      },
    })
    await open('?id=3002')
    expect(action('TREND').classes()).toContain('rd-action--locked')
    // Only the first two of the five names fit into the short line on the button.
    expect(action('TREND').get('.rd-action__copy').text()).toBe('缺少身高、吸烟情况')
    // This answer has no `missing_fields`, only follow-up actions, so the page falls back to a
    // general line.
    expect(action('FOOD').get('.rd-action__copy').text()).toBe('补充档案后解锁')
    expect(page().find('#ai-missing-fields').exists()).toBe(false)

    calls = []
    await action('TREND').trigger('click')
    await settle()
    // The sweep already knows what is missing, so a tap on a locked scene opens the list without
    // asking the server again.
    expect(calls).toEqual([])
    expect(toasts()).toContain('请查看下方待补资料')
    const box = page().get('#ai-missing-fields')
    // The trend scene brings its own heading and message; the server's `缺少对比资料` is not what
    // appears there.
    expect(box.get('h3').text()).toBe('还需要至少 2 期可对比记录')
    expect(box.get('.rd-missing__message').text()).toBe('趋势分析会自动使用全部有效报告，无需选择时间。')
    // Badges follow the order of the items: two required ones, one expired by its reason code, one
    // that needs earlier reports and one that the system assesses.
    expect(box.findAll('.rd-missing__badge').map((b) => b.text())).toEqual(['必填', '必填', '已过期', '需历史数据', '系统评估'])
    expect(box.text()).toContain('风险等级由报告分析生成')
    // The server's description asks the user to choose a risk level. It must not be shown, because
    // that value comes from the analysis.
    expect(box.text()).not.toContain('请自行挑一个')
    expect(box.text()).toContain('当前缺项需要人工处理')
    // No item targets a manual report field, so there is no button for it.
    expect(box.find('.rd-go-manual').exists()).toBe(false)

    await box.get('.rd-go-history').trigger('click')
    await tick()
    expect(topUrl()).toBe('/pages/halvoren/reports?mode=upload&purpose=trend&returnReportId=3002')
    await navigateBack()
    await settle()
    // Looked up again and not taken from `box`, since the page has been hidden and shown in
    // between and may have drawn the list anew.
    await page().get('#ai-missing-fields .rd-go-profile').trigger('click')
    await tick()
    // The profile page gets only the item it can fill, one of the five.
    expect(getStorageSync('halvorenAiMissingFields')).toEqual([expect.objectContaining({ field_code: 'height' })])
    expect(topUrl()).toBe('/pages/halvoren/profile?fromPrecheck=1')
    await navigateBack()
    await settle()
    await page().get('#ai-missing-fields .rd-go-archive').trigger('click')
    await tick()
    expect(topUrl()).toBe(`/pages/halvoren/report-supplement?reportId=3002&profileId=${SELF_PROFILE_ID}&target=HEALTH_ARCHIVE_SECTION`)
    // The supplement page instead receives the whole answer with all five items, stored under the
    // report id, and picks its part by the `target` in the address.
    expect(getStorageSync('halvorenSupplement:3002')).toMatchObject({ scene: 'TREND', scope: {}, ready: false })
    expect((getStorageSync('halvorenSupplement:3002') as Readiness).missing_fields).toHaveLength(5)

    // Back with everything supplied: the check of the return closes the list, and a tap submits.
    readiness({})
    server.use(replyWith('halvoren/ai/submit', { code: 200, data: { id: 1 } }, 'post'))
    await navigateBack()
    await settle()
    expect(page().find('#ai-missing-fields').exists()).toBe(false)
    calls = []
    await action('TREND').trigger('click')
    for (let i = 0; i < 20 && !topUrl().includes('results'); i++) await tick()
    // The key filters out the checks of the sweep, leaving the two requests that the tap itself
    // caused.
    expect(calls.filter((c) => c.body.includes('TREND-REPORT-3002')).map((c) => c.path)).toEqual([
      'halvoren/ai/precheck',
      'halvoren/ai/submit',
    ])
    expect(topUrl()).toBe('/pages/halvoren/results?scene=TREND&reportId=3002')
  })

  it('reveals the items when the check at a tap answers not ready, and reports a refused submission', async () => {
    // The sweep sends no idempotency key and gets an empty answer, which leaves the scene
    // unlocked. The tap does send one and is told that an item is missing.
    readiness({
      RISK: (b) =>
        b.idempotencyKey
          ? { ready: false, missing_fields: [{ write_target: 'PROFILE_UPDATE', field_code: 'sbp', field_name: '血压' }] }
          : {},
    })
    await open('?id=3002')
    expect(action('RISK').classes()).not.toContain('rd-action--locked')
    calls = []
    await action('RISK').trigger('click')
    await settle()
    // The check refused, so no submission may follow it.
    expect(paths()).toEqual(['halvoren/ai/precheck'])
    expect(page().get('#ai-missing-fields h3').text()).toBe('完成「风险提示」前还需补充')
    expect(action('RISK').classes()).toContain('rd-action--selected')

    server.use(replyWith('halvoren/ai/submit', { code: 500, message: '服务暂停' }, 'post'))
    // REPORT is not named above, so its check answers ready and the refusal comes from the
    // submission. The button must then be usable again and the page must stay where it is.
    await action('REPORT').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('服务暂停')
    expect(action('REPORT').attributes('disabled')).toBeUndefined()
    expect(topUrl()).toBe(ROUTE + '?id=3002')
  })

  it('keeps the newest sweep’s answer when an older sweep answers late', async () => {
    let n = 0
    server.use(
      http.post(api('halvoren/ai/precheck'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        // One sweep is five checks, so the first five requests are the older sweep. They answer
        // 150 ms late and not ready, while the next five answer ready at once.
        const first = ++n <= 5
        if (first) await delay(150)
        return HttpResponse.json({
          code: 200,
          data: first ? { ready: false, missing_fields: [{ field_code: 'x', field_name: '旧' }] } : { ready: true, scene: body.scene },
        })
      }),
    )
    // The mount must not wait for the slow answers, or the older sweep would be finished before
    // the newer one starts.
    world.wrapper = await mountPage(ROUTE + '?id=3002', { under: '/pages/halvoren/home', waitForReplies: false })
    await settle()
    await navigateTo({ url: '/pages/halvoren/plan' })
    await navigateBack()
    // 250 ms is longer than the 150 ms delay, so the late answers have arrived and had their
    // chance to lock the scenes.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(n).toBe(10)
    expect(page().find('.rd-action--locked').exists()).toBe(false)
  })
})

describe('the first analysis', () => {
  it('is re-read every 5000 ms while it is being made, only while the page is shown', async () => {
    // Only timeouts are faked, and their clock also moves along with real time, so the waits
    // inside the helpers still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    server.use(
      replyWith(
        'halvoren/ai/result/list',
        { code: 200, data: [{ id: 9, reportId: 3002, scene: 'FIRST_REPORT', status: 'PROCESSING' }] },
        'get',
      ),
    )
    await open('?id=3002')
    const reads = () => paths().filter((p) => p.startsWith('halvoren/ai/result/list')).length
    expect(page().get('.rd-first__title').text()).toBe('正在生成本报告综合评估')
    expect(page().find('.rd-confirmed').exists()).toBe(false)
    expect(reads()).toBe(1)
    // At 4,000 ms the second read is not due yet; another 1,100 ms brings the clock past 5,000 ms
    // and the count to two.
    await vi.advanceTimersByTimeAsync(4000)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    expect(reads()).toBe(2)
    const before = paths().length
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    // A repeat reads just the result list; the report, the entitlement and the five checks are not
    // requested again.
    expect(paths().length - before).toBe(1)

    await navigateTo({ url: '/pages/halvoren/plan' })
    const hidden = reads()
    // 15,000 ms would be three more reads if the timer still ran while the page is hidden.
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(reads()).toBe(hidden)
    server.use(
      replyWith(
        'halvoren/ai/result/list',
        { code: 200, data: [{ id: 9, reportId: 3002, scene: 'FIRST_REPORT', status: 'PUBLISHED' }] },
        'get',
      ),
    )
    // Showing the page reads at once without waiting for the interval, and so finds the result
    // that was finished in the meantime.
    await navigateBack()
    await settle()
    expect(reads()).toBe(hidden + 1)
    expect(page().get('.rd-first__title').text()).toBe('本报告综合评估已生成')
    await vi.advanceTimersByTimeAsync(10000)
    // Two further intervals pass without a read, because a published result ends the repetition.
    expect(reads()).toBe(hidden + 1)
    await page().get('.rd-first__view').trigger('click')
    await tick()
    expect(topUrl()).toBe('/pages/halvoren/results?scene=FIRST_REPORT&reportId=3002')
  })

  it.each([
    ['STALE with pending items shows both cards', { status: 'STALE' }, '报告已修改，结论待刷新', true],
    ['FAILED without reason shows the report’s reason', { status: 'FAILED' }, null, true],
  ])('%s', async (_c, result, title, pending) => {
    server.use(
      replyWith('halvoren/ai/result/list', { code: 200, data: [{ id: 9, reportId: 3006, ...result }] }, 'get'),
      http.get(api('halvoren/report/list'), () =>
        HttpResponse.json({
          code: 200,
          data: [
            {
              id: 3006,
              profileId: SELF_PROFILE_ID,
              reportName: '手工',
              source: 'MANUAL_ENTRY',
              ocrStatus: 'CONFIRMED',
              externalMaterialId: 'MM 1',
              ocrFailureReason: '原因甲',
              latestPrecheckJson: JSON.stringify({
                missing_fields: [{ write_target: 'MANUAL_REPORT_FIELD', field_code: 'sbp', field_name: '收缩压' }],
              }),
            },
          ],
        }),
      ),
    )
    await open('?id=3006')
    // A row without a title is the failed case. Its result gives no reason, so the page takes
    // `ocrFailureReason` from the report.
    if (title) expect(page().get('.rd-first__title').text()).toBe(title)
    else expect(page().get('.rd-failure__reason').text()).toBe('原因甲')
    expect(page().find('.rd-pending').exists()).toBe(pending)
    expect(page().get('.rd-rows').text()).toContain('录入时间')
    await page().get('.rd-pending .rd-go-manual').trigger('click')
    await tick()
    // The material id `MM 1` contains a space, which shows that the value is encoded when it is
    // put into the address.
    expect(topUrl()).toBe(`/pages/halvoren/manual-report?profileId=${SELF_PROFILE_ID}&materialId=MM%201&reportId=3006&fromPrecheck=1`)
    expect(getStorageSync('halvorenSupplement:3006')).toMatchObject({ scene: 'FIRST_REPORT' })
  })
})

describe('bad input', () => {
  // No id, a text, an unknown number and zero must all end with an empty page, and not with
  // loading that never stops.
  it.each(['', '?id=abc', '?id=9999', '?id=0'])('%j shows no report blocks', async (q) => {
    await open(q)
    expect(page().find('.rd-summary').exists()).toBe(false)
    expect(page().find('.rd-actions').exists()).toBe(false)
    expect(page().find('.hv-loading').exists()).toBe(false)
  })

  it('a stored readiness that is not JSON shows no pending card; a failed list keeps the earlier report', async () => {
    server.use(
      http.get(api('halvoren/report/list'), () =>
        HttpResponse.json({ code: 200, data: [{ id: 3005, ocrStatus: 'FAILED', latestPrecheckJson: '{not json' }] }),
      ),
    )
    await open('?id=3005')
    expect(page().find('.rd-pending').exists()).toBe(false)
    // This report gives no reason of its own, so a general sentence takes its place.
    expect(page().get('.rd-failure__reason').text()).toBe('本次处理未完成，请稍后重试。')
    server.use(replyWith('halvoren/report/list', { code: 500, message: '报告服务维护中' }, 'get'))
    await navigateTo({ url: '/pages/halvoren/plan' })
    await navigateBack()
    await settle()
    expect(toasts()).toContain('报告服务维护中')
    // The second load failed, but the report from the first is still valid to show; the toast
    // alone tells of the failure.
    expect(page().find('.rd-summary').exists()).toBe(true)
  })
})
