/** What the price display reads of a product, a choice or a cart line. */
export interface PriceRecord {
  price?: string | number
  vipPrice?: string | number
  /** the product has a paid-member price */
  isPaidMember?: boolean | number
}

/**
 * The member part shows when the product has a member price and either every user sees member
 * prices ("all") or the user is a paid member.
 */
export function showsMemberPrice(p: PriceRecord | null | undefined, userIsPaidMember: boolean, display: string): boolean {
  if (!p || !p.isPaidMember) return false
  const vip = Number(p.vipPrice)
  if (!Number.isFinite(vip) || vip <= 0) return false
  return display === 'all' || userIsPaidMember
}
