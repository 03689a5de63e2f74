// Display filters: every function exported here is registered app-wide under its own name.
import { formatDate, parseServerDate } from './date'
import { parseDecimal, toFixedText } from './decimal'

type Code = number | string | null | undefined

/** Looks a numeric code up in a table; codes arrive as numbers or as digit texts. */
function byCode(table: Record<number, string>, code: Code): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) ? (table[n] ?? '') : ''
}

const ORDER_STATUS: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '部分发货',
  3: '待核销',
  4: '待收货',
  5: '已收货',
  6: '已完成',
  9: '已取消',
}

export function orderStatusFilter(status: Code): string {
  return byCode(ORDER_STATUS, status)
}

const ORDER_TYPE: Record<number, string> = { 1: '视频号', 2: '秒杀', 5: '云盘', 6: '卡密' }

/** Badge text of an order type; ordinary orders (0) and unknown types have none. */
export function orderTypeFilter(type: Code): string {
  return byCode(ORDER_TYPE, type)
}

const PAY_TYPE: Record<string, string> = {
  weixin: '微信',
  alipay: '支付宝',
  yue: '余额',
  offline: '线下',
}

/** Payment channel name; the pay-result page appends "支付". */
export function payTypeFilter(payType: string | null | undefined): string {
  if (!payType) return ''
  return PAY_TYPE[String(payType).toLowerCase()] ?? '其他'
}

const REFUND_STATUS: Record<number, string> = {
  0: '待审核',
  1: '商家拒绝',
  2: '退款中',
  3: '已退款',
  4: '待退货',
  5: '商家待收货',
  6: '已撤销',
}

export function refundStatusFilter(status: Code): string {
  return byCode(REFUND_STATUS, status)
}

const REFUND_TIPS: Record<number, string> = {
  0: '请耐心等待商家审核',
  1: '商家已拒绝本次售后申请',
  2: '商家已同意退款，款项将原路退回',
  3: '退款已原路退回，请注意查收',
  4: '商家已同意退货，请尽快寄回商品',
  5: '商品已寄回，请等待商家确认收货',
  6: '您已撤销本次售后申请',
}

/** One line on what happens next with an after-sales record. */
export function orderRefundTipsStatusFilter(status: Code): string {
  return byCode(REFUND_TIPS, status)
}

// Read as "仅限指定" + name + "可用" by the new-user coupon dialog, so the names are bare nouns.
const COUPON_TYPE: Record<number, string> = {
  1: '商家',
  2: '商品',
  3: '全平台通用',
  4: '品类',
  5: '品牌',
  6: '跨店',
}

export function couponTypeFilter(category: Code): string {
  return byCode(COUPON_TYPE, category)
}

const SETTLEMENT_STATUS: Record<number, string> = { 0: '审核中', 1: '审核成功', 2: '审核未通过' }

/** Audit status of a commission settlement. */
export function statusFilter(auditStatus: Code): string {
  return byCode(SETTLEMENT_STATUS, auditStatus)
}

const SLOT_STATUS: Record<number, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始', 3: '即将开始' }

/** Status text under a flash-sale slot's start time. */
export function timeStatusFilter(status: Code): string {
  return byCode(SLOT_STATUS, status)
}

/** A date text "YYYY.MM.DD"; a text that is not a readable time is shown as it came. */
export function dateFormat(value: unknown): string {
  const d = parseServerDate(value)
  if (d) return formatDate(d, 'YYYY.MM.DD')
  return typeof value === 'string' ? value : ''
}

/** A price with exactly two decimals ("99" gives "99.00"); nothing for a value that is not a number. */
export function moneyFormat(price: unknown): string {
  if (typeof price !== 'number' && typeof price !== 'string') return ''
  const text = String(price).trim()
  if (!text) return ''
  const d = parseDecimal(text)
  return d ? toFixedText(d, 2) : ''
}

/** Product type text of the product page's numeric `typeNum`. */
export function orderTypeValFilter(type: unknown): 'video' | 'seckill' | 'normal' {
  const n = Number(type)
  return n === 1 ? 'video' : n === 2 ? 'seckill' : 'normal'
}
