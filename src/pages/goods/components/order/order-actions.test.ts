/*
 * Pins down what an order shows and offers for given statuses, shipping types and order types.
 * Several suites flatten the returned objects into short strings, so that one table row states a
 * whole set of buttons, a bar or a list of lines, order included. The records are partial objects
 * cast past their types, holding little more than the fields the tested function reads. The last
 * suite does the same for the refund helpers.
 */
import { describe, expect, it } from 'vitest'
import { amountLines, deliveryFacts, detailsRoute, orderActions, progressBar, writeOffBlocks, type ActionPage } from './order-actions'
import { canReturnGoods, canRevoke, evidencePictures, returnAddress, returnContact } from '@/libs/refund-status'

/**
 * Paid is derived from the status, so 0 and 9 count as unpaid. orderActions reads it just for the
 * list card's details button, which status 9 gets through its own condition.
 */
const rec = (status: number, shippingType: number, type: number) =>
  ({
    status,
    type,
    paid: status !== 0 && status !== 9,
    merchantOrderList: [{ shippingType }],
  }) as never

// Status 4, shipping 1, type 0 on the ordinary footer: logistics because the first part is shipped
// by express, receipt because of status 4, buyAgain because the type is 0. With type 2 the
// ordinary footer loses buyAgain, while the virtual footer keeps it for any type.
describe('the action matrix', () => {
  // status, first part's shipping type, type → list card | ordinary footer | virtual footer
  const table: [number, number, number, string, string, string][] = [
    [0, 1, 0, 'cancel pay', 'cancel pay', 'cancel pay'],
    [0, 2, 5, 'cancel pay', 'cancel pay', 'cancel pay'],
    [1, 1, 0, 'details', '', ''],
    [2, 1, 0, 'details', 'logistics buyAgain', 'buyAgain'],
    [2, 2, 0, 'details', 'buyAgain', 'buyAgain'],
    [2, 1, 2, 'details', 'logistics', 'buyAgain'],
    [3, 2, 0, 'details', '', 'buyAgain'],
    [4, 1, 0, 'details', 'logistics receipt buyAgain', 'receipt buyAgain'],
    [4, 3, 1, 'details', 'receipt', 'receipt buyAgain'],
    [5, 1, 0, 'details', 'logistics buyAgain', ''],
    [6, 1, 0, 'details delete', 'logistics delete buyAgain', 'delete buyAgain'],
    [6, 2, 6, 'details delete', 'delete', 'delete buyAgain'],
    [9, 1, 0, 'details delete', 'delete buyAgain', 'delete buyAgain'],
    [9, 1, 2, 'details delete', 'delete', 'delete buyAgain'],
  ]
  it.each(table)('status %i, shipping %i, type %i', (s, ship, type, list, details, virtual) => {
    // The pages are asked in the order of the table's last three columns. An empty button list
    // joins to an empty string, which is how a row says that nothing is offered.
    const got = (['list', 'details', 'virtual'] as ActionPage[]).map((p) => orderActions(rec(s, ship, type), p).join(' '))
    expect(got).toEqual([list, details, virtual])
  })

  it('types 5 and 6 open the virtual details page', () => {
    // The ampersand has to arrive as %26; left bare it would end the orderNo value in the query.
    expect(detailsRoute({ orderNo: 'A&1', type: 6 })).toBe('/pages/goods/virtual_order_details/index?orderNo=A%261')
    expect(detailsRoute({ orderNo: 'A1', type: 2 })).toBe('/pages/goods/order_details/index?orderNo=A1')
  })
})

describe('progress bars', () => {
  // Writes each step as three digits, label lit, dot current and dot reached, then one digit per
  // connecting line. For example, 001 is a step already passed.
  const draw = (s: number, t: number) => {
    const b = progressBar(s, t)
    if (!b) return null
    return [b.kind, b.steps.map((x) => `${+x.on}${+x.current}${+x.reached}`).join(' '), b.lines.map(Number).join('')]
  }
  // Express status 2 has no step of its own, so two dots are reached and none is current. The last
  // pick-up step lights its label at 6 but has its current dot at 5, hence 011 at status 5 and 101
  // at status 6.
  it.each([
    [0, 1, ['express', '111 000 000 000 000', '0000']],
    [2, 1, ['express', '001 001 000 000 000', '1000']],
    [4, 3, ['express', '001 001 111 000 000', '1100']],
    [6, 1, ['express', '001 001 001 001 111', '1111']],
    [3, 2, ['pickUp', '001 111 000', '10']],
    [5, 2, ['pickUp', '001 001 011', '11']],
    [6, 2, ['pickUp', '001 001 101', '11']],
    // A cancelled pick-up order: every dot and line coloured, nothing current or lit.
    [9, 2, ['pickUp', '001 001 001', '11']],
  ])('status %i, shipping %i', (s, t, want) => expect(draw(s, t)).toEqual(want))
  // The pick-up branch returns before status 9 is tested, so only the other shipping types lose
  // their bar on cancelling.
  it('a cancelled express order has no bar', () => expect(progressBar(9, 1)).toBeNull())
})

describe('delivery facts', () => {
  // The same deliveryId serves as the parcel number for express and as the phone number for send;
  // the star marks the value that can be dialled. Status 0 returns nothing before the delivery
  // type is looked at, and an empty type falls to the default case.
  it.each([
    ['express', 4, '配送方式：发货|快递公司：顺丰|快递号：SF1'],
    ['send', 4, '配送方式：送货|配送人姓名：顺丰|联系电话：SF1*'],
    ['fictitious', 4, '虚拟发货：已发货，请注意查收'],
    ['express', 0, ''],
    ['', 4, ''],
  ])('%s at status %i', (deliveryType, status, want) => {
    const got = deliveryFacts({ status, deliveryType, deliveryName: '顺丰', deliveryId: 'SF1' } as never)
    expect(got.map((l) => l.label + l.value + (l.dial ? '*' : '')).join('|')).toBe(want)
  })
})

describe('amount lines', () => {
  const all = {
    proTotalPrice: '100.00',
    payPostage: '0.50',
    svipDiscountPrice: '3.00',
    merCouponPrice: '5.00',
    platCouponPrice: '0.00',
    integralPrice: '1.00',
    payPrice: '91.50',
  }
  // A platform coupon of 0.00 is not above zero, so its line is left out. The goods total and the
  // amount paid are there even for an empty record, with 0 as their value.
  it.each([
    [all, 'details', '商品总价：￥100.00|运费：￥0.50|会员优惠：-￥3.00|店铺优惠：-￥5.00|积分抵扣：-￥1.00|实付款：￥91.50'],
    [all, 'virtual', '商品总价：￥100.00|运费：￥0.50|店铺优惠：-￥5.00|积分抵扣：-￥1.00|实付款：￥91.50'],
    [{}, 'details', '商品总价：￥0|实付款：￥0'],
  ] as const)('%#', (o, page, want) =>
    expect(
      amountLines(o as never, page)
        .map((l) => l.label + l.value)
        .join('|'),
    ).toBe(want),
  )
})

describe('write-off blocks', () => {
  const parts = [
    { shippingType: 1, verifyCode: '' },
    { shippingType: 2, verifyCode: '111', systemStore: { dayTime: '09:00,21:00' } },
    { shippingType: 2, verifyCode: '222', systemStore: null },
  ]
  // The index is the position among all parts, not among the pick-up ones, so the first block here
  // has index 1. useOrderDetail keys its QR pictures by the same position.
  it('each pick-up part at status 3 has its own code; a store adds its hours', () => {
    expect(writeOffBlocks({ status: 3, merchantOrderList: parts } as never)).toEqual([
      { index: 1, code: '111', hours: '09:00-21:00' },
      { index: 2, code: '222', hours: '' },
    ])
  })
  it('other statuses show none', () => expect(writeOffBlocks({ status: 4, merchantOrderList: parts } as never)).toEqual([]))
})

describe('after-sales rules', () => {
  // Revoking is expected at 0, 4 and 5, but returning goods only where status 4 meets claim type
  // 2.
  it.each([
    [0, 1, true, false],
    [1, 2, false, false],
    [2, 2, false, false],
    [3, 2, false, false],
    [4, 1, true, false],
    [4, 2, true, true],
    [5, 2, true, false],
    [6, 2, false, false],
  ])('status %i type %i: revoke %s, return %s', (refundStatus, afterSalesType, revoke, ret) => {
    expect([canRevoke({ refundStatus }), canReturnGoods({ refundStatus, afterSalesType: afterSalesType as 1 })]).toEqual([revoke, ret])
  })

  const store = { name: '门店', phone: '021', addressDetail: '宜山路' }
  // A store return hands back the merAddress object's values, while an express return is put
  // together from the receiver fields. One missing field, here the phone, makes the whole address
  // null.
  it.each([
    ['status 0 shows none', { refundStatus: 0, returnGoodsType: 2, merAddress: store }, null],
    ['a store return', { refundStatus: 4, returnGoodsType: 2, merAddress: store }, store],
    [
      'an express return',
      { refundStatus: 4, returnGoodsType: 1, receiver: 'A', receiverPhone: '1', receiverAddressDetail: 'X' },
      { name: 'A', phone: '1', addressDetail: 'X' },
    ],
    ['an express return without the phone', { refundStatus: 4, returnGoodsType: 1, receiver: 'A', receiverAddressDetail: 'X' }, null],
  ])('return address: %s', (_n, r, want) => expect(returnAddress(r as never)).toEqual(want))

  // The star marks a value that can be copied. An absent telephone leaves its line out, and status
  // 0 shows nothing even with every field filled.
  it.each([
    [{ refundStatus: 0, returnGoodsType: 1, expressName: 'SF', trackingNumber: 'T', telephone: '138' }, ''],
    [
      { refundStatus: 5, returnGoodsType: 1, expressName: 'SF', trackingNumber: 'T', telephone: '138' },
      '物流公司：SF|物流单号：T*|联系电话：138',
    ],
    [{ refundStatus: 5, returnGoodsType: 2, telephone: '138' }, '联系电话：138'],
    [{ refundStatus: 5, returnGoodsType: 2 }, ''],
  ])('return contact %#', (r, want) =>
    expect(
      returnContact(r as never)
        .map((l) => l.label + l.value + (l.copy ? '*' : ''))
        .join('|'),
    ).toBe(want),
  )

  it('evidence pictures: missing reads as none', () => {
    expect(evidencePictures({})).toEqual([])
    // The empty piece between the two commas is dropped, so it never becomes a picture.
    expect(evidencePictures({ refundReasonWapImg: 'a.png,,b.png' })).toEqual(['a.png', 'b.png'])
  })
})
