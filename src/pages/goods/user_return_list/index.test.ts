/*
 * Covers the after-sales list and the refund details page, both mounted through an order world
 * that is built before and restored after each test. Tests edit the mock refund records directly,
 * then open a page, switch tabs or press buttons and compare texts, buttons, toasts and request
 * queries. The moment of an edit matters: before opening it sets the scene, after opening it makes
 * the page's data outdated. Dialog answers are queued before the click that asks for them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { resetStack, topPage } from '@/platform/router'
import { useToastDriver } from '@/platform/ui/toast'
import { replyCode } from '~mock/scenario'

let w: OrderWorld
/**
 * Set by open() and read by page(), so lookups stay inside the page opened last and do not reach
 * the order list placed under it.
 */
let route = ''

beforeAll(async () => {
  await import('./index.vue')
  await import('../refund_details/index.vue')
})
beforeEach(() => {
  w = createOrderWorld(server)
})
/**
 * Turns each list request into "type:keywords:limit" in the order sent. A missing type reads as -1
 * and missing keywords as nothing, so a record search for one order gives "9:VO202601100003:20".
 */
const asked = () =>
  w.asked
    .filter((u) => /after\/sale\/list|refund\/list/.test(u.pathname))
    .map((u) => `${u.searchParams.get('type') ?? '-1'}:${u.searchParams.get('keywords') ?? ''}:${u.searchParams.get('limit')}`)
afterEach(() => {
  w.restore()
})

const page = () => w.wrapper!.get(`[data-route="${route}"]`)
/**
 * Hands out the mock database's own record, not a copy, so a field set on it shows in the next
 * reply.
 */
const refund = (no: string) => db.orders.refunds.find((r) => r.refundOrderNo === no)!
async function open(url: string) {
  // The page element is marked with the bare path, so the query has to be cut off before the
  // lookup.
  route = url.split('?')[0]!
  await w.open(url, { under: '/pages/goods/order_list/index' })
  await settle()
}
/**
 * Matches the whole tab label and then waits, because a tab change loads its list.
 */
const tabTo = async (label: string) => {
  await page()
    .findAll('.rl-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await settle()
}
/**
 * Finds the card by the refund number in its text and returns its button labels in order; a number
 * with no card throws instead of passing as "no buttons".
 */
const buttonsOf = (no: string) =>
  page()
    .findAll('[data-test="refund-card"]')
    .find((c) => c.text().includes(no))!
    .findAll('.rl-ops button')
    .map((b) => b.text())

describe('after-sales list', () => {
  it('claimable lines: "申请售后" opens the type page for that line; a claimed line links to its order\'s records', async () => {
    const line = db.orders.orders.find((o) => o.orderNo === 'VO202601100003')!.parts[0]!.lines[1]!
    // Marks one piece of this line as already claimed, which produces the "有1件商品已申请售后" text looked
    // for below.
    line.applyRefundNum = 1
    await open('/pages/goods/user_return_list/index')
    const card = page()
      .findAll('[data-test="claim-card"]')
      .find((c) => c.text().includes('有1件商品已申请售后'))!
    expect(card).toBeTruthy()
    await card.get('.rl-link').trigger('click')
    await settle()
    expect(page().get('.rl-tab.on').text()).toBe('申请记录')
    // The link does more than change tab: the last request carries the order number as its
    // keyword, so the records are narrowed to that order.
    expect(asked().at(-1)).toBe('9:VO202601100003:20')
    await tabTo('售后申请')
    await page().findAll('[data-test="claim-card"]')[0]!.findAll('button').at(-1)!.trigger('click')
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/after_sales_type/index')
    // Keys are sorted because the order of the query parameters does not matter here.
    expect(Object.keys(topPage.value!.options).sort()).toEqual(['id', 'orderNo'])
  })

  it('records offer revoke at 0, 4 and 5 and "退回商品" only at 4 for a return', async () => {
    // With type 1 there are no goods to send back, so status 4 offers revoke alone; the same
    // record gets type 2 further down.
    refund('RF20260110004').afterSalesType = 1
    await open('/pages/goods/user_return_list/index')
    await tabTo('申请记录')
    expect([0, 1, 2, 3, 4, 5, 6].map((s) => buttonsOf(`RF2026011000${s}`))).toEqual([
      ['撤销售后'],
      [],
      [],
      [],
      ['撤销售后'],
      ['撤销售后'],
      [],
    ])
    refund('RF20260110004').afterSalesType = 2
    // The list on screen still holds the old type; leaving the tab and coming back loads the
    // changed record.
    await tabTo('处理中')
    await tabTo('申请记录')
    expect(buttonsOf('RF20260110004')).toEqual(['撤销售后', '退回商品'])
  })

  it('revoke asks first and reloads; one refused because the record moved on shows the message and reloads too', async () => {
    await open('/pages/goods/user_return_list/index')
    await tabTo('处理中')
    expect(page().findAll('[data-test="refund-card"]')).toHaveLength(1)
    // The answer has to be waiting before the click, since the page opens the confirm dialog
    // during it.
    w.ui.next.modal({ confirm: true })
    // The card was drawn at status 0 and keeps its revoke button, while the server now sees status
    // 2 and refuses. This is how a record that moved on in the meantime is imitated.
    refund('RF20260110000').refundStatus = 2
    await page().get('[data-test="refund-card"] .rl-ops button').trigger('click')
    await settle()
    expect(w.ui.modals[0]!.request.content).toBe('确定撤销本次售后申请？')
    expect(w.ui.toasts[0]!.title).toBe('当前状态不可撤销')
    // At status 2 the record no longer belongs under "处理中", so an empty list proves that the
    // reload happened despite the refusal.
    expect(page().findAll('[data-test="refund-card"]')).toHaveLength(0)
    expect(page().text()).toContain('暂无售后订单哦~')
  })

  it.each([
    ['售后申请', 'order/after/sale/list'],
    ['申请记录', 'order/refund/list'],
  ])('a failed "%s" load tells the server\'s message', async (tab, path) => {
    // The failing reply must be in place before the page opens, because the first tab loads at
    // once.
    server.use(replyCode(path, 500, '售后服务繁忙'))
    await open('/pages/goods/user_return_list/index')
    // "售后申请" is the tab shown on opening, so its load has already run and needs no tap.
    if (tab !== '售后申请') await tabTo(tab)
    expect(w.ui.toasts.map((t) => t.title)).toContain('售后服务繁忙')
  })

  it('a search runs when the field is left, with the text', async () => {
    await open('/pages/goods/user_return_list/index')
    await tabTo('申请记录')
    const input = page().get('input')
    expect(input.attributes('maxlength')).toBe('50')
    await input.setValue('RF20260110005')
    // Setting the value alone is not what starts the search; leaving the field is.
    await input.trigger('blur')
    await settle()
    expect(page().findAll('[data-test="refund-card"]')).toHaveLength(1)
  })
})

describe('after-sales details', () => {
  const details = (no: string) => open(`/pages/goods/refund_details/index?refundOrderNo=${no}`)

  it.each([
    ['a revoke', 0, '撤销成功'],
    ['a refused revoke', 2, '当前状态不可撤销'],
  ])("%s is told after the reload, so its loading indicator does not take the toast's place", async (_case, movedTo, told) => {
    await details('RF20260110000')
    // Toast and loading share one spot on screen: record what shows, in order.
    const shown: string[] = []
    // Replaces the toast driver with one that logs each call. Closing is reported in a microtask,
    // so code that waits for a toast to end goes on without a real delay.
    useToastDriver({
      show: (o, onClose) => (shown.push(`toast:${o.title}`), queueMicrotask(onClose)),
      hide: () => undefined,
      showLoading: () => void shown.push('loading'),
      hideLoading: () => void shown.push('hide'),
    })
    w.ui.next.modal({ confirm: true })
    // Moving to 0 leaves the record revocable and the revoke succeeds; moving to 2 makes the
    // server refuse it.
    refund('RF20260110000').refundStatus = movedTo
    await page().get('[data-test="order-footer"] button').trigger('click')
    await settle()
    // A toast as the last entry means that no loading or hide call came after it and took it off
    // the screen.
    expect(shown.at(-1)).toBe(`toast:${told}`)
    expect(shown).toContain('loading')
  })

  it('status 0: the hint, no return address or contact, and revoke', async () => {
    // The picture field is one comma-separated string, so these two addresses must give two
    // images.
    Object.assign(refund('RF20260110000'), {
      returnGoodsType: 1,
      refundReasonWapImg: 'https://img.example/a.png,https://img.example/b.png',
    })
    await details('RF20260110000')
    const t = page().text()
    expect(t).toContain('请耐心等待商家审核')
    expect(t).toContain('退款原因：不想要了')
    expect(page().find('[data-test="return-address"]').exists()).toBe(false)
    expect(t).not.toContain('联系电话：')
    expect(page().findAll('.rd-pics img')).toHaveLength(2)
    expect(
      page()
        .findAll('[data-test="order-footer"] button')
        .map((b) => b.text()),
    ).toEqual(['撤销售后'])
  })

  it("the refused demo record comes with the merchant's reason", async () => {
    await details('RF20260110001')
    expect(page().get('.rd-tip').text()).toBe('商品已拆封使用，影响二次销售，不符合退款条件')
  })

  it('status 1 shows the merchant\'s reason in the header; a merchant\'s own refund reads "商家直接退款"', async () => {
    // The two texts have different sources here: the header takes the stored reason, while the
    // reason row reads "商家直接退款" because of the promoter type.
    Object.assign(refund('RF20260110001'), { refundReason: '商品已使用', promoterType: 'merchant' })
    await details('RF20260110001')
    expect(page().get('.rd-tip').text()).toBe('商品已使用')
    expect(page().text()).toContain('退款原因：商家直接退款')
  })

  it('a store return at 4: the store\'s address and "退回商品"; an express return after sending: its parcel', async () => {
    refund('RF20260110004').returnGoodsType = 2
    await details('RF20260110004')
    expect(page().get('[data-test="return-address"]').text()).toContain('售后')
    expect(page().text()).toContain('退回方式：到店退货')
    expect(
      page()
        .findAll('[data-test="order-footer"] button')
        .map((b) => b.text()),
    ).toEqual(['撤销售后', '退回商品'])
    // The second half opens another record in the same test, so the first page and its router
    // stack have to go first.
    w.wrapper!.unmount()
    resetStack()
    Object.assign(refund('RF20260110005'), { expressName: '顺丰速运', trackingNumber: 'SF99', telephone: '13800138000' })
    await details('RF20260110005')
    expect(page().text()).toContain('物流单号：SF99')
    expect(page().text()).toContain('联系电话：13800138000')
  })
})
