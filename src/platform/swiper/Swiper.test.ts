/* eslint-disable vue/one-component-per-file -- each test defines the carousel it mounts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Swiper, SwiperItem } from '.'

/**
 * Every element reports this width during the tests, which gives drags a known share of it: 120 is
 * 40 percent, 10 about 3 percent.
 */
const WIDTH = 300
const Items = (labels: string[], props: Record<string, unknown>, onChange?: (e: { current: number }) => void) =>
  defineComponent({
    render: () => h(Swiper, { ...props, onChange }, () => labels.map((l) => h(SwiperItem, { key: l }, () => l))),
  })

let restore: (() => void) | undefined
beforeEach(() => {
  // The prototype is shared by all elements, so the original descriptor is kept for afterEach to
  // put back.
  const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH })
  restore = () => Object.defineProperty(HTMLElement.prototype, 'clientWidth', d)
})
afterEach(() => {
  restore?.()
  // Only one test fakes the timers; undoing it here also covers a run where that test fails
  // halfway.
  vi.useRealTimers()
})

const track = (w: VueWrapper) => w.get('.vl-swiper__track').element as HTMLElement
const items = (w: VueWrapper) => w.findAll('.vl-swiper__item').map((i) => i.element as HTMLElement)

/**
 * One finger goes down at (150, 50), moves in two equal steps and lifts at the full offset. With
 * dx -120 the x positions are 150, 90 and 30, a drag to the left.
 */
async function drag(w: VueWrapper, dx: number, dy = 0) {
  const root = w.get('.vl-swiper')
  await root.trigger('pointerdown', { clientX: 150, clientY: 50, pointerId: 1, pointerType: 'touch' })
  await root.trigger('pointermove', { clientX: 150 + dx / 2, clientY: 50 + dy / 2, pointerId: 1, pointerType: 'touch' })
  await root.trigger('pointermove', { clientX: 150 + dx, clientY: 50 + dy, pointerId: 1, pointerType: 'touch' })
  await root.trigger('pointerup', { clientX: 150 + dx, clientY: 50 + dy, pointerId: 1, pointerType: 'touch' })
}

describe('the carousel', () => {
  it('shows its items with dots in the given colours, the shown one in the active colour', async () => {
    const w = mount(
      Items(['a', 'b', 'c'], { indicatorDots: true, indicatorColor: 'rgba(255, 255, 255, 0.6)', indicatorActiveColor: '#fff' }),
    )
    await flushPromises()
    expect(items(w).map((i) => i.textContent)).toEqual(['a', 'b', 'c'])
    const dots = w.findAll('.vl-swiper__dot')
    expect(dots.map((d) => d.classes('is-active'))).toEqual([true, false, false])
    expect(dots.map((d) => d.attributes('style'))).toEqual([
      'background: #fff;',
      'background: rgba(255, 255, 255, 0.6);',
      'background: rgba(255, 255, 255, 0.6);',
    ])
    await drag(w, -120)
    expect(w.findAll('.vl-swiper__dot').map((d) => d.classes('is-active'))).toEqual([false, true, false])
  })

  it.each([
    ['no dots were asked for', ['a', 'b'], {}],
    ['there is one item', ['a'], { indicatorDots: true }],
  ])('shows no dots when %s', async (_case, labels, props) => {
    const w = mount(Items(labels, props))
    await flushPromises()
    expect(w.findAll('.vl-swiper__dot')).toHaveLength(0)
  })

  // The columns are dx, dy, the indexes reported and the final track position. The track moves one
  // full width per item, so index 1 rests at -100%, and a refused drag reports nothing and returns
  // to 0%.
  it.each([
    ['a drag past a quarter of its width to the left shows the next item', -120, 0, [1], 'translateX(-100%)'],
    ['a short slow drag goes back', 10, 0, [], 'translateX(0%)'],
    ['a drag to the right at the first item of a carousel that does not loop stays', 120, 0, [], 'translateX(0%)'],
    ['a mostly vertical move is the page scrolling', -40, 90, [], 'translateX(0%)'],
  ])('%s', async (_case, dx, dy, changes, transform) => {
    const seen: number[] = []
    const w = mount(Items(['a', 'b', 'c'], {}, (e) => seen.push(e.current)))
    await flushPromises()
    await drag(w, dx, dy)
    expect(seen).toEqual(changes)
    expect(track(w).style.transform).toBe(transform)
  })

  it('loops: past the last item the first stands in beside it, and the track then settles on it', async () => {
    const seen: number[] = []
    const w = mount(Items(['a', 'b', 'c'], { circular: true }, (e) => seen.push(e.current)))
    await flushPromises()
    await drag(w, -120)
    await drag(w, -120)
    await drag(w, -120)
    expect(seen).toEqual([1, 2, 0])
    // Index 0 is already reported, but the track has gone one place beyond the last item, which
    // sits at -200%. The first item is shifted by 300% to be there when it arrives.
    expect(track(w).style.transform).toBe('translateX(-300%)')
    expect(items(w)[0].style.transform).toBe('translateX(300%)')
    // The event is sent by hand to end the slide. The track then jumps to 0% and the first item
    // loses its shift, so both are back in their normal places.
    await w.get('.vl-swiper__track').trigger('transitionend')
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(items(w)[0].style.transform).toBe('')
    // And backwards from the first, the last stands in before it.
    await drag(w, 120)
    expect(seen).toEqual([1, 2, 0, 2])
    expect(track(w).style.transform).toBe('translateX(100%)')
    // The last item normally sits at 200%; shifted by -300% it lands at -100%, just where a track
    // moved by 100% brings it into view.
    expect(items(w)[2].style.transform).toBe('translateX(-300%)')
  })

  it('a drag that moved it is no tap on the item under it; a tap is', async () => {
    const taps: string[] = []
    const w = mount(
      defineComponent({
        render: () =>
          h(Swiper, {}, () => ['a', 'b'].map((l) => h(SwiperItem, { key: l }, () => h('img', { alt: l, onClick: () => taps.push(l) })))),
      }),
    )
    await flushPromises()
    await drag(w, -120)
    // This click follows the drag directly, so it must be swallowed. The next one has no drag
    // before it and must reach its item, which leaves only b in the list.
    await w.get('img[alt="a"]').trigger('click')
    await w.get('img[alt="b"]').trigger('click')
    expect(taps).toEqual(['b'])
  })

  it('plays every interval when asked, and waits while it is held', async () => {
    // The fake clock has to be in place before mounting, so that the carousel's interval runs on
    // it.
    vi.useFakeTimers()
    const seen: number[] = []
    const w = mount(Items(['a', 'b', 'c'], { autoplay: true, circular: true, interval: 3000 }, (e) => seen.push(e.current)))
    await flushPromises()
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual([1, 2])
    await w.get('.vl-swiper').trigger('pointerdown', { clientX: 100, clientY: 10, pointerId: 1, pointerType: 'touch' })
    // Three whole intervals pass while the finger is down, and none may advance the carousel.
    vi.advanceTimersByTime(9000)
    expect(seen).toEqual([1, 2])
    await w.get('.vl-swiper').trigger('pointerup', { clientX: 100, clientY: 10, pointerId: 1, pointerType: 'touch' })
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual([1, 2, 0])
    w.unmount()
    // A timer that outlived the component would show up here as further changes.
    vi.advanceTimersByTime(9000)
    expect(seen).toEqual([1, 2, 0])
  })

  it('starts again at the first item when the items shown shrink below the one shown', async () => {
    // A plain object, not a reactive one: changing it does not redraw the carousel by itself.
    const labels = { value: ['a', 'b', 'c'] }
    const w = mount(Swiper, {
      slots: { default: () => labels.value.map((l) => h(SwiperItem, { key: l }, () => l)) },
      props: { indicatorDots: true },
    })
    await flushPromises()
    await drag(w, -120)
    await drag(w, -120)
    labels.value = ['a']
    // The new interval value makes the carousel render again, and only then does it see the
    // shorter list.
    await w.setProps({ indicatorDots: true, interval: 4000 })
    await flushPromises()
    expect(items(w)).toHaveLength(1)
    // Two drags had brought it to index 2, which no longer exists with one item left.
    expect(track(w).style.transform).toBe('translateX(0%)')
  })
})
