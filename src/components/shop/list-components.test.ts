/*
 * Mounts the product card, the recommendation list and the lazy picture, and checks what they
 * draw, emit and ask of the server. Taps go through the app's router on a memory history, so their
 * outcome is read from the top of the page stack. The mock server's request events let a test
 * record the query strings. Elements come into view when a test calls showAll, not by layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { registry } from '@/pages'
import { getCurrentPages, installRegistry, reLaunch, resetStack } from '@/platform/router'
import { $emit, listenerCount } from '@/platform/events'
import { server } from '~mock/node'
import WaterfallsFlowItem from './WaterfallsFlowItem.vue'
import Recommend from './recommend.vue'
import EasyLoadimage from './easyLoadimage.vue'
import type { ProductCard } from './card'

// The browser's observer, played by the test: it tells every watched element it is in view.
const watched = new Set<Element>()
/**
 * Holds the callback of the observer constructed last, while `watched` gathers the elements of
 * every observer. The empty default lets showAll run before any observer exists.
 */
let tell: IntersectionObserverCallback = () => undefined
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(cb: IntersectionObserverCallback) {
      tell = cb
    }
    observe(el: Element) {
      watched.add(el)
    }
    unobserve(el: Element) {
      watched.delete(el)
    }
    disconnect() {}
  },
)
/**
 * Entries carry just target and isIntersecting; a component that starts reading another field,
 * such as the ratio, would find undefined.
 */
const showAll = () =>
  tell(
    [...watched].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
    {} as IntersectionObserver,
  )

const top = () => getCurrentPages().at(-1)!
const wait = () => new Promise((r) => setTimeout(r, 30))
/**
 * A load needs several turns for the request, its answer and the redraw. Each round flushes
 * settled promises and then gives timers 30 ms of real time, about 120 ms in all.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await wait()
  }
}

// The registry comes first because reLaunch needs a known route. Each test then starts with the
// index page alone on the stack, which the length check of the merchant tap relies on.
beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/index/index' })
})

describe('product card', () => {
  // Product 7 and merchant 2 differ so that a tap leading to the wrong page cannot pass by chance.
  const item: ProductCard = {
    id: 7,
    name: '即食燕麦片',
    image: '/p.png',
    price: '49.00',
    merId: 2,
    merName: '青禾健康食品专营店',
    replyNum: 0,
  }

  // Navigation is asynchronous, hence the wait; page options are address text, so the number 7
  // comes back as '7'.
  it('a tap on the card opens the product', async () => {
    const w = mount(WaterfallsFlowItem, { props: { item, type: 1, isStore: 1 } })
    await w.find('.wf-item__name').trigger('click')
    await wait()
    expect(top()).toMatchObject({ route: 'pages/goods/goods_details/index', options: { id: '7' } })
  })
  it('"进店" opens the merchant home, never the product', async () => {
    const w = mount(WaterfallsFlowItem, { props: { item, type: 1, isStore: 1 } })
    expect(w.find('.wf-item__enter').text()).toBe('进店')
    await w.find('.wf-item__shop').trigger('click')
    await wait()
    expect(top()).toMatchObject({ route: 'pages/merchant/home/index', options: { id: '2' } })
    // Two pages, the index and the merchant home, prove the tap did not open the product as well.
    expect(getCurrentPages()).toHaveLength(2)
  })
  it('without merName there is no merchant line; replyNum 0 reads "暂无评论"', () => {
    const w = mount(WaterfallsFlowItem, { props: { item: { ...item, merName: '' }, type: 1, isStore: 1 } })
    expect(w.find('.wf-item__shop').exists()).toBe(false)
    expect(w.find('.wf-item__review').text()).toBe('暂无评论')
  })
})

describe('recommend', () => {
  it('pages by 20, reports its length after each load, and restarts when the category changes', async () => {
    const asked: string[] = []
    // Registered before the mount so that the very first request is recorded too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('product/recommend')) asked.push(new URL(request.url).search)
    })
    const w = mount(Recommend, { props: { categoryId: 10, isShowTitle: true } })
    // Only the cards in view are drawn; the list holds every one.
    const listed = () => Number(w.get('.vr').attributes('data-count'))
    await settle()
    expect(listed()).toBe(20)
    expect(w.findAll('.wf-item').length).toBeGreaterThan(0)
    expect(w.find('.recommend__title').exists()).toBe(true)
    // Called directly to ask for the next page, in place of scrolling to the end of the list.
    await (w.vm as unknown as { get_host_product(): Promise<void> }).get_host_product()
    await settle()
    const count = listed()
    expect(count).toBeGreaterThan(20)
    expect(w.text()).toContain('我是有底线的')
    await w.setProps({ categoryId: 20 })
    await settle()
    // Recording stops here, so requests of later tests are not added; this drops every listener on
    // the mock server's events.
    server.events.removeAllListeners()
    expect(asked).toEqual(['?page=1&limit=20&categoryId=10', '?page=2&limit=20&categoryId=10', '?page=1&limit=20&categoryId=20'])
    // Each emitted entry is an argument list, so e[0] is the length. The second report is the
    // running total, not the size of page two.
    const lengths = w.emitted('getRecommendLength')!.map((e) => e[0])
    expect(lengths[0]).toBe(20)
    expect(lengths[1]).toBe(count)
    expect(lengths.at(-1)).toBe(listed())
  })
  it('an empty category draws nothing, not even the title, and reports 0', async () => {
    const w = mount(Recommend, { props: { categoryId: 30, isShowTitle: true } })
    await settle()
    expect(w.find('.recommend').exists()).toBe(false)
    expect(w.emitted('getRecommendLength')).toEqual([[0]])
  })
  it('with isDefault false it shows the list it is given and asks nothing', async () => {
    const w = mount(Recommend, { props: { isDefault: false, recommendList: [{ id: 3, name: 'x', image: '', price: '1' }] } })
    await settle()
    expect(w.findAll('.wf-item')).toHaveLength(1)
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('getRecommendLength')).toBeUndefined()
  })
})

describe('lazy picture', () => {
  // The event bus outlives the component, so a listener left behind would keep being called. The
  // count of 1 needs a bus with no other `scroll` listener.
  it('stops listening to `scroll` when it leaves', () => {
    const w = mount(EasyLoadimage, { props: { imageSrc: '/p.png' } })
    expect(listenerCount('scroll')).toBe(1)
    $emit('scroll')
    w.unmount()
    expect(listenerCount('scroll')).toBe(0)
  })
  // The picture element exists only once in view, so showAll and a tick must come before the error
  // event, which is fired by hand.
  it('shows the load-failure picture when the picture cannot be had', async () => {
    const w = mount(EasyLoadimage, { props: { imageSrc: '/missing.png' } })
    expect(w.find('.easy-img__pic').exists()).toBe(false)
    showAll()
    await w.vm.$nextTick()
    await w.find('.easy-img__pic').trigger('error')
    expect(w.find('.easy-img__fail').attributes('src')).toMatch(/image\/presets\/loadfail\.png$/)
  })
})
