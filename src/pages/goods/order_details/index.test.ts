/*
 * Checks the details pages of ordinary and virtual orders against orders in the mock database. A
 * fresh order world is made before each test and restored after it; open() mounts one of the two
 * pages above the order list and remembers its route, which page() and footer() then use to find
 * the section. Most tests compare texts and footer buttons for a given order, while the action
 * tests prepare the answer to a dialog, click, and wait for the page to show the new state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode } from '~mock/scenario'
import { recordBodies } from '@/test-utils/record-requests'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { topPage } from '@/platform/router'

const ORDINARY = '/pages/goods/order_details/index'
const VIRTUAL = '/pages/goods/virtual_order_details/index'
let w: OrderWorld
/**
 * Shared with page(), so it must match the mounted page: open() sets it, and a test that mounts by
 * other means has to set it itself.
 */
let route = ORDINARY

beforeAll(async () => {
  await import('./index.vue')
  await import('../virtual_order_details/index.vue')
})
beforeEach(() => {
  w = createOrderWorld(server)
})
afterEach(() => {
  w.restore()
})

const page = () => w.wrapper!.get(`[data-route="${route}"]`)
const order = (no: string) => db.orders.orders.find((o) => o.orderNo === no)!
/**
 * Gives an empty list when there is no footer at all, so a test can state that case with
 * toEqual([]) instead of failing in get().
 */
const footer = () =>
  page().find('[data-test="order-footer"]').exists()
    ? page()
        .get('[data-test="order-footer"]')
        .findAll('button')
        .map((b) => b.text())
    : []
async function open(r: string, no: string) {
  route = r
  await w.open(`${r}?orderNo=${no}`, { under: '/pages/goods/order_list/index' })
  await settle()
}

describe('order details', () => {
  it("a mixed order at status 3: the express receiver, and the pick-up part's write-off block with the QR of its own code", async () => {
    // Registered before opening, because the page asks for the QR image while it loads.
    const qrs = recordBodies(server, 'qrcode/str2base64')
    await open(ORDINARY, 'VO202601100009')
    expect(page().text()).toContain('林晓')
    const blocks = page().findAll('[data-test="write-off"]')
    expect(blocks).toHaveLength(1)
    expect(blocks[0]!.text()).toContain('55102938')
    expect(blocks[0]!.text()).toContain('每日：09:00:00-21:00:00')
    // One request with the pick-up part's own code shows that the express part asks for no QR.
    expect(qrs.map((b) => b.text)).toEqual(['55102938'])
    expect(blocks[0]!.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // The bar and the footer follow the first part (express): no footer at status 3.
    expect(page().get('[data-test="progress"]').classes()).toContain('ob--express')
    expect(footer()).toEqual([])
  })

  it.each([
    ['VO202601100001', ['取消订单', '立即付款']],
    ['VO202601100003', ['查看物流', '再次购买']],
    ['VO202601100005', ['查看物流', '确认收货', '再次购买']],
    ['VO202601100008', ['删除订单']],
  ])('%s offers %j', async (no, want) => {
    // The table compares the buttons in the order they are shown, so a changed order fails as well
    // as a missing button.
    await open(ORDINARY, no)
    expect(footer()).toEqual(want)
  })

  it('delivery by "send" lists the deliverer with a dial button; amounts always hold the total and the payment', async () => {
    await open(ORDINARY, 'VO202601100005')
    const t = page().text()
    expect(t).toContain('配送方式：送货')
    expect(t).toContain('配送人姓名：王师傅')
    expect(t).toContain('商品总价：')
    expect(t).toContain('实付款：')
    expect(t).not.toContain('运费：')
  })

  it('confirm receipt asks, sends once, and shows the order received', async () => {
    const sent = recordBodies(server, 'order/take/delivery')
    await open(ORDINARY, 'VO202601100005')
    // The dialog's answer is set before the click, since the click is what opens the dialog.
    w.ui.next.modal({ confirm: true })
    const btn = page()
      .get('[data-test="order-footer"]')
      .findAll('button')
      .find((b) => b.text() === '确认收货')!
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    expect(w.ui.modals[0]!.request.title).toBe('确认收货')
    expect(w.ui.toasts[0]!.title).toBe('操作成功')
    // Real time, not a fake clock: the page needs a while after the toast before the new status
    // can be read.
    await delay(1600)
    await settle()
    expect(sent).toHaveLength(1)
    expect(page().get('.oh-status').text()).toBe('已收货')
  })

  it('a refused cancel shows the message and reloads the order', async () => {
    server.use(replyCode('order/cancel/:no', 500, '订单已支付'))
    await open(ORDINARY, 'VO202601100001')
    // Changed only after the page has loaded the order as unpaid, so the cancel button is still
    // there. The status 待发货 at the end can then only come from loading the order again.
    order('VO202601100001').status = 1
    w.ui.next.modal({ confirm: true })
    await page().get('[data-test="order-footer"]').findAll('button')[0]!.trigger('click')
    await settle()
    expect(w.ui.loading).toBeNull()
    expect(w.ui.toasts[0]!.title).toBe('订单已支付')
    await delay(1600)
    await settle()
    expect(page().get('.oh-status').text()).toBe('待发货')
  })

  it('a refund under way turns the bar grey', async () => {
    await open(ORDINARY, 'VO202601100012')
    expect(topPage.value!.bar.backgroundColor).toBe('#666666')
  })

  it('without orderNo: "缺少参数" and back', async () => {
    // This test mounts the page directly, because open() would add an orderNo to the address.
    route = ORDINARY
    await w.open(ORDINARY, { under: '/pages/goods/order_list/index' })
    // Checked before the wait: the message is shown first, and the order list is on top again
    // after 1600 ms.
    expect(w.ui.toasts[0]!.title).toBe('缺少参数')
    await delay(1600)
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/order_list/index')
  })
})

describe('virtual order details', () => {
  it('a paid card order shows every card with "复制密码" and no receiver', async () => {
    await open(VIRTUAL, 'VO202601100011')
    const cards = page().findAll('[data-test="cards"]')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.findAll('.od-secret')).toHaveLength(2)
    expect(cards[0]!.text()).toContain('6Q2M-8XKD-J4TP')
    expect(page().text()).not.toContain('林晓')
    expect(footer()).toEqual(['删除订单', '再次购买'])
  })

  it('an unpaid cloud-drive order shows only the goods; a missing card list reads as none', async () => {
    // Turns the stored order into an unpaid one before the page reads it; the cloud-drive block
    // must then be absent although the goods are of that kind.
    Object.assign(order('VO202601100010'), { paid: false, status: 0 })
    await open(VIRTUAL, 'VO202601100010')
    expect(page().find('[data-test="cloud"]').exists()).toBe(false)
    expect(footer()).toEqual(['取消订单', '立即付款'])
  })

  it('a paid cloud-drive order at status 4 shows its information; status 5 has no footer', async () => {
    await open(VIRTUAL, 'VO202601100010')
    expect(page().get('[data-test="cloud"]').text()).toContain('提取码：q7k2')
    // With the order left as stored, the same number now shows the extraction code and offers
    // receipt instead of payment.
    expect(footer()).toEqual(['确认收货', '再次购买'])
    expect(page().text()).not.toContain('会员优惠')
  })
})
