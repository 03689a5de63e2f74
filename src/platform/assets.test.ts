import { expect, it } from 'vitest'
import { staticUrl } from './assets'

it.each([
  ['static/tabBar/shouyexuan.png', /^data:image\/svg\+xml,/],
  ['/static/halvoren/icons/plan.png', /^data:image\/svg\+xml,/],
  ['/static/halvoren/icons/not-in-the-set.png', /^\/static\/halvoren\/icons\/not-in-the-set\.png$/],
  ['/static/brand/avatar-demo.png', /^\/static\/brand\/avatar-demo\.png$/],
  ['https://cdn.example/a.png', /^https:\/\/cdn\.example\/a\.png$/],
])('%s resolves to %s', (path, out) => expect(staticUrl(path)).toMatch(out))
