import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test-utils/mount-page'
import { resetStack } from '@/platform/router'
import { setSystemInfo } from '@/platform/system'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  resetStack()
  setSystemInfo({})
})

it('shows the logo, the app name and the installed version', async () => {
  setSystemInfo({ appVersion: '3.0.1' })
  wrapper = await mountPage('/pages/users/app_update/app_update', { under: '/pages/user/index' })
  const page = wrapper.get('[data-route="/pages/users/app_update/app_update"]')
  expect(page.get('.vl-navbar__title').text()).toBe('检查更新')
  expect(page.get('img').attributes('alt')).toBe('Veltrana')
  expect(page.get('.ac-version__name').text()).toBe('Veltrana')
  expect(page.get('.ac-version__code').text()).toBe('版本: 3.0.1')
})
