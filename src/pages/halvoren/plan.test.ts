/*
 * Mounts the plan page over a mocked server and compares what a user sees on the task cards with
 * the requests and toasts that follow each tap. The setup hook refills the shared recorders before
 * each case, and `open()` then puts the page on top of the home page and waits for its content.
 * The small helpers look elements up again on each call, so they work only after `open()` has set
 * `world.wrapper`. A case that needs a special server answer or a picker or media choice must
 * queue it before the tap that uses it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordSent, type SentRequest } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { layOutPageBodies } from '@/test-utils/phone-layout'

// Importing the page here puts the cost of its first load into this hook, so that it does not eat
// into the time limit of whichever case runs first.
beforeAll(async () => {
  layOutPageBodies()
  await import('./plan.vue')
})

let media: MediaDouble
let sent: SentRequest[]
let uploads: string[]

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
beforeEach(() => {
  media = installMediaDouble()
  // The active profile has to be in storage before the page mounts, so it is set here and not in
  // the cases.
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, SELF_PROFILE_ID)
  sent = recordSent(server, '/halvoren/task/')
  uploads = []
  // Uploads are checked for the login they carry, which neither recorder keeps.
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    if (u.pathname.includes('/upload/')) uploads.push(u.search + '|' + request.headers.get('Authori-zation'))
  })
})
/**
 * Cuts everything up to and including `/api/front/`, so a schedule request reads
 * `halvoren/task/5007/schedule` whatever the base address is.
 */
const posts = () => sent.map(({ url, body }) => ({ path: url.pathname.replace(/.*\/api\/front\//, ''), body }))

afterEach(() => {
  media.restore()
})

async function open(): Promise<VueWrapper> {
  world.wrapper = await mountPage('/pages/halvoren/plan', { under: '/pages/halvoren/home' })
  // Gives the page up to 30 ticks to render its body. Running out is not reported here; the first
  // lookup of the case fails instead.
  for (let i = 0; i < 30 && !page().find('.hp-page').exists(); i++) await tick()
  await settle()
  return world.wrapper
}

/**
 * The home page lies under this one, so lookups start from the route's own element to keep its
 * content out of the results.
 */
const page = () => world.wrapper!.get('[data-route="/pages/halvoren/plan"]')
const card = (id: number) => page().get(`[data-task="${id}"]`)
/**
 * Uses `find`, because `get` throws on a missing element and a hidden card is a valid answer here.
 */
const hasCard = (id: number) => page().find(`[data-task="${id}"]`).exists()
const tab = (key: string) => page().get(`[data-tab="${key}"]`)
const toasts = () => world.ui.toasts.map((t) => t.title)
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
/**
 * Matches the whole label, so a button whose text changes while saving has to be looked up by its
 * new text. With no match the result is undefined and the next call on it throws.
 */
const buttonOf = (id: number, text: string) =>
  card(id)
    .findAll('button')
    .find((b) => b.text() === text)!

describe('the plan page', () => {
  it('lists today’s tasks with the overdue one and keeps yesterday’s completed task under 已完成', async () => {
    await open()
    expect(page().get('.hp-head__title').text()).toBe('健康计划与记录')
    expect(hasCard(5006)).toBe(true)
    expect(card(5006).get('.hp-due').text()).toMatch(/^已到期 · \d+月\d+日 20:00$/)
    expect(buttonOf(5006, '补记并保存').exists()).toBe(true)
    expect(hasCard(5008)).toBe(false)
    expect(page().find('.hv-package-prompt').exists()).toBe(false)

    await tab('COMPLETED').trigger('click')
    expect(hasCard(5008)).toBe(true)
    const history = card(5008)
      .findAll('.hp-history__row')
      .map((r) => r.text())
    expect(history).toEqual([expect.stringMatching(/^按时完成\d{4}-/), expect.stringMatching(/^更正\d{4}-/)])
    // The expected count is worked out from the mock data for this profile alone, so adding tasks
    // for another profile does not break the case.
    expect(tab('ALL').text()).toBe(`全部 ${db.halvoren.tasks.filter((t) => t.profileId === SELF_PROFILE_ID).length}`)
  })

  it('shows the date choice for a user-picked date, the staff line otherwise, and saves the date at 09:00', async () => {
    await open()
    expect(card(5007).get('.hp-due').text()).toBe('执行日期待确认')
    expect(card(5010).text()).toContain('待健康管家安排执行日期')
    expect(card(5010).find('.hp-schedule').exists()).toBe(false)
    const ok = buttonOf(5007, '确定日期')
    expect(ok.attributes('disabled')).toBeDefined()
    const d = new Date()
    // `setDate` rolls over the end of a month: on 30 January the day becomes 33, which is 2
    // February. The expected texts below are built from the same `d`, so they follow it.
    d.setDate(d.getDate() + 3)
    // Queued before the tap, because the picker takes its answer as it opens. Picker months start
    // at 1, hence the added one, and the zero hour and minute show that the 09:00 sent later comes
    // from the page.
    world.ui.next.picker([d.getFullYear(), d.getMonth() + 1, d.getDate(), 0, 0])
    await card(5007).get('.hp-schedule__pick').trigger('click')
    await settle()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(card(5007).get('.hp-schedule__pick').text()).toBe(day)
    await buttonOf(5007, '确定日期').trigger('click')
    await settle()
    expect(posts()).toEqual([{ path: 'halvoren/task/5007/schedule', body: { dueTime: `${day} 09:00:00` } }])
    expect(toasts()).toContain('执行日期已保存')
    // Due in three days: off Today, under 全部 with its date and no picker.
    expect(hasCard(5007)).toBe(false)
    await tab('ALL').trigger('click')
    expect(card(5007).find('.hp-schedule').exists()).toBe(false)
    expect(card(5007).get('.hp-due').text()).toBe(`${d.getMonth() + 1}月${d.getDate()}日 09:00`)
  })

  it('refuses an empty required picture field and sends a backfill once, however often it is tapped', async () => {
    await open()
    // The required picture is missing, so the page has to stop by itself: the toast names the
    // field and nothing is sent.
    await buttonOf(5011, '完成并保存记录').trigger('click')
    expect(toasts()).toEqual(['请填写药盒照片'])
    expect(posts()).toEqual([])

    // Waits 50 ms and returns undefined, which makes msw pass the request on to the next matching
    // handler. The save therefore still succeeds in the mock data, but stays open long enough for
    // a second tap.
    server.use(http.post('*/api/front/halvoren/task/5006/complete', async () => (await delay(50), undefined)))
    await card(5006).get('[data-field="meals"] textarea').setValue('清粥小菜')
    await buttonOf(5006, '补记并保存').trigger('click')
    // Finding the button under its busy label proves that the first save is still running when the
    // second tap lands.
    await buttonOf(5006, '保存中...').trigger('click')
    expect(page().text()).toContain('正在保存健康记录')
    // 80 ms outlasts the 50 ms delay, so a second request would have been recorded by the time
    // they are counted.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(posts()).toHaveLength(1)
    const body = posts()[0].body as { recordType: string; recordedForTime: string; completionJson: string }
    expect(body.recordType).toBe('BACKFILL')
    // A backfill is recorded for the moment the task was due, not for the moment of the tap.
    expect(body.recordedForTime).toBe(db.halvoren.tasks.find((t) => t.id === 5006)!.dueTime)
    // `completionJson` is JSON text inside the JSON body, so it has to be parsed once more.
    expect(JSON.parse(body.completionJson).fields).toEqual({ meals: '清粥小菜' })
    expect(toasts()).toContain('补记已保存')
    await tab('COMPLETED').trigger('click')
    expect(card(5006).text()).toContain('三餐内容清粥小菜')
  })

  it('uploads field pictures up to max_count and keeps the pictures before a failed upload', async () => {
    await open()
    let n = 0
    // Only the second upload gets the reply without picture data; for the others undefined lets
    // the ordinary mock answer. The reply has code 200, so the page must notice the empty `data`
    // to treat it as failed.
    server.use(
      http.post('*/api/front/upload/image', () =>
        ++n === 2 ? HttpResponse.json({ code: 200, message: '存储已满', data: {} }) : undefined,
      ),
    )
    media.next([png('a.png'), png('b.png')])
    await card(5011).get('.hp-add').trigger('click')
    await settle()
    expect(media.picks.at(-1)!.request.multiple).toBe(true)
    // Both files were sent, yet one picture remains below: the first is kept although the second
    // failed.
    expect(uploads).toEqual(['?model=halvoren&pid=7|demo-token-10001', '?model=halvoren&pid=7|demo-token-10001'])
    expect(toasts()).toEqual(['存储已满'])
    // One loading notice covers the whole batch, and it must be gone after the failure too.
    expect(world.ui.loadings.map((l) => l.title)).toEqual(['图片上传中'])
    expect(world.ui.loading).toBeNull()
    expect(card(5011).findAll('[data-field="pill_photo"] .hp-pic')).toHaveLength(1)

    // This is the third upload, so the counter no longer matches and it succeeds. The field then
    // holds two pictures, its limit, and the add button disappears.
    media.next([png('c.png')])
    await card(5011).get('.hp-add').trigger('click')
    await settle()
    expect(card(5011).findAll('[data-field="pill_photo"] .hp-pic')).toHaveLength(2)
    expect(card(5011).find('[data-field="pill_photo"] .hp-add').exists()).toBe(false)

    await card(5011).get('[data-field="pill_photo"] .hp-pic__x').trigger('click')
    expect(card(5011).findAll('[data-field="pill_photo"] .hp-pic')).toHaveLength(1)
  })

  it('holds at most six record pictures and fails an answer that is not JSON', async () => {
    await open()
    // The status is 200 but the body is HTML, so the failure shows only when the page parses the
    // answer.
    server.use(http.post('*/api/front/upload/image', () => new HttpResponse('<html>bad gateway</html>', { status: 200 })))
    media.next([png('x.png')])
    await card(5006).get('.hp-add--record').trigger('click')
    await settle()
    expect(toasts()).toEqual(['图片上传结果异常'])
    // Drops the broken upload handler and brings the ordinary mock back; without this the next six
    // pictures would fail as well.
    server.resetHandlers()
    media.next([1, 2, 3, 4, 5, 6].map((i) => png(`${i}.png`)))
    await card(5006).get('.hp-add--record').trigger('click')
    await settle()
    expect(card(5006).findAll('.hp-pics--record .hp-pic')).toHaveLength(6)
    expect(card(5006).find('.hp-add--record').exists()).toBe(false)
    expect(card(5006).text()).toContain('6/6')
  })

  it('corrects a completed record as a new record and can cancel back to the saved one', async () => {
    await open()
    expect(card(5001).text()).toContain('收缩压138')
    await buttonOf(5001, '更正本条记录').trigger('click')
    expect(card(5001).text()).toContain('本次保存会新增一条更正记录，原始内容和时间继续保留。')
    expect((card(5001).get('[data-field="sbp"] input').element as HTMLInputElement).value).toBe('138')
    // Cancelling closes the form without saving, and opening it again below must work as the first
    // time did.
    await buttonOf(5001, '取消更正').trigger('click')
    expect(card(5001).find('.hp-form').exists()).toBe(false)

    await buttonOf(5001, '更正本条记录').trigger('click')
    await card(5001).get('[data-field="sbp"] input').setValue('128')
    await buttonOf(5001, '保存更正记录').trigger('click')
    await settle()
    // A correction goes to `record`, not to `complete`, because the task is already done and a new
    // entry is added to it.
    expect(posts()[0].path).toBe('halvoren/task/5001/record')
    expect(posts()[0].body).toMatchObject({ recordType: 'CORRECTION' })
    expect(toasts()).toContain('更正记录已保存')
    expect(card(5001).text()).toContain('收缩压128')
    // Each row starts with its kind followed by a date, so two characters are enough to tell them
    // apart. The on-time entry stays first and the correction is added after it.
    expect(
      card(5001)
        .findAll('.hp-history__row')
        .map((r) => r.text().slice(0, 2)),
    ).toEqual(['按时', '更正'])
  })

  it('keeps the form and its text when a save fails', async () => {
    await open()
    // The refusal is a 500 in the reply's own `code` field under HTTP status 200, so the page
    // cannot rely on the HTTP status to detect it.
    server.use(
      http.post('*/api/front/halvoren/task/5006/complete', () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null })),
    )
    await card(5006).get('[data-field="meals"] textarea').setValue('午饭米饭')
    await buttonOf(5006, '补记并保存').trigger('click')
    await settle()
    expect(toasts()).toContain('服务繁忙')
    expect((card(5006).get('[data-field="meals"] textarea').element as HTMLTextAreaElement).value).toBe('午饭米饭')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/plan')
  })

  it('shows the package prompt without an entitlement and the upload button without reports', async () => {
    server.use(
      http.get('*/api/front/halvoren/entitlement', () => HttpResponse.json({ code: 200, message: 'ok', data: null })),
      http.get('*/api/front/halvoren/report/list', () => HttpResponse.json({ code: 200, message: 'ok', data: [] })),
      http.get('*/api/front/halvoren/task/list', () => HttpResponse.json({ code: 200, message: 'ok', data: [] })),
    )
    await open()
    expect(page().get('.hv-package-prompt').text()).toContain('开通服务包后，可解锁更多专属健康服务')
    expect(page().get('.hp-progress').text()).toContain('0 / 0 项')
    // With no tasks the share would be 0 divided by 0, which is NaN in JavaScript; the page has to
    // show 0% instead.
    expect(page().get('.hp-progress').text()).toContain('0%')
    expect(page().get('.hp-empty').text()).toContain('上传第一份健康报告')
    await page().get('.hp-empty__action').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/halvoren/reports?mode=upload')
  })
})
