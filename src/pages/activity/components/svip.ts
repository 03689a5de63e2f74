// Paid membership without a screen: the member line, the gift line, the prices and the payment road.
import { withQuery } from '@/components/shop/links'
import type { SvipCard, SvipInfo } from '@/api/activity-types'

export type { SvipBenefit, SvipCard, SvipInfo } from '@/api/activity-types'

/** A member's line under the avatar; none for a user who is not a member. */
export function memberLine(info: SvipInfo): string {
  if (!info.isPaidMember) return ''
  return info.isPermanentPaidMember ? '永久SVIP会员' : `SVIP会员至${info.paidMemberExpirationTime ?? ''}`
}

/** The gift of a card: none when it gives no balance (0, "0.00", nothing). */
export function giftLine(card: SvipCard | undefined): { lead: string; amount: string } | null {
  const amount = String(card?.giftBalance ?? '').trim()
  const n = Number(amount)
  if (!card || !amount || !Number.isFinite(n) || n === 0) return null
  return { lead: card.isFirstChargeGive ? '首次开通' : '现在购买', amount: plainNumber(amount) }
}

/** A price as a plain number: trailing zeros dropped ("398.00" reads 398). */
export function plainNumber(price: unknown): string {
  const text = String(price ?? '').trim()
  const n = Number(text)
  return text && Number.isFinite(n) ? String(n) : ''
}

export const PAYMENT_PAGE = '/pages/goods/order_payment/index'

/** The payment page holds the card's id in place of an order number. */
export const paymentUrl = (card: SvipCard) => withQuery(PAYMENT_PAGE, { fromType: 'svip', orderNo: card.id, payPrice: card.price })
