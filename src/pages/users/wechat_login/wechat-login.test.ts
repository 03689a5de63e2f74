/*
 * Mounts the welcome page once per theme and checks its background, logo text and site name. The
 * theme and picture base go into Cache before mounting, so the page finds them on its first draw.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { createAppRoot, setApp } from '@/app-root'
import Cache from '@/utils/cache'

const world = usePageWorld(server)
beforeEach(() => setApp(createAppRoot({ pubSub: null })))
afterEach(() => {
  setApp(undefined)
})

it.each(['theme1', 'theme3', 'theme5'])('draws the %s background from the picture base, the logo and the site name', async (theme) => {
  Cache.set('theme', theme)
  Cache.set('imgHost', '/oss/')
  world.wrapper = await mountPage('/pages/users/wechat_login/index')
  const page = world.wrapper.get('.wx-welcome')
  // The last character of the theme picks the picture: theme3 gives /oss/image/presets/wxbj3.png.
  expect(page.attributes('style')).toContain(`url("/oss/image/presets/wxbj${theme.slice(-1)}.png")`)
  expect(page.get('img').attributes('alt')).toBe('Veltrana')
  expect(page.get('.wx-welcome__name').text()).toBe('欢迎你')
  expect(page.findAll('button')).toHaveLength(0)
})
