// The payment page's checks, free of the page: which entries are offered, whether a choice may be
// paid, and whether the balance covers the price.
import type { PayOption } from '@/store/types'
import { payChannelOf } from '@/platform/pay'
import { UNSUPPORTED_PAY_TEXT } from '@/mixins/OrderPay'

export const offered = (list: readonly PayOption[]) => list.filter((e) => Number(e.payStatus) === 1)

/** "halvorenPackage" counts as empty here: package payments end on the pay-status page. */
export const pageFromType = (v: unknown) => (v === 'svip' ? 'svip' : '')

export interface CheckState {
  loading: boolean
  paying: boolean
  error: string
  orderNo: string
  payType: string
  entries: readonly PayOption[]
  platform: string
}

/** The channel to pay with, or the text that refuses the choice. */
export function checkChoice(s: CheckState): { channel: string } | { refuse: string } {
  const unusable = s.error || '请选择可用的支付方式'
  if (s.loading || s.paying || s.error || !s.orderNo || !s.payType) return { refuse: unusable }
  if (!offered(s.entries).some((e) => e.value === s.payType)) return { refuse: unusable }
  const channel = payChannelOf(s.payType, s.platform)
  return channel ? { channel } : { refuse: UNSUPPORTED_PAY_TEXT }
}

/** An equal balance is enough. */
export function balanceCovers(price: unknown, balance: unknown): boolean {
  return !(Number(price) > Number(balance))
}

/** The product type decides the scene: 0 for "normal", else 1177. */
export const sceneOf = (productType: string) => (productType === 'normal' ? 0 : 1177)
