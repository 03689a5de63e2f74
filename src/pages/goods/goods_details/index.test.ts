import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api, fail } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { CLOUD_PRODUCT_ID, SECKILL_PRODUCT_ID } from '~mock/data/shop'
import { db } from '~mock/db'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { installShareDouble, type ShareDouble } from '@/platform/share.double'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  // The windows load when first opened: loaded here once, they open within a settle.
  await Promise.all([
    import('./index.vue'),
    import('@/components/shop/productWindow.vue'),
    import('../components/ProductCoupons.vue'),
    import('../components/SkuViewer.vue'),
    import('@/components/baseDrawer.vue'),
  ])
})

let shared: ShareDouble
let carts: Record<string, unknown>[]
let preOrders: Record<string, unknown>[]
let cancels: Record<string, unknown>[]

const world = usePageWorld(server, { ui: true })
beforeEach(() => {
  shared = installShareDouble()
  carts = recordBodies(server, 'cart/save')
  preOrders = recordBodies(server, 'order/pre/order')
  cancels = recordBodies(server, 'collect/cancel')
})
afterEach(() => {
  shared.restore()
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/goods/goods_details/index'
async function open(query: string) {
  world.wrapper = await mountPage(`${ROUTE}?${query}`)
  await settle()
  return world.wrapper
}
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const button = (label: string) =>
  page()
    .findAll('button')
    .find((b) => b.text().trim() === label)
const posts = (path: string) => world.posted.filter((u) => u.pathname.endsWith(path))
const toasts = () => world.ui.toasts.map((t) => t.title)
async function tap(label: string) {
  const b = button(label)
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
  await settle()
}

describe('product page: load', () => {
  it('draws the product with its default SKU, coupons, review and merchant', async () => {
    await open('id=1')
    expect(page().get('.gd-name').text()).toBe('乳清蛋白粉 香草味')
    // The first SKU has no stock: the first one in stock is chosen.
    expect(page().get('.gd-attr__row').text()).toContain('已选择：香草,500g')
    expect(page().get('.gd-figures').text()).toContain('库存:12件')
    expect(page().get('.gd-coupons').text()).toContain('领券')
    expect(page().get('.gd-reply__title').text()).toBe('用户评价(2)')
    expect(page().find('.mer-home').exists()).toBe(true)
    expect(useAppStore().productType).toBe('normal')
    expect(button('加入购物车')).toBeTruthy()
  })

  it('renders the description only through the sanitising view', async () => {
    server.use(
      http.get(api('product/detail/:id'), () =>
        HttpResponse.json({
          code: 200,
          message: '',
          data: {
            productInfo: {
              id: 3,
              name: '血压计',
              image: '/a.png',
              sliderImage: '["/a.png"]',
              content: '<p onclick="steal()">好</p><script>steal()</script><img src="/d.png">',
              price: '1',
              otPrice: '2',
              vipPrice: '0',
              isPaidMember: false,
              stock: 4,
              type: 0,
              merId: 1,
              unitName: '件',
              sales: 1,
              ficti: 0,
            },
            productAttr: [],
            productValue: {},
          },
        }),
      ),
    )
    await open('id=3')
    // The description's view loads when the description nears the window, not with the page.
    expect(page().find('.gd-desc .vl-rich-text').exists()).toBe(false)
    await page().get('.gd-content').trigger('scroll')
    await vi.waitFor(() => expect(page().get('.gd-desc').text()).toContain('好'))
    const html = page().get('.gd-desc').html()
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('<script')
    expect(html).toContain('width:100%')
  })

  it.each([
    ['a refused detail', () => fail(500, '商品不存在或已下架'), '商品不存在或已下架'],
    ['a picture list that does not parse', null, '商品图片读取失败'],
  ])('%s: the toast and back', async (_, reply, text) => {
    if (reply) server.use(http.get(api('product/detail/:id'), reply))
    else
      server.use(
        http.get(api('product/detail/:id'), () =>
          HttpResponse.json({ code: 200, message: '', data: { productInfo: { id: 3, name: 'x', sliderImage: 'oops' } } }),
        ),
      )
    world.wrapper = await mountPage(`${ROUTE}?id=3`, { under: '/pages/goods/news_list/index' })
    await settle()
    expect(toasts()).toContain(text)
    await new Promise((r) => setTimeout(r, 1700))
    await settle()
    expect(getCurrentPages().at(-1)?.route).not.toBe(ROUTE.slice(1))
  })

  it('without an id or scene: the toast and the shop tab', async () => {
    await open('')
    expect(toasts()).toContain('缺少参数无法查看商品')
    expect(world.asked.some((u) => u.pathname.includes('product/detail'))).toBe(false)
    await new Promise((r) => setTimeout(r, 1700))
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index')
  })

  it('a flash-sale product: seckill strip, one wide buy button, reviews of its ordinary product', async () => {
    await open(`id=${SECKILL_PRODUCT_ID}&type=seckill`)
    expect(page().find('.seckill-card').exists() || page().text().includes('距活动结束')).toBe(true)
    expect(button('立即购买')).toBeTruthy()
    expect(button('加入购物车')).toBeUndefined()
    expect(world.asked.filter((u) => u.pathname.includes('/reply/')).map((u) => u.pathname.split('/').at(-1))).toEqual(['1', '1'])
    expect(useAppStore().productType).toBe('seckill')
  })
})

describe('product page: guests', () => {
  it.each(['加入购物车', '立即购买', '收藏'])('"%s" sends a guest to login and sends nothing', async (label) => {
    await open('id=1')
    world.posted = []
    await tap(label)
    expect(toLogin).toHaveBeenCalled()
    expect(world.posted).toEqual([])
  })

  it('"领券" sends a guest to login', async () => {
    await open('id=1')
    await page().get('.gd-coupons__take').trigger('click')
    await settle()
    expect(toLogin).toHaveBeenCalled()
  })
})

describe('product page: buying', () => {
  beforeEach(() => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
  })

  it('the first tap opens the sheet, the second adds the count to the cart and the count rises', async () => {
    await open('id=1')
    const before = Number(page().find('.gd-foot__badge').exists() ? page().get('.gd-foot__badge').text() : 0)
    await tap('加入购物车')
    expect(posts('cart/save')).toEqual([])
    await page().get('.product-window button[aria-label="增加"]').trigger('click')
    await tap('加入购物车')
    expect(posts('cart/save')).toHaveLength(1)
    expect(carts[0]).toEqual({ productId: 1, cartNum: 2, isNew: false, productAttrUnique: 1102 })
    expect(toasts()).toContain('添加购物车成功')
    expect(Number(page().get('.gd-foot__badge').text())).toBe(before + 2)
  })

  it.each(['', '0', '100'])('a typed count of "%s" sends nothing from either button', async (typed) => {
    await open('id=1')
    await tap('加入购物车')
    const field = page().get('.product-window input')
    ;(field.element as HTMLInputElement).value = typed
    await field.trigger('input')
    for (const label of ['加入购物车', '立即购买']) {
      await tap(label)
      if (!page().find('.product-window.on').exists()) await tap(label)
    }
    expect(posts('cart/save')).toEqual([])
    expect(posts('order/pre/order')).toEqual([])
    expect(toasts().filter((t) => t === '单次可购买商品数量范围为 1~99').length).toBeGreaterThan(0)
  })

  it('a typed count above the stock drops to it when the field is left', async () => {
    await open('id=1')
    await tap('加入购物车')
    const field = page().get('.product-window input')
    ;(field.element as HTMLInputElement).value = '50'
    await field.trigger('input')
    await field.trigger('focusout')
    await settle()
    expect((page().get('.product-window input').element as HTMLInputElement).value).toBe('12')
  })

  it('sends one cart add while one is out', async () => {
    let adds = 0
    server.use(
      http.post(api('cart/save'), async () => {
        adds++
        await delay(40)
        return HttpResponse.json({ code: 200, message: '', data: null })
      }),
    )
    await open('id=1')
    await tap('加入购物车')
    const b = button('加入购物车')!
    await b.trigger('click')
    await b.trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(adds).toBe(1)
  })

  it('buy now from a health result stores the source before order confirmation opens', async () => {
    await open('id=1&businessSource=HALVOREN_FOOD&sourceResultId=42')
    await tap('立即购买')
    await tap('立即购买')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    const orderNo = String(top.options.orderNo)
    expect(orderNo).not.toBe('')
    expect(getStorageSync(`halvoren_order_source_${orderNo}`)).toMatchObject({ businessSource: 'HALVOREN_FOOD', sourceResultId: 42 })
  })

  it('a cloud-drive product buys one at once with its own pre-order kind', async () => {
    await open(`id=${CLOUD_PRODUCT_ID}`)
    expect(button('加入购物车')).toBeUndefined()
    await tap('立即购买')
    await tap('立即购买')
    const body = preOrders[0] as { preOrderType: string; orderDetails: unknown[] }
    expect(body.preOrderType).toBe('cloud')
    expect(body.orderDetails[0]).toMatchObject({ productId: CLOUD_PRODUCT_ID, productNum: 1 })
  })

  it('a refused pre-order shows its text and stores nothing', async () => {
    server.use(http.post(api('order/pre/order'), () => fail(500, '库存不足')))
    await open('id=1&businessSource=HALVOREN_FOOD&sourceResultId=42')
    await tap('立即购买')
    await tap('立即购买')
    expect(toasts()).toContain('库存不足')
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE.slice(1))
  })

  it('favourite on and off with toasts', async () => {
    await open('id=1')
    await tap('收藏')
    expect(toasts()).toContain('收藏成功')
    await tap('收藏')
    expect(toasts()).toContain('取消收藏')
    expect(posts('collect/add/1')).toHaveLength(1)
    expect(cancels[0]).toEqual({ ids: '1' })
  })

  const couponAsks = () => world.asked.filter((u) => u.pathname.endsWith('coupon/page/list')).length
  const labels = () =>
    page()
      .findAll('.gd-coupons__label')
      .map((l) => l.text())

  it('shows one label per coupon of the product, however many', async () => {
    for (const c of db.shop.coupons.filter((x) => [1, 4, 5, 7].includes(x.id))) c.productIds.push(1)
    await open('id=1')
    expect(labels()).toEqual(['满199.00减20.00', '满100.00减15.00', '满299.00减30.00', '满120.00减12.00', '满500.00减50.00'])
  })

  it("the window's type tabs ask the list again and show that kind; a taken coupon's label leaves the page", async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    await open('id=1')
    expect(labels()).toEqual(['满100.00减15.00'])
    await page().get('.gd-coupons__take').trigger('click')
    await settle()
    const tabs = () => page().findAll('.pc-tab')
    expect(tabs().map((t) => t.text())).toEqual(['商品券', '全平台通用券'])
    expect(
      page()
        .findAll('.pc-name')
        .map((n) => n.text()),
    ).toEqual(['蛋白粉专享券'])
    const before = couponAsks()
    await tabs()[1]!.trigger('click')
    await settle()
    expect(couponAsks()).toBe(before + 1)
    expect(tabs()[1]!.attributes('aria-selected')).toBe('true')
    expect(
      page()
        .findAll('.pc-name')
        .map((n) => n.text()),
    ).toEqual(['全平台通用券'])
    await tabs()[0]!.trigger('click')
    await settle()
    await page().get('.pc-take').trigger('click')
    await settle()
    expect(posts('coupon/receive')).toHaveLength(1)
    expect(toasts()).toContain('领取成功')
    expect(labels()).toEqual([])
    expect(couponAsks()).toBe(before + 3)
    expect(page().get('.pc-take').text()).toBe('已领取')
  })

  it('takes a coupon from the coupon window', async () => {
    await open('id=1')
    await page().get('.gd-coupons__take').trigger('click')
    await settle()
    await page().get('.pc-take').trigger('click')
    await settle()
    expect(posts('coupon/receive')).toHaveLength(1)
    expect(toasts()).toContain('领取成功')
  })
})

describe('product page: share', () => {
  it('shares a card whose path credits the sharer once', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    useAppStore().SETUID(10001)
    await open('id=1&spread=7&type=normal')
    await page().get('.gd-icon[aria-label="分享"]').trigger('click')
    await settle()
    await tap('微信好友')
    expect(shared.shared).toHaveLength(1)
    const card = shared.shared[0]!
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '乳清蛋白粉 香草味' })
    expect(card.miniProgram).toMatchObject({ path: `${ROUTE}?id=1&spread=10001&type=normal`, type: 0 })
    expect(card.miniProgram!.webUrl.endsWith(`${ROUTE}?id=1&spread=10001&type=normal`)).toBe(true)
  })

  it('a failed share says so', async () => {
    shared.failing = true
    await open('id=1')
    await page().get('.gd-icon[aria-label="分享"]').trigger('click')
    await settle()
    await tap('微信好友')
    expect(world.ui.toasts.find((t) => t.title === '分享失败')).toMatchObject({ icon: 'none', duration: 2000 })
    expect(page().find('.gd-share').exists()).toBe(false)
  })
})
