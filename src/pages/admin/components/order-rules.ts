// What the workbench offers for an order on its card and its detail, and the lines it reads.
import { orderTypeFilter } from '@/utils/filters'
import type { WorkOrderCard, WorkOrderDetail } from '@/api/work'

/**
 * `code` and `key` are not interchangeable: the tab "待核销" has the code 'awaitVerification' but the
 * key 'verification'.
 */
export const ORDER_TABS = [
  { code: 'all', label: '全部', key: 'all' },
  { code: 'notShipped', label: '待发货', key: 'notShipped' },
  { code: 'spike', label: '待收货', key: 'spike' },
  { code: 'awaitVerification', label: '待核销', key: 'verification' },
  { code: 'receiving', label: '已收货', key: 'receiving' },
  { code: 'complete', label: '已完成', key: 'complete' },
  { code: 'refunded', label: '已退款', key: 'refunded' },
  { code: 'deleted', label: '已删除', key: 'deleted' },
] as const

/** A missing count reads "()"; 0 reads "(0)". */
export const tabText = (label: string, count: unknown) => `${label}(${count === undefined || count === null ? '' : count})`

export const orderTypeName = (type: unknown) => orderTypeFilter(type as number) || '普通'

/**
 * `Number` lets a numeric string match as well. A missing status becomes NaN and counts as not
 * refunded.
 */
const refunded = (o: { refundStatus?: number }) => Number(o.refundStatus) === 3
const shippable = (o: { status: number; refundStatus?: number }) => [1, 2].includes(Number(o.status)) && !refunded(o)

export type CardButton = 'remark' | 'offlinePay' | 'send' | 'verify'
/**
 * The pushes run in display order, so moving one moves its button. Status 1 without a refund gives
 * remark and send.
 */
export function cardButtons(o: Pick<WorkOrderCard, 'status' | 'refundStatus' | 'payChannel'>): CardButton[] {
  const out: CardButton[] = ['remark']
  // Paid at the counter, not yet confirmed by the merchant.
  if (Number(o.status) === 0 && o.payChannel === 'offline') out.push('offlinePay')
  if (shippable(o)) out.push('send')
  if (Number(o.status) === 3 && !refunded(o)) out.push('verify')
  return out
}

export function headLine(o: Pick<WorkOrderDetail, 'status' | 'refundStatus'>): string {
  // Must come before the lookup, because a refunded order keeps its own status and would otherwise
  // get that status's line.
  if (refunded(o)) return '此订单退款已原路返回！'
  return (
    (
      {
        1: '用户已下单，请及时发货哦～',
        2: '用户已下单，请及时发货哦～',
        3: '用户已下单，您可以联系用户到店自提！',
        4: '货物正在运输中，等待用户确认收货！',
        5: '用户已经确认收货啦，您可以联系用户索要好评呦！',
        6: '订单已经完成，您可以申请货款提现啦～',
      } as Record<number, string>
    )[Number(o.status)] ?? ''
  )
}

/** Refunded pieces: the lines' `refundNum` summed. */
export const refundedPieces = (o: Pick<WorkOrderDetail, 'orderDetailList'>) =>
  (o.orderDetailList ?? []).reduce((s, l) => s + (Number(l.refundNum) || 0), 0)

export type DetailButton = 'more' | 'print' | 'remark' | 'refund' | 'send' | 'logistics' | 'verify'
/**
 * Builds the list in display order from independent conditions. For status 2, shipping type 1 and
 * 0 of 2 pieces refunded it gives more, refund, send and logistics.
 */
export function detailButtons(o: WorkOrderDetail): DetailButton[] {
  const status = Number(o.status)
  const inAfterSales = !!o.userRefundSign
  const out: DetailButton[] = []
  // 'more' takes the place of print and remark here, and an open after-sales request brings those
  // two back.
  if (status === 2 && !inAfterSales) out.push('more')
  else out.push('print', 'remark')
  // Unpaid and cancelled orders have nothing to refund.
  if (!inAfterSales && (Number(o.totalNum) || 0) !== refundedPieces(o) && ![0, 9].includes(status)) out.push('refund')
  // `inAfterSales` is not consulted, so an order with an open request can still be sent as long as
  // its refund status is not 3.
  if (shippable(o)) out.push('send')
  // A refunded order qualifies at any status, but shipping type 1 is required in both cases, so a
  // pick-up order never gets this button.
  if (([2, 4, 5].includes(status) || refunded(o)) && Number(o.shippingType) === 1) out.push('logistics')
  // Unlike `cardButtons`, this ignores the refund status, and the tests expect that difference.
  if (status === 3) out.push('verify')
  return out
}

/**
 * Null and '' must stay distinct for the caller. Only 'express' goes on to the shipping type,
 * where anything other than 1 reads as pick-up.
 */
export function deliveryText(o: Pick<WorkOrderDetail, 'deliveryType' | 'shippingType'>): string | null {
  if (o.deliveryType === 'fictitious') return null
  if (o.deliveryType !== 'express') return ''
  return Number(o.shippingType) === 1 ? '快递发货' : '门店自提'
}

/**
 * The ID always appears. Without a phone it stands alone, as in "ID:7", and a missing `uid` leaves
 * the part after the colon empty.
 */
export const buyerLine = (o: Pick<WorkOrderDetail, 'phone' | 'uid'>) => (o.phone ? `${o.phone}（ID:${o.uid ?? ''}）` : `ID:${o.uid ?? ''}`)
