/*
 * Tests the cleaning rules first as plain functions, then through the mounted field. A small host
 * component holds the value there, so typed text travels from the input to the holder and back as
 * the model value, and the tests compare both ends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { typeKeys } from '@/test-utils/type-keys'
import NumberField from '../NumberField.vue'
import { cleanAt, cutPrice } from './rules'

describe('number rules', () => {
  // A price is cut at the first character that does not fit, so 1a2 keeps only 1. A trailing point
  // stays, otherwise decimals could never be typed.
  it.each([
    ['12.345', '12.34'],
    ['0.5', '0.5'],
    ['', ''],
    ['12.', '12.'],
    ['1a2', '1'],
  ])('a price %j is cut to %j', (text, cut) => expect(cutPrice(text)).toBe(cut))

  // Columns after the title: kind, text, caret, maximum, expected text and caret. The new caret is
  // the length of the cleaned text before the old one: in 1a23 with the caret at 2, 1a cleans to
  // 1, so it lands at 1.
  it.each([
    ['money: a third decimal at the end', 'money', '12.345', 6, undefined, '12.34', 5],
    ['money: a key in the middle stays there', 'money', '132', 2, undefined, '132', 2],
    ['money: a second point drops what follows', 'money', '1.2.5', 3, undefined, '1.2', 3],
    ['whole: a letter is dropped, the caret stays after the digit before it', 'whole', '1a23', 2, undefined, '123', 1],
    ['whole: a fourth digit of a three-digit count', 'whole', '1234', 4, 3, '123', 3],
    ['whole: a point in a stock', 'whole', '5.', 2, undefined, '5', 1],
  ] as const)('%s', (_n, kind, text, caret, max, out, at) => {
    expect(cleanAt(kind, text, caret, max)).toEqual({ text: out, caret: at })
  })
})

/**
 * Through hold a test can store something other than the emitted text. The field is attached to
 * the document body, so each test unmounts its own wrapper.
 */
function host(kind: 'money' | 'whole', maxlength?: number, hold: (t: string) => string = (t) => t) {
  const value = ref('')
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(NumberField, { modelValue: value.value, kind, maxlength, 'onUpdate:modelValue': (t: string) => (value.value = hold(t)) }),
    }),
    { attachTo: document.body },
  )
  return { value, el: w.get('input').element as HTMLInputElement, w }
}

describe('number field', () => {
  it('typed key by key, shows and holds the cut figure with the caret after the last key', async () => {
    const { value, el, w } = host('money')
    await typeKeys(el, '12.345')
    expect([el.value, value.value, el.selectionStart]).toEqual(['12.34', '12.34', 5])
    w.unmount()
  })

  it('a key typed before the others goes where the caret is', async () => {
    const { value, el, w } = host('money')
    await typeKeys(el, '12')
    await typeKeys(el, '3', 0)
    expect([el.value, value.value, el.selectionStart]).toEqual(['312', '312', 1])
    w.unmount()
  })

  it('a count of at most three digits shows what it holds, also when the holder keeps another value', async () => {
    const count = host('whole', 3)
    await typeKeys(count.el, '1234')
    expect([count.el.value, count.value.value]).toEqual(['123', '123'])
    count.w.unmount()
    // The second 9 makes 99, which the holder replaces with 12; the input has to show 12 as well,
    // not the text just typed.
    const capped = host('whole', 3, (t) => (Number(t) > 12 ? '12' : t))
    await typeKeys(capped.el, '99')
    expect([capped.el.value, capped.value.value]).toEqual(['12', '12'])
    capped.w.unmount()
  })
})
