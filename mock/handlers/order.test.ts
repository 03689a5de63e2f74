/*
 * Calls the app's own API functions and checks both their answers and the mock server's state in
 * db. Most tests follow the buyer's path: load a pre-order, price it, create the order, then pay,
 * cancel or settle it. The WeChat tests call settleDemoPayment directly in place of the channel's
 * notice. Each test needs db in its seeded state, since one removes cart lines that the next
 * expects to find, and refusals are compared as plain strings because the API rejects with the
 * message itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import * as order from '@/api/order'
import { cartComputePrice } from '@/api/product'
import * as hv from '@/api/halvoren'
import { getAddressList, saveAddress } from '@/api/user'
import type { MerchantRequest, ShippingType } from '@/api/order'
import { db } from '../db'
import { settleDemoPayment } from './order'

/**
 * Both sides must know the token: the server finds the uid through db.sessions, and the app store
 * holds the token of the logged-in user.
 */
function loginAs(uid: number) {
  const token = `tok-${uid}`
  db.sessions[token] = uid
  useAppStore().LOGIN({ token })
}

/**
 * Turns a loaded pre-order into the merchant list of a request. Coupons are keyed by merchant id,
 * and a merchant not named gets 0, so by default the coupons chosen on loading are dropped.
 */
const requests = (
  pre: { merchantInfoList: { merId: number; shippingType: ShippingType }[] },
  coupons: Record<number, number> = {},
): MerchantRequest[] =>
  pre.merchantInfoList.map((b) => ({ merId: b.merId, shippingType: b.shippingType, userCouponId: coupons[b.merId] ?? 0, remark: '' }))

beforeEach(() => loginAs(10001))

describe('re-pricing', () => {
  it('charges freight by address, takes shop and platform coupons and points, and create charges the same', async () => {
    const pre = (await order.loadPreOrderApi('PRE0')).data
    // Loaded with the best usable coupons already chosen: 109.00 + 6.00 - 5 shop - 8 platform.
    expect(pre).toMatchObject({
      type: 0,
      addressId: 1,
      proTotalFee: '109.00',
      freightFee: '6.00',
      payFee: '102.00',
      couponFee: '13.00',
      platUserCouponId: 90,
      userIntegral: 1280,
    })
    // Both coupons belong to the shop, but 109.00 of goods does not reach the minimum of 32. It
    // stays in the list, neither selectable nor checked.
    expect(pre.merchantInfoList[0]!.merCouponUserList.map((c) => [c.id, c.isChoose, c.isChecked])).toEqual([
      [31, true, true],
      [32, false, false],
    ])
    expect(pre.merchantInfoList[0]).toMatchObject({ userCouponId: 31, couponFee: '5.00' })

    // The same goods to another address. They are below the free freight limit, so the province of
    // address 2 decides and the fee rises from 6.00 to 10.00.
    const far = await order.postOrderComputed({
      addressId: 2,
      isUseIntegral: false,
      orderMerchantRequestList: requests(pre),
      preOrderNo: 'PRE0',
      platUserCouponId: 0,
    })
    expect(far.data.freightFee).toBe('10.00')

    // This one body serves pricing, creating and the retry, so any difference between their
    // amounts would come from the server.
    const body = {
      addressId: 1,
      isUseIntegral: true,
      orderMerchantRequestList: requests(pre, { 2: 31 }),
      preOrderNo: 'PRE0',
      platUserCouponId: 90,
    }
    const priced = (await order.postOrderComputed(body)).data
    // 109.00 - 5 shop - 8 platform = 96.00; points could take half of it, but all 1280 points make 12.80.
    expect(priced).toMatchObject({
      merCouponFee: '5.00',
      platCouponFee: '8.00',
      usedIntegral: 1280,
      deductionPrice: '12.80',
      surplusIntegral: 0,
      payFee: '89.20',
    })
    const made = (await order.orderCreate(body)).data
    expect(made.payPrice).toBe('89.20')
    // A retry after a lost answer gets the same order, and nothing is spent twice.
    expect((await order.orderCreate(body)).data.orderNo).toBe(made.orderNo)
    // Looks into the store itself, because two answers with the same number would not rule out a
    // duplicate order.
    expect(db.orders.orders.filter((o) => o.orderNo === made.orderNo)).toHaveLength(1)
    expect(db.users.find((u) => u.id === 10001)!.integral).toBe(0)
    // Once an order exists the pre-order can no longer be loaded, although repeating the create
    // still works.
    await expect(order.loadPreOrderApi('PRE0')).rejects.toBe('预下单订单已失效')
  })

  it('merchant 21 is always pick-up, without freight, whatever the request says', async () => {
    const pre = (await order.loadPreOrderApi('PRE21')).data
    const priced = (
      await order.postOrderComputed({
        addressId: 1,
        isUseIntegral: false,
        orderMerchantRequestList: requests(pre),
        preOrderNo: 'PRE21',
        platUserCouponId: 0,
      })
    ).data
    // Freight is worked out per merchant, so two express shops pay 6.00 each. The last block is
    // the pick-up merchant, whose shipping type the server forces to 2.
    expect(priced.merOrderResponseList.map((m) => m.freightFee)).toEqual(['6.00', '6.00', '0.00'])
  })

  it('an express order without an address is refused; a virtual one needs none', async () => {
    // With no addresses at all, loading has no default to offer, and the addressId of 0 in the
    // body matches nothing.
    db.orders.addresses = []
    const body = (no: string, pre: Awaited<ReturnType<typeof order.loadPreOrderApi>>['data']) => ({
      addressId: 0,
      isUseIntegral: false,
      orderMerchantRequestList: requests(pre),
      preOrderNo: no,
      platUserCouponId: 0,
    })
    const p0 = (await order.loadPreOrderApi('PRE0')).data
    // Loading and pricing work without an address; the refusal comes at create, before an order is
    // stored.
    await expect(order.orderCreate(body('PRE0', p0))).rejects.toBe('请选择收货地址')
    const p5 = (await order.loadPreOrderApi('PRE5')).data
    // PRE5 is virtual, so the address check is skipped and the price contains no freight.
    await expect(order.orderCreate(body('PRE5', p5))).resolves.toMatchObject({ data: { payPrice: '224.00' } })
  })
})

describe('ordering from the cart', () => {
  it('the confirmation prices the lines as the cart did, and the ordered lines leave the cart', async () => {
    const ids = [5001, 5002, 5003]
    const cart = (await cartComputePrice(ids)).data
    // The cart lines supply the specification and quantity for the pre-order, so both prices rest
    // on the same goods.
    const lines = db.shop.carts[10001]!.filter((l) => ids.includes(l.id))
    const { orderNo } = (
      await order.preOrderApi({
        preOrderType: 'shoppingCart',
        orderDetails: lines.map((l) => ({ attrValueId: l.productAttrUnique, productId: l.productId, productNum: l.cartNum })),
      })
    ).data
    const pre = (await order.loadPreOrderApi(orderNo)).data
    // Guards the next check: without a real discount, two amounts of 0.00 would agree and prove
    // nothing.
    expect(Number(cart.totalCouponPrice)).toBeGreaterThan(0)
    expect(pre.couponFee).toBe(cart.totalCouponPrice)
    // The cart total has no freight, so it is taken off the confirmation's amount first.
    // toFixed(2) removes floating-point remainders before the texts are compared.
    expect((Number(pre.payFee) - Number(pre.freightFee)).toFixed(2)).toBe(cart.totalPrice)

    // Built by hand instead of with requests(), because the coupons chosen on loading must be kept
    // for the created order to cost the same as pre.payFee.
    const body = {
      addressId: Number(pre.addressId),
      isUseIntegral: false,
      orderMerchantRequestList: pre.merchantInfoList.map((b) => ({
        merId: b.merId,
        shippingType: b.shippingType,
        userCouponId: b.userCouponId,
        remark: '',
      })),
      preOrderNo: orderNo,
      platUserCouponId: pre.platUserCouponId,
    }
    expect((await order.orderCreate(body)).data.payPrice).toBe(pre.payFee)
    // The three ordered lines are gone and the two others remain in their old order.
    expect(db.shop.carts[10001]!.map((l) => l.id)).toEqual([5004, 5005])
  })

  it('buying now leaves the cart as it was', async () => {
    // The kind 'buyNow' is the point here: createOrder clears cart lines for 'shoppingCart' alone.
    const { orderNo } = (
      await order.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 1102, productId: 1, productNum: 1 }] })
    ).data
    const pre = (await order.loadPreOrderApi(orderNo)).data
    await order.orderCreate({
      addressId: Number(pre.addressId),
      isUseIntegral: false,
      orderMerchantRequestList: requests(pre),
      preOrderNo: orderNo,
      platUserCouponId: 0,
    })
    expect(db.shop.carts[10001]!.map((l) => l.id)).toEqual([5001, 5002, 5003, 5004, 5005])
  })
})

describe('paying', () => {
  const pay = (orderNo: string, payType: string, payChannel: string) => order.orderPayApi({ orderNo, payType, payChannel, scene: 0 })

  // The two rows sit on either side of the limit: a balance equal to the price is enough, one cent
  // less is not.
  it.each([
    ['10.00', true],
    ['9.99', false],
  ])('balance %s against an order of 10.00', async (balance, paid) => {
    db.config.userBalance = balance
    // This is the stored order itself, not a copy, so setting payPrice changes what the server
    // charges and o.paid shows the result afterwards.
    const o = db.orders.orders.find((x) => x.orderNo === 'VO202601100001')!
    o.payPrice = '10.00'
    const r = pay(o.orderNo, 'yue', 'yue')
    if (paid) await expect(r).resolves.toMatchObject({ data: { payType: 'yue' } })
    else await expect(r).rejects.toBe('用户余额不足')
    expect(o.paid).toBe(paid)
    // A refused payment must leave the balance untouched, while the exact amount brings it to
    // 0.00.
    expect(db.config.userBalance).toBe(paid ? '0.00' : '9.99')
  })

  it('WeChat waits for its notice, the query confirms only then, and a paid order is refused', async () => {
    const no = 'VO202601100001'
    const reply = (await pay(no, 'weixin', 'wechatAndroid')).data
    expect(reply.jsConfig).toMatchObject({ appId: expect.any(String), packages: expect.any(String) })
    // Starting the payment does not make the order paid, so the query still refuses at this point.
    await expect(order.wechatQueryPayResult({ orderType: 'order', orderNo: no })).rejects.toBe('微信支付未完成')
    settleDemoPayment(no, true)
    await expect(order.wechatQueryPayResult({ orderType: 'order', orderNo: no })).resolves.toBeTruthy()
    // Status 1 means paid and waiting for shipment, as the order is not made up of pick-up parts
    // alone.
    expect((await order.getOrderDetail(no)).data).toMatchObject({ paid: true, status: 1, payType: 'weixin' })
    await expect(pay(no, 'yue', 'yue')).rejects.toBe('订单已支付')
  })

  it('a cancelled WeChat payment leaves the order unpaid', async () => {
    await pay('VO202601100001', 'weixin', 'wechatIos')
    // A failed notice clears the pending payment. The success sent next therefore finds nothing to
    // settle, and the order must stay unpaid.
    settleDemoPayment('VO202601100001', false)
    settleDemoPayment('VO202601100001', true)
    expect(db.orders.orders.find((x) => x.orderNo === 'VO202601100001')!.paid).toBe(false)
  })

  it('a health package bought in the shop opens when its order is paid, and stays pending when not', async () => {
    const prepare = async () =>
      (await hv.halvorenPreparePackageOrderApi({ packageId: 7002 })).data as { orderNo: string; packageOrderNo: string }
    // Called twice to imitate a buyer who leaves the first confirmation and starts again.
    const left = await prepare()
    const prepared = await prepare()
    // The pre-order has a number of its own; the package order gets its pay number from the shop order.
    expect(prepared.packageOrderNo).toBe(left.packageOrderNo)
    expect(prepared.orderNo).not.toBe(left.orderNo)
    const waiting = db.halvoren.orders.filter((o) => o.orderNo === prepared.packageOrderNo)
    // Preparing twice must reuse the waiting package order, not add another one.
    expect(waiting).toHaveLength(1)
    expect(waiting[0]!.payOrderNo).toBeUndefined()
    // The pre-order number may match neither the package order's number nor any pay number, or a
    // payment could be tied to the wrong record.
    expect(new Set([prepared.packageOrderNo, ...db.halvoren.orders.map((o) => o.payOrderNo)]).has(prepared.orderNo)).toBe(false)
    const pre = (await order.loadPreOrderApi(encodeURIComponent(prepared.orderNo))).data
    expect(pre.merchantInfoList[0]!.orderInfoList).toHaveLength(1)
    const made = (
      await order.orderCreate({
        addressId: 1,
        isUseIntegral: false,
        orderMerchantRequestList: requests(pre),
        preOrderNo: prepared.orderNo,
        platUserCouponId: 0,
      })
    ).data
    // The link by payOrderNo exists only once the shop order is created, which is why it was still
    // undefined above.
    const pkg = db.halvoren.orders.find((o) => o.payOrderNo === made.orderNo)!
    expect(pkg.status).toBe('PENDING_PAYMENT')
    await pay(made.orderNo, 'weixin', 'wechatAndroid')
    settleDemoPayment(made.orderNo, false)
    expect(pkg.status).toBe('PENDING_PAYMENT')
    // Enough balance to pay the same order through another channel after the cancelled attempt.
    db.config.userBalance = '500.00'
    await pay(made.orderNo, 'yue', 'yue')
    // Paying the shop order carries over to the package order without a request of its own.
    expect(pkg.status).toBe('PAID')
  })
})

describe('pre-orders of the product page and the cart', () => {
  it('a pre-order the starter made loads priced from the catalogue, with its own fields kept', async () => {
    const made = (await order.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 1104, productNum: 2 }] }))
      .data
    // The cast adds preOrderType, which the server keeps in the answer but the API's type does not
    // declare.
    const pre = (await order.loadPreOrderApi(made.orderNo)).data as Awaited<ReturnType<typeof order.loadPreOrderApi>>['data'] & {
      preOrderType: string
    }
    // Two at 109.00 make 218.00, and type 0 comes from the product, since 'buyNow' has no fixed
    // type.
    expect(pre).toMatchObject({ type: 0, proTotalFee: '218.00', preOrderType: 'buyNow' })
    expect(pre.merchantInfoList[0]!.orderInfoList[0]).toMatchObject({ sku: '巧克力,500g', price: '109.00', payNum: 2 })
  })
})

describe('orders and counts', () => {
  it('the seed holds every status, and the counts follow cancel, receipt and delete', async () => {
    // Status -1 asks for all orders, and a limit of 50 keeps them on one page.
    const all = (await order.getOrderList({ status: -1, page: 1, limit: 50 })).data.list
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 9]))
    const before = (await order.orderNum()).data
    // Each order starts in a status its action accepts: 0 for cancel, 4 for receipt, and 6 or 9
    // for delete.
    await order.orderCancel('VO202601100001')
    await order.orderTake('VO202601100005')
    await order.orderDel('VO202601100008')
    const after = (await order.orderNum()).data
    expect(after.awaitPayCount).toBe(before.awaitPayCount - 1)
    expect(after.receiptCount).toBe(before.receiptCount - 1)
    // A deleted order is hidden from its owner, so it answers as missing.
    await expect(order.getOrderDetail('VO202601100008')).rejects.toBe('订单不存在')
    await expect(order.orderDel('VO202601100002')).rejects.toBe('订单状态不允许删除')
  })

  it('after-sales records come in every refund status and revoke only at 0, 4 and 5', async () => {
    // Type 9 is the filter for all statuses, not a refund status.
    const list = (await order.refundOrderList({ type: 9, page: 1, limit: 20 })).data.list
    expect(list.map((r) => r.refundStatus).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
    for (const r of list) {
      // Each record is tried once, so the status loaded beforehand is still the one the server
      // checks.
      const attempt = order.refundRevoke(r.refundOrderNo)
      if ([0, 4, 5].includes(r.refundStatus)) await expect(attempt).resolves.toBeTruthy()
      else await expect(attempt).rejects.toBe('当前状态不可撤销')
    }
  })
})

describe('addresses', () => {
  it('a new default address takes the default from the old one; a bad phone is refused', async () => {
    const saved = (
      await saveAddress({
        realName: '周宁',
        phone: '13700137000',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '粤海街道',
        detail: '科技园 1 号',
        isDefault: true,
      })
    ).data
    const list = (await getAddressList({ page: 1, limit: 20 })).data.list
    // Compares the whole list of defaults, so it fails both when the old default survives and when
    // the new one is not set.
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([saved.id])
    // Ten digits instead of eleven; the empty street is the other difference, yet the refusal must
    // name the phone.
    await expect(
      saveAddress({
        realName: '周宁',
        phone: '1370013700',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '',
        detail: 'x',
        isDefault: false,
      }),
    ).rejects.toBe('请输入正确的手机号码')
  })
})
