// Amount rules of the wallet pages. Amounts stay decimal texts and go through `$h` and
// `toFixedText`: a float never decides what a user pays or what the app stores.
import { $h, parseDecimal, toFixedText } from '@/utils/decimal'
import { payChannelOf } from '@/platform/pay'

export const RECHARGE_MAX = 50000
export const FREE_AMOUNT_LENGTH = 5

/**
 * The free amount as typed, cleaned: digits and one ".", no leading ".", at most two decimals.
 * A leading "." is dropped, so ".5" reads "5"; the page shows the cleaned text before paying.
 */
export function cleanAmountInput(raw: string): string {
  const text = raw.replace(/\s+/g, '')
  if (!text) return ''
  let out = text.replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const dot = out.indexOf('.')
  if (dot >= 0) out = out.slice(0, dot + 1) + out.slice(dot + 1).replace(/\./g, '')
  const m = /^(\d*)(\.\d{0,2})?/.exec(out)
  return (m?.[1] ?? '') + (m?.[2] ?? '')
}

/** Why a free amount cannot be recharged, or '' when it can. */
export function rechargeAmountError(text: string): string {
  const d = parseDecimal(text)
  if (!d || !text.trim()) return '充值金额必须为数字'
  if (d.n <= 0n) return '充值金额不能为0'
  if ($h.Sub(text, RECHARGE_MAX) > 0) return '充值金额最大值为50000'
  return ''
}

/** The recharge's pay channel: the shared table, with WeChat's by the phone's system. */
export function rechargeChannel(payType: string, platform: string): string {
  return payChannelOf(payType, platform) ?? payChannelOf('weixin', platform)!
}

/** The amount as the server takes it: the exact decimal as a number. */
export const amountNumber = (text: string): number => $h.Add(text, 0)

/**
 * The commission to store after a transfer-in: the known commission minus the amount, exactly.
 * Null when no commission is known, so nothing unreadable is ever stored.
 */
export function commissionAfterTransfer(stored: unknown, fromQuery: unknown, amount: string): number | null {
  for (const v of [stored, fromQuery]) {
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && parseDecimal(v) && v.trim())) {
      return $h.Sub(v as string | number, amount)
    }
  }
  return null
}

/** Whether a transfer-in amount may go to the confirmation: a number of 0 or more. */
export function transferAmountOk(text: string): boolean {
  const d = text.trim() ? parseDecimal(text) : null
  return !!d && d.n >= 0n
}

/** A figure with two decimals, 0 when missing or zero. */
export function figure2(v: unknown): string {
  const d = typeof v === 'number' || typeof v === 'string' ? parseDecimal(String(v)) : null
  return d && d.n !== 0n ? toFixedText(d, 2) : '0'
}

/** A figure as the server sent it, 0 when missing. */
export const figure = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))
