/*
 * Takes the cache through writing, reading, parsing and clearing in a single case.
 */
import { expect, it } from 'vitest'
import Cache from './cache'

it('keeps lists and objects as JSON text, parsed on request', () => {
  Cache.set('cityList', [{ id: 1 }])
  expect(Cache.get('cityList')).toBe('[{"id":1}]')
  expect(Cache.get('cityList', true)).toEqual([{ id: 1 }])
  Cache.set('theme', 'theme4')
  expect(Cache.get('theme')).toBe('theme4')
  expect(Cache.get('absent')).toBe('')
  // setItem hands storage the object itself, with no JSON step, so getItem needs no parse flag.
  Cache.setItem({ name: 'platChatConfig', value: { servicePhone: '400' } })
  expect(Cache.getItem('platChatConfig')).toEqual({ servicePhone: '400' })
  Cache.clear('theme')
  expect(Cache.has('theme')).toBe(false)
})
