/*
 * Checks how taps on products become saves of a live room's product ids. A test opens the page for
 * a room, taps buttons found by product name, and compares the button labels, the request bodies
 * collected in saves and the goods string in the mock database. Several tests register a handler
 * of their own to delay or refuse a call, which brings out the rules for overlapping saves, early
 * taps and failed loads. The last test follows the paging of the product list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { topPage } from '@/platform/router'

const ROUTE = '/pages/goods/liveGoods/liveGoods'
let saves: Record<string, unknown>[]

beforeAll(async () => {
  await import('./liveGoods.vue')
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  saves = recordBodies(server, 'live/room/addgoods')
})
const saved = () => saves.map((b) => b.ids)

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * Searches the rows afresh on each call, so the label read after a tap is the current one; a name
 * that matches no row makes the test throw.
 */
const pickOf = (name: string) =>
  page()
    .findAll('.gl-row')
    .find((r) => r.get('.gl-row__name').text().includes(name))!
    .get('.lg-pick')
const nameOf = (id: number) => db.shop.products.find((p) => p.id === id)!.name
const goodsOf = (id: number) => db.live.rooms.find((r) => r.id === id)!.goods

async function open(roomId: number) {
  world.wrapper = await mountPage(`${ROUTE}?id=${roomId}`)
  await settle()
}

describe('room goods picking', () => {
  it('marks the room goods; selecting puts the product first and saves the whole list', async () => {
    await open(2)
    expect(pickOf(nameOf(3)).text()).toBe('下架')
    expect(pickOf(nameOf(5)).text()).toBe('下架')
    expect(pickOf(nameOf(7)).text()).toBe('选品')
    await pickOf(nameOf(7)).trigger('click')
    // Read before settle(): the label flips on the tap itself and does not wait for the answer to
    // the save.
    expect(pickOf(nameOf(7)).text()).toBe('下架')
    await settle()
    expect(saved()).toEqual([[7, 3, 5]])
    expect(goodsOf(2)).toBe('7,3,5')
    expect(world.ui.toasts.at(-1)).toMatchObject({ title: '选品成功', icon: 'success' })
  })

  it('a room without goods starts empty; removing the only product sends an empty list', async () => {
    await open(8)
    expect(
      page()
        .findAll('.lg-pick')
        .every((b) => b.text() === '选品'),
    ).toBe(true)
    await pickOf(nameOf(1)).trigger('click')
    await settle()
    await pickOf(nameOf(1)).trigger('click')
    await settle()
    expect(saved()).toEqual([[1], []])
    expect(goodsOf(8)).toBe('')
    expect(world.ui.toasts.at(-1)?.title).toBe('下架成功')
  })

  it('saves one at a time: taps made while a save is on its way end in one save of the latest list', async () => {
    // The resolver gives undefined after 60 ms, so msw passes the request on to the next matching
    // handler: the save is slowed, but the mock still stores it.
    server.use(http.post('*/api/front/live/room/addgoods', async () => void (await delay(60))))
    await open(2)
    await pickOf(nameOf(3)).trigger('click')
    await pickOf(nameOf(5)).trigger('click')
    await pickOf(nameOf(7)).trigger('click')
    await vi.waitFor(() => expect(goodsOf(2)).toBe('7'), 3000)
    await settle()
    // From 3,5 the first tap sends [5] at once. While that is on its way the list becomes [] and
    // then [7]; only the latest state is sent, so [] never shows up.
    expect(saved()).toEqual([[5], [7]])
  })

  it('saves nothing before the room goods have arrived', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.get('*/api/front/live/room/info/:id', async () => void (await held)))
    world.wrapper = await mountPage(`${ROUTE}?id=2`)
    await settle()
    await pickOf(nameOf(7)).trigger('click')
    await settle()
    expect(saved()).toEqual([])
    expect(world.ui.toasts.at(-1)?.title).toBe('正在读取直播间商品，请稍候')
    release()
    await settle()
    expect(pickOf(nameOf(3)).text()).toBe('下架')
    // The early tap on 7 was dropped, not queued: after the room arrives, 7 is still unselected.
    expect(pickOf(nameOf(7)).text()).toBe('选品')
  })

  it('after a failed room load nothing is saved and the next tap asks for the room again', async () => {
    // With once set, the failure is used up by the first load, so the request caused by the tap
    // gets the mock's normal answer.
    server.use(
      http.get('*/api/front/live/room/info/:id', () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }), { once: true }),
    )
    await open(2)
    expect(world.ui.toasts.map((t) => t.title)).toContain('服务繁忙')
    await pickOf(nameOf(7)).trigger('click')
    await settle()
    expect(saved()).toEqual([])
    expect(pickOf(nameOf(3)).text()).toBe('下架')
  })

  it('a failed save keeps the changed selection and the next save sends it whole', async () => {
    server.use(
      http.post('*/api/front/live/room/addgoods', () => HttpResponse.json({ code: 500, message: '保存失败', data: null }), { once: true }),
    )
    await open(2)
    await pickOf(nameOf(7)).trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('保存失败')
    expect(pickOf(nameOf(7)).text()).toBe('下架')
    expect(goodsOf(2)).toBe('3,5')
    await pickOf(nameOf(1)).trigger('click')
    await settle()
    // The refused request is recorded too. 7 stayed selected although the database still held 3,5,
    // so putting 1 in front sends 1,7,3,5.
    expect(saved()).toEqual([
      [7, 3, 5],
      [1, 7, 3, 5],
    ])
    expect(goodsOf(2)).toBe('1,7,3,5')
  })

  // Inside a URL path '1/../2' would normalise to '2', another room, so such an id has to be
  // refused before a request is built from it.
  it.each(['abc', '1/../2'])('a room id %j is refused without a call', async (id) => {
    world.wrapper = await mountPage(`${ROUTE}?id=${encodeURIComponent(id)}`)
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('直播间不存在')
    await page().findAll('.lg-pick')[0]!.trigger('click')
    await settle()
    expect(saved()).toEqual([])
  })

  it('pages the products by 20 and ends with "已全部加载"; a bottom after the end asks nothing', async () => {
    const asked = () => world.asked.filter((u) => u.pathname.endsWith('/products'))
    await open(2)
    const bottom = async () => {
      topPage.value!.hooks.reachBottom.forEach((f) => void f())
      await settle()
    }
    // Stops after six rounds at most: if the end line never appears, the next expectation fails
    // instead of the loop running on.
    for (let i = 0; i < 6 && page().get('.lg-line').text() !== '已全部加载'; i++) await bottom()
    expect(page().get('.lg-line').text()).toBe('已全部加载')
    const pages = asked().map((u) => [u.searchParams.get('page'), u.searchParams.get('limit')])
    expect(pages.every(([, limit]) => limit === '20')).toBe(true)
    // Page numbers have to run 1, 2, 3 and so on; a page asked twice or skipped breaks the match.
    expect(pages.map(([p]) => p)).toEqual(pages.map((_, i) => String(i + 1)))
    await bottom()
    expect(asked()).toHaveLength(pages.length)
  })
})
