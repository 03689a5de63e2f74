/*
 * Checks the sales statistics page from two sides: how a fixed reply is turned into figures, a
 * signed growth rate and table rows, and how a staff member without the permission is sent back.
 * The first test replaces the server's answer, so its numbers don't depend on the mock data; the
 * second changes only the merchant chosen in the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { replyWith } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'

const ROUTE = '/pages/admin/statistics/index'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  // The test DOM has no drawing surface; the chart says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Puts console.error back, so the silence lasts for one test at a time.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('sales statistics', () => {
  it('a decline of 3.5 per cent reads "-3.5%" with figures and a row per day', async () => {
    // The rate arrives without a sign and increase_time_status tells the direction: "3.5" together
    // with 2 has to read "-3.5%".
    server.use(
      replyWith('work/statistics/sales', {
        code: 200,
        message: '',
        data: {
          after_price: '1280.50',
          growth_rate: '3.5',
          increase_time_status: 2,
          after_number: 12,
          refund_number: 1,
          visits_number: 90,
          list: [
            { date: '2026-01-10', orderNum: 3, sales: '300.00', refund: '0.00' },
            { date: '2026-01-09', orderNum: 9, sales: '980.50', refund: '39.00' },
          ],
        },
      }),
    )
    world.wrapper = await mountPage(ROUTE)
    await settle()
    const p = world.wrapper.get(`[data-route="${ROUTE}"]`)
    expect(p.get('.wst-sum').text()).toBe('1280.50')
    expect(p.get('.wst-rate').text()).toBe('环比增长：-3.5%')
    expect(p.find('.wst-rate .down').exists()).toBe(true)
    expect(p.findAll('.wst-table tbody tr')).toHaveLength(2)
  })

  it('a staff member without statistics is turned away', async () => {
    // The merchant is chosen before mounting, so the page finds it on opening. The page given as
    // "under" is where the visitor should end up.
    useAppStore().SetSelectMerId(21)
    world.wrapper = await mountPage(ROUTE, { under: '/pages/user/index' })
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('没有相关权限')
    expect(topPage.value?.route).toBe('pages/user/index')
    expect(db.work.sales).toHaveLength(31)
  })
})
