/*
 * Drives the followed shops page against the mock server and checks both what is drawn and what
 * the mock database holds afterwards. Each test calls open(), which resets the followers and
 * mounts the route, then works on rows looked up inside that page's own element. The router stack
 * tells whether a tap has left the page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server, { token: DEMO_TOKEN })

const ROUTE = '/pages/goods/user_merchant_collection/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
async function open() {
  // Unfollowing changes the shared mock data, so every open starts again with shops 1 and 2
  // followed by user 10001 and the rest by nobody.
  db.shop.merchants.forEach((m) => (m.followers = m.id === 1 || m.id === 2 ? [10001] : []))
  world.wrapper = await mountPage(ROUTE)
}
/**
 * The sign and size of the move decide the result: 300 to 200 is -100 and rests at -80px, while
 * 300 to 280 is -20 and returns to 0.
 */
const drag = async (el: ReturnType<typeof page>, from: number, to: number) => {
  await el.trigger('pointerdown', { clientX: from })
  await el.trigger('pointermove', { clientX: to })
  await el.trigger('pointerup', { clientX: to })
}

describe('followed shops', () => {
  it('lists followed shops; a tap opens the shop', async () => {
    await open()
    const rows = page().findAll('.followed__shop')
    expect(rows.map((r) => r.find('.followed__name').text())).toEqual(['自营Corvane 自营旗舰店', '青禾健康食品专营店'])
    expect(rows[1]!.find('.followed__count').text()).toBe('861人关注')
    await rows[1]!.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options.id]).toEqual(['pages/merchant/home/index', '2'])
  })

  it('a row swipes open by pointer and does not open the shop; "取消关注" removes it after success', async () => {
    await open()
    const row = page().findAll('.followed__shop')[0]!
    await drag(row, 300, 200)
    expect(row.attributes('style')).toContain('translateX(-80px)')
    await row.trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/user_merchant_collection/index')
    await page().findAll('.followed__cancel')[0]!.trigger('click')
    await settle()
    expect(page().findAll('.followed__shop')).toHaveLength(1)
    // The row count alone could come from the page's own state; the emptied follower list shows
    // that the request took effect.
    expect(db.shop.merchants[0]!.followers).toEqual([])
  })

  it('a short drag snaps back shut', async () => {
    await open()
    const row = page().findAll('.followed__shop')[0]!
    await drag(row, 300, 280)
    expect(row.attributes('style')).toContain('translateX(0px)')
  })
})
