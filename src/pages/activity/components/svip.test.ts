/*
 * Table-driven checks of the membership texts and the payment address, run on plain objects with
 * no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { giftLine, memberLine, paymentUrl, plainNumber } from './svip'

describe('paid membership texts', () => {
  it.each([
    [{ isPaidMember: true, isPermanentPaidMember: true }, '永久SVIP会员'],
    [{ isPaidMember: true, isPermanentPaidMember: false, paidMemberExpirationTime: '2027-06-30' }, 'SVIP会员至2027-06-30'],
    [{ isPaidMember: false, isPermanentPaidMember: true }, ''],
  ])('member %j reads "%s"', (info, line) => expect(memberLine(info)).toBe(line))

  // Takes `unknown` and casts it, so that numeric balances such as 0 and 20 can be tried besides
  // strings.
  const card = (giftBalance: unknown, isFirstChargeGive = false) => ({
    id: 1,
    name: '',
    price: '1',
    originalPrice: '2',
    giftBalance: giftBalance as string,
    isFirstChargeGive,
  })
  it.each([
    [card(0), null],
    [card('0.00'), null],
    [card(''), null],
    [card('20.00', true), { lead: '首次开通', amount: '20' }],
    [card(20, false), { lead: '现在购买', amount: '20' }],
    [card('12.50'), { lead: '现在购买', amount: '12.5' }],
  ])('gift of %j: %j', (c, line) => expect(giftLine(c)).toEqual(line))

  // Blank text needs its own guard, since Number('') is 0 and would read "0"; 'abc' is NaN.
  it.each([
    ['398.00', '398'],
    ['39.90', '39.9'],
    ['', ''],
    ['abc', ''],
  ])('原价 of %j reads "%s"', (price, text) => expect(plainNumber(price)).toBe(text))

  it('pays on the payment page with the card id in place of an order number', () => {
    // The price goes into the address as it comes, "198.00", without the shortening plainNumber
    // does.
    expect(paymentUrl({ id: 12, name: '年卡', price: '198.00', originalPrice: '398.00' })).toBe(
      '/pages/goods/order_payment/index?fromType=svip&orderNo=12&payPrice=198.00',
    )
  })
})
