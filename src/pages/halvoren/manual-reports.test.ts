/*
 * Exercises the paged list of manual reports and the record page that hangs off a report's detail.
 * A handler installed before each test plays the list endpoint and keeps every requested URL in
 * `asked`, so tests can check both what is drawn and which page was requested. Tests mount a route
 * into `world.wrapper`, let it settle, and then read it through `page()` and `rows()`. Handlers
 * added inside a test take precedence over that shared one, and `server.resetHandlers()` removes
 * both kinds.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { TOKENNAME } from '@/config/app'

// Loading the page modules once up front keeps their first import out of the time spent by the
// tests that mount them.
beforeAll(async () => {
  await import('./manual-reports.vue')
  await import('./manual-record-detail.vue')
  await import('./report-detail.vue')
})

let asked: URL[]
const world = usePageWorld(server, { token: 'demo-token-10001' })
beforeEach(() => {
  asked = []
  // 25 reports against a page size of 20 make exactly two pages, the second of them short. All
  // share one date, revision and status, so rows differ only by their number.
  const all = Array.from({ length: 25 }, (_, i) => ({
    material_id: 'M' + (i + 1),
    material_name: '报告' + (i + 1),
    exam_date: '2026-12-01',
    revision: 2,
    analysis_status: 'STALE',
  }))
  server.use(
    http.get(api('halvoren/report/manual/list'), ({ request }) => {
      const u = new URL(request.url)
      asked.push(u)
      // The token must equal the one given to `usePageWorld`; a request without it gets a 401
      // body, and the row counts below would then fail.
      if (request.headers.get(TOKENNAME) !== 'demo-token-10001') return HttpResponse.json({ code: 401, message: 'no' })
      const page = Number(u.searchParams.get('page'))
      // Two pages cover the total of 25, so a third request would be one too many. It is answered
      // with a failure instead of an empty page that could pass unnoticed.
      if (page === 3) return HttpResponse.json({ code: 500, message: '<html>boom</html>' })
      // The second page repeats the last of the first.
      const items = page === 1 ? all.slice(0, 20) : all.slice(19, 25)
      return HttpResponse.json({ code: 200, data: { items, total: 25 } })
    }),
  )
})

const ROUTE = '/pages/halvoren/manual-reports'
/**
 * Looked up afresh at each call, because a test may replace `world.wrapper`. `get` throws when the
 * route is not drawn, so a missing page fails at once.
 */
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const rows = () => page().findAll('.mrl__row')

describe('the manual reports page', () => {
  it('pages on by the button without repeats, and opens a report; a fresh list on every showing', async () => {
    world.wrapper = await mountPage(`${ROUTE}?profileId=${SELF_PROFILE_ID}`, { under: '/pages/halvoren/home' })
    await settle()
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toBe('报告1 ›2026-12-01 · 第 2 版报告已修改，分析待刷新')
    expect(asked[0].searchParams.get('pageSize')).toBe('20')
    await page().get('.mrl__more').trigger('click')
    await settle()
    // Page one brings M1 to M20 and page two M20 to M25: 20 + 6 = 26 items, of which M20 comes
    // twice, leaving 25 rows. With all 25 of the total shown, the button goes away.
    expect(rows()).toHaveLength(25)
    expect(page().find('.mrl__more').exists()).toBe(false)
    await rows()[24].trigger('click')
    await tick()
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/pages/halvoren/manual-report?profileId=${SELF_PROFILE_ID}&materialId=M25`)
    // Coming back starts the list over: the 25 rows shrink to the first 20, and the last recorded
    // request is for page 1 again.
    await navigateBack()
    await settle()
    expect(rows()).toHaveLength(20)
    expect(asked.at(-1)!.searchParams.get('page')).toBe('1')
  })

  it('asks for the same page again after a failure and never shows server markup', async () => {
    // Added after the shared handler, so it is matched first and even page 1 fails. The markup in
    // the message must not reach the screen; the fixed wording is expected instead.
    server.use(http.get(api('halvoren/report/manual/list'), () => HttpResponse.json({ code: 500, message: '<html>boom</html>' })))
    world.wrapper = await mountPage(`${ROUTE}?profileId=${SELF_PROFILE_ID}`, { under: '/pages/halvoren/home' })
    await settle()
    expect(page().get('.mrl__error').text()).toBe('加载失败')
    expect(page().get('.mrl__more').text()).toBe('重新加载')
    // Drops the failing handler and the shared one alike, so the retry is answered by the handlers
    // the server was created with.
    server.resetHandlers()
    await page().get('.mrl__more').trigger('click')
    await settle()
    expect(page().find('.mrl__error').exists()).toBe(false)
  })

  it('asks for a profile without one, and says when there are no reports', async () => {
    world.wrapper = await mountPage(ROUTE, { under: '/pages/halvoren/home' })
    expect(page().get('.mrs-empty').text()).toBe('请先选择健康档案')
    // The first mount has to go before the second, since `world.wrapper` holds a single page world
    // at a time.
    world.wrapper.unmount()
    server.resetHandlers()
    server.use(http.get(api('halvoren/report/manual/list'), () => HttpResponse.json({ code: 200, data: { items: [], total: 0 } })))
    world.wrapper = await mountPage(`${ROUTE}?profileId=${SELF_PROFILE_ID}`, { under: '/pages/halvoren/home' })
    await settle()
    expect(page().get('.mrl__empty').text()).toBe('当前档案暂无手工报告')
    expect(page().find('.mrl__more').exists()).toBe(false)
  })
})

describe('the manual record of a report', () => {
  it('summarises the entry in report detail and opens the full record', async () => {
    // The record travels as a JSON string inside the report, not as an object. A `submission_id`
    // alone is enough for the line saying the self-assessment is on file, and the two diagnoses
    // are expected joined by a full-width semicolon.
    const confirmedJson = JSON.stringify({
      manual_entry: {
        material_name: '家庭血压',
        exam_date: '2026-12-01',
        hospital: '社区医院',
        department: '内科',
        metrics: [{ metric_name: '收缩压', numeric_value: 142, unit: 'mmHg' }],
        diagnoses: ['高血压', '血脂异常'],
      },
      self_assessment_result: { submission_id: 'S1' },
    })
    server.use(
      http.get(api('halvoren/report/list'), () =>
        HttpResponse.json({
          code: 200,
          data: [
            {
              id: 3006,
              profileId: SELF_PROFILE_ID,
              source: 'MANUAL_ENTRY',
              ocrStatus: 'PENDING_CONFIRM',
              externalMaterialId: 'MM-1',
              confirmedJson,
            },
          ],
        }),
      ),
    )
    world.wrapper = await mountPage('/pages/halvoren/report-detail?id=3006', { under: '/pages/halvoren/home' })
    await settle()
    const rd = world.wrapper.get('[data-route="/pages/halvoren/report-detail"]')
    const mr = rd.get('.mr')
    expect(mr.get('.mr__title').text()).toBe('手工录入原始记录')
    expect(mr.text()).toContain('检查机构：社区医院 内科')
    expect(mr.text()).toContain('健康自填信息已入档')
    expect(mr.text()).toContain('原报告诊断：高血压；血脂异常')
    await mr.get('.mr__open').trigger('click')
    await settle()
    const detail = world.wrapper.get('[data-route="/pages/halvoren/manual-record-detail"]')
    expect(detail.get('.mrd-title').text()).toBe('手工填写记录')
    expect(detail.findAll('.mrd-group h2').map((h) => h.text())).toEqual(['填写信息', '报告检查数据'])
  })

  // Without the click in report detail the page has no record to show, so it draws a notice in
  // place of the groups.
  it('the record page opened on its own asks to come from a report', async () => {
    world.wrapper = await mountPage('/pages/halvoren/manual-record-detail', { under: '/pages/halvoren/home' })
    expect(world.wrapper.get('.mrd-empty').text()).toBe('请从报告详情进入查看填写记录')
  })
})
