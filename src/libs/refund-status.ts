// After-sales records: the refund status model shared by the buyer's pages and the workbench,
// and what each status lets the buyer do.
import type { RefundOrder, ReturnAddress } from '@/api/order-types'
export type { ReturnAddress } from '@/api/order-types'

export type { RefundOrder }

export const REFUND_STATUS = { await: 0, reject: 1, refunding: 2, refunded: 3, awaitReturning: 4, awaitReceiving: 5, revoke: 6 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]
/** The workbench's "全部" tab. */
export const REFUND_ALL = 9

/** Label and count key of each status, as the workbench's tabs name them. */
export const REFUND_STATUS_TABLE: { code: RefundStatus | typeof REFUND_ALL; label: string; key: string }[] = [
  { code: 9, label: '全部', key: 'all' },
  { code: 0, label: '待审核', key: 'await' },
  { code: 1, label: '商家拒绝', key: 'reject' },
  { code: 2, label: '退款中', key: 'refunding' },
  { code: 3, label: '已退款', key: 'refunded' },
  { code: 4, label: '用户退货', key: 'awaitReturning' },
  { code: 5, label: '商家待收货', key: 'awaitReceiving' },
  { code: 6, label: '已撤销', key: 'revoke' },
]

export const AFTER_SALES_TYPE: Record<number, string> = { 1: '仅退款', 2: '退货退款' }
export const RETURN_GOODS_TYPE: Record<number, string> = { 0: '不退货', 1: '快递退回', 2: '到店退货' }

export const afterSalesTypeText = (t: unknown) => (Number(t) === 1 ? '仅退款' : '退货退款')
export const returnGoodsTypeText = (t: unknown) => RETURN_GOODS_TYPE[Number(t)] ?? '不退货'

/** The return methods the server offers for a goods line, by their texts; a text of no method is left out. */
export function returnMethods(texts: unknown): { label: string; value: 1 | 2 }[] {
  if (!Array.isArray(texts)) return []
  const byText: Record<string, 1 | 2> = { [RETURN_GOODS_TYPE[1]!]: 1, [RETURN_GOODS_TYPE[2]!]: 2 }
  return texts.filter((t): t is string => typeof t === 'string' && t in byText).map((label) => ({ label, value: byText[label]! }))
}

/** The buyer may revoke at 0, 4 and 5 only. */
export const canRevoke = (r: Pick<RefundOrder, 'refundStatus'>) => [0, 4, 5].includes(Number(r.refundStatus))
/** "退回商品": a return agreed for a return-and-refund claim. */
export const canReturnGoods = (r: Pick<RefundOrder, 'refundStatus' | 'afterSalesType'>) =>
  Number(r.refundStatus) === 4 && Number(r.afterSalesType) === 2

/** Where the goods go back, once the merchant has looked at the claim; null when nothing is known. */
export function returnAddress(r: Partial<RefundOrder> & { merAddress?: Partial<ReturnAddress> | null }): ReturnAddress | null {
  if (!(Number(r.refundStatus) > 0)) return null
  if (Number(r.returnGoodsType) === 2 && r.merAddress)
    return {
      name: String(r.merAddress.name ?? ''),
      phone: String(r.merAddress.phone ?? ''),
      addressDetail: String(r.merAddress.addressDetail ?? ''),
    }
  if (Number(r.returnGoodsType) === 1 && r.receiver && r.receiverPhone && r.receiverAddressDetail)
    return { name: String(r.receiver), phone: String(r.receiverPhone), addressDetail: String(r.receiverAddressDetail) }
  return null
}

export interface ContactLine {
  label: string
  value: string
  copy?: boolean
}

/** The buyer's return contact, once given. */
export function returnContact(r: Partial<RefundOrder>): ContactLine[] {
  if (!(Number(r.refundStatus) > 0)) return []
  const phone = String(r.telephone ?? '')
  if (Number(r.returnGoodsType) === 2 && phone) return [{ label: '联系电话：', value: phone }]
  if (Number(r.returnGoodsType) === 1 && r.expressName && r.trackingNumber)
    return [
      { label: '物流公司：', value: String(r.expressName) },
      { label: '物流单号：', value: String(r.trackingNumber), copy: true },
      { label: '联系电话：', value: phone },
    ]
  return []
}

/** The evidence pictures of a record. */
export const evidencePictures = (r: Partial<RefundOrder>) =>
  String(r.refundReasonWapImg ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
