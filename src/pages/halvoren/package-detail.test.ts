/*
 * Checks the detail page of a service package, which can start from a snapshot that the previous
 * page left in storage or from the server's recommendation. `open` writes the active profile and
 * the optional snapshot before mounting, then waits for the page to finish loading. The tests
 * cover an already opened package, one that can be bought, and the cases with nothing to show or
 * sell.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { FAMILY_PROFILE_ID, SELF_PROFILE_ID } from '~mock/data/halvoren'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'

beforeAll(async () => {
  await import('./package-detail.vue')
})
const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })

async function open(profile: number, handed?: object): Promise<VueWrapper> {
  // Storage has to be filled before the mount, since the page starts loading as soon as it is
  // mounted.
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, profile)
  if (handed) setStorageSync('halvorenPackageDetailSnapshot', handed)
  world.wrapper = await mountPage('/pages/halvoren/package-detail', { under: '/pages/halvoren/package' })
  // First wait for the page root, then for the skeleton to go. Both loops give up after 30 ticks,
  // so a page that hangs fails at the assertion that follows and not by blocking here.
  for (let i = 0; i < 30 && !page().find('.hd-page').exists(); i++) await tick()
  for (let i = 0; i < 30 && page().find('.hk-skeleton').exists(); i++) await tick()
  return world.wrapper
}
const page = () => world.wrapper!.get('[data-route="/pages/halvoren/package-detail"]')
/**
 * A deep copy, so nothing done to the snapshot reaches the mock database. An unknown id throws in
 * `JSON.parse`, as there is no text to parse.
 */
const pkg = (id: number) => JSON.parse(JSON.stringify(db.halvoren.packages.find((p) => p.id === id)))

describe('the package detail page', () => {
  it('shows the opened package’s styled, sanitised description and the way to the service', async () => {
    await open(SELF_PROFILE_ID, pkg(7001))
    const body = page().get('.hd-body')
    expect(body.text()).toContain('药食配方')
    // The description is drawn as HTML: script tags and click handlers must be gone, while the
    // inline style checked next has to survive.
    expect(body.html()).not.toMatch(/onclick|<script/i)
    expect(body.get('.risk-warning').attributes('style')).toContain('background')
    expect(page().get('.hk-bar').text()).toContain('服务已开通')
    await page().get('.hk-bar button').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/halvoren/service')
  })

  it('keeps the tapped package when the recommendation is another one, and buys that one', async () => {
    await open(SELF_PROFILE_ID, pkg(7002))
    expect(page().find('.hd-empty').text()).toBe('当前服务包暂未提供详情内容')
    expect(page().get('.hk-bar').text()).toContain('￥299.00')
    let sent: unknown
    server.use(
      http.post('*/api/front/halvoren/package/order/prepare', async ({ request }) => {
        // The body is kept for the check at the end. The order number holds a space and a slash on
        // purpose of the URL check: `PRE 1/2` must arrive as `PRE%201%2F2`.
        sent = await request.json()
        return HttpResponse.json({ code: 200, message: 'ok', data: { orderNo: 'PRE 1/2' } })
      }),
    )
    await page().get('.hk-buy').trigger('click')
    // Caught as soon as it opens: the confirmation page then goes on with a pre-order the demo does not hold.
    await vi.waitFor(
      () => expect(getCurrentPages().map((p) => p.fullPath)).toContain('/pages/goods/order_confirm/index?orderNo=PRE%201%2F2'),
      { interval: 5, timeout: 5000 },
    )
    expect(sent).toMatchObject({ packageId: 7002, attrValueId: 88002 })
  })

  it('shows the failure card without any package, and no bar for a package it cannot sell', async () => {
    // Stays in force for both mounts below, so the second one can get its package from the
    // snapshot alone. That package has no price fields, and the page is expected to draw no buy
    // bar for it.
    server.use(http.get('*/api/front/halvoren/package/recommendation', () => HttpResponse.json({ code: 200, message: 'ok', data: null })))
    await open(FAMILY_PROFILE_ID)
    expect(page().get('.hk-failed').text()).toContain('服务说明加载失败')
    world.wrapper!.unmount()
    await open(FAMILY_PROFILE_ID, { id: 9, name: '线下服务包' })
    expect(page().find('.hd-empty').exists()).toBe(true)
    expect(page().find('.hk-bar').exists()).toBe(false)
  })
})
