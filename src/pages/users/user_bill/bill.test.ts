/*
 * Checks paging, month headings and tabs of the bill page, then the entries and the guest redirect
 * of the balance page. The world starts without a token: the bill tests log in before each test,
 * while a balance test logs in itself or stays a guest. The helpers read the page anew on each
 * call, so they can be used before and after a load. Changes to db are made before the load that
 * should see them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { networkError } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'

beforeAll(async () => {
  // Tall enough for the two pages of bills at once.
  layOutPageBodies(6000, 40)
  await import('./index.vue')
  await import('../user_money/index.vue')
})
const world = usePageWorld(server, { ui: true })

const BILL = '/pages/users/user_bill/index'
const page = () => world.wrapper!.get(`[data-route="${BILL}"]`)
const months = () =>
  page()
    .findAll('.month-list__month')
    .map((m) => m.text())
const rows = () => page().findAll('.record-row')
/**
 * Runs the reach-bottom hooks of the top page directly instead of scrolling, so the page under
 * test must be the top one.
 */
const bottom = async () => {
  topPage.value!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}

describe('bill page', () => {
  beforeEach(() => useAppStore().LOGIN({ token: DEMO_TOKEN }))

  it('joins a month that runs over two pages under one heading, and a failed page keeps its rows', async () => {
    world.wrapper = await mountPage(`${BILL}?type=all`)
    expect(rows()).toHaveLength(20)
    expect(months()).toEqual(['2026-12', '2026-11', '2026-10', '2026-09'])
    // Makes the second page fail. The 20 rows must stay, and the failed attempt must not count as
    // a loaded page, or the next one would skip rows.
    server.use(networkError('user/bill/list'))
    await bottom()
    expect(rows()).toHaveLength(20)
    expect(world.ui.toasts.length).toBeGreaterThan(0)
    // Brings the normal handlers back, so the same page can be asked for again.
    server.resetHandlers()
    await bottom()
    // The second page adds 16 rows to the first 20. 2026-09 closed the first page and must still
    // have just one heading.
    expect(rows()).toHaveLength(36)
    expect(months()).toEqual(['2026-12', '2026-11', '2026-10', '2026-09', '2026-08', '2026-07'])
    expect(page().text()).toContain('没有更多了')
  })

  it('opens on the tab of its kind, signs money in and out, and shows the empty state of an empty kind', async () => {
    world.wrapper = await mountPage(`${BILL}?type=income`)
    expect(page().get('.wallet-tabs__tab.on').text()).toBe('收入')
    expect(rows().every((r) => r.get('.record-row__amount').text().startsWith('+'))).toBe(true)
    await page().findAll('.wallet-tabs__tab')[1]!.trigger('click')
    await settle()
    expect(rows().every((r) => r.get('.record-row__amount').text().startsWith('-'))).toBe(true)
    expect(rows()[0]!.text()).toContain('说明：')
    // Empties the recharge kind before its tab is opened, because the tab loads its bills on the
    // click.
    db.wallet.bills = db.wallet.bills.filter((b) => b.kind !== 'recharge')
    await page().findAll('.wallet-tabs__tab')[2]!.trigger('click')
    await settle()
    expect(page().text()).toContain('暂无账单的记录哦～')
    // An empty result also has to end the loading state, not just show the empty text.
    expect(page().text()).not.toContain('加载中')
  })
})

describe('balance page', () => {
  it('sends a guest to the login page and loads nothing', async () => {
    // No login comes before this mount, so the page sees a guest.
    world.wrapper = await mountPage('/pages/users/user_money/index')
    await settle()
    expect(topPage.value!.route).toBe('pages/users/login/index')
  })

  it('hides recharge with the switch off; the recharge-records entry follows the user record', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    // Set before mounting, as is the change back to true below; the page is unmounted in between
    // so that it starts again with the new setting.
    db.wallet.rechargeSwitch = false
    world.wrapper = await mountPage('/pages/users/user_money/index')
    const money = world.wrapper.get('[data-route="/pages/users/user_money/index"]')
    expect(money.find('.money__recharge').exists()).toBe(false)
    expect(money.text()).not.toContain('余额充值(元)')
    expect(money.findAll('.money__entry').map((e) => e.text())).toEqual(['余额记录', '消费记录', '积分中心'])
    db.wallet.rechargeSwitch = true
    world.wrapper.unmount()
    world.wrapper = await mountPage('/pages/users/user_money/index')
    const again = world.wrapper.get('[data-route="/pages/users/user_money/index"]')
    // Position 2 refers to the entries drawn with the switch on, not to the list checked above.
    // The opened page is recognised by its options.
    await again.findAll('.money__entry')[2]!.trigger('click')
    await settle()
    expect(topPage.value!.options).toEqual({ type: 'income' })
  })
})
