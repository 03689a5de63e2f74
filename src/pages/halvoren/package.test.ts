/*
 * Drives the packages page from listing and switching packages to ordering one and acting on
 * earlier orders. `createHealthWorld` supplies mounting, toasts and loading records, while
 * `prepares` collects the bodies sent to create an order, which lets tests prove that a purchase
 * went out once or not at all. Tests change the stored profile or the handlers before the step
 * that depends on them, then read the page, the toasts and the top route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { FAMILY_PROFILE_ID, SELF_PROFILE_ID } from '~mock/data/halvoren'
import { settle, tick } from '@/test-utils/mount-page'
import { createHealthWorld, type HealthWorld } from '@/test-utils/health-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./package.vue')
})

let world: HealthWorld
let prepares: Record<string, unknown>[]

// `ready` and `busy` are the selectors of the page root and its loading skeleton. The world starts
// on the self profile; tests that need one without an opened package overwrite the stored id
// before `open`.
beforeEach(() => {
  world = createHealthWorld(server, {
    route: '/pages/halvoren/package',
    ready: '.hk-page',
    busy: '.hk-skeleton',
    profileId: SELF_PROFILE_ID,
  })
  prepares = recordBodies(server, '/package/order/prepare')
})
afterEach(() => world.restore())

const open = (query?: string) => world.open(query)
const page = () => world.page()
/**
 * Decoded, so expected addresses can be written plainly whatever the page escapes in its query.
 */
const topUrl = () => decodeURIComponent(getCurrentPages().at(-1)!.fullPath)
const toasts = () => world.toasts()
const order = (no: string) => page().get(`[data-order="${no}"]`)
const buyButton = () => page().get('.hk-buy')

describe('the packages page', () => {
  it('shows the opened package with its use counts and every order with its status and action', async () => {
    await open()
    expect(page().get('.hk-selector').text()).toContain('高血压调控服务包 · 切换 ›')
    expect(page().get('.hk-match__name').text()).toBe('高血压调控服务包')
    expect(page().get('.hk-entitlement').text()).toContain('服务进行中')
    expect(page().find('.hk-counts').exists()).toBe(true)
    expect(page().get('.hk-bar').text()).toContain('使用我的健康服务')
    expect(page().find('.hk-price').exists()).toBe(false)
    const rows = page()
      .findAll('.hk-order')
      .map((o) => [o.get('.hk-status').text(), o.get('.hk-order__btn').text()])
    // Order and extra rows do not matter here; each listed pair of status and button must occur on
    // one and the same row.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['已支付', '查看权益'],
        ['待支付', '继续支付'],
        ['已退款', '订单详情'],
        ['支付失败', '重新购买'],
        ['退款处理中', '查看进度'],
        ['退款失败', '联系客服'],
      ]),
    )
    // The number is shortened to its first six and last four characters: HP202511100005 becomes
    // HP2025…0005.
    expect(order('HP202511100005').text()).toContain('HP2025…0005')
  })

  it.each([
    ['HP202601150001', '/pages/halvoren/service'],
    ['HP202511100005', '/pages/halvoren/complaint?sourceType=PACKAGE_ORDER&sourceId=HP202511100005'],
    ['HP202601200002', '/pages/goods/order_payment/index?orderNo=PO202601200002&payPrice=299.00'],
  ])('order %s opens %s', async (no, url) => {
    await open()
    await order(no).get('.hk-order__btn').trigger('click')
    await settle()
    expect(topUrl()).toBe(url)
    // Opening the payment page also depends on the store, where the product type must have been
    // set on the way.
    if (url.includes('order_payment')) expect(useAppStore().productType).toBe('normal')
  })

  it('says the recommendation changed when a failed order’s package is no longer offered', async () => {
    await open()
    await order('HP202511200004').get('.hk-order__btn').trigger('click')
    await settle()
    expect(toasts()).toContain('该服务包推荐已更新，请选择当前可购买的服务包')
    // The retry must be turned down on the page itself, before any request to prepare an order.
    expect(prepares).toEqual([])
  })

  it('buys a package for a profile without one, once, through order confirmation', async () => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, FAMILY_PROFILE_ID)
    await open()
    expect(page().find('.hk-entitlement').exists()).toBe(false)
    expect(page().get('.hk-price').text()).toContain('实际支付金额以支付确认页为准，支付完成后服务自动生效。')
    expect(buyButton().text()).toBe('确认开通')
    // Returning undefined makes msw go on to the next matching handler, so this one merely holds
    // the request for 40 ms. Without the delay the busy label could be gone before it is read.
    server.use(http.post('*/api/front/halvoren/package/order/prepare', async () => (await delay(40), undefined)))
    await buyButton().trigger('click')
    expect(buyButton().text()).toBe('订单生成中…')
    // Pressed while the first order is still pending; the single entry in `prepares` and the
    // single loading message show that it had no effect.
    await buyButton().trigger('click')
    // 80 ms outlasts the 40 ms delay, so the reply has come in before the page settles.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(prepares).toHaveLength(1)
    expect(prepares[0]).toMatchObject({ packageId: expect.any(Number), attrValueId: expect.any(Number), profileId: FAMILY_PROFILE_ID })
    expect(world.ui.loadings.map((l) => l.title)).toEqual(['订单生成中…'])
    expect(topUrl()).toMatch(/^\/pages\/goods\/order_confirm\/index\?orderNo=\S+$/)
    expect(useAppStore().productType).toBe('normal')
  })

  // The first reply reports success but has no order number, so the page supplies its own wording;
  // the second is shown in the server's words. Each response object is built once with the table
  // and its body can be read once, which suffices because each case clicks a single time.
  it.each([
    ['a reply without an order number', HttpResponse.json({ code: 200, message: 'ok', data: {} }), '服务包订单生成失败'],
    ['a refusal', HttpResponse.json({ code: 400, message: '当前档案已开通该服务包', data: null }), '当前档案已开通该服务包'],
  ])('words %s and stays', async (_, reply, text) => {
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, FAMILY_PROFILE_ID)
    await open()
    server.use(http.post('*/api/front/halvoren/package/order/prepare', () => reply))
    await buyButton().trigger('click')
    await settle()
    expect(toasts()).toContain(text)
    expect(topUrl()).toBe('/pages/halvoren/package')
    expect(buyButton().text()).toBe('确认开通')
  })

  it('switches packages, hands the shown one to the detail page, and cannot buy an unpriced one', async () => {
    await open()
    // The picker's answer is queued before the click that opens it. Index 1 is the second package,
    // 7002, which has no entitlement and so offers the buy button.
    world.ui.next.picker(1)
    await page().get('.hk-selector').trigger('click')
    await settle()
    expect(page().get('.hk-match__name').text()).toBe('康养守护服务包')
    expect(page().find('.hk-entitlement').exists()).toBe(false)
    expect(buyButton().text()).toBe('确认开通')
    await page().get('.hk-detail').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/halvoren/package-detail')
    // The detail page is handed its package through this storage key, so it must hold the one
    // switched to and not the one first shown.
    expect(getStorageSync('halvorenPackageDetailSnapshot')).toMatchObject({ id: 7002, name: '康养守护服务包' })
  })

  it('greets a paid return with 服务包已生效 and offers a reload when recommendations fail', async () => {
    await open('?orderNo=HP202601150001')
    expect(toasts()).toContain('服务包已生效')
    world.wrapper!.unmount()
    setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, FAMILY_PROFILE_ID)
    // A network failure, not a reply with an error code. It must be in place before the mount, as
    // the first load is the one meant to fail.
    server.use(http.get('*/api/front/halvoren/package/recommendations', () => HttpResponse.error()))
    await open()
    expect(page().get('.hk-failed').text()).toContain('服务信息加载失败')
    // Brings back the normal replies before the reload button is pressed. The loop below then
    // allows up to 30 ticks for the package card to appear.
    server.resetHandlers()
    await page().get('.hk-failed button').trigger('click')
    for (let i = 0; i < 30 && !page().find('.hk-match').exists(); i++) await tick()
    expect(page().find('.hk-failed').exists()).toBe(false)
  })
})
