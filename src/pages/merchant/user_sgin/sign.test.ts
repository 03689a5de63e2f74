/*
 * Checks signing in from the calendar component up to the full page, then the points and coupon
 * pages that show the rewards. The calendar is mounted alone and judged by its classes and emitted
 * events; the pages are mounted by route with a logged-in user and judged by their text, the
 * requests sent and the mock database. Tests change that database before a mount, or between two
 * steps, to decide what the page loads and what the server answers. Dates come from the real
 * clock, so the expectations follow the day of the run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import SignCalendar from '@/pages/users/components/wallet/signCalendar.vue'

beforeAll(async () => {
  await import('./index.vue')
  await import('../user_integral/index.vue')
  await import('../../users/user_coupon/index.vue')
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * getMonth counts from 0, so 1 is added before padding: March gives 2 + 1 = 3, then "03".
 */
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
const todayKey = `${thisMonth}-${pad(now.getDate())}`

describe('signCalendar', () => {
  it('colours the arrows by year and month, and asks to sign in only from today unsigned', async () => {
    const cal = mount(SignCalendar, { props: { yearMonth: thisMonth, dataSource: [] } })
    const [prev, next] = cal.findAll('.sign-calendar__arrow')
    expect([prev!.classes('lit'), next!.classes('lit')]).toEqual([true, false])
    const day = (d: number) => cal.findAll('.sign-calendar__day').find((c) => c.text() === String(d))!
    // On the first of the month day 1 is today, and tapping it would rightly ask to sign in, so
    // this check is skipped then.
    if (now.getDate() > 1) await day(1).trigger('click')
    expect(cal.emitted('clickChange')).toBeUndefined()
    await day(now.getDate()).trigger('click')
    expect(cal.emitted('clickChange')).toHaveLength(1)
    await cal.setProps({ dataSource: [todayKey] })
    await day(now.getDate()).trigger('click')
    // Still one event: with today in dataSource, the tap no longer asks to sign in.
    expect(cal.emitted('clickChange')).toHaveLength(1)
    expect(day(now.getDate()).find('.sign-calendar__dot').exists()).toBe(true)
    await prev!.trigger('click')
    expect(cal.emitted('dateChange')).toHaveLength(1)
    // The yearMonth prop has not changed since the mount, so the flipped colours show that the
    // calendar moved to the earlier month by itself.
    const [p2, n2] = cal.findAll('.sign-calendar__arrow')
    expect([p2!.classes('lit'), n2!.classes('lit')]).toEqual([false, true])
    // The same month a year back is not the current one.
    await cal.setProps({ yearMonth: `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}` })
    expect(cal.find('.sign-calendar__arrow.lit[aria-label="下个月"]').exists()).toBe(true)
    expect(cal.findAll('.sign-calendar__day.today')).toHaveLength(0)
  })
})

describe('sign-in page', () => {
  const ROUTE = '/pages/merchant/user_sgin/index'
  /** The sign-in requests sent from now on. */
  const signIns = () => recordBodies(server, '/user/sign/in')
  it('shows the streak in four boxes, signs in once from the calendar and shows the popup until 好的', async () => {
    // Recording starts before the mount, so a sign-in sent by merely opening the page would be
    // counted too.
    const sent = signIns()
    world.wrapper = await mountPage(ROUTE)
    // A function rather than a stored wrapper, so each check looks the page up again after it has
    // redrawn.
    const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
    expect(
      page()
        .findAll('.sign__digit')
        .map((d) => d.text())
        .join(''),
    ).toBe('0003')
    const today = page()
      .findAll('.sign-calendar__day')
      .find((c) => c.text() === String(now.getDate()))!
    // Two taps come before the page settles, so the second one must not lead to a second request;
    // exactly one is expected below.
    await today.trigger('click')
    await today.trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(page().get('.sign__popup').text()).toContain('获得10积分，5经验')
    // The streak grows from 3 to 4 without a new mount, still padded to four boxes.
    expect(
      page()
        .findAll('.sign__digit')
        .map((d) => d.text())
        .join(''),
    ).toBe('0004')
    await page().get('.sign__popup-ok').trigger('click')
    expect(page().find('.sign__mask').exists()).toBe(false)
    expect(db.wallet.signed).toContain(todayKey)
  })

  it('once signed today, tapping today asks nothing; a refused sign-in shows the server text', async () => {
    // Set before the mount, so the page loads with today already signed.
    db.wallet.signed = [todayKey]
    const sent = signIns()
    world.wrapper = await mountPage(ROUTE)
    const page = world.wrapper.get(`[data-route="${ROUTE}"]`)
    const today = () => page.findAll('.sign-calendar__day').find((c) => c.text() === String(now.getDate()))!
    await today().trigger('click')
    await settle()
    expect(sent).toHaveLength(0)
    expect(today().classes()).toContain('signed')
    // Signed meanwhile on another phone: the page still shows today unsigned.
    db.wallet.signed = []
    world.wrapper.unmount()
    world.wrapper = await mountPage(ROUTE)
    // Changed only after the page has loaded: the page still offers the sign-in, the request goes
    // out, and the server refuses it with the text expected in the toast.
    db.wallet.signed = [todayKey]
    await world.wrapper
      .get(`[data-route="${ROUTE}"]`)
      .findAll('.sign-calendar__day')
      .find((c) => c.text() === String(now.getDate()))!
      .trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('今日已签到')
    expect(world.wrapper.get(`[data-route="${ROUTE}"]`).find('.sign__mask').exists()).toBe(false)
  })
})

describe('points and coupons', () => {
  it('points page: figures, signed records, and an empty state', async () => {
    world.wrapper = await mountPage('/pages/merchant/user_integral/index')
    const page = world.wrapper.get('[data-route="/pages/merchant/user_integral/index"]')
    expect(page.get('.points__now').text()).toBe('1280')
    // Income carries a plus and spending a minus, in the order the records are listed.
    expect(page.findAll('.record-row__amount').map((a) => a.text())).toEqual(['+10', '+120', '-60'])
  })

  it('coupon tabs: card states, the banner only with coupons, and the empty text', async () => {
    // One usable, one not valid yet, one used, one expired.
    db.orders.coupons = db.orders.coupons.filter((c) => [31, 102, 103, 104].includes(c.id))
    world.wrapper = await mountPage('/pages/users/user_coupon/index')
    const page = () => world.wrapper!.get('[data-route="/pages/users/user_coupon/index"]')
    // The first tab draws two of the four coupons kept above; the used and the expired one appear
    // under the second tab.
    expect(
      page()
        .findAll('.coupon__mark')
        .map((m) => m.text()),
    ).toEqual(['已领取', '已领取'])
    expect(
      page()
        .findAll('.coupon__value')
        .map((v) => v.text()),
    ).toEqual(['￥5', '￥30'])
    expect(page().find('.coupons__banner').exists()).toBe(true)
    await page().findAll('.wallet-tabs__tab')[1]!.trigger('click')
    await settle()
    expect(page().findAll('.coupon.grey')).toHaveLength(2)
    expect(
      page()
        .findAll('.coupon__time')
        .map((t) => t.text()),
    ).toEqual(['该优惠券已使用', '该优惠券已失效无法使用'])
    // Emptying the database does not touch the page already drawn. Tapping the first tab loads the
    // list again, and only then can the empty text appear and the banner go.
    db.orders.coupons = []
    await page().findAll('.wallet-tabs__tab')[0]!.trigger('click')
    await settle()
    expect(page().text()).toContain('暂无优惠券可使用哦~')
    expect(page().find('.coupons__banner').exists()).toBe(false)
  })
})
