/*
 * Checks the order confirmation rules as plain functions, with no page or server. The first groups
 * cover what may be sent with an order: the stored source, the need for an address and the coupon
 * id. The later ones cover what comes back: a sparse pre-order, a re-pricing reply landing on a
 * record, and the texts drawn from fees and coupons.
 */
import { describe, expect, it } from 'vitest'
import type { ComputedPrice, PreOrder } from '@/api/order-types'
import { applyComputed, chosenCouponId, couponLine, freightText, needsAddress, preOrderOf, validSource, wholeAbove0 } from './confirm-rules'

/**
 * A fixed clock keeps the ages exact. It is above the 1,800,000 limit, so a missing `createdAt`,
 * read as 0, gives an age of 10,000,000 and is too old.
 */
const NOW = 10_000_000

describe('OrderSource ages and kinds', () => {
  // The age limit is exclusive: 1,799,999 passes and 1,800,000 does not.
  it.each([
    ['held just under 30 minutes', { businessSource: 'HALVOREN_FOOD', sourceResultId: 7, createdAt: NOW - 1_799_999 }, true],
    ['dropped at exactly 30 minutes', { businessSource: 'HALVOREN_FOOD', sourceResultId: 7, createdAt: NOW - 1_800_000 }, false],
    ['dropped for another source', { businessSource: 'OTHER', sourceResultId: 7, createdAt: NOW }, false],
    ['dropped without a result', { businessSource: 'HALVOREN_FOOD', sourceResultId: '', createdAt: NOW }, false],
    ['dropped without a time (counts as 0)', { businessSource: 'HALVOREN_FOOD', sourceResultId: 7 }, false],
    ['dropped when nothing is stored', '', false],
  ])('%s', (_name, stored, held) => {
    expect(validSource(stored, NOW) !== null).toBe(held)
  })
})

describe('the address rule', () => {
  const express = [{ shippingType: 1 as const, merId: 1, userCouponId: 0, remark: '' }]
  const pickUp = [{ shippingType: 2 as const, merId: 21, userCouponId: 0, remark: '' }]
  // Columns are order type, requests, address id and result. Types 5 and 6 need no address even
  // with an express request, because only types below 5 show the address block.
  it.each([
    [0, express, 0, true],
    [1, express, 0, true],
    [2, express, 0, true],
    [0, express, 5, false],
    [0, pickUp, 0, false],
    [5, express, 0, false],
    [6, express, 0, false],
  ])('type %s, %j, address %s → needs one: %s', (type, requests, addressId, needs) => {
    expect(needsAddress(type, requests, addressId)).toBe(needs)
  })
})

it('a confirmed coupon leaves its id in use; a dropped one leaves 0', () => {
  expect(chosenCouponId({ id: 31, isChecked: true })).toBe(31)
  expect(chosenCouponId({ id: 31, isChecked: false })).toBe(0)
})

describe('a pre-order as the page takes it', () => {
  it('lists a reply leaves out stand empty, so a block can be drawn and re-priced', () => {
    const r = preOrderOf({ type: 0, merchantInfoList: [{ merId: 2, merName: '青禾' }] })!
    expect(r.platCouponUserList).toEqual([])
    expect(r.merchantInfoList[0]).toMatchObject({ merId: 2, orderInfoList: [], merCouponUserList: [] })
  })
})

describe('re-pricing replies', () => {
  // Built anew for each case, because `applyComputed` changes the record in place.
  const record = (): PreOrder =>
    ({
      merchantInfoList: [
        { merId: 1, freightFee: '6.00', couponFee: '0.00', merCouponUserList: [{ id: 1 }], userCouponId: 0 },
        { merId: 2, freightFee: '6.00', couponFee: '0.00', merCouponUserList: [{ id: 2 }], userCouponId: 0 },
      ],
      userIntegral: 1280,
      surplusIntegral: 1280,
    }) as unknown as PreOrder
  const reply = {
    merOrderResponseList: [
      { freightFee: '0.00', couponFee: '5.00', merCouponUserList: [{ id: 11 }], userCouponId: 99 },
      { freightFee: '10.00', couponFee: '0.00', merCouponUserList: [{ id: 22 }], userCouponId: 98 },
    ],
    platCouponUserList: [],
    merCouponFee: '5.00',
    couponFee: '5.00',
    surplusIntegral: 280,
    usedIntegral: 1000,
    deductionPrice: '10.00',
    freightFee: '10.00',
    payFee: '90.00',
    proTotalFee: '95.00',
    platCouponFee: '0.00',
    integralDeductionSwitch: true,
  } as unknown as ComputedPrice

  it('swaps the points, takes the fees, and refreshes only the active block’s coupon list', () => {
    const r = record()
    // Block 1 is active, so its coupon list becomes id 22, while block 0 keeps id 1 although its
    // fees change too.
    applyComputed(r, reply, 1)
    // The points cross over: the reply's `surplusIntegral` 280 lands in `userIntegral`, and its
    // `usedIntegral` 1000 in `surplusIntegral`.
    expect(r).toMatchObject({ userIntegral: 280, surplusIntegral: 1000, payFee: '90.00', deductionPrice: '10.00', merCouponFee: '5.00' })
    expect(r.merchantInfoList.map((b) => [b.freightFee, b.couponFee, b.merCouponUserList[0]!.id])).toEqual([
      ['0.00', '5.00', 1],
      ['10.00', '0.00', 22],
    ])
    // The reply's coupon ids never replace the buyer's choice.
    expect(r.merchantInfoList.map((b) => b.userCouponId)).toEqual([0, 0])
  })

  it('without an active block the coupon lists stay', () => {
    const r = record()
    applyComputed(r, reply, null)
    expect(r.merchantInfoList.map((b) => b.merCouponUserList[0]!.id)).toEqual([1, 2])
  })
})

describe('texts', () => {
  it.each([
    ['', '免运费'],
    ['0.00', '免运费'],
    ['8.00', '￥8.00'],
  ])('freight %j → %s', (fee, text) => expect(freightText(fee)).toBe(text))

  // An empty list wins over the fee; with coupons at hand, a zero fee gives the count and any
  // other fee the deduction.
  it.each([
    [[], '0.00', '暂无优惠券'],
    [[{}, {}], '0.00', '有2张优惠券可选'],
    [[{}], '5.00', '-￥5.00'],
  ])('coupons %j with %s → %s', (list, fee, text) => expect(couponLine(list, fee)).toBe(text))

  it('a total below 1 is not listed', () => {
    // The amount is cut to its whole part: 0.50 becomes 0 and is left out, 1.00 stays, and empty
    // text counts as 0.
    expect([wholeAbove0('0.50'), wholeAbove0('1.00'), wholeAbove0('')]).toEqual([false, true, false])
  })
})
