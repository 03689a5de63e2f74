/*
 * Mounts the app update page above the user index page and checks its navbar title, logo alt text,
 * app name and version line.
 */
import { afterEach, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { setSystemInfo } from '@/platform/system'

const world = usePageWorld(server)
afterEach(() => {
  setSystemInfo({})
})

it('shows the logo, the app name and the installed version', async () => {
  // Set before mounting, so the version is there when the page reads it; afterEach empties it
  // again.
  setSystemInfo({ appVersion: '3.0.1' })
  world.wrapper = await mountPage('/pages/users/app_update/app_update', { under: '/pages/user/index' })
  const page = world.wrapper.get('[data-route="/pages/users/app_update/app_update"]')
  expect(page.get('.vl-navbar__title').text()).toBe('检查更新')
  expect(page.get('img').attributes('alt')).toBe('Veltrana')
  expect(page.get('.ac-version__name').text()).toBe('Veltrana')
  expect(page.get('.ac-version__code').text()).toBe('版本: 3.0.1')
})
