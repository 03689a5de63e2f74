/*
 * Mounts the in-app web page through its route and checks what reaches the iframe and the
 * navigation bar. The address comes either from webPageUrl or from a query written out by hand, so
 * both the builder and the page's own reading of its parameters are covered.
 */
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { webPageUrl } from '@/platform/system'

const world = usePageWorld(server)

/**
 * Queried again on each call, since world.wrapper is assigned only inside the tests.
 */
const page = () => world.wrapper!.get('[data-route="/pages/users/web_page/index"]')

describe('in-app web page', () => {
  it("shows the address its caller built, under the caller's title", async () => {
    world.wrapper = await mountPage(webPageUrl('https://pay.example/cashier?order=9', '收银台'), { under: '/pages/user/index' })
    expect(page().get('iframe').attributes('src')).toBe('https://pay.example/cashier?order=9')
    expect(page().get('.vl-navbar__title').text()).toBe('收银台')
  })

  it.each([
    ['https://evil.test/login', '账号安全验证', 'evil.test'],
    ['https://pay.example:8443/a', '', 'pay.example:8443'],
  ])('shows the host of %s under whatever title the link chose', async (address, title, host) => {
    // The empty title of the second row becomes undefined, so webPageUrl is called without one.
    world.wrapper = await mountPage(webPageUrl(address, title || undefined), { under: '/pages/user/index' })
    expect(page().get('.vl-navbar__subtitle').text()).toBe(host)
  })

  it('keeps the app-wide title without one, and shows nothing without an address', async () => {
    world.wrapper = await mountPage('/pages/users/web_page/index?scene=7', { under: '/pages/user/index' })
    expect(page().find('iframe').exists()).toBe(false)
    expect(page().get('.vl-navbar__title').text()).toBe('Veltrana')
  })

  it('opens a path on the API server with the scene at the end', async () => {
    // webUel decodes to /h5/chat#/home. The scene goes behind the fragment, not before the #, and
    // its = stays encoded as %3D.
    world.wrapper = await mountPage('/pages/users/web_page/index?webUel=%2Fh5%2Fchat%23%2Fhome&scene=a%3D1', { under: '/pages/user/index' })
    expect(page().get('iframe').attributes('src')).toBe(`${location.origin}/h5/chat#/home?scene=a%3D1`)
  })
})
