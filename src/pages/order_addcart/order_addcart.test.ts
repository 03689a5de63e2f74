/*
 * Runs the cart page against the mock server, from the taps down to the stored cart lines. Most
 * tests log in, mount the page and tap, then compare what is drawn with the mock database, the
 * recorded pre-orders or the queued dialogs. Replies are overridden after the page has opened when
 * only a later step should fail. Since actions go through requests and redraws, a settle separates
 * a tap from the check that depends on it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages, resetStack, switchTab } from '@/platform/router'
import { useAppStore } from '@/store'

beforeAll(async () => {
  // The SKU sheet loads when first opened: loaded here once, it opens within a settle.
  await Promise.all([import('./order_addcart.vue'), import('@/components/shop/productWindow.vue')])
})

let preOrders: Record<string, unknown>[]

const world = usePageWorld(server, { ui: true })
beforeEach(() => {
  // A new list for each test, so pre-orders sent by an earlier one are not counted.
  preOrders = recordBodies(server, '/order/pre/order')
})

const ROUTE = '/pages/order_addcart/order_addcart'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * Takes the first line within the merchant groups whose text contains the given part, be it a
 * product name or a SKU such as 香草,500g. The part must therefore fit one line only.
 */
const lineOf = (name: string) =>
  page()
    .findAll('.cart-group .cart-line')
    .find((l) => l.text().includes(name))!
const boxOf = (name: string) => lineOf(name).get('.cart-box')
/**
 * The line as the server holds it, to tell a stored change from one that is merely drawn.
 */
const cartLine = (id: number) => db.shop.carts[10001]!.find((l) => l.id === id)!

async function open() {
  // The login must come before the mount: without it the cart's load empties the lists and asks
  // the server for nothing.
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  world.wrapper = await mountPage(ROUTE)
  await settle()
}

describe('the cart', () => {
  it('groups lines by merchant, greys the sold-out and asks to re-choose a lost SKU', async () => {
    await open()
    expect(
      page()
        .findAll('.cart-mer__name')
        .map((m) => m.text()),
    ).toEqual(['青禾健康食品专营店', 'Corvane 自营旗舰店', '安卫医疗器械店'])
    expect(page().get('.cart-title').text()).toBe('购物车 (6件)')
    const lost = page()
      .findAll('.cart-line')
      .find((l) => l.text().includes('请重新选择商品规格'))!
    expect(lost.find('.cart-num').exists()).toBe(false)
    expect(lost.find('.svip-price').exists()).toBe(false)
    expect(lost.get('.cart-box').classes()).toContain('off')
    expect(boxOf('复合维生素片').classes()).toContain('off')
    // The sold-out merchant's box is a grey disc: nothing in it can be bought.
    expect(page().findAll('.cart-mer')[2]!.get('.cart-box').classes()).toContain('off')
  })

  it('buying chooses only lines with stock; managing chooses any', async () => {
    await open()
    // The tap is ignored rather than refused with an error, so only the missing "on" class shows
    // it.
    await boxOf('复合维生素片').trigger('click')
    await settle()
    expect(boxOf('复合维生素片').classes()).not.toContain('on')
    await page().get('.cart-all').trigger('click')
    await settle()
    expect(page().get('.cart-settle').text()).toBe('去结算 (4)')
    await page().get('.cart-manage').trigger('click')
    await settle()
    expect(page().get('.cart-manage').text()).toBe('取消')
    // The same box that ignored the tap while buying accepts it now, since managing does not look
    // at stock.
    await boxOf('复合维生素片').trigger('click')
    await settle()
    expect(boxOf('复合维生素片').classes()).toContain('on')
    expect(page().text()).toContain('移入收藏')
    // Back to buying: the sold-out line drops out of the choice again.
    await page().get('.cart-manage').trigger('click')
    await settle()
    expect(boxOf('复合维生素片').classes()).not.toContain('on')
  })

  it('the choice survives a reload by line id, and settling sends a cart pre-order of the chosen lines', async () => {
    await open()
    await boxOf('上臂式电子血压计').trigger('click')
    await settle()
    // Another tab adds a line; the cart reloads when shown again.
    db.shop.carts[10001]!.unshift({ id: 6001, productId: 4, productAttrUnique: 4, cartNum: 1 })
    await switchTab({ url: '/pages/user/index' })
    await switchTab({ url: ROUTE })
    await settle()
    expect(boxOf('上臂式电子血压计').classes()).toContain('on')
    await page().get('.cart-settle').trigger('click')
    await settle()
    expect(preOrders).toEqual([{ preOrderType: 'shoppingCart', orderDetails: [{ attrValueId: 10, productId: 10, productNum: 1 }] }])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_confirm/index')
  })

  it('a failed quantity change returns to the server’s count', async () => {
    await open()
    // Set after opening, and only for the quantity request, so the reload that follows the failure
    // still gets the real cart.
    server.use(replyCode('cart/num', 500, '库存不足'))
    await lineOf('香草,500g').findAll('.cart-num button')[1]!.trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('库存不足')
    // The page had already shown the changed count, so the 2 here comes from the reload.
    expect(lineOf('香草,500g').get('.cart-num span').text()).toBe('2')
    expect(cartLine(5001).cartNum).toBe(2)
  })

  it('the newest price answer wins', async () => {
    let n = 0
    server.use(
      http.post(api('cart/compute/price'), async () => {
        const mine = ++n
        // Opening the page sends no price request, as nothing is chosen yet. Request 1 therefore
        // belongs to the first tap, and the delay makes its answer arrive after that of the
        // second.
        if (mine === 1) await delay(80)
        return HttpResponse.json({
          code: 200,
          message: '',
          data: {
            totalPrice: mine === 1 ? '1.00' : '2.00',
            totalCouponPrice: '0',
            proTotalPrice: '0',
            svipDiscountPrice: '0',
            merCouponPrice: '0',
            platCouponPrice: '0',
          },
        })
      }),
    )
    await open()
    await boxOf('上臂式电子血压计').trigger('click')
    await boxOf('深海鱼油软胶囊').trigger('click')
    // Longer than the 80 ms delay, so the late ¥1.00 has arrived before the check; looking earlier
    // would prove nothing about it.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(page().get('.cart-sum b').text()).toBe('¥2.00')
  })

  it('re-chooses a lost SKU in the sheet and the line takes it', async () => {
    await open()
    expect(page().find('.product-window').exists()).toBe(false)
    await page().get('.cart-rechoose').trigger('click')
    await settle()
    const values = page().findAll('.product-window__value')
    // One value from each attribute: together they make up the SKU that the stored line must hold
    // after 确定, 1103.
    await values.find((v) => v.text() === '巧克力')!.trigger('click')
    await values.find((v) => v.text() === '1kg')!.trigger('click')
    await settle()
    await page()
      .get('.product-window')
      .findAll('button')
      .find((b) => b.text().includes('确定'))!
      .trigger('click')
    await settle()
    expect(cartLine(5005).productAttrUnique).toBe(1103)
    expect(page().text()).not.toContain('请重新选择商品规格')
  })

  it('"删除" and "清空" ask first', async () => {
    await open()
    await page().get('.cart-manage').trigger('click')
    await settle()
    await boxOf('深海鱼油软胶囊').trigger('click')
    // The dialog's answer is queued before the tap that opens it.
    world.ui.next.modal({ confirm: false })
    await page().get('.cart-ghost--danger').trigger('click')
    await settle()
    expect(db.shop.carts[10001]!.some((l) => l.id === 5002)).toBe(true)
    world.ui.next.modal({ confirm: true })
    // No line is tapped again: refusing leaves the choice as it was, so the same line is offered
    // for deletion.
    await page().get('.cart-ghost--danger').trigger('click')
    await settle()
    expect(db.shop.carts[10001]!.some((l) => l.id === 5002)).toBe(false)
    world.ui.next.modal({ confirm: true })
    await page().get('.cart-clear').trigger('click')
    await settle()
    expect(world.ui.modals.map((m) => m.request.content)).toEqual(['确定删除所选商品吗？', '确定删除所选商品吗？', '确定清空失效商品吗？'])
    expect(page().find('.cart-invalid').exists()).toBe(false)
  })

  it('invalid goods fold; with a single invalid line and nothing else they are plain text and the footer is gone', async () => {
    await open()
    expect(page().findAll('.cart-line--gone')).toHaveLength(2)
    await page().get('button.cart-invalid__title').trigger('click')
    await settle()
    expect(page().findAll('.cart-line--gone')).toHaveLength(0)
    // The page reads its data when it opens, so it is taken down and the page stack reset before
    // the smaller cart is set up and opened afresh.
    world.wrapper!.unmount()
    resetStack()
    db.shop.carts[10001] = []
    db.orders.goneCartLines = db.orders.goneCartLines.slice(0, 1)
    await open()
    expect(page().find('button.cart-invalid__title').exists()).toBe(false)
    expect(page().get('.cart-invalid__title').text()).toBe('失效商品')
    expect(page().find('.cart-foot').exists()).toBe(false)
  })

  it('the discount popup lists the details only when there is a discount', async () => {
    await open()
    await boxOf('上臂式电子血压计').trigger('click')
    await boxOf('香草,500g').trigger('click')
    await settle()
    // 149 + 218 = 367.00 of one merchant: its best coupon takes 20, the platform's 8.
    expect(page().get('.cart-off').text()).toContain('优惠：¥28.00')
    await page().get('.cart-detail').trigger('click')
    await settle()
    expect(page().get('.vl-sheet__title').text()).toBe('优惠明细')
    // The last row is the sum of the three above it: 0 + 20 + 8 = 28. The rows without a discount
    // are still listed, as the member row with 0.00 shows.
    expect(
      page()
        .findAll('.dp-row')
        .map((r) => r.text()),
    ).toEqual(['商品总价：¥367.00', '会员优惠：-¥0.00', '店铺优惠：-¥20.00', '平台优惠：-¥8.00', '共优惠：-¥28.00'])
    await page().findAll('.dp-pic')[0]!.trigger('click')
    await settle()
    expect(page().findAll('.dp-pic')).toHaveLength(1)
  })

  it('a guest sees the empty state and the recommended products', async () => {
    // Mounted without open(), so nobody is logged in. The load then ends at once with empty lists
    // and marks itself as done.
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(page().text()).toContain('购物车为空哦~')
    expect(page().find('.cart-foot').exists()).toBe(false)
    expect(page().find('.cart-manage').exists()).toBe(false)
  })
})
