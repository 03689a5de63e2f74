/*
 * Mounts the live centre page over mocked HTTP handlers and an in-memory db, and checks how it
 * picks a merchant, lists rooms, starts and stops them, and reloads. Each test puts its mounted
 * page into the shared world, waits with settle, then reads rows and buttons through the helpers
 * below. Those helpers query the DOM afresh on each call, so they show the state of that moment.
 * Where a handler is overridden, the point of the override decides which request it hits: before
 * the mount it meets the opening requests, after it just the later ones.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { navigateBack, topPage } from '@/platform/router'
import { emitReLive } from '@/api/live'
import { useAppStore } from '@/store'

const ROUTE = '/pages/live/liveCenter/liveCenter'

// Loads the page module ahead of the tests, so that the first of them does not spend its own time
// limit on the import.
beforeAll(async () => {
  await import('./liveCenter.vue')
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * Compares the whole number after "ID:", so asking for room 1 does not match the row of room 10.
 * Gives undefined when the room is not listed; the callers assert it with "!" and would throw
 * there.
 */
const rowOf = (id: number) =>
  page()
    .findAll('.lrr')
    .find(
      (r) =>
        r
          .get('.lrr-head')
          .text()
          .match(/ID:(\d+)/)?.[1] === String(id),
    )
/**
 * Keeps the order of the DOM, so an expectation on this array checks the sorting as well as the
 * content.
 */
const ids = () =>
  page()
    .findAll('.lrr-head')
    .map((h) => Number(h.text().match(/ID:(\d+)/)![1]))
const buttons = (id: number) =>
  rowOf(id)!
    .findAll('.lrr-btn')
    .map((b) => b.text())
/**
 * Matches the exact label. The returned promise covers the DOM update after the click, not the
 * requests it sets off, so callers settle afterwards.
 */
const press = (id: number, text: string) =>
  rowOf(id)!
    .findAll('.lrr-btn')
    .find((b) => b.text() === text)!
    .trigger('click')

/** The calls to a path fragment from now on. */
function count(fragment: string): () => URL[] {
  // Remembers how many requests were made so far and slices from there when the returned function
  // is called. Create the counter before the action and call it after; requests of the mount then
  // stay out of the count.
  const from = world.asked.length
  return () => world.asked.slice(from).filter((u) => u.href.includes(fragment))
}

async function switchTo(name: string) {
  await page().get('.lc-mer').trigger('click')
  // The entry is looked up from the wrapper's root, not from the page element, so it is found even
  // when the picker is drawn outside the page.
  await world.wrapper!.get(`[aria-label="切换到${name}"]`).trigger('click')
  await settle()
}

describe('live centre', () => {
  it('opened by link, waits for the staff list, activates the first merchant and lists its rooms', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    const store = useAppStore()
    expect([store.selectMerId, store.selectMerchant]).toEqual([3, '1,2,3,5,6'])
    // The choice must have reached the server too: the db keeps the active merchant per user, here
    // user 10001.
    expect(db.work.active[10001]).toBe(3)
    expect(page().get('.lc-mer').text()).toContain('青禾健康旗舰店')
    expect(page().get('.lc-name').text()).toBe('林晓')
    expect(ids()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    // The buttons follow the room's state. Room 1 is on air and offers stop and the viewer screen,
    // room 2 can be started, room 8 has no live status and so lacks the host screen, banned room 4
    // keeps just the goods selection, and room 9, awaiting approval, has none.
    expect(buttons(1)).toEqual(['直播选品', '停播', '观众直播间', '主播间'])
    expect(buttons(2)).toEqual(['直播选品', '开始直播', '主播间'])
    expect(buttons(8)).toEqual(['直播选品', '开始直播'])
    expect(buttons(4)).toEqual(['直播选品'])
    expect(rowOf(4)!.get('.lrr-status').text()).toBe('禁播')
    expect(rowOf(9)!.text()).toContain('待审核')
    expect(rowOf(10)!.text()).toContain('审核失败')
    expect(rowOf(10)!.text()).toContain('拒绝原因: 封面图片不清晰')
    expect(buttons(9)).toEqual([])
  })

  it('a stored merchant the staff list no longer holds gives way to the first entry', async () => {
    // 999 is in no staff entry, so the page must fall back to merchant 3 instead of activating an
    // id the user cannot work for.
    useAppStore().SetSelectMerId(999)
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(useAppStore().selectMerId).toBe(3)
  })

  it('a switch commits the merchant only once the server made it active', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await switchTo('青禾鲜食门店')
    const store = useAppStore()
    expect([store.selectMerId, store.selectMerchant]).toEqual([21, '1,2'])
    expect(page().get('.lc-mer').text()).toContain('青禾鲜食门店')
    expect(ids()).toEqual([12, 11])

    // Registered after the first switch went through, so it refuses the second one. The HTTP
    // status stays 200 and the failure sits in the body's code. Store, heading and list must all
    // remain with merchant 21.
    server.use(http.post('*/api/front/work/merchant/active', () => HttpResponse.json({ code: 500, message: '商户已停用', data: null })))
    await switchTo('青禾健康旗舰店')
    expect([store.selectMerId, store.selectMerchant]).toEqual([21, '1,2'])
    expect(page().get('.lc-mer').text()).toContain('青禾鲜食门店')
    expect(ids()).toEqual([12, 11])
    // The page shows its own text here, not the server's "商户已停用".
    expect(world.ui.toasts.at(-1)?.title).toBe('切换商户失败，请稍后重试')
  })

  it('a switch whose list fails shows none of the rooms of the merchant left behind', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    // The first list has already been shown, so rooms 10 to 1 are on screen when the switch
    // begins. Activation still works, which is why the heading moves to the new merchant while the
    // list has to be emptied.
    server.use(http.post('*/api/front/live/room/list', () => HttpResponse.json({ code: 500, message: '列表暂不可用', data: null })))
    await switchTo('青禾鲜食门店')
    expect(page().get('.lc-mer').text()).toContain('青禾鲜食门店')
    expect(ids()).toEqual([])
    expect(page().get('.lc-empty').text()).toBe('暂无记录')
    expect(world.ui.toasts.at(-1)?.title).toBe('列表暂不可用')
  })

  it('a late list answer never overwrites a newer one', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    server.use(
      http.post('*/api/front/live/room/list', async () => {
        // Returning undefined lets msw go on to the next matching handler, so every call after the
        // first is answered from the db.
        if (++calls > 1) return undefined
        // The first answer, of an older state, is held back until the second has been shown.
        const older = { id: 77, roomName: '旧的直播间', type: 1, liveStatus: 102, reviewStatus: 3, startTime: '', endTime: '', goods: '' }
        await held
        return HttpResponse.json({ code: 200, message: 'ok', data: { list: [older] } })
      }),
    )
    world.wrapper = await mountPage(ROUTE)
    // The first request has to be under way before the event, or the held answer would not belong
    // to the older of two overlapping loads.
    await vi.waitFor(() => expect(calls).toBe(1))
    // Makes the two answers tell apart: the newer one starts with room 9, the held one would show
    // room 77.
    db.live.rooms = db.live.rooms.filter((r) => r.id !== 10)
    emitReLive()
    await vi.waitFor(() => expect(ids()[0]).toBe(9))
    release()
    await settle()
    expect(ids()[0]).toBe(9)
  })

  it('starts a room at once, sends the whole record once per burst and shows the server state after', async () => {
    const bodies = recordBodies(server, 'live/room/edit')
    world.wrapper = await mountPage(ROUTE)
    await settle()
    // The element is kept because the row changes with the first click: looking the button up by
    // its label again would find "停播" in its place.
    const start = rowOf(2)!
      .findAll('.lrr-btn')
      .find((b) => b.text() === '开始直播')!
    await start.trigger('click')
    await start.trigger('click')
    // Read before settle, so the new status has to show without waiting for the server's answer.
    expect(rowOf(2)!.get('.lrr-status').text()).toBe('直播中')
    await settle()
    expect(bodies).toHaveLength(1)
    // The edit carries the full record with the changed status, not just the id and liveStatus.
    expect(bodies[0]).toMatchObject({ id: 2, liveStatus: 101, roomName: '冬季滋补好物预告', goods: '3,5', reviewStatus: 3 })
    expect(db.live.rooms.find((r) => r.id === 2)!.liveStatus).toBe(101)
    expect(buttons(2)).toEqual(['直播选品', '停播', '观众直播间', '主播间'])
  })

  // Room 8 is the delicate case. It displays "未开始" like room 2 but has no "主播间" button, so the
  // rollback must restore the absent status itself; putting in a "not started" value would add
  // that button.
  it.each([
    ['start', 2, '开始直播', '未开始', ['直播选品', '开始直播', '主播间']],
    ['stop', 1, '停播', '直播中', ['直播选品', '停播', '观众直播间', '主播间']],
    ['start without a status', 8, '开始直播', '未开始', ['直播选品', '开始直播']],
  ])('a failed %s puts the old status back', async (_name, id, button, text, after) => {
    server.use(http.post('*/api/front/live/room/edit', () => HttpResponse.json({ code: 400, message: '直播间状态已变化', data: null })))
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await press(id, button)
    await settle()
    expect(rowOf(id)!.get('.lrr-status').text()).toBe(text)
    expect(buttons(id)).toEqual(after)
    expect(world.ui.toasts.at(-1)?.title).toBe('直播间状态已变化')
    expect(world.ui.loading).toBeNull()
  })

  // The full path is compared, so an address or any other parameter added to the route would fail
  // the test.
  it.each([
    ['主播间', 2, '/pages/live/liveBroadcastAppPushIndex/index?id=2'],
    ['观众直播间', 1, '/pages/live/liveBroadcastAppPlayIndex/index?id=1'],
  ])('"%s" opens its screen with the room id alone', async (button, id, route) => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await press(id, button)
    await settle()
    expect(topPage.value?.fullPath).toBe(route)
  })

  it('a failed address call opens nothing', async () => {
    server.use(http.get('*/api/front/live/room/liveUrl/:id', () => HttpResponse.json({ code: 403, message: '没有相关权限', data: null })))
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await press(2, '主播间')
    await settle()
    expect(topPage.value?.fullPath).toBe(ROUTE)
    expect(world.ui.toasts.at(-1)?.title).toBe('没有相关权限')
    expect(world.ui.loading).toBeNull()
  })

  it('reloads on reLive while open and stops listening once closed', async () => {
    // The page placed underneath gives navigateBack somewhere to go, so the live centre is really
    // closed.
    world.wrapper = await mountPage(ROUTE, { under: '/pages/user/index' })
    await settle()
    const lists = count('live/room/list')
    emitReLive()
    await settle()
    expect(lists()).toHaveLength(1)
    await navigateBack({ delta: 1 })
    await settle()
    expect(topPage.value?.fullPath).toBe('/pages/user/index')
    const later = count('live/room/list')
    emitReLive()
    await settle()
    expect(later()).toHaveLength(0)
  })

  it('closed while the staff list is on its way, it activates nothing and does not listen to reLive', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    server.use(
      http.get('*/api/front/user/center', async () => {
        // Tells the test that the request has reached the server. Going back sooner could close
        // the page before it asked at all, and the late answer would go untested.
        asked = true
        await held
        return undefined
      }),
    )
    world.wrapper = await mountPage(ROUTE, { under: '/pages/user/index' })
    await vi.waitFor(() => expect(asked).toBe(true))
    await navigateBack({ delta: 1 })
    // Both counters start before the answer is released, so they cover what the late staff list
    // might set off as well as the reLive event.
    const seen = [count('work/merchant/active'), count('live/room/list')]
    release()
    await settle()
    emitReLive()
    await settle()
    expect(seen.map((s) => s().length)).toEqual([0, 0])
  })

  it('a staff list that could not be read is asked for again by a pull-down', async () => {
    // The handler reads this flag on each request: it fails while the flag is true and passes on
    // to the normal answer once it is false.
    let down = true
    server.use(
      http.get('*/api/front/user/center', () => (down ? HttpResponse.json({ code: 500, message: '系统繁忙', data: null }) : undefined)),
    )
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(page().find('.lc-mer').exists()).toBe(false)
    down = false
    const p = topPage.value!
    // Plays the platform's part in a pull-down: raise the indicator, then run the page's
    // registered hooks. The page itself has to bring refreshing back to false.
    p.refreshing = true
    p.hooks.pullDownRefresh.forEach((f) => void f())
    await settle()
    expect(page().get('.lc-mer').text()).toContain('青禾健康旗舰店')
    expect(ids()).toHaveLength(10)
    expect(p.refreshing).toBe(false)
  })

  it.each([
    ['reloads the list once the merchant is active again', 200, 1],
    ['keeps the list when the activation fails', 500, 0],
  ])('a pull-down activates the merchant again and %s; the indicator stops either way', async (_name, code, lists) => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    const actives = count('work/merchant/active')
    const listed = count('live/room/list')
    // Comes after the mount, so the opening activation succeeds and ten rooms are listed. In the
    // failing case those ten must survive although no new list is requested.
    if (code !== 200) server.use(http.post('*/api/front/work/merchant/active', () => HttpResponse.json({ code, message: '', data: null })))
    const p = topPage.value!
    p.refreshing = true
    p.hooks.pullDownRefresh.forEach((f) => void f())
    await settle()
    expect(actives()).toHaveLength(1)
    expect(listed()).toHaveLength(lists)
    expect(ids()).toHaveLength(10)
    expect(p.refreshing).toBe(false)
  })
})
