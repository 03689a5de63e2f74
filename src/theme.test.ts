/*
 * Checks that an element's theme attribute tracks a reactive source, and that unusable theme
 * numbers give neither name nor colour.
 */
import { expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { followTheme, mainColourOf, themeFromNumber } from './theme'

it('keeps the element on the current theme, and on theme3 for an unknown name', async () => {
  const data = reactive({ theme: 'theme1' as string })
  const el = document.createElement('div')
  const stop = followTheme(el, () => data.theme)
  expect(el.dataset.theme).toBe('theme1')
  data.theme = 'theme5'
  // The watcher's re-run is queued, so the attribute changes only after a tick; its first run
  // happens at once.
  await nextTick()
  expect(el.dataset.theme).toBe('theme5')
  data.theme = 'themeNaN'
  await nextTick()
  expect(el.dataset.theme).toBe('theme3')
  stop()
})

it.each([
  [4, 'theme4', '#1DB0FC'],
  ['2', 'theme2', '#FE5C2D'],
  [0, undefined, undefined],
  [6, undefined, undefined],
  ['1.0', undefined, undefined],
])('theme number %j names %s', (n, name, colour) => {
  expect(themeFromNumber(n)).toBe(name)
  expect(mainColourOf(name)).toBe(colour)
})
