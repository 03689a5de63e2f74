/*
 * Mounts the order list page against a mock server and checks its tabs, its paging and the actions
 * on its cards. A test first changes `db` or a server reply and then opens the page, because the
 * first list request leaves during opening. What the page asked is read back with `asked()`, what
 * it shows with `cards()`, `listed()` and `tab()`, and toasts and dialogs through `w.ui`.
 * `settle()` has to follow a tap or a scroll before anything is asserted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode } from '~mock/scenario'
import { api } from '~mock/reply'
import { cardOf } from '~mock/handlers/order-world'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'

const ROUTE = '/pages/goods/order_list/index'
let w: OrderWorld

beforeAll(async () => {
  await import('./index.vue')
  // Runs once for the file, not before each test, so a test that sets other sizes has to set the
  // layout again at its end.
  layOutPageBodies()
})
beforeEach(() => {
  w = createOrderWorld(server)
})
/**
 * Gives each list request as `status:page`: `-1:2` is the second page of the "全部" tab. Comparing
 * the whole array also catches a request too many.
 */
const asked = () =>
  w.asked.filter((u) => u.pathname.endsWith('/order/list')).map((u) => `${u.searchParams.get('status')}:${u.searchParams.get('page')}`)
afterEach(() => {
  w.restore()
})

/**
 * Searches only the list page's own section, so text on another page of the stack cannot satisfy a
 * check. It throws before `open()` has set the wrapper.
 */
const page = () => w.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * Finds only cards present in the DOM. The list may hold more than it draws, so totals are checked
 * with `listed()`.
 */
const cards = () => page().findAll('[data-test="order-card"]')
/** Orders in the list, drawn or not. */
const listed = () => Number(page().get('[data-test="orders"]').attributes('data-count'))
const tab = () => page().get('.ol-tab.on').text()
/**
 * `q` brings its own question mark, as in `?status=0`; without it the page opens on "全部".
 */
const open = async (q = '') => {
  await w.open(ROUTE + q)
  await settle()
}

/** Gives the demo buyer `n` more completed orders. */
function moreOrders(n: number) {
  // Copies the second order, so `db` must hold at least two. The copy is shallow, and nested
  // objects stay shared with the original.
  const base = db.orders.orders[1]!
  // `moreOrders(20)` adds ids 500 to 519 and numbers VOX0 to VOX19. Numbering restarts with each
  // call, so a second call in one test would repeat them.
  for (let i = 0; i < n; i++) db.orders.orders.push({ ...base, id: 500 + i, orderNo: `VOX${i}`, status: 6 })
}

describe('order list: tabs and paging', () => {
  it.each([
    ['?status=0', '待付款', '0:1'],
    ['?status=3', '待核销', '3:1'],
    ['', '全部', '-1:1'],
  ])('opened with %s highlights %s', async (q, label, first) => {
    await open(q)
    expect(tab()).toBe(label)
    // One entry means that opening on a tab does not first load the default tab.
    expect(asked()).toEqual([first])
  })

  it('a page of exactly 20 keeps the list open; the next short page ends it', async () => {
    moreOrders(20)
    // Drops the seeded orders, so the list is exactly one full page and the second page comes back
    // empty.
    db.orders.orders = db.orders.orders.slice(-20)
    await open()
    expect(listed()).toBe(20)
    expect(cards().length).toBeGreaterThan(0)
    expect(page().text()).toContain('加载更多')
    // Calls the page's reach-bottom hooks directly; no scrolling or layout takes part here.
    for (const f of topPage.value!.hooks.reachBottom) f()
    await settle()
    expect(asked()).toEqual(['-1:1', '-1:2'])
    expect(listed()).toBe(20)
    expect(page().text()).toContain('我也是有底线的')
    expect(page().text()).not.toContain('暂无订单信息~')
  })

  it('scrolled toward its end, the list asks each next page once, a screen before its bottom', async () => {
    // Cards 100 px high: a page of 20 is 2000 px, the screen 812.
    layOutPageBodies(812, 100)
    moreOrders(45)
    // 45 orders make pages of 20, 20 and 5, so the third is the short one that ends the list.
    db.orders.orders = db.orders.orders.slice(-45)
    await open()
    expect(asked()).toEqual(['-1:1'])
    const body = page().get('.vl-page__body').element as HTMLElement
    // Far from the page's own bottom, where its reach-bottom would ask.
    Object.defineProperty(body, 'scrollHeight', { value: 100_000, configurable: true })
    // Sends all given positions without waiting between them and settles once at the end. Several
    // arguments thus act as a burst while a request is under way; separate calls let each answer
    // arrive first.
    const scrollTo = async (...tops: number[]) => {
      for (const top of tops) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
      await settle()
    }
    // The lower edge of the screen is at 300 + 812 = 1112, which leaves 888 of 2000 px. That is
    // still more than one screen, so nothing is asked.
    await scrollTo(300)
    expect(asked()).toEqual(['-1:1'])
    // Scroll events keep coming while the page is on its way: it is asked once.
    // Cards not drawn yet count at their estimate, so the end stands a little further down.
    await scrollTo(1300, 1350, 1400)
    expect(asked()).toEqual(['-1:1', '-1:2'])
    // With 40 orders the end is at 4000 px or so; 1600 + 812 = 2412 leaves well over a screen.
    await scrollTo(1500, 1600)
    expect(asked()).toEqual(['-1:1', '-1:2'])
    // Runs on to 6800, past the 4500 px of 45 cards, to show that no fourth page is asked after
    // the short third one.
    for (let top = 1700; top <= 7000; top += 300) await scrollTo(top)
    expect(asked()).toEqual(['-1:1', '-1:2', '-1:3'])
    expect(listed()).toBe(45)
    expect(page().text()).toContain('我也是有底线的')
    // The page's own end, reached at last, asks nothing more.
    for (const f of topPage.value!.hooks.reachBottom) f()
    await settle()
    expect(asked()).toEqual(['-1:1', '-1:2', '-1:3'])
    // Removes the property set on this element, which uncovers the inherited one again. This works
    // only because it was defined as configurable.
    delete (body as { scrollHeight?: number }).scrollHeight
    layOutPageBodies(812, 0)
  })

  it('a tab changed while a page is on its way: the late answer is dropped and the new tab loads', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is assigned before the handler can wait on the gate.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get(api('order/list'), async ({ request }) => {
        // Returning nothing passes the request on to the regular handler. Only the "全部" request is
        // held back; the one for the new tab is answered normally.
        if (new URL(request.url).searchParams.get('status') !== '-1') return
        await gate
        return HttpResponse.json({ code: 200, data: { list: db.orders.orders.map(cardOf) } })
      }),
    )
    // The first answer waits for `release()` further down, so waiting for replies here would never
    // finish.
    await w.open(ROUTE, { waitForReplies: false })
    await settle()
    await page().findAll('.ol-tab')[1]!.trigger('click')
    await settle()
    release()
    // Gives the released answer time to reach the page. Without the pause the check could pass
    // merely because the late answer had not arrived yet.
    await delay(20)
    await settle()
    expect(tab()).toBe('待付款')
    // The late answer carries the orders of every status, so exactly two cards, both unpaid, show
    // that it was not put into the list.
    expect(cards().map((c) => c.text().includes('待付款'))).toEqual([true, true])
  })

  // After a failure the page does not know whether orders exist, so it must not claim that there
  // are none.
  it('a failed first load shows neither orders nor the empty state', async () => {
    server.use(replyCode('order/list', 500, '服务繁忙'))
    await open()
    expect(cards()).toHaveLength(0)
    expect(page().text()).not.toContain('暂无订单信息~')
    expect(w.ui.toasts).toEqual([])
  })
})

describe('order list: actions', () => {
  it('cancelling the last unpaid card leaves the empty state; the card removed is the one with that number', async () => {
    // Two orders are unpaid at the start. Moving this one to status 9 leaves VO202601100001 as the
    // only card.
    db.orders.orders.find((o) => o.orderNo === 'PO202601200002')!.status = 9
    await open('?status=0')
    expect(cards()).toHaveLength(1)
    // The answer is queued before the tap, because the dialog opens during the tap's own handling.
    w.ui.next.modal({ confirm: true })
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '取消订单')!
      .trigger('click')
    await settle()
    expect(w.ui.modals[0]!.request.content).toBe('确定取消该订单')
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['取消成功'])
    await delay(1600)
    await settle()
    expect(cards()).toHaveLength(0)
    expect(page().text()).toContain('暂无订单信息~')
    // Checks the order in `db` as well, so a card that merely vanished from the screen would not
    // pass.
    expect(db.orders.orders.find((o) => o.orderNo === 'VO202601100001')!.status).toBe(9)
  })

  it('a refused cancel hides the indicator and shows the message; the card stays', async () => {
    server.use(replyCode('order/cancel/:no', 500, '订单状态不允许取消'))
    await open('?status=0')
    w.ui.next.modal({ confirm: true })
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '取消订单')!
      .trigger('click')
    await settle()
    expect(w.ui.loading).toBeNull()
    // Comparing the whole list of toasts also rules out a success message beside the refusal.
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['订单状态不允许取消'])
    expect(cards()).toHaveLength(2)
  })

  it('deleting removes that card after the server agreed', async () => {
    await open('?status=9')
    // Taken from the page rather than written as a number, so the test does not depend on how many
    // cancelled orders are seeded.
    const before = listed()
    w.ui.next.modal({ confirm: true })
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '删除订单')!
      .trigger('click')
    await settle()
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(listed()).toBe(before - 1)
  })

  it('"立即付款" commits the order\'s own product type and hides "加载中..." once the payment page is open', async () => {
    // Starts from a different type, so the `normal` found later can only have been set by the tap.
    useAppStore().PRODUCT_TYPE('video')
    await open('?status=0')
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '立即付款')!
      .trigger('click')
    await settle()
    expect(useAppStore().productType).toBe('normal')
    // Routes on the page stack have no leading slash, unlike the address in `ROUTE`.
    expect(topPage.value!.route).toBe('pages/goods/order_payment/index')
    expect(w.ui.loading).toBeNull()
  })

  it('a goods row of a type 6 card opens the virtual details page', async () => {
    // Puts the order under the tab that is opened next; its card is then picked by its text, not
    // by its position.
    db.orders.orders.find((o) => o.orderNo === 'VO202601100011')!.status = 4
    await open('?status=4')
    const card = cards().find((c) => c.text().includes('卡密'))!
    await card.get('.ol-line').trigger('click')
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/virtual_order_details/index')
  })
})
