import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
  await import('../vip_paid_benefits/index.vue')
})

const world = usePageWorld(server, { ui: true })
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/activity/vip_paid/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const top = () => getCurrentPages().at(-1)!
async function open(member?: { permanent: boolean; expiration: string }) {
  if (member) db.member.svip.members[10001] = member
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  world.wrapper = await mountPage(ROUTE)
  await settle()
}

describe('membership page', () => {
  it('a lifetime member sees "永久SVIP会员", no cards and no purchase bar', async () => {
    await open({ permanent: true, expiration: '' })
    expect(page().find('.vip__line').text()).toBe('永久SVIP会员')
    expect(page().find('.svip-cards').exists()).toBe(false)
    expect(page().find('.svip-buy').exists()).toBe(false)
  })

  it('a member with a term sees the end date, the cards and the bar; the line opens the purchase record', async () => {
    await open({ permanent: false, expiration: '2027-06-30' })
    expect(page().find('.vip__line').text()).toBe('SVIP会员至2027-06-30')
    expect(page().findAll('.svip-cards__card')).toHaveLength(3)
    await page().get('.vip__line').trigger('click')
    await settle()
    expect(top().route).toBe('pages/activity/vip_order_record/index')
  })

  it('starts on the first card with the tick off; a card with a gift shows its line and the plain original price', async () => {
    await open()
    expect(page().find('.vip__member').exists()).toBe(false)
    const cards = page().findAll('.svip-cards__card')
    expect(cards[0]!.classes()).toContain('on')
    expect(page().get('.svip-buy__tick').attributes('aria-checked')).toBe('false')
    expect(page().find('.svip-buy__gift').exists()).toBe(false)
    await cards[1]!.trigger('click')
    expect(page().get('.svip-buy__gift').text()).toBe('首次开通立送20元余额')
    expect(page().get('.svip-buy__price del').text()).toBe('原价¥398')
    expect(cards[1]!.text()).toContain('￥198.00')
  })

  it('"立即开通" without the tick asks first; "继续开通" ticks it and opens the payment page for the card', async () => {
    await open()
    await page().findAll('.svip-cards__card')[1]!.trigger('click')
    await page().get('.svip-buy__go').trigger('click')
    await settle()
    expect(page().find('[aria-label="确认开通"]').text()).toContain('我已阅读并同意《会员服务协议》，确认开通该套餐。')
    expect(top().route).toBe('pages/activity/vip_paid/index')
    await page().get('.svip-buy__window .svip-buy__go').trigger('click')
    await settle()
    expect(top().route).toBe('pages/goods/order_payment/index')
    expect(top().options).toMatchObject({ fromType: 'svip', orderNo: '12', payPrice: '198.00' })
  })

  it('shown again after a purchase, it reads the membership anew and keeps the chosen card', async () => {
    await open()
    await page().findAll('.svip-cards__card')[1]!.trigger('click')
    await navigateTo({ url: '/pages/activity/vip_order_record/index' })
    db.member.svip.members[10001] = { permanent: false, expiration: '2027-12-31' }
    await navigateBack()
    await settle()
    expect(page().get('.vip__line').text()).toBe('SVIP会员至2027-12-31')
    expect(page().findAll('.svip-cards__card')[1]!.classes()).toContain('on')
  })

  it('the benefit at the third place opens the benefits page on its third card', async () => {
    await open()
    await page().findAll('.vip__benefit')[2]!.trigger('click')
    await settle()
    expect(top().options.currentIndex).toBe('2')
    const benefits = world.wrapper!.get('[data-route="/pages/activity/vip_paid_benefits/index"]')
    expect(benefits.findAll('.benefits__row button')[2]!.classes()).toContain('on')
    expect(world.ui.loadings.map((l) => l.title)).toContain('正在加载…')
  })

  it('the benefits page opened without currentIndex starts on the first benefit', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage('/pages/activity/vip_paid_benefits/index')
    await settle()
    const benefits = world.wrapper.get('[data-route="/pages/activity/vip_paid_benefits/index"]')
    expect(benefits.findAll('.benefits__row button.on').map((b) => b.text())).toEqual(['会员价'])
    expect(benefits.findAll('.benefits__card')[0]!.text()).toContain('会员购买带有 SVIP 价的商品时按会员价结算。')
  })

  it('a guest is sent to login', async () => {
    world.wrapper = await mountPage(ROUTE)
    expect(toLogin).toHaveBeenCalled()
  })
})
