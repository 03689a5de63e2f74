import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import orderGoods from './orderGoods.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => ({})),
}))

const lines = [
  {
    id: 11,
    productId: 1,
    image: '/p1.png',
    productName: '乳清蛋白粉',
    sku: '香草,500g',
    price: '109.00',
    payNum: 2,
    refundNum: 0,
    applyRefundNum: 0,
  },
  { id: 12, productId: 3, image: '/p3.png', productName: '深海鱼油', sku: '', price: '150.00', payNum: 1, refundNum: 1, applyRefundNum: 0 },
]
const urls = () => vi.mocked(navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)

describe('orderGoods', () => {
  it('shows each line; with jump a line opens its product', async () => {
    vi.mocked(navigateTo).mockClear()
    const w = mount(orderGoods, { props: { cartInfo: lines, jump: true } })
    expect(w.findAll('.og-line').map((l) => l.text())).toEqual(['乳清蛋白粉香草,500g￥109.00x2', '深海鱼油￥150.00x1'])
    await w.findAll('.og-main')[1]!.trigger('click')
    expect(urls()).toEqual(['/pages/goods/goods_details/index?id=3'])
  })

  it.each([
    ['a paid order offers after-sales on lines with quantity left', { paid: true, status: 5 }, true, [11]],
    ['an unpaid order offers none', { paid: false, status: 0 }, true, []],
    ['isShowBtn false hides them', { paid: true, status: 5 }, false, []],
  ])('%s', async (_name, orderData, isShowBtn, ids) => {
    vi.mocked(navigateTo).mockClear()
    const w = mount(orderGoods, { props: { cartInfo: lines, orderNo: 'VO1', orderData, isShowBtn } })
    const buttons = w.findAll('.og-op')
    expect(buttons).toHaveLength(ids.length)
    for (const b of buttons) await b.trigger('click')
    expect(urls()).toEqual(ids.map((id) => `/pages/goods/after_sales_type/index?orderNo=VO1&id=${id}`))
  })

  it('without jump a line opens nothing', async () => {
    vi.mocked(navigateTo).mockClear()
    const w = mount(orderGoods, { props: { cartInfo: lines } })
    await w.findAll('.og-main')[0]!.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
