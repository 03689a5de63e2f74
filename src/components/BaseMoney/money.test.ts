/*
 * Checks the amount splitter alone on text, numbers and unusable input, then mounts the money
 * component to see the parts joined behind the currency sign, each with its own size.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { splitMoney } from './money'
import BaseMoney from '../BaseMoney.vue'

describe('BaseMoney', () => {
  // Decimals are padded to two digits but never cut: 12.5 gives 50, while 1234.567 keeps 567. Text
  // that is no number falls back to 0 and 00.
  it.each([
    ['12.5', { sign: '', integer: '12', decimal: '50' }],
    ['0.05', { sign: '', integer: '0', decimal: '05' }],
    [199, { sign: '', integer: '199', decimal: '00' }],
    ['1234.567', { sign: '', integer: '1234', decimal: '567' }],
    ['-3.2', { sign: '-', integer: '3', decimal: '20' }],
    ['007.10', { sign: '', integer: '7', decimal: '10' }],
    ['abc', { sign: '', integer: '0', decimal: '00' }],
    [undefined, { sign: '', integer: '0', decimal: '00' }],
  ])('splits %j digit for digit', (money, parts) => expect(splitMoney(money)).toEqual(parts))

  it('draws sign, integer and decimals in their own sizes and one colour', () => {
    const w = mount(BaseMoney, { props: { money: '88.9', symbolSize: '24', integerSize: '40', decimalSize: '24', color: '#E93323' } })
    expect(w.text()).toBe('￥88.90')
    // The DOM may hand the colour back as hex or as rgb, so both spellings pass.
    expect(w.attributes('style')).toMatch(/color: (#E93323|rgb\(233, 51, 35\))/i)
    expect(w.find('.base-money__integer').attributes('style')).toContain('calc(40 * var(--rpx, 0.5px))')
    expect(w.find('.base-money__symbol').attributes('style')).toContain('calc(24 * var(--rpx, 0.5px))')
  })
})
