// Exact decimal arithmetic for prices and ratios: 0.57 * 100 is 57, not 56.99999999999999.
// Amounts are held as a whole number and a count of decimal places, so nothing is rounded
// until a result is read.

type Operand = number | string | null | undefined

interface Dec {
  /** value = n / 10^s */
  n: bigint
  s: number
}

const DIV_PLACES = 20
const NUMBER_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?(?:e([-+]?\d+))?$/i
const ZERO: Dec = { n: 0n, s: 0 }

export function parseDecimal(text: string): Dec | null {
  const m = NUMBER_TEXT.exec(text.trim())
  if (!m || (!m[2] && !m[3])) return null
  let digits = (m[2] || '') + (m[3] || '')
  let s = (m[3] || '').length - Number(m[4] || 0)
  if (s < 0) {
    digits += '0'.repeat(-s)
    s = 0
  }
  const n = BigInt(digits || '0')
  return { n: m[1] === '-' ? -n : n, s }
}

/** A missing or unreadable operand counts as 0, so a page never breaks on an absent amount. */
function dec(v: Operand): Dec {
  if (typeof v === 'number') return Number.isFinite(v) ? (parseDecimal(String(v)) ?? ZERO) : ZERO
  if (typeof v === 'string') return parseDecimal(v) ?? ZERO
  return ZERO
}

const pow10 = (k: number) => 10n ** BigInt(k)

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const s = Math.max(a.s, b.s)
  return [a.n * pow10(s - a.s), b.n * pow10(s - b.s), s]
}

/** Divides rounding half away from zero. */
function divRound(num: bigint, den: bigint): bigint {
  const neg = num < 0n !== den < 0n
  const an = num < 0n ? -num : num
  const ad = den < 0n ? -den : den
  let q = an / ad
  if ((an % ad) * 2n >= ad) q += 1n
  return neg ? -q : q
}

function toText(d: Dec): string {
  const neg = d.n < 0n
  const digits = (neg ? -d.n : d.n).toString().padStart(d.s + 1, '0')
  const int = digits.slice(0, digits.length - d.s)
  const frac = d.s ? digits.slice(-d.s).replace(/0+$/, '') : ''
  return (neg ? '-' : '') + int + (frac ? '.' + frac : '')
}

const toNumber = (d: Dec) => Number(toText(d))

/** The amount with exactly `places` decimals, rounded half away from zero. */
export function toFixedText(d: Dec, places: number): string {
  const n = places >= d.s ? d.n * pow10(places - d.s) : divRound(d.n, pow10(d.s - places))
  const neg = n < 0n
  const digits = (neg ? -n : n).toString().padStart(places + 1, '0')
  const int = digits.slice(0, digits.length - places)
  return (neg && n !== 0n ? '-' : '') + int + (places ? '.' + digits.slice(-places) : '')
}

export const $h = {
  Add: (a: Operand, b: Operand): number => {
    const [x, y, s] = align(dec(a), dec(b))
    return toNumber({ n: x + y, s })
  },
  Sub: (a: Operand, b: Operand): number => {
    const [x, y, s] = align(dec(a), dec(b))
    return toNumber({ n: x - y, s })
  },
  Mul: (a: Operand, b: Operand): number => {
    const x = dec(a)
    const y = dec(b)
    return toNumber({ n: x.n * y.n, s: x.s + y.s })
  },
  /** Division by 0 gives 0 rather than Infinity, which no amount field can show. */
  Div: (a: Operand, b: Operand): number => {
    const x = dec(a)
    const y = dec(b)
    if (y.n === 0n) return 0
    return toNumber({ n: divRound(x.n * pow10(y.s + DIV_PLACES), y.n * pow10(x.s)), s: DIV_PLACES })
  },
}
