import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { hang, replyCode, replyWith } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { getCurrentPages, switchTab } from '@/platform/router'
import { useSystemDriver } from '@/platform/system'
import { createAccountWorld, loginAs, type AccountWorld } from '@/test-utils/account-world'
import { useAppStore } from '@/store'
import Cache, { BACK_URL, LOGIN_STATUS } from '@/utils/cache'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

const TAB = '/pages/user/index'
let world: AccountWorld
let wrapper: VueWrapper | undefined
let toasts: string[]
let calls: string[]

beforeEach(() => {
  world = createAccountWorld(server)
  ;({ toasts } = world)
  calls = world.calls
  vi.mocked(toLogin).mockClear()
})

afterEach(() => {
  world.restore()
  useSystemDriver(null)
})

function login(uid = 10001, token = 'demo-token-10001'): void {
  db.sessions[token] = uid
  loginAs({}, uid, token)
}

async function openTab(): Promise<VueWrapper> {
  wrapper = world.wrapper = await mountPage(TAB)
  await settle()
  return wrapper
}

const tab = () => wrapper!.get(`[data-route="${TAB}"]`)
const text = () => tab().text()
const top = () => getCurrentPages().at(-1)!.fullPath
const grid = (title: string) =>
  tab()
    .findAll('.uc-box')
    .find((b) => b.find('.uc-box__title').text() === title)
const entryNames = (title: string) =>
  grid(title)
    ?.findAll('.uc-grid__name')
    .map((n) => n.text()) ?? []
const tapEntry = async (title: string, name: string) => {
  await grid(title)!
    .findAll('.uc-grid__item')
    .find((i) => i.text() === name)!
    .trigger('click')
  await settle()
}
const counts = () =>
  tab()
    .findAll('.uc-counts__value')
    .map((v) => v.text())
const badges = () =>
  tab()
    .findAll('.uc-orders__item')
    .map((i) => [i.find('.uc-orders__title').text(), i.find('.uc-orders__badge').exists() ? i.find('.uc-orders__badge').text() : ''])

describe('first open', () => {
  it('drops a token the server no longer knows: logged out, no login page, nothing loaded with it', async () => {
    useAppStore().LOGIN({ token: 'stale-token' })
    useAppStore().SETUID(10001)
    useAppStore().SetMerchantEmployeeList({ merchantEmployeeList: [{ merId: 3, role: '1' }] })
    await openTab()
    const store = useAppStore()
    expect([store.isLogin, store.uid, store.merchantEmployeeList.merchantEmployeeList]).toEqual([false, '', []])
    expect(Cache.get(LOGIN_STATUS)).toBe('')
    expect(text()).toContain('请点击登录')
    expect(text()).not.toContain('店铺管理')
    expect(toLogin).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    expect(calls).not.toContain('user/center')
  })

  it('waits only briefly for a token check that does not answer', async () => {
    login()
    server.use(hang('token/is/exist'))
    await openTab()
    expect(calls).not.toContain('user/center')
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(tab().find('.uc-skeleton').exists()).toBe(false)
    expect(tab().get('.uc-card__name').text()).toBe('林晓')
  })

  it('keeps the login when the token check fails', async () => {
    login()
    server.use(replyCode('token/is/exist', 500, '系统异常'))
    await openTab()
    expect(useAppStore().isLogin).toBe(true)
    expect(text()).toContain('林晓')
  })
})

describe('logged in', () => {
  it("shows the card, counts, badges and menus, and puts the record's login back into the store", async () => {
    login()
    await openTab()
    expect(tab().find('.uc-skeleton').exists()).toBe(false)
    expect(tab().get('.uc-card__name').text()).toBe('林晓')
    expect(tab().get('.uc-card__phone').text()).toBe('13800138000')
    expect(tab().get('.uc-card__author').attributes('src')).toBe('/oss/image/presets/vip/author.png')
    expect(tab().get('.uc-card__level').attributes('src')).toBe('/oss/image/presets/vip/level3.png')
    expect(tab().find('.uc-card__svip').exists()).toBe(false)
    expect(counts()).toEqual(['1280', '6', '12', '48'])
    expect(badges()).toEqual([
      ['待付款', '2'],
      ['待发货', '2'],
      ['待核销', '2'],
      ['待收货', '2'],
      ['待评价', '28'],
      ['售后/退款', '4'],
    ])
    expect(tab().findAll('.uc-banners__pic')).toHaveLength(2)
    expect(entryNames('我的服务')).toEqual([
      '我的余额',
      '我的推广',
      '会员中心',
      '每日签到',
      '地址管理',
      '收藏店铺',
      '商户入驻',
      '商家工作台',
      '联系客服',
    ])
    expect(entryNames('店铺管理')).toEqual(['直播管理'])
    expect(tab().get('.uc-vip__go').text()).toBe('去开通')

    const store = useAppStore()
    expect(store.uid).toBe(10001)
    expect(store.userInfo).toEqual({ avatar: '/static/brand/avatar-demo.png', nickname: '林晓', phone: '13800138000' })
    expect(store.merchantEmployeeList.merchantEmployeeList?.[0]?.merId).toBe(3)
  })

  it('starts its three loads on every showing and the region list only once', async () => {
    login()
    await openTab()
    await switchTab({ url: '/pages/halvoren/home' })
    // A revoked after-sales record is taken up again: one more counts as open.
    db.orders.refunds.find((r) => r.refundStatus === 6)!.refundStatus = 0
    calls.length = 0
    await switchTab({ url: TAB })
    await settle()
    expect(calls.filter((c) => ['user/center', 'order/data', 'community/author/home/10001', 'city/list'].includes(c)).sort()).toEqual([
      'community/author/home/10001',
      'order/data',
      'user/center',
    ])
    expect(badges().at(-1)).toEqual(['售后/退款', '5'])
    expect(Cache.get('cityList', true)).toEqual(db.config.cities)
  })

  it('hides what the user may not open: no promoter page, no workbench and no shop block without staff entries', async () => {
    login(10002, 'token-10002')
    db.sessions['token-10002'] = 10002
    await openTab()
    expect(entryNames('我的服务')).not.toContain('我的推广')
    expect(entryNames('我的服务')).not.toContain('商家工作台')
    expect(grid('店铺管理')).toBeUndefined()
    expect(tab().get('.uc-card__avatar').attributes('src')).toContain('image/presets/morenT.png')
  })

  it('empties the staff list and renews no token when the record has no login part', async () => {
    login()
    useAppStore().SetMerchantEmployeeList({ merchantEmployeeList: [{ merId: 3, role: '1' }] })
    server.use(replyWith('user/center', { code: 200, message: '', data: { id: 10001, nickname: '林晓', centerMenu: db.userCentre.menu } }))
    const renew = vi.spyOn(useAppStore(), 'LOGIN')
    await openTab()
    expect(useAppStore().merchantEmployeeList.merchantEmployeeList).toEqual([])
    expect(renew).not.toHaveBeenCalled()
    expect(tab().get('.uc-card__name').text()).toBe('林晓')
    expect(entryNames('我的服务')).not.toContain('商家工作台')
    expect(grid('店铺管理')).toBeUndefined()
  })

  it('keeps what it shows when the record or the counts fail, and says so only for the badge', async () => {
    login()
    await openTab()
    server.use(
      replyCode('user/center', 500, '系统繁忙'),
      replyCode('order/data', 500, '系统繁忙'),
      replyCode('community/author/home/10001', 500, '作者主页暂不可用'),
    )
    await switchTab({ url: '/pages/halvoren/home' })
    await switchTab({ url: TAB })
    await settle()
    expect(tab().get('.uc-card__name').text()).toBe('林晓')
    expect(counts()).toEqual(['1280', '6', '12', '48'])
    expect(badges()[1]).toEqual(['待发货', '2'])
    expect(toasts).toEqual(['作者主页暂不可用'])
  })

  it.each([
    [0, false, undefined],
    [1, false, '去开通'],
    [1, true, '去查看'],
  ])('paid membership offered %s, member %s: card %s', async (entrance, member, go) => {
    login()
    db.userCentre.paidMemberPaidEntrance = entrance
    if (member) db.member.svip.members[10001] = { permanent: false, expiration: '2027-06-30' }
    await openTab()
    expect(tab().find('.uc-vip__go').exists() ? tab().get('.uc-vip__go').text() : undefined).toBe(go)
    expect(tab().find('.uc-card__svip').exists()).toBe(member)
    await tapEntry('我的服务', '会员中心')
    expect(top()).toBe(entrance ? '/pages/activity/vip_paid/index' : TAB)
  })

  it.each([
    ['avatar', () => tab().get('.uc-card__avatar'), '/pages/users/user_info/index'],
    ['nickname', () => tab().get('.uc-card__name'), '/pages/users/user_info/index'],
    ['phone', () => tab().get('.uc-card__phone'), '/pages/users/user_info/index'],
    ['level picture', () => tab().get('.uc-card__level'), '/pages/users/user_info/index'],
    ['settings icon', () => tab().get('.uc-card__settings'), '/pages/users/user_setting/index'],
    ['积分', () => tab().findAll('.uc-counts__item')[0], '/pages/merchant/user_integral/index'],
    ['优惠券', () => tab().findAll('.uc-counts__item')[1], '/pages/users/user_coupon/index'],
    ['收藏', () => tab().findAll('.uc-counts__item')[2], '/pages/goods/user_goods_collection/index'],
    ['浏览记录', () => tab().findAll('.uc-counts__item')[3], '/pages/goods/browsing_history/index'],
    ['paid-membership card', () => tab().get('.uc-vip'), '/pages/activity/vip_paid/index'],
    ['查看更多', () => tab().get('.uc-orders__more'), '/pages/goods/order_list/index'],
    ['待核销', () => tab().findAll('.uc-orders__item')[2], '/pages/goods/order_list/index?status=3'],
    ['售后/退款', () => tab().findAll('.uc-orders__item')[5], '/pages/goods/user_return_list/index'],
    ['a banner', () => tab().findAll('.uc-banners__pic')[0], '/pages/halvoren/package'],
    ['a menu entry', () => grid('我的服务')!.findAll('.uc-grid__item')[0], '/pages/users/user_money/index'],
    ['直播管理', () => grid('店铺管理')!.findAll('.uc-grid__item')[0], '/pages/live/liveCenter/liveCenter'],
  ])('logged in, the %s opens %s', async (_name, control, route) => {
    login()
    await openTab()
    await control().trigger('click')
    await settle()
    expect(top()).toBe(route)
    expect(toLogin).not.toHaveBeenCalled()
  })

  it("opens the customer service from the cached contact, never the server menu's own", async () => {
    const dialled: string[] = []
    useSystemDriver({ dial: (n) => dialled.push(n), open() {}, vibrate() {}, networkType: () => 'wifi' })
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'hotline', servicePhone: '400-820-0000' } })
    login()
    await openTab()
    await tapEntry('我的服务', '联系客服')
    expect(dialled).toEqual(['400-820-0000'])
    expect(top()).toBe(TAB)
  })
})

describe('logged out', () => {
  it('reads 0 everywhere, does nothing on a count, and sends every other control to the login page', async () => {
    Cache.set(BACK_URL, '/pages/user/index')
    await openTab()
    expect(text()).toContain('请点击登录')
    expect(counts()).toEqual(['0', '0', '0', '0'])
    expect(calls).not.toContain('user/center')
    await tab().findAll('.uc-counts__item')[0].trigger('click')
    expect(toLogin).not.toHaveBeenCalled()
    expect(top()).toBe(TAB)

    const controls = [
      () => tab().get('.uc-card__avatar'),
      () => tab().get('.uc-card__login'),
      () => tab().get('.uc-card__settings'),
      () => tab().get('.uc-orders__more'),
      () => tab().findAll('.uc-orders__item')[0],
    ]
    for (const control of controls) {
      Cache.set(BACK_URL, '/pages/user/index')
      vi.mocked(toLogin).mockClear()
      await control().trigger('click')
      // The login entry clears the remembered page, so the login page always opens.
      expect(Cache.get(BACK_URL)).toBe('')
      expect(toLogin).toHaveBeenCalledTimes(1)
    }
  })

  it('still opens the customer service', async () => {
    const dialled: string[] = []
    useSystemDriver({ dial: (n) => dialled.push(n), open() {}, vibrate() {}, networkType: () => 'wifi' })
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'hotline', servicePhone: '400-820-0000' } })
    await openTab()
    await tapEntry('我的服务', '联系客服')
    expect(dialled).toEqual(['400-820-0000'])
    expect(toLogin).not.toHaveBeenCalled()
  })
})
