/*
 * Walks the after-sales pages on the mock server: choosing a type, applying, and sending the goods
 * back. Tests set up a case by changing records in db or by overriding a reply before the page
 * opens, then check the drawn page, the toasts, the recorded bodies and the records afterwards.
 * The variable route decides which page of the stack page() reads, so it must name the page under
 * test. Answers for pickers and the picture chooser are queued before the click that uses them.
 * Several pages move on only after a pause, which the tests wait out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode, replyWith } from '~mock/scenario'
import { recordBodies } from '@/test-utils/record-requests'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { getCurrentPages, navigateTo, resetStack, topPage } from '@/platform/router'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'

let w: OrderWorld
let media: MediaDouble
let route = ''

beforeAll(async () => {
  await import('./index.vue')
  await import('../after_sales_type/index.vue')
  await import('../returns_and_refunds/index.vue')
  await import('../refund_details/index.vue')
})
beforeEach(() => {
  w = createOrderWorld(server)
  media = installMediaDouble()
})
afterEach(() => {
  w.restore()
  media.restore()
})

const page = () => w.wrapper!.get(`[data-route="${route}"]`)
// Order 3 holds a line of 2 items (its second line).
const order3 = () => db.orders.orders.find((o) => o.orderNo === 'VO202601100003')!
/**
 * Looked up afresh on each call, so a test sees what the mock server has changed in the record
 * since.
 */
const line = () => order3().parts[0]!.lines[1]!
async function open(url: string) {
  route = url.split('?')[0]!
  // The page placed underneath gives "back" somewhere to land, and the tests check for it by its
  // route.
  await w.open(url, { under: '/pages/goods/user_return_list/index' })
  await settle()
}
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
async function addPicture() {
  // The picture has to be queued first, because the click is what asks the media double for one.
  media.next([picture()])
  await page().get('[data-test="add-picture"]').trigger('click')
  await settle()
}

describe('after-sales type', () => {
  it('a line with 2 of 5 claimed says so, and each choice opens the application with its type', async () => {
    // Claimed means refunded plus applied for: 1 + 1 gives the 2 shown, out of 5 paid.
    Object.assign(line(), { payNum: 5, refundNum: 1, applyRefundNum: 1 })
    await open(`/pages/goods/after_sales_type/index?orderNo=VO202601100003&id=${line().id}`)
    expect(page().get('.st-claimed').text()).toBe('2件商品已申请售后')
    await page().get('[data-test="type-2"]').trigger('click')
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/goods_return/index')
    expect(topPage.value!.options.afterSalesType).toBe('2')
  })

  it('without the line: "缺少参数" and back', async () => {
    await open('/pages/goods/after_sales_type/index?orderNo=VO202601100003')
    expect(w.ui.toasts[0]!.title).toBe('缺少参数')
    // The page goes back by itself after the toast, so the route is read once 1600 ms have passed.
    await delay(1600)
    expect(topPage.value!.route).toBe('pages/goods/user_return_list/index')
  })
})

describe('after-sales application', () => {
  // The address is built inside each test because it reads the line's id from the db at that
  // moment.
  const url = (type: number) => `/pages/goods/goods_return/index?orderNo=VO202601100003&id=${line().id}&afterSalesType=${type}`

  it('refund only has no "退货方式"; return and refund has it', async () => {
    await open(url(1))
    expect(page().find('[data-test="method"]').exists()).toBe(false)
    expect(page().text()).toContain('仅退款(无需退货)')
    // The first page is unmounted and the stack emptied so that the second application starts
    // afresh, with nothing left of the "refund only" one.
    w.wrapper!.unmount()
    resetStack()
    await open(url(2))
    expect(page().get('[data-test="method"]').text()).toContain('快递退回')
  })

  it('return methods are the ones the server offers for the line, and the chosen one is sent', async () => {
    const sent = recordBodies(server, 'order/refund/apply')
    // The line's answer with one method on offer.
    const data = {
      ...line(),
      orderNo: 'VO202601100003',
      canRefundNum: 2,
      refundPrice: line().price,
      reasons: ['不想要了'],
      returnGoodsType: ['到店退货'],
    }
    server.use(replyWith('order/apply/refund/:no', { code: 200, message: '', data }))
    await open(url(2))
    // The only method on offer is already shown before anything is picked.
    expect(page().get('[data-test="method"]').text()).toContain('到店退货')
    w.ui.next.picker(0)
    await page().get('[data-test="method"]').trigger('click')
    await settle()
    expect(w.ui.pickers.at(-1)!.request).toMatchObject({ labels: ['到店退货'] })
    await page().get('.vl-primary').trigger('click')
    await settle()
    // The picker's index was 0 but the type sent is 2, so the value follows the method's name and
    // not its place in the offered list.
    expect(sent[0]).toMatchObject({ afterSalesType: 2, returnGoodsType: 2 })
  })

  it('the estimate follows the chosen quantity', async () => {
    await open(url(1))
    const unit = Number(line().price)
    expect(page().get('[data-test="estimate"]').text()).toBe(`￥${unit.toFixed(2)}`)
    // Index 1 is the second entry, a quantity of 2, so the estimate doubles: a price of 10 would
    // go from ￥10.00 to ￥20.00.
    w.ui.next.picker(1)
    await page().get('[data-test="num"]').trigger('click')
    await settle()
    expect(page().get('[data-test="estimate"]').text()).toBe(`￥${(unit * 2).toFixed(2)}`)
  })

  it('the picture tile is gone at 4 and back after a delete; a failed upload adds none', async () => {
    await open(url(1))
    for (let i = 0; i < 4; i++) await addPicture()
    expect(page().findAll('[data-test="picture"]')).toHaveLength(4)
    expect(page().find('[data-test="add-picture"]').exists()).toBe(false)
    await page().get('.pt-del').trigger('click')
    expect(page().find('[data-test="add-picture"]').exists()).toBe(true)
    // Set only now, because the four uploads above had to succeed. One picture was deleted, so 3
    // remain and the failed upload must leave it at 3.
    server.use(replyCode('upload/image', 500, '上传失败'))
    await addPicture()
    expect(page().findAll('[data-test="picture"]')).toHaveLength(3)
  })

  it('a failed application keeps every field and picture', async () => {
    // The refusal comes from the server, after the form was filled in and sent, so the user can
    // correct the application without typing it again.
    server.use(replyCode('order/refund/apply', 500, '申请数量超出可售后数量'))
    await open(url(2))
    await addPicture()
    await page().get('textarea').setValue('盒子压坏了')
    await page().get('.vl-primary').trigger('click')
    await settle()
    expect(w.ui.toasts.at(-1)!.title).toBe('申请数量超出可售后数量')
    expect((page().get('textarea').element as HTMLTextAreaElement).value).toBe('盒子压坏了')
    expect(page().findAll('[data-test="picture"]')).toHaveLength(1)
  })

  it('an application sends once, starts at status 0, raises the claimed quantity, and its details replace both pages', async () => {
    const sent = recordBodies(server, 'order/refund/apply')
    // Set by hand because the type page is opened first while page() has to read the application;
    // open() would set it to the type page.
    route = '/pages/goods/goods_return/index'
    await w.open(`/pages/goods/after_sales_type/index?orderNo=VO202601100003&id=${line().id}`, {
      under: '/pages/goods/user_return_list/index',
    })
    // Puts the application on top of the type page, so the stack is three deep and the test can
    // see both upper pages replaced.
    await navigateTo({ url: url(2) })
    await settle()
    w.ui.next.picker(1)
    await page().get('[data-test="method"]').trigger('click')
    await addPicture()
    const btn = page().get('.vl-primary')
    // No settle stands between the two clicks, so the second comes while the first application may
    // still be under way.
    await btn.trigger('click')
    await btn.trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ orderNo: 'VO202601100003', afterSalesType: 2, returnGoodsType: 2, num: 1 })
    // The body carries the quantity but no amount, so the sum is not taken from the page.
    expect(sent[0]).not.toHaveProperty('refundPrice')
    await delay(1600)
    await settle()
    expect(line().applyRefundNum).toBe(1)
    const made = db.orders.refunds.at(-1)!
    expect(made.refundStatus).toBe(0)
    // Polls for up to a second more, since the details page opens some time after the answer; the
    // check below fails if it never does.
    for (let i = 0; i < 50 && topPage.value!.route !== 'pages/goods/refund_details/index'; i++) await delay(20)
    // The list stays at the bottom, so going back from the details cannot return to a form already
    // sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/user_return_list/index', 'pages/goods/refund_details/index'])
    expect(topPage.value!.options.refundOrderNo).toBe(made.refundOrderNo)
  })
})

describe('return goods', () => {
  const refund = (no: string) => db.orders.refunds.find((r) => r.refundOrderNo === no)!

  it('an express return needs a company and a tracking number, and a proper phone', async () => {
    const sent = recordBodies(server, 'order/refund/return/goods')
    await open('/pages/goods/returns_and_refunds/index?refundOrderNo=RF20260110004')
    expect(page().get('input[name="trackingNumber"]').attributes('maxlength')).toBe('30')
    expect(page().get('input[name="telephone"]').attributes('maxlength')).toBe('11')
    // The wait at the end keeps successive submits at least 510 ms apart, so each is judged as a
    // tap of its own.
    const submit = async () => {
      await page().get('.vl-primary').trigger('click')
      await settle()
      await delay(510)
    }
    // Each submit gets one step further: no company, then no tracking number, then a phone of 7
    // digits. The order of the three toasts is therefore the order of the checks.
    await submit()
    w.ui.next.picker(0)
    await page().get('[data-test="company"]').trigger('click')
    await settle()
    await submit()
    await page().get('input[name="trackingNumber"]').setValue('SF123')
    await page().get('input[name="telephone"]').setValue('1380013')
    await submit()
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['请选择物流公司', '请输入物流单号', '请输入正确的手机号码'])
    expect(sent).toHaveLength(0)
    await page().get('input[name="telephone"]').setValue('13800138000')
    await submit()
    // Compares the whole list of bodies, so it also proves that the three refused submits sent
    // nothing and that no extra field goes along.
    expect(sent).toEqual([{ refundOrderNo: 'RF20260110004', expressName: '顺丰速运', trackingNumber: 'SF123', telephone: '13800138000' }])
    expect(refund('RF20260110004').refundStatus).toBe(5)
    // The page goes back once "提交成功" has been read, before the next case begins.
    await delay(1600)
    expect(topPage.value!.route).toBe('pages/goods/user_return_list/index')
  })

  // The last column is the toast expected from loading the list; null means that no toast is
  // checked, as an empty list is not an error.
  it.each([
    ['failed', replyCode('express/list', 500, '物流公司读取失败'), '物流公司读取失败'],
    ['empty', replyWith('express/list', { code: 200, message: '', data: [] }), null],
  ])('with the company list %s, the company is typed and the return can be sent', async (_case, reply, told) => {
    server.use(reply)
    const sent = recordBodies(server, 'order/refund/return/goods')
    await open('/pages/goods/returns_and_refunds/index?refundOrderNo=RF20260110004')
    if (told) expect(w.ui.toasts.map((t) => t.title)).toContain(told)
    // With no companies to pick from, the picker gives way to a text field, and the message for a
    // missing company asks to type it instead of choosing it.
    expect(page().find('[data-test="company"]').exists()).toBe(false)
    await page().get('input[name="trackingNumber"]').setValue('YT77')
    await page().get('input[name="telephone"]').setValue('13800138000')
    await page().get('.vl-primary').trigger('click')
    await settle()
    await delay(510)
    expect(w.ui.toasts.at(-1)!.title).toBe('请输入物流公司')
    await page().get('input[name="expressName"]').setValue('圆通速递')
    await page().get('.vl-primary').trigger('click')
    await settle()
    expect(sent).toEqual([{ refundOrderNo: 'RF20260110004', expressName: '圆通速递', trackingNumber: 'YT77', telephone: '13800138000' }])
    await delay(1600)
    expect(topPage.value!.route).toBe('pages/goods/user_return_list/index')
  })

  it('a store return asks only the phone and shows the store', async () => {
    // Changed before the page opens, because the return method loaded with the record decides
    // which fields are drawn.
    refund('RF20260110004').returnGoodsType = 2
    await open('/pages/goods/returns_and_refunds/index?refundOrderNo=RF20260110004')
    expect(page().find('input[name="trackingNumber"]').exists()).toBe(false)
    expect(page().get('[data-test="store"]').text()).toContain('到店退货地址：')
  })

  it('a return refused because the record moved on shows the message and reloads it, the form kept', async () => {
    await open('/pages/goods/returns_and_refunds/index?refundOrderNo=RF20260110004')
    // Changed after the page has loaded, so the form still shows the old state and only the server
    // knows that the return is no longer allowed.
    refund('RF20260110004').refundStatus = 6
    w.ui.next.picker(0)
    await page().get('[data-test="company"]').trigger('click')
    await page().get('input[name="trackingNumber"]').setValue('SF1')
    await page().get('input[name="telephone"]').setValue('13800138000')
    await page().get('.vl-primary').trigger('click')
    await settle()
    expect(w.ui.toasts.at(-1)!.title).toBe('当前状态不可退货')
    // The reload shows up as a second loading. The tracking number is checked after it, since
    // fresh data must not wipe what was typed.
    expect(w.ui.loadings.length).toBe(2)
    expect((page().get('input[name="trackingNumber"]').element as HTMLInputElement).value).toBe('SF1')
  })
})
