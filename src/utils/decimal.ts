// Exact decimal arithmetic for prices and ratios: 0.57 * 100 is 57, not 56.99999999999999.
import Decimal from 'decimal.js'

type Operand = number | string | null | undefined

const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

/** A missing or unreadable operand counts as 0, so a page never breaks on an absent amount. */
function dec(v: Operand): Decimal {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : new Decimal(0)
  if (typeof v === 'string' && NUMBER_TEXT.test(v.trim())) return new Decimal(v.trim())
  return new Decimal(0)
}

export const $h = {
  Add: (a: Operand, b: Operand): number => dec(a).plus(dec(b)).toNumber(),
  Sub: (a: Operand, b: Operand): number => dec(a).minus(dec(b)).toNumber(),
  Mul: (a: Operand, b: Operand): number => dec(a).times(dec(b)).toNumber(),
  /** Division by 0 gives 0 rather than Infinity, which no amount field can show. */
  Div: (a: Operand, b: Operand): number => {
    const divisor = dec(b)
    return divisor.isZero() ? 0 : dec(a).dividedBy(divisor).toNumber()
  },
}
