import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LONG_PRESS_MS, useListLongPress } from './long-press'

// A list with two pressable rows and a plain one; the list alone listens.
function list(): { w: VueWrapper; heard: string[] } {
  const heard: string[] = []
  const w = mount(
    defineComponent({
      setup() {
        const a = ref<HTMLElement>()
        const b = ref<HTMLElement>()
        const press = useListLongPress((el) =>
          el === a.value ? () => void heard.push('a') : el === b.value ? () => void heard.push('b') : undefined,
        )
        return () =>
          h('div', { class: 'list', ...press.handlers }, [
            h('div', { ref: a, class: 'a' }, [h('span', { class: 'a-text' }, 'A')]),
            h('div', { ref: b, class: 'b' }, 'B'),
            h('div', { class: 'plain' }, 'C'),
          ])
      },
    }),
    { attachTo: document.body },
  )
  return { w, heard }
}
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

afterEach(() => vi.useRealTimers())

describe('long press heard by the list', () => {
  it.each([
    ['a held touch on a row (on its text)', '.a-text', 0, ['a']],
    ['a held touch on another row', '.b', 0, ['b']],
    ['a held touch outside any pressable row', '.plain', 0, []],
    ['a touch that moves away', '.a', 30, []],
  ])('%s', async (_, selector, moveBy, heard) => {
    vi.useFakeTimers()
    const l = list()
    const el = l.w.get(selector)
    await el.trigger('touchstart', at(10, 10))
    if (moveBy) await el.trigger('touchmove', at(10, 10 + moveBy))
    vi.advanceTimersByTime(LONG_PRESS_MS + 1)
    await el.trigger('touchend')
    expect(l.heard).toEqual(heard)
    l.w.unmount()
  })

  it('the menu that follows a held touch is the same press; a right click later on another row is its own', async () => {
    vi.useFakeTimers()
    const l = list()
    await l.w.get('.a').trigger('touchstart', at(10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS + 1)
    await l.w.get('.a').trigger('contextmenu')
    await l.w.get('.a').trigger('touchend')
    expect(l.heard).toEqual(['a'])
    await l.w.get('.b').trigger('contextmenu')
    await l.w.get('.a').trigger('contextmenu')
    expect(l.heard).toEqual(['a', 'b', 'a'])
    l.w.unmount()
  })
})
