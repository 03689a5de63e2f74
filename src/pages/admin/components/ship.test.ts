/*
 * Checks how an order's lines become a shipment body and what the chooser says for a line with
 * nothing left. One fixed order feeds both paths: whole shipment counts what remains from the
 * order itself, while split shipment takes only the chosen list built from ticked lines. No
 * request is sent; the last group mounts the chooser component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import splitOrder from './splitOrder.vue'
import type { WorkOrderLine, WorkOrderRecord } from '@/api/work'
import { chosenOf, pieceCount, shipBody, splitLinesOf } from './ship'

/**
 * The cast is needed because only the id and the three counts behind the remaining number are
 * filled in.
 */
const line = (id: number, payNum: number, deliveryNum = 0, refundNum = 0) => ({ id, payNum, deliveryNum, refundNum }) as WorkOrderLine
const order: WorkOrderRecord = {
  orderNo: 'WO1',
  deliveryType: 'express',
  userRefundSign: false,
  totalNum: 8,
  // 3, 2 and 0 pieces left
  orderDetailList: [line(1, 3), line(2, 3, 1), line(3, 2, 1, 1)],
}
const form = { split: false, chosen: [], expressCode: 'SF', expressNumber: 'SF123' }

describe('ship body', () => {
  it('shipped whole: every line with what is left, 5 pieces in all', () => {
    expect(pieceCount(order, false, [])).toBe(5)
    expect(shipBody(order, form)).toEqual({
      expressRecordType: 1,
      orderNo: 'WO1',
      deliveryType: 'express',
      isSplit: false,
      detailList: [
        { orderDetailId: 1, num: 3 },
        { orderDetailId: 2, num: 2 },
        { orderDetailId: 3, num: 0 },
      ],
      expressCode: 'SF',
      expressNumber: 'SF123',
    })
  })

  it('split with one line ticked at 1 piece', () => {
    const lines = splitLinesOf(order.orderDetailList)
    // The line has 2 pieces left; choosing 1 shows that the body takes the chosen number, not the
    // remainder.
    lines[1] = { ...lines[1]!, checked: true, surplus_num: 1 }
    const chosen = chosenOf(lines)
    expect(pieceCount(order, true, chosen)).toBe(1)
    expect(shipBody(order, { ...form, split: true, chosen })).toMatchObject({ isSplit: true, detailList: [{ orderDetailId: 2, num: 1 }] })
  })

  // In the last row both refusals apply; the express number is tested before the list, so its text
  // wins. Blanks count as no number because it is trimmed.
  it.each([
    [{ split: true, chosen: [] }, '请先选择商品'],
    [{ expressNumber: '  ' }, '请输入快递单号'],
    [{ split: true, chosen: [], expressNumber: '' }, '请输入快递单号'],
  ])('refuses %j with %s', (over, text) => {
    expect(shipBody(order, { ...form, ...over })).toBe(text)
  })

  it('turning split on offers every line unticked with its pieces left', () => {
    expect(splitLinesOf(order.orderDetailList).map((l) => [l.checked, l.surplus_num, l.numShow])).toEqual([
      [false, 3, 3],
      [false, 2, 2],
      [false, 0, 0],
    ])
  })
})

describe('a line with nothing left', () => {
  it.each([
    ['shipped in full', '已全部发货', line(1, 2, 2), undefined],
    ['refunded in full', '已全部退款', line(1, 2, 0, 2), undefined],
    ['partly shipped, the rest refunded', '已发货1件，2件已退款', line(1, 3, 1, 2), undefined],
    ['on the refund page', '已全部退款', line(1, 2, 0, 2), 1],
  ])('%s reads %s', (_n, text, l, type) => {
    // Each row leaves 0 pieces, for example 3 paid - 1 shipped - 2 refunded.
    const w = mount(splitOrder, { props: { splitGoods: splitLinesOf([l]), type } })
    expect(w.get('.spl-none').text()).toBe(text)
  })
})
