/*
 * Mounts the tabs swiper with three tabs and drives it by taps, swipes and its value prop. Results
 * are read from the emitted events, the title classes and the strip's translateX, which moves by
 * 100% per tab. Emitted events pile up over a test, so later expectations include the earlier
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import kTabsSwiper from './kTabsSwiper.vue'

/**
 * Only the page coordinates are given; the cast stands in for the other Touch fields.
 */
const touch = (x: number, y: number) => ({ pageX: x, pageY: y }) as Touch

/**
 * Tabs may be plain strings or objects with a name and a disabled flag, and the default mixes
 * both. props are spread last, so a test can replace any default.
 */
function swiper(props: Record<string, unknown> = {}) {
  return mount(kTabsSwiper, {
    props: { tabs: ['消息', '好友', { name: '健康通知', disabled: false }], swiperType: true, ...props },
    slots: { swiperContent0: '<p>a</p>', swiperContent1: '<p>b</p>', swiperContent2: '<p>c</p>' },
  })
}

/**
 * A negative dx is a swipe to the left, towards the next tab. The end point goes into
 * changedTouches, because a lifted finger is no longer listed in touches.
 */
async function swipe(w: ReturnType<typeof swiper>, dx: number, dy = 0) {
  const area = w.get('.k-tabs__area')
  await area.trigger('touchstart', { touches: [touch(200, 300)] })
  await area.trigger('touchend', { changedTouches: [touch(200 + dx, 300 + dy)] })
  await flushPromises()
}

describe('kTabsSwiper', () => {
  it('shows one pane per tab in its slot and reports a tapped title by input, then change', async () => {
    const w = swiper()
    expect(w.findAll('.k-tabs__pane').map((p) => p.text())).toEqual(['a', 'b', 'c'])
    await w.findAll('.k-tabs__title')[1].trigger('click')
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.get('.k-tabs__strip').attributes('style')).toContain('translateX(-100%)')
  })

  it('a tap on the active title or a disabled one emits nothing', async () => {
    const w = swiper({ tabs: ['消息', { name: '好友', disabled: true }, '健康通知'] })
    const titles = w.findAll('.k-tabs__title')
    await titles[0].trigger('click')
    await titles[1].trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(titles[1].classes()).toContain('k-tabs__title--disabled')
  })

  it('follows its value', async () => {
    const w = swiper()
    await w.setProps({ value: 2 })
    expect(w.findAll('.k-tabs__title')[2].classes()).toContain('k-tabs__title--active')
    expect(w.get('.k-tabs__strip').attributes('style')).toContain('translateX(-200%)')
  })

  it('swipes to the next pane past 60 px only, and around the end only when circular', async () => {
    const w = swiper()
    await swipe(w, -60)
    expect(w.emitted('change')).toBeUndefined()
    await swipe(w, -61, 10)
    expect(w.emitted('change')).toEqual([[1]])
    // The diagonal is ignored, the first swipe of 100 moves from tab 1 to tab 2, and the second
    // finds no further tab. That leaves just one new change.
    await swipe(w, -80, 90)
    await swipe(w, -100)
    await swipe(w, -100)
    expect(w.emitted('change')).toEqual([[1], [2]])

    // Starts on the last of three tabs, so the swipe to the left wraps to index 0.
    const round = swiper({ circular: true, value: 2 })
    await swipe(round, -100)
    expect(round.emitted('change')).toEqual([[0]])
  })

  it('a swipe onto a disabled tab moves nothing', async () => {
    const w = swiper({ tabs: ['消息', { name: '好友', disabled: true }, '健康通知'] })
    // The swipe is long enough and tab 1 exists, so only its disabled flag can hold it back; it is
    // not skipped in favour of tab 2 either.
    await swipe(w, -100)
    expect(w.emitted('change')).toBeUndefined()
  })
})
