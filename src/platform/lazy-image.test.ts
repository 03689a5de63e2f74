/*
 * Checks that the directive holds a picture's address back until the observer reports it in view,
 * and sets it at once where no observer exists. The fake observer adds itself to a shared list, so
 * a test can fire its callback by hand. The global is stubbed before mounting, because the
 * directive's module looks it up at the first placement and keeps the result until the reset after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { resetLazyImages, vLazySrc } from './lazy-image'

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void
const observers: { cb: Callback; observed: Set<Element> }[] = []

class FakeObserver {
  observed = new Set<Element>()
  constructor(public cb: Callback) {
    observers.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
}

const Pictures = (urls: ReturnType<typeof ref<string[]>>) =>
  defineComponent({
    render: () =>
      h(
        'div',
        urls.value!.map((u) => withDirectives(h('img', { alt: '' }), [[vLazySrc, u]])),
      ),
  })

afterEach(() => {
  resetLazyImages()
  observers.length = 0
  vi.unstubAllGlobals()
})

describe('v-lazy-src', () => {
  it('gives a picture its address only when it comes into view, with one observer for all', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const urls = ref(['/a.png', '/b.png'])
    const w = mount(Pictures(urls))
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([undefined, undefined])
    expect(observers).toHaveLength(1)
    // Only the second picture is reported, so the first keeps waiting and stays observed until the
    // unmount.
    observers[0].cb([{ target: imgs[1].element, isIntersecting: true }])
    expect(imgs.map((i) => i.attributes('src'))).toEqual([undefined, '/b.png'])
    expect(observers[0].observed.has(imgs[1].element)).toBe(false)

    // The second picture already has a src, so its new address is set without another
    // intersection.
    urls.value = ['/a.png', '/c.png']
    await w.vm.$nextTick()
    expect(w.findAll('img')[1].attributes('src')).toBe('/c.png')
    w.unmount()
    expect(observers[0].observed.size).toBe(0)
  })

  it('shows pictures at once where the browser cannot observe them', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(Pictures(ref(['/a.png'])))
    expect(w.get('img').attributes('src')).toBe('/a.png')
  })
})
