/*
 * Checks which buttons an order offers on its card and its detail, and the short texts around it,
 * by calling the rule functions with small hand-made orders. The `detail` helper supplies a
 * complete order, so each case names only the fields that matter to it. Arrays are compared
 * exactly, so changing the order of the buttons fails the tests too.
 */
import { describe, expect, it } from 'vitest'
import type { WorkOrderDetail } from '@/api/work'
import { buyerLine, cardButtons, deliveryText, detailButtons, headLine, tabText } from './order-rules'

/**
 * The base is an express order with 2 pieces and nothing refunded. Overrides are spread last and
 * replace whole fields, including the list of lines.
 */
const detail = (o: Partial<WorkOrderDetail>): WorkOrderDetail =>
  ({
    status: 1,
    refundStatus: 0,
    userRefundSign: false,
    totalNum: 2,
    shippingType: 1,
    deliveryType: 'express',
    orderDetailList: [{ refundNum: 0 }],
    ...o,
  }) as WorkOrderDetail

describe('order buttons by status and refund status', () => {
  // Refund status 3 removes sending and verifying and leaves the remark. The offline payment
  // button needs both status 0 and the offline channel.
  it.each([
    [1, 0, 'weixin', ['remark', 'send']],
    [2, 0, 'weixin', ['remark', 'send']],
    [2, 3, 'weixin', ['remark']],
    [3, 0, 'weixin', ['remark', 'verify']],
    [3, 3, 'weixin', ['remark']],
    [4, 0, 'weixin', ['remark']],
    [6, 0, 'weixin', ['remark']],
    [0, 0, 'offline', ['remark', 'offlinePay']],
    [0, 0, 'weixin', ['remark']],
    [1, 0, 'offline', ['remark', 'send']],
  ])('card of status %i, refund %i, paid by %s', (status, refundStatus, payChannel, buttons) => {
    expect(cardButtons({ status, refundStatus, payChannel })).toEqual(buttons)
  })

  // With 2 of 2 pieces refunded the refund button disappears. An open after-sales request hides it
  // too, but leaves sending available.
  it.each([
    [{ status: 1 }, ['print', 'remark', 'refund', 'send']],
    [{ status: 2 }, ['more', 'refund', 'send', 'logistics']],
    [{ status: 2, userRefundSign: true }, ['print', 'remark', 'send', 'logistics']],
    [{ status: 2, refundStatus: 3, orderDetailList: [{ refundNum: 2 }] as WorkOrderDetail['orderDetailList'] }, ['more', 'logistics']],
    // The detail still offers the write-off of a refunded pick-up order, as the card does not.
    [
      { status: 3, refundStatus: 3, shippingType: 2, orderDetailList: [{ refundNum: 2 }] as WorkOrderDetail['orderDetailList'] },
      ['print', 'remark', 'verify'],
    ],
    [{ status: 4, shippingType: 2 }, ['print', 'remark', 'refund']],
    [{ status: 5 }, ['print', 'remark', 'refund', 'logistics']],
    [{ status: 0 }, ['print', 'remark']],
    [{ status: 9 }, ['print', 'remark']],
  ])('detail %j', (o, buttons) => {
    expect(detailButtons(detail(o))).toEqual(buttons)
  })

  // A refund wins over the order status, so status 2 with refund 3 does not read as waiting to be
  // sent. An unlisted status gives an empty line.
  it.each([
    [2, 3, '此订单退款已原路返回！'],
    [1, 0, '用户已下单，请及时发货哦～'],
    [3, 0, '用户已下单，您可以联系用户到店自提！'],
    [6, 0, '订单已经完成，您可以申请货款提现啦～'],
    [9, 0, ''],
  ])('head line of status %i, refund %i', (status, refundStatus, line) => {
    expect(headLine({ status, refundStatus })).toBe(line)
  })
})

describe('order texts', () => {
  it('tab counts: 0 reads (0), missing reads ()', () => {
    expect([tabText('全部', 0), tabText('全部', undefined), tabText('待发货', 12)]).toEqual(['全部(0)', '全部()', '待发货(12)'])
  })
  it('delivery row and buyer line', () => {
    // Null and the empty string are different answers here: the first is for 'fictitious', the
    // second for 'send'.
    expect([
      deliveryText(detail({ shippingType: 2 })),
      deliveryText(detail({})),
      deliveryText(detail({ deliveryType: 'fictitious' })),
      deliveryText(detail({ deliveryType: 'send' })),
    ]).toEqual(['门店自提', '快递发货', null, ''])
    expect([buyerLine({ phone: '', uid: 7 }), buyerLine({ phone: '138', uid: 7 })]).toEqual(['ID:7', '138（ID:7）'])
  })
})
