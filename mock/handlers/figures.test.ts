// A figure the demo shows on two screens comes from one place, before and after the writes that change it.
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { getIntegralInfoApi, setSignIntegralApi, userCenterInfo } from '@/api/user'
import { getUserCouponsApi } from '@/api/activity'
import { productRecommendApi, getReplyConfig } from '@/api/product'
import * as order from '@/api/order'
import { DEMO_TOKEN } from '../data/users'

type Rec = Record<string, unknown>
/**
 * The cast checks nothing at run time, so a field missing from a reply reads as undefined here.
 */
const data = async (p: Promise<{ data: unknown }>) => (await p).data as Rec

beforeEach(() => useAppStore().LOGIN({ token: DEMO_TOKEN }))

describe('one figure, one source', () => {
  it('points: the points page and the user centre agree before and after a sign-in', async () => {
    // Asks both screens anew on each call, so the same helper serves before and after the write.
    const both = async () => [(await data(getIntegralInfoApi())).integral, (await data(userCenterInfo())).integral]
    const [page, centre] = await both()
    expect(page).toBe(centre)
    await setSignIntegralApi()
    expect(await both()).toEqual([Number(page) + 10, Number(page) + 10])
  })

  it('coupons: the user centre counts what "我的优惠券" lists, and an order that spends one counts one less', async () => {
    const listed = async () => (await data(getUserCouponsApi({ type: 'usable', page: 1, limit: 100 }))).list as Rec[]
    const count = async () => (await data(userCenterInfo())).couponCount
    expect(await count()).toBe((await listed()).length)
    const before = (await listed()).length
    const pre = (await order.loadPreOrderApi('PRE0')).data
    await order.orderCreate({
      addressId: 1,
      isUseIntegral: false,
      orderMerchantRequestList: [{ merId: 2, shippingType: 1, userCouponId: 31, remark: '' }],
      preOrderNo: 'PRE0',
      platUserCouponId: 0,
    })
    // `pre` was loaded before the order, so this shows coupon 31 was on offer; without it, the
    // coupon's absence from the later list would prove nothing.
    expect(pre.merchantInfoList[0]!.merCouponUserList.some((c) => c.id === 31)).toBe(true)
    expect(await count()).toBe(before - 1)
    expect((await listed()).some((c) => c.id === 31)).toBe(false)
  })

  it('reviews: each card shows the count and good share of its detail page, in whole per cents', async () => {
    const cards = (await data(productRecommendApi({ page: 1, limit: 100 }))).list as Rec[]
    // Without at least one reviewed card, the loop below could pass on zeros alone.
    expect(cards.some((c) => Number(c.replyNum) > 0)).toBe(true)
    for (const card of cards) {
      const detail = await data(getReplyConfig(Number(card.id)))
      // The id stands on both sides so that a failed comparison shows which card differs.
      expect([card.id, card.replyNum, card.positiveRatio]).toEqual([card.id, detail.sumCount, detail.replyChance])
      // Rounding at six decimals first drops floating-point noise: 0.29 * 100 gives
      // 28.999999999999996, while this way 0.29 becomes 290000 / 10000 = 29. A share of 0.295
      // gives 29.5 and fails.
      expect(Number.isInteger(Math.round(Number(card.positiveRatio) * 1e6) / 1e4)).toBe(true)
    }
  })
})
