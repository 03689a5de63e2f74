// Paid membership bought against the demo server: who becomes a member, when, and for how long.
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { svipInfoApi, svipOrderCreateApi, svipOrderRecordApi } from '@/api/activity'
import { wechatQueryPayResult } from '@/api/order'
import { userCenterInfo } from '@/api/user'
import { db } from '../db'
import { DEMO_TOKEN } from '../data/users'
import { settleSvipPayment, svipOfPayRequest } from './svip-order'

// Runs before each test, which also undoes the switch to another user made by the last one.
beforeEach(() => useAppStore().LOGIN({ token: DEMO_TOKEN }))

/**
 * Reads membership from both places that show it, the user centre and the membership page, through
 * the real API functions.
 */
const member = async () => ({
  centre: (await userCenterInfo()).data.isPaidMember as boolean,
  svip: (await svipInfoApi()).data as {
    isPaidMember: boolean
    isPermanentPaidMember: boolean
    paidMemberExpirationTime: string
    cardList: unknown[]
  },
})
/**
 * Takes the first page only. `grant` puts new purchases at the front, so index 0 is the latest.
 */
const records = async () =>
  ((await svipOrderRecordApi({ page: 1, limit: 20 })).data as { list: { orderNo: string; cardName: string }[] }).list
/**
 * Builds the day from local date parts, as the handler does; a UTC date could differ by one near
 * midnight. `setDate` rolls over month ends.
 */
const dayIn = (days: number, from = new Date()) => {
  const d = new Date(from)
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('membership orders', () => {
  it('a balance payment makes the user a member at once, spends the price and lists the purchase', async () => {
    expect((await member()).centre).toBe(false)
    // Paying by `yue` marks the order paid and grants the term within this one call, so no
    // settling step follows.
    const { data } = await svipOrderCreateApi({ cardId: 11, payChannel: 'yue', payType: 'yue' })
    expect(data).toMatchObject({ payType: 'yue' })
    const now = await member()
    expect(now.centre).toBe(true)
    expect(now.svip).toMatchObject({ isPaidMember: true, isPermanentPaidMember: false, paidMemberExpirationTime: dayIn(30) })
    expect(db.config.userBalance).toBe('248.10')
    expect((await records())[0]).toMatchObject({ orderNo: data.orderNo, cardName: '月卡' })
  })

  // Each row gives a label, a setup step, the order body and the expected message. The other
  // values in a row are valid, so the refusal comes from the check being tested.
  it.each([
    ['too little balance', () => (db.config.userBalance = '19.89'), { cardId: 11, payChannel: 'yue', payType: 'yue' }, '用户余额不足'],
    ['a card not on sale', () => undefined, { cardId: 99, payChannel: 'yue', payType: 'yue' }, '会员卡不存在'],
    ['a channel of another pay type', () => undefined, { cardId: 11, payChannel: 'yue', payType: 'weixin' }, '支付方式不可用'],
    [
      'a lifetime member buying again',
      () => (db.member.svip.members[10001] = { permanent: true, expiration: '' }),
      { cardId: 11, payChannel: 'yue', payType: 'yue' },
      '您已是永久SVIP会员',
    ],
  ])('refused: %s, and nothing changes', async (_n, arrange, body, text) => {
    arrange()
    // The snapshots are taken after `arrange`, which may itself change the balance or the
    // membership. A shallow copy of `members` is enough, because `grant` replaces a user's entry
    // instead of editing it.
    const balance = db.config.userBalance
    const before = { ...db.member.svip.members }
    const bought = await records()
    await expect(svipOrderCreateApi(body)).rejects.toBe(text)
    expect(db.config.userBalance).toBe(balance)
    expect(db.member.svip.members).toEqual(before)
    expect(await records()).toEqual(bought)
  })

  // The last column picks what the payment channel would be handed: an object with `prepayid` for
  // WeChat, a plain string for Alipay. `svipOfPayRequest` must find the order number in both.
  it.each([
    ['weixin', 'wechatIos', (d: { jsConfig?: { packages?: string } | null }) => ({ prepayid: d.jsConfig?.packages })],
    ['alipay', 'alipayApp', (d: { alipayRequest?: string }) => d.alipayRequest],
  ])('%s: a member only once the channel settles it, and the WeChat query follows', async (payType, payChannel, orderInfo) => {
    const bought = (await records()).length
    const { data } = await svipOrderCreateApi({ cardId: 12, payChannel, payType })
    const no = svipOfPayRequest(orderInfo(data))
    expect(no).toBe(data.orderNo)
    expect((await member()).centre).toBe(false)
    await expect(wechatQueryPayResult({ orderType: 'svip', orderNo: no! })).rejects.toBe('微信支付未完成')
    // True means the order number is known, not that it was paid. A failed payment leaves the
    // order open, so the success below can still settle it.
    expect(settleSvipPayment(no!, false)).toBe(true)
    expect((await member()).centre).toBe(false)
    settleSvipPayment(no!, true)
    // A second notice of the same payment grants nothing more.
    settleSvipPayment(no!, true)
    // A second grant would have lengthened the running term, giving 730 days instead of 365.
    expect((await member()).svip.paidMemberExpirationTime).toBe(dayIn(365))
    await expect(wechatQueryPayResult({ orderType: 'svip', orderNo: no! })).resolves.toMatchObject({ data: true })
    expect(await records()).toHaveLength(bought + 1)
  })

  it('a term still running is lengthened; a lifetime card ends the terms and the cards on sale', async () => {
    db.member.svip.members[10001] = { permanent: false, expiration: dayIn(10) }
    await svipOrderCreateApi({ cardId: 11, payChannel: 'yue', payType: 'yue' })
    // The new term starts from the old expiry, not from today: 10 days left plus 30 makes 40.
    expect((await member()).svip.paidMemberExpirationTime).toBe(dayIn(40))
    db.config.userBalance = '1000.00'
    await svipOrderCreateApi({ cardId: 13, payChannel: 'yue', payType: 'yue' })
    // The lifetime card has 0 days, which `grant` takes as permanent membership.
    expect((await member()).svip).toMatchObject({ isPermanentPaidMember: true, cardList: [] })
  })

  it("someone else's membership order is not confirmed to this user", async () => {
    const { data } = await svipOrderCreateApi({ cardId: 11, payChannel: 'wechatIos', payType: 'weixin' })
    settleSvipPayment(data.orderNo, true)
    useAppStore().LOGIN({ token: 'demo-token-10002' })
    // The order is paid, but `svipOrderPaid` also compares the user, so user 10002 gets the same
    // answer as for an unpaid order.
    await expect(wechatQueryPayResult({ orderType: 'svip', orderNo: data.orderNo })).rejects.toBe('微信支付未完成')
  })
})
