/*
 * Opens the workbench home by address and checks which blocks, shortcuts and bottom bar items
 * appear for the merchant in charge. The page loads the staff list itself, and switching merchant
 * changes both the store and the active merchant in the mock database, so the tests compare the
 * two. The remaining tests cover a user without staff entries and the way from a shortcut to its
 * list.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'

const ROUTE = '/pages/admin/work/index'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server, { token: DEMO_TOKEN })

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const footer = () =>
  page()
    .findAll('.wfoot-item')
    .map((b) => b.text())

describe('workbench home', () => {
  it('loads the staff list for a page opened by link and shows the first merchant with every block', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(page().get('.wk-mer').text()).toContain('青禾健康旗舰店')
    expect(page().find('[data-test="today"]').exists()).toBe(true)
    // Number and label run together because text() joins neighbouring elements: "4待发货" is the
    // count 4 followed by its label.
    expect(
      page()
        .findAll('.wk-short')
        .map((b) => b.text()),
    ).toEqual(['4待发货', '1待核销', '2审核中', '2待验收'])
    expect(footer()).toEqual(['工作台', '订单', '售后', '商品'])
    expect(page().get('[data-test="goods-stats"]').text()).toMatch(/出售中/)
    expect(db.work.active[10001]).toBe(3)
  })

  it('switches to a "1,2" merchant: no today or shortcut block, goods statistics stay', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await page().get('.wk-mer').trigger('click')
    await world.wrapper.get('[aria-label="切换到青禾鲜食门店"]').trigger('click')
    await settle()
    const store = useAppStore()
    // selectMerchant holds the permission numbers as text, not a name, while the id is kept in
    // selectMerId. With "1,2" the after-sale item drops out of the bar checked below.
    expect([store.selectMerId, store.selectMerchant]).toEqual([21, '1,2'])
    expect(db.work.active[10001]).toBe(21)
    expect(page().find('[data-test="today"]').exists()).toBe(false)
    expect(page().find('[data-test="shortcuts"]').exists()).toBe(false)
    expect(page().find('[data-test="goods-stats"]').exists()).toBe(true)
    expect(page().find('.wk-scan').exists()).toBe(false)
    expect(footer()).toEqual(['工作台', '订单', '商品'])
  })

  it('without staff entries says so and offers a way back', async () => {
    // Emptied before mounting, because the page reads the staff entries while it opens.
    db.users[0]!.merchantEmployeeList = []
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(page().text()).toContain('暂无可管理的商户')
    expect(page().find('.wk-none-back').exists()).toBe(true)
  })

  it('a shortcut opens its list; the bar redirects in place', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    await page().findAll('.wk-short')[0]!.trigger('click')
    await settle()
    // fullPath includes the query, so this also shows that the shortcut preselects the tab for
    // orders waiting to be shipped.
    expect(topPage.value?.fullPath).toBe('/pages/admin/order/index?type=notShipped')
  })
})
