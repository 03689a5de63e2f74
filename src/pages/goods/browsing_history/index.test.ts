/*
 * Mounts the browsing history page on the mock server, logged in with the demo token, and reads
 * what it draws. The cases cover day groups, which items open a product, a newly viewed product
 * and an empty history. Each case logs in and prepares its data before mounting, so the page loads
 * that state.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server)

describe('browsing history', () => {
  const HISTORY = '/pages/goods/browsing_history/index'
  // Queried afresh on each call, so a check sees the page as it is drawn at that moment.
  const history = () => world.wrapper!.get(`[data-route="${HISTORY}"]`)

  it('groups by day; deleted and hidden products read so and do not open', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(HISTORY)
    expect(history().find('.history__head').text()).toBe('共6条，最多为您保存100条')
    expect(
      history()
        .findAll('.history__day h3')
        .map((h) => h.text()),
    ).toEqual(['2026-12-25', '2026-12-24'])
    const texts = history()
      .findAll('.history__text')
      .map((t) => t.text())
    expect(texts).toEqual(['￥109.00', '￥149.00', '该商品已下架', '￥298.00', '￥260.00', '该商品已删除'])
    // Items 5 and 2 are the deleted and delisted rows in the texts above, so the route stays on
    // the history until item 0 is tapped.
    await history().findAll('.history__item')[5]!.trigger('click')
    await history().findAll('.history__item')[2]!.trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/browsing_history/index')
    await history().findAll('.history__item')[0]!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/goods_details/index')
  })

  it('a product a logged-in user views joins the front of the history', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    const { getProductDetail } = await import('@/api/product')
    // Asking for the detail while logged in is what records the view, so it comes before mounting;
    // the count goes from 6 to 7.
    await getProductDetail(20, 'normal')
    world.wrapper = await mountPage(HISTORY)
    expect(history().find('.history__head').text()).toBe('共7条，最多为您保存100条')
    expect(history().findAll('.history__day h3')[0]!.text()).not.toBe('2026-12-24')
  })

  it('shows the empty state when there is no history', async () => {
    db.member.history[10001] = []
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(HISTORY)
    expect(history().text()).toContain('暂无浏览记录~')
  })
})
