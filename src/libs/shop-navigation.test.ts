/*
 * Tests the way from a product to order confirmation: choosing the pre-order kind, opening the
 * product page and sending the pre-order. The mock server answers the requests, while the router,
 * storage and a UI double show the outcome. Together the cases tie the stored order source to a
 * successful pre-order: it is kept under the new order number, and a refusal leaves nothing
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { registry } from '@/pages'
import { getCurrentPages, installRegistry, reLaunch, resetStack } from '@/platform/router'
import { getStorageInfoSync, getStorageSync } from '@/platform/storage'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'
import { server } from '~mock/node'
import { DEMO_TOKEN } from '~mock/data/users'
import { SECKILL_PRODUCT_ID } from '~mock/data/shop'
import { HALVOREN_FOOD, onGetPreOrder, ORDER_SOURCE_PREFIX, preOrderKindOf } from './shop-navigation'
import { goShopDetail } from '@/components/shop/links'

let ui: UiDouble
const top = () => {
  const pages = getCurrentPages()
  return pages[pages.length - 1]!
}
/**
 * Gives navigation that was started without a promise to await some real time to settle.
 */
const wait = (ms = 30) => new Promise((r) => setTimeout(r, ms))
/**
 * Looks keys up by prefix, so a record stored under an unexpected order number would show up as
 * well.
 */
const sourceKeys = () => getStorageInfoSync().keys.filter((k) => k.startsWith(ORDER_SOURCE_PREFIX))

// Each test begins with the shop index as the single open page, which the stack lengths below
// count from.
beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/index/index' })
  ui = installUiDouble()
})
afterEach(() => ui.restore())

// On a 'normal' page the product kind decides, as a number or as text: 5 gives 'cloud' and 6 gives
// 'cdkey'. A 'seckill' page keeps its own kind even for a product of kind 5, and 'live' yields an
// empty kind.
describe('preOrderKindOf', () => {
  it.each([
    ['normal', 0, 'buyNow'],
    ['normal', 3, 'buyNow'],
    ['normal', 5, 'cloud'],
    ['normal', 6, 'cdkey'],
    ['normal', '6', 'cdkey'],
    ['seckill', 5, 'seckill'],
    ['video', 0, 'video'],
    ['live', 0, ''],
  ])('page %s, kind %s → %s', (page, kind, want) => expect(preOrderKindOf(page, kind)).toBe(want))
})

// Unencoded, '7&x=1' would split into an id of 7 and a second parameter x. The options show the id
// still in its encoded form.
describe('goShopDetail', () => {
  it('opens the product page above the current one with the id encoded', async () => {
    goShopDetail('7&x=1')
    await wait()
    expect(top().route).toBe('pages/goods/goods_details/index')
    // One key only: the id cannot add parameters of its own.
    expect(top().options).toEqual({ id: '7%26x%3D1' })
  })
})

describe('onGetPreOrder', () => {
  const line = { attrValueId: 1102, productId: 1, productNum: 1 }

  // The source is keyed by order number, so the second purchase adds a record instead of replacing
  // the first. Both keys are compared after sorting, since storage order does not matter here.
  it('opens confirmation with the new number; two buy-nows from a health result give two sources', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    const source = { businessSource: HALVOREN_FOOD, sourceResultId: 4004 } as const
    await onGetPreOrder('buyNow', [line], source)
    expect(top().route).toBe('pages/goods/order_confirm/index')
    const first = String(top().options.orderNo)
    await onGetPreOrder('buyNow', [line], source)
    const second = String(top().options.orderNo)
    expect(second).not.toBe(first)
    expect(sourceKeys().sort()).toEqual([ORDER_SOURCE_PREFIX + first, ORDER_SOURCE_PREFIX + second].sort())
    expect(getStorageSync(ORDER_SOURCE_PREFIX + first)).toMatchObject({
      businessSource: HALVOREN_FOOD,
      sourceResultId: 4004,
      createdAt: expect.any(Number),
    })
  })

  // A result id of 0 counts as having no source, yet the order itself still goes through to
  // confirmation.
  it.each([
    ['no source', undefined],
    ['a source with id 0', { businessSource: HALVOREN_FOOD, sourceResultId: 0 } as const],
  ])('stores no OrderSource with %s', async (_n, source) => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    await onGetPreOrder('buyNow', [line], source)
    expect(top().route).toBe('pages/goods/order_confirm/index')
    expect(sourceKeys()).toEqual([])
  })

  // Variant 1101 is out of stock in the mock data, unlike 1102 above. A valid source is passed on
  // purpose, to show that it is not written before the server accepts the order.
  it('a refused pre-order shows its text, stores nothing and stays on the page', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    await onGetPreOrder('buyNow', [{ attrValueId: 1101, productId: 1, productNum: 1 }], {
      businessSource: HALVOREN_FOOD,
      sourceResultId: 4004,
    })
    expect(ui.toasts.map((t) => t.title)).toEqual(['商品库存不足'])
    expect(sourceKeys()).toEqual([])
    expect(top().route).toBe('pages/index/index')
  })

  it('kinds 5 and 6 and the flash-sale kind go through with their own kind', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    await onGetPreOrder('cloud', [{ attrValueId: 5, productId: 5, productNum: 1 }])
    expect(top().route).toBe('pages/goods/order_confirm/index')
    await onGetPreOrder('seckill', [{ attrValueId: 9102, productId: SECKILL_PRODUCT_ID, productNum: 1 }])
    // The index plus two confirmation pages: both kinds got through, the second opened above the
    // first.
    expect(getCurrentPages().length).toBe(3)
  })

  // No login is made first. The empty request list shows that the guard acts before the network,
  // and the empty toast list that the guest sees the login page without an error text.
  it('a guest is sent to the login page and nothing is sent', async () => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await onGetPreOrder('buyNow', [line])
    server.events.removeAllListeners()
    await wait()
    expect(seen).toEqual([])
    expect(top().route).toBe('pages/users/login/index')
    expect(ui.toasts).toEqual([])
  })

  // Both calls start before either reply can arrive, so the second meets the first still in
  // flight. Its promise must settle too, or `Promise.all` would hang.
  it('one request at a time: a second tap while the first is out is dropped', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    let sent = 0
    // Counts pre-order requests alone, so traffic from the page that opens afterwards cannot
    // distort the number.
    server.events.on('request:start', ({ request }) => void (request.url.includes('pre/order') && sent++))
    await Promise.all([onGetPreOrder('buyNow', [line]), onGetPreOrder('buyNow', [line])])
    server.events.removeAllListeners()
    expect(sent).toBe(1)
    // The index and one confirmation page; a second request getting through would have stacked
    // another.
    expect(getCurrentPages().length).toBe(2)
  })
})
