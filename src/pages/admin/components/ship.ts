// The ship body and the split chooser's lines, as the ship page and the direct refund build them.
import type { OrderSendBody, WorkOrderLine, WorkOrderRecord } from '@/api/work'

export interface SplitLine extends WorkOrderLine {
  checked: boolean
  /** The pieces chosen. */
  surplus_num: number
  /** The pieces that can be chosen. */
  numShow: number
}

export type Chosen = { orderDetailId: number; num: number }[]

export const remainingOf = (l: Pick<WorkOrderLine, 'payNum' | 'deliveryNum' | 'refundNum'>) =>
  Math.max(0, (Number(l.payNum) || 0) - (Number(l.deliveryNum) || 0) - (Number(l.refundNum) || 0))

/** Lines handed to the chooser when split delivery is turned on: nothing ticked, everything left offered. */
export const splitLinesOf = (lines: WorkOrderLine[], left: (l: WorkOrderLine) => number = remainingOf): SplitLine[] =>
  lines.map((l) => ({ ...l, checked: false, surplus_num: left(l), numShow: left(l) }))

/**
 * What a line with nothing left to choose says: refunded pieces are named as refunded, never as
 * shipped. On the refund page (`type` 1) what is left was refunded.
 */
export function noneLeftText(l: Pick<WorkOrderLine, 'deliveryNum' | 'refundNum'>, type?: number): string {
  const shipped = Number(l.deliveryNum) || 0
  const refunded = Number(l.refundNum) || 0
  if (type === 1 || (refunded && !shipped)) return '已全部退款'
  if (!refunded) return '已全部发货'
  return `已发货${shipped}件，${refunded}件已退款`
}

export const chosenOf = (lines: SplitLine[]): Chosen =>
  lines.filter((l) => l.checked).map((l) => ({ orderDetailId: l.id, num: l.surplus_num }))

export const sumNum = (list: Chosen) => list.reduce((s, d) => s + d.num, 0)

/** Whole: every line with what is left (0 included); split: the chosen list. */
export function detailListOf(order: WorkOrderRecord, split: boolean, chosen: Chosen): Chosen {
  return split ? chosen : order.orderDetailList.map((l) => ({ orderDetailId: l.id, num: remainingOf(l) }))
}

export function pieceCount(order: WorkOrderRecord | undefined, split: boolean, chosen: Chosen): number {
  if (!order) return 0
  return sumNum(detailListOf(order, split, chosen))
}

/** The body to send, or the refusal text shown instead. */
export function shipBody(
  order: WorkOrderRecord,
  f: { split: boolean; chosen: Chosen; expressCode: string; expressNumber: string },
): OrderSendBody | string {
  const detailList = detailListOf(order, f.split, f.chosen)
  if (!f.expressNumber.trim()) return '请输入快递单号'
  if (!detailList.length) return '请先选择商品'
  return {
    expressRecordType: 1,
    orderNo: order.orderNo,
    deliveryType: order.deliveryType,
    isSplit: f.split,
    detailList,
    expressCode: f.expressCode,
    expressNumber: f.expressNumber.trim(),
  }
}
