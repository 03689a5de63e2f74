// Every shop call against the demo server, as a guest and as the demo user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import * as product from '@/api/product'
import * as pub from '@/api/public'
import * as merchant from '@/api/merchant'
import * as community from '@/api/community'
import * as activity from '@/api/activity'
import * as user from '@/api/user'
import * as order from '@/api/order'
import { db } from '../db'
import { DEMO_TOKEN } from '../data/users'
import { SECKILL_PRODUCT_ID } from '../data/shop'

vi.mock('@/libs/login', async (orig) => ({ ...(await orig<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

type Call = [string, () => Promise<{ data: unknown }>]

const guestCalls: Call[] = [
  ['getProductDetail', () => product.getProductDetail(1, 'normal')],
  ['productList', () => product.productList({ keyword: '蛋白', priceOrder: '', salesOrder: '', page: 1, limit: 20, cid: '', merId: '' })],
  ['productRecommendApi', () => product.productRecommendApi({ page: 1, limit: 20, categoryId: 10 })],
  ['getReplyProduct', () => product.getReplyProduct(1)],
  ['getReplyConfig', () => product.getReplyConfig(1)],
  ['getReplyList', () => product.getReplyList(1, { page: 1, limit: 20, type: 0 })],
  ['getDiy', () => pub.getDiy(26)],
  ['getCategoryThird', () => pub.getCategoryThird(10)],
  ['getArticleDetails', () => pub.getArticleDetails(1)],
  ['getArticleBannerList', () => pub.getArticleBannerList()],
  ['getArticleCategoryList', () => pub.getArticleCategoryList()],
  ['getArticleList', () => pub.getArticleList(1, { page: 1, limit: 10 })],
  ['agreementInfo', () => pub.agreementInfo('userinfo')],
  ['getCoupons', () => pub.getCoupons({ page: 1, limit: 10, category: 1, merId: 1 })],
  ['getAppVersion', () => pub.getAppVersion()],
  ['getMerIndexInfoApi', () => merchant.getMerIndexInfoApi(1)],
  ['getMerCategoryApi', () => merchant.getMerCategoryApi(1)],
  [
    'getMerProListApi',
    () => merchant.getMerProListApi({ keyword: '', priceOrder: '', salesOrder: '', page: 1, limit: 10, cid: 0, merId: 1 }),
  ],
  ['getMerSearchApi', () => merchant.getMerSearchApi({ categoryIds: '', isSelf: '', keywords: '健康', page: 1, limit: 20, typeIds: '' })],
  ['getMerStreetApi', () => merchant.getMerStreetApi({ page: 1, limit: 20 })],
  ['getMerDetailApi', () => merchant.getMerDetailApi(1)],
  ['merCustomerApi', () => merchant.merCustomerApi(1)],
  ['getCouponLstApi', () => activity.getCouponLstApi({ category: 0, page: 1, limit: 15 })],
  ['getSeckillHeaderApi', () => activity.getSeckillHeaderApi()],
  ['getSeckillListApi', () => activity.getSeckillListApi({ page: 1, limit: 10, date: '', startTime: '', endTime: '' })],
  // Open to guests by decision: the server has to authorise and rate-limit it.
  ['mhLisApi', () => activity.mhLisApi({ name: '林晓', phone: '13800138000' })],
  ['svipProductListApi', () => activity.svipProductListApi()],
]

// Beside the calls that need a login, these are not among the guest calls either.
const loginCalls: Call[] = [
  ['productByidsApi', () => product.productByidsApi('3,1')],
  ['takeTheirApi', () => merchant.takeTheirApi(1)],
  ['svipBenefitsListApi', () => activity.svipBenefitsListApi()],
  ['svipInfoApi', () => activity.svipInfoApi()],
  ['svipOrderRecordApi', () => activity.svipOrderRecordApi({ page: 1, limit: 20 })],
  ['userLevelInfoApi', () => user.userLevelInfoApi()],
  ['browsingHistoryApi', () => product.browsingHistoryApi()],
  ['merApplyRecordsApi', () => merchant.merApplyRecordsApi({ page: 1, limit: 20 })],
  ['collectAdd', () => product.collectAdd(1)],
  ['collectCancel', () => product.collectCancel({ ids: '3' })],
  ['getCollectUserList', () => product.getCollectUserList({ page: 1, limit: 8 })],
  ['setCouponReceive', () => pub.setCouponReceive(1)],
  ['couponReceiveApi', () => activity.couponReceiveApi(4)],
  ['followMer', () => community.followMer(false, 2)],
  ['followedMerListApi', () => merchant.followedMerListApi({ page: 1, limit: 20 })],
  ['followedMerCancelApi', () => merchant.followedMerCancelApi(2)],
  ['myExpRecordApi', () => user.myExpRecordApi({ page: 1, limit: 12, type: 0 })],
  ['svipOrderCreateApi', () => activity.svipOrderCreateApi({ cardId: 11, payChannel: 'wechatIos', payType: 'weixin' })],
  ['postCartAdd', () => product.postCartAdd({ productId: 1, cartNum: 1, isNew: false, productAttrUnique: 1102 })],
  ['cartBatchAddApi', () => product.cartBatchAddApi([{ productId: 3, productAttrUnique: 3, cartNum: 1 }])],
  ['preOrderApi', () => order.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 1102, productId: 1, productNum: 1 }] })],
  ['getCartCounts', () => order.getCartCounts(true, 'total')],
]

const login = () => useAppStore().LOGIN({ token: DEMO_TOKEN })

describe('shop calls', () => {
  it.each(guestCalls)('%s answers a guest', async (_n, call) => {
    await expect(call()).resolves.toMatchObject({ data: expect.anything() })
  })
  it.each(guestCalls)('%s answers the demo user', async (_n, call) => {
    login()
    await expect(call()).resolves.toMatchObject({ data: expect.anything() })
  })
  it.each(loginCalls)('%s refuses a guest with "未登录" and sends nothing', async (_n, call) => {
    const seen: string[] = []
    const { server } = await import('../node')
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await expect(call()).rejects.toEqual({ msg: '未登录' })
    expect(seen).toEqual([])
    server.events.removeAllListeners()
  })
  it.each(loginCalls)('%s works for the demo user', async (_n, call) => {
    login()
    await expect(call()).resolves.toMatchObject({ code: 200 })
  })
})

describe('what the callers rely on', () => {
  beforeEach(login)

  it('the product detail carries storeInfo beside productInfo, and the favourite identity of a flash-sale copy is its master', async () => {
    const { data } = await product.getProductDetail(1)
    expect(data.storeInfo).toMatchObject({ id: 1, storeName: data.productInfo.name, price: data.productInfo.price })
    await product.collectAdd(1)
    const copy = (await product.getProductDetail(SECKILL_PRODUCT_ID, 'seckill')).data
    expect(copy).toMatchObject({ masterProductId: 1, userCollect: true })
  })

  it('collectCancel removes several favourites in one call', async () => {
    await product.collectAdd(1)
    await product.collectCancel({ ids: '1,3,7' })
    expect((await product.getCollectUserList({ page: 1, limit: 8 })).data).toMatchObject({ list: [], total: 0 })
  })

  it('followMer flips: false follows, true stops following', async () => {
    await community.followMer(false, 2)
    expect((await merchant.getMerDetailApi(2)).data.isCollect).toBe(true)
    await community.followMer(true, 2)
    expect((await merchant.getMerDetailApi(2)).data.isCollect).toBe(false)
  })

  it('a flash-sale list without products has no list and an experience log page groups by month', async () => {
    const none = await activity.getSeckillListApi({ page: 1, limit: 10, date: 'x', startTime: '', endTime: '' })
    expect(none.data.list).toBeUndefined()
    const log = (await user.myExpRecordApi({ page: 1, limit: 12, type: 0 })).data
    expect(log.list!.map((g) => g.month)).toEqual(['2026-12', '2026-11'])
    expect(log.totalPage).toBe(2)
  })

  it('an agreement that does not exist is empty data', async () => {
    expect((await pub.agreementInfo('nothing')).data).toBe('')
    expect(JSON.parse((await pub.agreementInfo('userinfo')).data).agreement).toMatch(/<h3>/)
  })

  it('mhLisApi sends name and phone percent-encoded in the address and as the body', async () => {
    const { server } = await import('../node')
    let url = ''
    let body = ''
    server.events.on('request:start', async ({ request }) => {
      url = request.url
      body = await request.clone().text()
    })
    await activity.mhLisApi({ name: 'A&B =C', phone: '138' })
    server.events.removeAllListeners()
    expect(new URL(url).searchParams.get('name')).toBe('A&B =C')
    expect(JSON.parse(body)).toEqual({ name: 'A&B =C', phone: '138' })
  })

  it('a taken coupon cannot be taken twice, and a cart add shows in the count', async () => {
    await pub.setCouponReceive(1)
    await expect(pub.setCouponReceive(1)).rejects.toBe('您已领取过该优惠券')
    const before = (await order.getCartCounts(true, 'total')).data.count
    await product.postCartAdd({ productId: 1, cartNum: 2, isNew: false, productAttrUnique: 1102 })
    expect((await order.getCartCounts(true, 'total')).data.count).toBe(before + 2)
  })

  it('every seeded price sits below its original price, and a flash-sale price below the ordinary one', async () => {
    const above = (price: string, was: string) => Number(price) >= Number(was)
    const wrong: string[] = []
    for (const p of db.shop.products) {
      if (above(p.price, p.otPrice)) wrong.push(`${p.id}: ${p.price} ≥ ${p.otPrice}`)
      for (const s of p.skus)
        if (above(s.price, s.otPrice || p.otPrice)) wrong.push(`${p.id}/${s.id}: ${s.price} ≥ ${s.otPrice || p.otPrice}`)
      const master = db.shop.products.find((m) => m.id === p.masterProductId)
      if (master && above(p.price, master.price)) wrong.push(`${p.id}: flash ${p.price} ≥ ${master.price}`)
    }
    expect(wrong).toEqual([])
    const slot = db.shop.seckillSlots.find((x) => x.status === 1)!
    const rows =
      (await activity.getSeckillListApi({ page: 1, limit: 10, date: slot.date, startTime: slot.startTime, endTime: '' })).data.list ?? []
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(Number(r.seckillPrice)).toBeLessThan(Number(r.price))
  })

  it('the pre-order is stored for its own user and refused for a sold-out SKU', async () => {
    const { data } = await order.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 1102, productId: 1, productNum: 2 }] })
    expect((await order.getPreOrderApi(data.orderNo)).data).toMatchObject({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 1102, productNum: 2 }],
    })
    await expect(
      order.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: 1101, productId: 1, productNum: 1 }] }),
    ).rejects.toBe('商品库存不足')
    db.sessions['other'] = 10002
    useAppStore().LOGIN({ token: 'other' })
    await expect(order.getPreOrderApi(data.orderNo)).rejects.toBe('预下单订单不存在')
  })
})
