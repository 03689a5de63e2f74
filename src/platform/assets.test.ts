/*
 * Compares the two picture lookups, staticUrl with the merged tables and tabPictureUrl with the
 * tab bar's own. A data URI means a table held the picture; getting the path back means none did.
 */
import { expect, it } from 'vitest'
import { staticUrl } from './assets'
import { tabPictureUrl } from './picture-address'

it.each([
  ['static/tabBar/shouyexuan.png', /^data:image\/svg\+xml,/],
  ['/static/halvoren/icons/plan.png', /^data:image\/svg\+xml,/],
  ['/static/halvoren/icons/not-in-the-set.png', /^\/static\/halvoren\/icons\/not-in-the-set\.png$/],
  ['/static/brand/avatar-demo.png', /^\/static\/brand\/avatar-demo\.png$/],
  ['https://cdn.example/a.png', /^https:\/\/cdn\.example\/a\.png$/],
])('%s resolves to %s', (path, out) => expect(staticUrl(path)).toMatch(out))

it.each([
  ['static/tabBar/shouyexuan.png', /^data:image\/svg\+xml,/],
  // The tab bar's own table holds no page's picture: those come with the pages.
  ['/static/halvoren/icons/plan.png', /^\/static\/halvoren\/icons\/plan\.png$/],
])('the tab bar resolves %s to %s', (path, out) => expect(tabPictureUrl(path)).toMatch(out))

it('gives one address per picture, whichever table resolved it', () => {
  // One path has a leading slash and the other has none, yet both must find the same entry.
  expect(staticUrl('/static/tabBar/wowei.png')).toBe(tabPictureUrl('static/tabBar/wowei.png'))
})
