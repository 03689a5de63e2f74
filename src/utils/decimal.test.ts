/*
 * Checks arithmetic on decimal operands, with unreadable ones counting as 0, and rounding to fixed
 * places.
 */
import { describe, expect, it } from 'vitest'
import { $h, parseDecimal, toFixedText } from './decimal'

describe('exact decimal arithmetic', () => {
  it.each([
    ['Mul', 0.57, 100, 57],
    ['Mul', '19.9', 3, 59.7],
    ['Mul', 1.1, 1.1, 1.21],
    ['Mul', '-2.5', '0.4', -1],
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '1e-7', 1, 1.0000001],
    ['Sub', 268, '18.6', 249.4],
    ['Sub', 0.3, 0.1, 0.2],
    ['Div', 1, 3, 0.3333333333333333],
    ['Div', '10', '4', 2.5],
    ['Div', 5, 0, 0],
    ['Mul', 'abc', 3, 0],
    ['Add', undefined, '2.5', 2.5],
    ['Mul', Number.NaN, 2, 0],
  ] as const)('%s(%j, %j) = %j', (op, a, b, out) => expect($h[op](a, b)).toBe(out))

  // Halves round away from zero: -1235 over 10 leaves 123 and remainder 5, hence -1.24. -0.001
  // rounds to a bigint 0, which has no sign, so no minus is printed.
  it.each([
    ['99', '99.00'],
    ['0.005', '0.01'],
    ['1.234', '1.23'],
    ['-1.235', '-1.24'],
    ['-0.001', '0.00'],
    ['12.5', '12.50'],
  ])('%s to two places is %s', (text, out) => expect(toFixedText(parseDecimal(text)!, 2)).toBe(out))

  it.each(['', '.', '-', '1.2.3', '1,000', '0x10'])('"%s" is not a number', (t) => expect(parseDecimal(t)).toBeNull())
})
