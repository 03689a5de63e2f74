// What an order shows and offers the buyer, decided once for the order list card, the ordinary
// details footer and the virtual details footer, plus the details pages' progress bar, delivery
// facts and amount lines. Pure: records in, plain descriptions out.
import type { MerchantOrder, OrderCard, OrderRecord } from '@/api/order-types'
import { payTypeFilter } from '@/utils/filters'

export type OrderAction = 'cancel' | 'pay' | 'details' | 'delete' | 'logistics' | 'receipt' | 'buyAgain'
export type ActionPage = 'list' | 'details' | 'virtual'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  details: '查看详情',
  delete: '删除订单',
  logistics: '查看物流',
  receipt: '确认收货',
  buyAgain: '再次购买',
}

type Actionable = Pick<OrderRecord, 'status' | 'type' | 'paid'> & { merchantOrderList?: Pick<MerchantOrder, 'shippingType'>[] }

/** Types 5 and 6 are shown by the virtual details page. */
export const isVirtualType = (type: unknown) => Number(type) === 5 || Number(type) === 6

/** The details route of an order card or record. */
export function detailsRoute(o: Pick<OrderCard, 'orderNo' | 'type'>): string {
  const page = isVirtualType(o.type) ? 'virtual_order_details' : 'order_details'
  return `/pages/goods/${page}/index?orderNo=${encodeURIComponent(o.orderNo)}`
}

/** The payment page for an unpaid order. */
export const paymentRoute = (o: { orderNo: string; payPrice: unknown }) =>
  `/pages/goods/order_payment/index?orderNo=${encodeURIComponent(o.orderNo)}&payPrice=${encodeURIComponent(String(o.payPrice ?? ''))}`

/** The buttons of an order, in the order the page draws them. "查看拼团" is not offered: its page is not built. */
export function orderActions(o: Actionable, page: ActionPage): OrderAction[] {
  const s = Number(o.status)
  const type = Number(o.type)
  const out: OrderAction[] = []
  if (page === 'list') {
    if (s === 0) out.push('cancel', 'pay')
    if (o.paid || s === 9) out.push('details')
    if (s === 6 || s === 9) out.push('delete')
    return out
  }
  if (page === 'details' ? s === 1 || s === 3 : s === 1 || s === 5) return out
  const express = Number(o.merchantOrderList?.[0]?.shippingType) === 1
  if (s === 0) out.push('cancel')
  if (page === 'details' && s > 1 && s < 9 && s !== 3 && express) out.push('logistics')
  if (s === 4) out.push('receipt')
  if (s === 6 || s === 9) out.push('delete')
  if (s === 0) out.push('pay')
  if (s > 0 && (page === 'virtual' || type === 0)) out.push('buyAgain')
  return out
}

export interface ProgressStep {
  label: string
  /** The label is highlighted. */
  on: boolean
  /** The dot shows the current-step icon. */
  current: boolean
  /** The dot is drawn in the theme colour. */
  reached: boolean
}
export interface ProgressBar {
  kind: 'express' | 'pickUp'
  steps: ProgressStep[]
  /** The lines between the dots, coloured or not. */
  lines: boolean[]
}

/** The details header's bar, from the order's status and its first part's shipping type. */
export function progressBar(status: number, shippingType: number): ProgressBar | null {
  const s = Number(status)
  const t = Number(shippingType)
  if (t === 2) {
    const labels: [string, number, number][] = [
      ['待付款', 0, 0],
      ['待核销', 3, 3],
      ['已收货', 6, 5],
    ]
    return {
      kind: 'pickUp',
      steps: labels.map(([label, lit, dot]) => ({ label, on: s === lit, current: s === dot, reached: s >= dot })),
      lines: [s > 0, s > 4],
    }
  }
  if (s === 9 || (t !== 1 && t !== 3)) return null
  const labels: [string, number][] = [
    ['待付款', 0],
    ['待发货', 1],
    ['待收货', 4],
    ['已收货', 5],
    ['已完成', 6],
  ]
  return {
    kind: 'express',
    steps: labels.map(([label, code]) => ({ label, on: s === code, current: s === code, reached: s >= code })),
    lines: [s > 0, s > 2, s > 4, s > 5],
  }
}

export interface FactLine {
  label: string
  value: string
  /** The value can be dialled. */
  dial?: boolean
}

/** The delivery facts, shown once the order is past payment. */
export function deliveryFacts(o: Pick<OrderRecord, 'status' | 'deliveryType' | 'deliveryName' | 'deliveryId'>): FactLine[] {
  if (!(Number(o.status) > 0)) return []
  const name = String(o.deliveryName ?? '')
  const id = String(o.deliveryId ?? '')
  switch (o.deliveryType) {
    case 'express':
      return [
        { label: '配送方式：', value: '发货' },
        { label: '快递公司：', value: name },
        { label: '快递号：', value: id },
      ]
    case 'send':
      return [
        { label: '配送方式：', value: '送货' },
        { label: '配送人姓名：', value: name },
        { label: '联系电话：', value: id, dial: true },
      ]
    case 'fictitious':
      return [{ label: '虚拟发货：', value: '已发货，请注意查收' }]
    default:
      return []
  }
}

const above0 = (v: unknown) => Number(v) > 0
const money = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The amount lines; the virtual page has no member discount. */
export function amountLines(o: Partial<OrderRecord>, page: 'details' | 'virtual'): FactLine[] {
  const out: FactLine[] = [{ label: '商品总价：', value: '￥' + money(o.proTotalPrice) }]
  if (above0(o.payPostage)) out.push({ label: '运费：', value: '￥' + String(o.payPostage) })
  if (page === 'details' && above0(o.svipDiscountPrice)) out.push({ label: '会员优惠：', value: '-￥' + String(o.svipDiscountPrice) })
  if (above0(o.merCouponPrice)) out.push({ label: '店铺优惠：', value: '-￥' + String(o.merCouponPrice) })
  if (above0(o.platCouponPrice)) out.push({ label: '平台优惠：', value: '-￥' + String(o.platCouponPrice) })
  if (above0(o.integralPrice)) out.push({ label: '积分抵扣：', value: '-￥' + String(o.integralPrice) })
  out.push({ label: '实付款：', value: '￥' + money(o.payPrice) })
  return out
}

export interface WriteOffBlock {
  index: number
  code: string
  /** The store's daily hours, "09:00-21:00"; empty without a store. */
  hours: string
}

/** The write-off block of every pick-up part while the order awaits write-off; each its own code. */
export function writeOffBlocks(o: Pick<OrderRecord, 'status' | 'merchantOrderList'>): WriteOffBlock[] {
  if (Number(o.status) !== 3) return []
  return (o.merchantOrderList ?? []).flatMap((p, index) =>
    Number(p.shippingType) === 2
      ? [{ index, code: String(p.verifyCode ?? ''), hours: p.systemStore ? String(p.systemStore.dayTime ?? '').replace(',', '-') : '' }]
      : [],
  )
}

/** The order's facts. */
export function orderFacts(o: Partial<OrderRecord>): FactLine[] {
  const out: FactLine[] = [
    { label: '订单编号：', value: String(o.orderNo ?? '') },
    { label: '下单时间：', value: String(o.createTime || 0) },
    { label: '支付状态：', value: o.paid ? '已支付' : '未支付' },
  ]
  if (o.payType) out.push({ label: '支付方式：', value: payTypeFilter(o.payType) })
  return out
}
