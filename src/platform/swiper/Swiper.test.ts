import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Swiper, SwiperItem } from '.'

const Two = (props: Record<string, unknown>) =>
  defineComponent({ render: () => h(Swiper, props, () => [h(SwiperItem, () => 'a'), h(SwiperItem, () => 'b')]) })

describe('Swiper', () => {
  it('shows its items with dots in the given colours', async () => {
    const w = mount(Two({ indicatorDots: true, indicatorColor: 'rgba(255, 255, 255, 0.6)', indicatorActiveColor: '#fff' }))
    await flushPromises()
    expect(w.findAll('.vl-swiper__item').map((i) => i.text())).toEqual(['a', 'b'])
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    const style = w.get('.vl-swiper').attributes('style')
    expect(style).toContain('--van-swipe-indicator-inactive-background: rgba(255, 255, 255, 0.6)')
    expect(style).toContain('--van-swipe-indicator-active-background: #fff')
  })

  it('shows no dots unless asked', async () => {
    const w = mount(Two({}))
    await flushPromises()
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(0)
  })
})
