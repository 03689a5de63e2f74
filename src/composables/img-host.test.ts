/*
 * Checks the picture address builders against the app's cache, whose imgHost entry decides between
 * the object store and a configured host.
 */
import { afterEach, expect, it } from 'vitest'
import { OSS_URL } from '@/config/app'
import Cache from '@/utils/cache'
import { ossPicture, picture, preset } from './img-host'

// imgHost reads the cache on each call, so an entry left behind would change the base in the next
// case.
afterEach(() => Cache.clear('imgHost'))

it.each([
  ['no picture host yet: the object store', null, `${OSS_URL}/image/presets/morenT.png`],
  ['the host of the home configuration', 'https://cdn.example/', 'https://cdn.example/image/presets/morenT.png'],
])('addresses a preset picture on %s', (_case, host, want) => {
  if (host) Cache.set('imgHost', host)
  expect(preset('morenT.png')).toBe(want)
})

it('keeps one slash between base and path, and object-store pictures ignore the picture host', () => {
  // The base ends in a slash and the path below starts with one; picture strips the path's.
  Cache.set('imgHost', 'https://cdn.example/')
  expect(picture('/image/wallet/no1.png')).toBe('https://cdn.example/image/wallet/no1.png')
  expect(ossPicture('/image/presets/orderIcon/dfk.png')).toBe(`${OSS_URL}/image/presets/orderIcon/dfk.png`)
})
