import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test-utils/mount-page'
import { createAppRoot, setApp } from '@/app-root'
import { resetStack } from '@/platform/router'
import Cache from '@/utils/cache'

let wrapper: VueWrapper | undefined
beforeEach(() => setApp(createAppRoot({ pubSub: null })))
afterEach(() => {
  wrapper?.unmount()
  resetStack()
  setApp(undefined)
})

it.each(['theme1', 'theme3', 'theme5'])('draws the %s background from the picture base, the logo and the site name', async (theme) => {
  Cache.set('theme', theme)
  Cache.set('imgHost', '/oss/')
  wrapper = await mountPage('/pages/users/wechat_login/index')
  const page = wrapper.get('.wx-welcome')
  expect(page.attributes('style')).toContain(`url("/oss/image/presets/wxbj${theme.slice(-1)}.png")`)
  expect(page.get('img').attributes('alt')).toBe('Veltrana')
  expect(page.get('.wx-welcome__name').text()).toBe('欢迎你')
  expect(page.findAll('button')).toHaveLength(0)
})
