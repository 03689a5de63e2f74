/*
 * Turns the settlement form of one payout type into the application to send, or into the text of
 * the first rule it breaks. Each type has its own form, so its fields are checked and copied into
 * a body first; the amount rules, shared by the three types, then run on that body. The amount
 * stays text in the body and is compared as a decimal.
 */
import type { ClosingApplication } from '@/api/wallet'
import { $h, parseDecimal } from '@/utils/decimal'

export type SettlementType = 'bank' | 'wechat' | 'alipay'
export const SETTLEMENT_TABS: SettlementType[] = ['bank', 'wechat', 'alipay']
export const BANK_PROMPT = '请选择Bank'

/** The three forms, each kept while another tab is shown. */
export interface SettlementForms {
  /**
   * bankIndex points into the list with the prompt in front, so 0 means no bank chosen.
   */
  bank: { cardholder: string; bankCardNo: string; closingPrice: string; bankIndex: number }
  wechat: { realName: string; wechatNo: string; closingPrice: string; paymentCode: string }
  alipay: { realName: string; alipayAccount: string; closingPrice: string; paymentCode: string }
}

/**
 * Builds new objects on each call, so two users of the forms never share what is typed.
 */
export const emptyForms = (): SettlementForms => ({
  bank: { cardholder: '', bankCardNo: '', closingPrice: '', bankIndex: 0 },
  wechat: { realName: '', wechatNo: '', closingPrice: '', paymentCode: '' },
  alipay: { realName: '', alipayAccount: '', closingPrice: '', paymentCode: '' },
})

/**
 * Lets "12" and "12.50" through, but not "12.345", ".5" or "-1".
 */
const AMOUNT = /^\d+(\.\d{0,2})?$/

/** Positive when `a` is above `b`, as decimals; a missing figure counts as 0. */
export const compare = (a: unknown, b: unknown): number =>
  $h.Sub(typeof a === 'number' || typeof a === 'string' ? a : 0, typeof b === 'number' || typeof b === 'string' ? b : 0)

/**
 * The application of the shown tab, or the first rule it breaks. `banks` is the picker's list
 * with the prompt in front.
 */
export function settlementApplication(
  type: SettlementType,
  forms: SettlementForms,
  banks: string[],
  minPrice: unknown,
): { error: string } | { body: ClosingApplication } {
  let body: ClosingApplication
  if (type === 'bank') {
    const f = forms.bank
    if (!f.cardholder) return { error: '请填写持卡人姓名' }
    if (!f.bankCardNo) return { error: '请填写卡号' }
    // Also refuses an index past the end of the list, which makes the `!` on bankName below hold.
    if (f.bankIndex === 0 || !banks[f.bankIndex]) return { error: '请选择银行' }
    body = { type, cardholder: f.cardholder, bankCardNo: f.bankCardNo, closingPrice: f.closingPrice, bankName: banks[f.bankIndex]! }
  } else if (type === 'wechat') {
    const f = forms.wechat
    if (!f.wechatNo) return { error: '请填写微信号' }
    if (!f.realName) return { error: '请填写真实姓名' }
    if (!f.paymentCode) return { error: '请填写微信收款码' }
    body = { type, realName: f.realName, wechatNo: f.wechatNo, closingPrice: f.closingPrice, paymentCode: f.paymentCode }
  } else {
    const f = forms.alipay
    if (!f.alipayAccount) return { error: '请填写支付宝账号' }
    if (!f.realName) return { error: '请填写真实姓名' }
    if (!f.paymentCode) return { error: '请填写支付宝收款码' }
    body = { type, realName: f.realName, alipayAccount: f.alipayAccount, closingPrice: f.closingPrice, paymentCode: f.paymentCode }
  }
  const price = body.closingPrice
  if (!price) return { error: '请填写结算金额' }
  if (!AMOUNT.test(price) || !parseDecimal(price)) return { error: '结算金额保留2位小数' }
  // The minimum itself is allowed: against 10, "10.00" gives 0 and passes, while "9.99" gives
  // -0.01 and is refused. A missing minimum counts as 0.
  if (compare(price, minPrice) < 0) return { error: '结算金额不能低于' + (minPrice ?? 0) }
  return { body }
}
