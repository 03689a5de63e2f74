/*
 * Exercises the app store together with what surrounds it: device storage, the mock server, the
 * page stack and the listeners for an ended login. A second store over the same storage stands for
 * a restart, which shows what was really persisted. The later groups cover loads that fail quietly
 * and the logout actions, where the page left on screen and the data left on the device depend on
 * how the login ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, nowSeconds, LOGIN_VALIDITY_SECONDS } from './app'
import { onLoginEnded } from './login-events'
import Cache, { EXPIRES_TIME, LOGIN_STATUS, UID, USER_INFO } from '@/utils/cache'
import { createMemoryHistory } from 'vue-router'
import { server } from '~mock/node'
import { networkError, replyCode } from '~mock/scenario'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { registry } from '@/pages'
import { getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { ORDER_SOURCE_PREFIX } from '@/libs/shop-navigation'
import { draftKeyOf } from '@/pages/halvoren/components/profile/profile-load'
import { MISSING_FIELDS_KEY } from '@/pages/halvoren/components/profile/use-profile-form'
import { reportDraftKey } from '@/pages/halvoren/components/reports/report-draft'
import { draftKey as intakeDraftKey } from '@/pages/halvoren/components/intake/intake-draft'
import { supplementDraftKey } from '@/pages/halvoren/components/supplement/supplement-draft'
import { manualEditDraftKey } from '@/pages/halvoren/components/editor/manual-editor'
import { supplementKey } from '@/pages/halvoren/components/detail/report-detail'
import { PACKAGE_DETAIL_SNAPSHOT_KEY } from '@/pages/halvoren/components/package/purchase'
import { PROFESSIONAL_ROLE_CACHE_KEY } from '@/pages/halvoren/components/professional-identity'

/** A second store over the same device storage, as a natively rendered page makes. */
function freshStore() {
  // A new Pinia has no stores yet, so useAppStore builds its state again and reads the persisted
  // login at that moment.
  setActivePinia(createPinia())
  return useAppStore()
}

describe('login write-through', () => {
  it('LOGIN, SETUID and UPDATE_USERINFO persist; a new store starts logged in without a server call', () => {
    const s = useAppStore()
    s.LOGIN({ token: 't1' })
    s.SETUID(10001)
    s.UPDATE_USERINFO({ avatar: 'a.png', nickname: '林晓', phone: '138' })
    expect(Cache.get(LOGIN_STATUS)).toBe('t1')
    const exp = Number(Cache.get(EXPIRES_TIME))
    // The second of slack covers a clock that ticks between LOGIN and this check: a login at
    // second 1000 stores 1000 + 2592000, while the check may already run at 1001.
    expect(exp).toBeGreaterThanOrEqual(nowSeconds() + LOGIN_VALIDITY_SECONDS - 1)
    const next = freshStore()
    expect(next.token).toBe('t1')
    expect(next.isLogin).toBe(true)
    expect(next.uid).toBe(10001)
    expect(next.userInfo).toEqual({ avatar: 'a.png', nickname: '林晓', phone: '138' })
  })

  it('a persisted login whose expiry passed starts a new store logged out', () => {
    Cache.set(LOGIN_STATUS, 't1')
    // One second in the past is enough: the login is refused once the expiry is less than now,
    // while an expiry equal to now still counts.
    Cache.set(EXPIRES_TIME, nowSeconds() - 1)
    expect(freshStore().isLogin).toBe(false)
  })

  it('LOGOUT clears memory, the persisted login, the staff list, the chosen merchant and the paid-member flag', () => {
    const s = useAppStore()
    s.LOGIN({ token: 't1' })
    s.SETUID(1)
    s.UPDATE_USERINFO({ nickname: 'x' })
    s.SetMerchantEmployeeList({ merchantEmployeeList: [{ merId: 3, role: '1' }] })
    s.SetSelectMerId(3)
    s.SetSelectMerchant('1')
    s.updatePaidMember(true)
    s.LOGOUT()
    expect([s.token, s.uid, s.userInfo, s.selectMerId, s.selectMerchant, s.paidMember]).toEqual(['', '', {}, '', '', false])
    expect(s.merchantEmployeeList).toEqual({ merchantEmployeeList: [] })
    // Cache.get answers '' for a key that is gone, so this shows that all four login keys were
    // removed.
    for (const k of [LOGIN_STATUS, EXPIRES_TIME, USER_INFO, UID]) expect(Cache.get(k)).toBe('')
    expect(freshStore().isLogin).toBe(false)
  })

  it('LOGOUT ends what belongs to the login once, and not when nobody was logged in', () => {
    const ended = vi.fn()
    const off = onLoginEnded(ended)
    const s = useAppStore()
    // There is neither a token in memory nor a usable persisted login here, so LOGOUT clears its
    // fields but tells no listener.
    s.LOGOUT()
    expect(ended).not.toHaveBeenCalled()
    s.LOGIN({ token: 't' })
    s.LOGOUT()
    expect(ended).toHaveBeenCalledOnce()
    // The listener sits outside the store, so it has to be taken off by hand or it would hear
    // later logouts.
    off()
  })

  it('UPDATE_LOGIN writes the token through; an empty one removes it and keeps the expiry', () => {
    const s = useAppStore()
    s.LOGIN({ token: 't1' })
    const exp = Cache.get(EXPIRES_TIME)
    s.UPDATE_LOGIN('t2')
    expect(Cache.get(LOGIN_STATUS)).toBe('t2')
    // Unlike LOGOUT, this touches the token alone. The expiry left behind does no harm, since a
    // persisted login needs both a token and an expiry.
    s.UPDATE_LOGIN('')
    expect(s.isLogin).toBe(false)
    expect(Cache.get(LOGIN_STATUS)).toBe('')
    expect(Cache.get(EXPIRES_TIME)).toBe(exp)
  })

  it('UPDATE_USERINFO({}) leaves isLogin as the token says; changInfo sets one field and persists it', () => {
    const s = useAppStore()
    s.LOGIN({ token: 't' })
    // isLogin is derived from the token and not from the user info, so an empty profile does not
    // log anybody out.
    s.UPDATE_USERINFO({})
    expect(s.isLogin).toBe(true)
    s.UPDATE_USERINFO({ nickname: 'a' })
    // amount1 names the field and amount2 is its value; the other fields, here nickname, are kept.
    s.changInfo({ amount1: 'brokeragePrice', amount2: '12.50' })
    expect(s.userInfo).toEqual({ nickname: 'a', brokeragePrice: '12.50' })
    expect(Cache.get(USER_INFO, true)).toEqual({ nickname: 'a', brokeragePrice: '12.50' })
  })

  it('a staff wrapper without a list is stored as given', () => {
    const s = useAppStore()
    // The wrapper replaces the state as it is and no empty list is filled in, so readers of the
    // inner list have to cope with undefined.
    s.SetMerchantEmployeeList({})
    expect(s.merchantEmployeeList).toEqual({})
    expect(s.merchantEmployeeList.merchantEmployeeList).toBeUndefined()
  })

  it('MERCHANTJINFO keeps the record in the cache item too', () => {
    useAppStore().MERCHANTJINFO({ name: '青禾', avatar: 'm.png' })
    expect(Cache.getItem('merchantAPPInfo')).toEqual({ name: '青禾', avatar: 'm.png' })
  })
})

describe('actions against the server', () => {
  it('getPayConfig resolves with the options and the balance', async () => {
    const s = useAppStore()
    s.LOGIN({ token: 'demo-token-10001' })
    const r = await s.getPayConfig({ orderNo: 'o1' })
    expect(r.payConfig.map((p) => p.value)).toEqual(['weixin', 'alipay', 'yue'])
    expect(r.userBalance).toBe('268.00')
  })

  it('GetGlobalConfig keeps the configuration; MerTypeList and MerCategoryList fill their lists', async () => {
    const s = useAppStore()
    await Promise.all([s.GetGlobalConfig(), s.MerTypeList(), s.MerCategoryList()])
    expect(s.bottomNavigationIsCustom).toBe(false)
    expect(s.merchantType.map((t) => t.name)).toEqual(['旗舰店', '专营店'])
    expect(s.merchantClassify).toHaveLength(2)
  })
})

describe('failed loads nobody awaits', () => {
  it('GetGlobalConfig, MerTypeList and MerCategoryList settle quietly and keep what they had', async () => {
    const s = useAppStore()
    // A first successful round gives the store real values, so the checks below can tell kept
    // values from the empty initial ones.
    await Promise.all([s.GetGlobalConfig(), s.MerTypeList(), s.MerCategoryList()])
    const [config, types, classes] = [s.globalConfig, s.merchantType, s.merchantClassify]
    expect(config).not.toEqual({})
    // Covers both ways to fail: a reply with an error code and a request that gets no reply at
    // all.
    server.use(replyCode('index/global/config', 500), replyCode('merchant/type/list', 500), networkError('merchant/category/list'))
    // Nobody catches these promises in the app, so each must resolve with undefined; a rejection
    // would surface as unhandled.
    await expect(Promise.all([s.GetGlobalConfig(), s.MerTypeList(), s.MerCategoryList()])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // toBe asks for the very same object, so resetting to an empty value or storing a new copy
    // would fail.
    expect(s.globalConfig).toBe(config)
    expect(s.merchantType).toBe(types)
    expect(s.merchantClassify).toBe(classes)
    expect(s.bottomNavigationIsCustom).toBe(false)
  })
})

describe('logout actions', () => {
  const route = () => getCurrentPages().map((p) => p.route)

  // Builds a stack of two pages, the user tab with the settings page on top, so that the single
  // step back in GETLOGOUT has a page to land on. The login comes last, once both pages are open.
  async function onSettingsPage() {
    installRegistry(registry, createMemoryHistory())
    resetStack()
    await reLaunch({ url: '/pages/user/index' })
    await navigateTo({ url: '/pages/users/user_setting/index' })
    useAppStore().LOGIN({ token: 'demo-token-10001' })
  }

  it.each([
    ['the server agrees', null],
    ['the server says the login has already expired', 410000],
    ['the server answers 401', 401],
  ])('when %s, GETLOGOUT leaves the settings page with nobody logged in and no login page', async (_, code) => {
    await onSettingsPage()
    // The code makes the server refuse the logout call; GETLOGOUT swallows that failure and goes
    // on with the local logout.
    if (code) server.use(replyCode('logout', code))
    await useAppStore().GETLOGOUT()
    expect(useAppStore().isLogin).toBe(false)
    // The whole stack is compared, so a settings page left behind or a login page opened on top
    // would both fail.
    expect(route()).toEqual(['pages/user/index'])
  })

  it.each([null, 410000])('GETLOGOUTQIE (server code %s) leaves the settings page and opens one login page', async (code) => {
    await onSettingsPage()
    if (code) server.use(replyCode('logout', code))
    await useAppStore().GETLOGOUTQIE()
    expect(useAppStore().isLogin).toBe(false)
    // GETLOGOUTQIE waits for GETLOGOUT to step back before it opens the login page. In the other
    // order the settings page would still lie under the login page.
    expect(route()).toEqual(['pages/user/index', 'pages/users/login/index'])
  })

  // Every draft and copy of health data the health pages write, by the keys they write it under.
  const HEALTH_KEYS = [
    draftKeyOf(10001, false, 9001, null),
    draftKeyOf(10001, true, '', null),
    reportDraftKey(10001, 9001),
    intakeDraftKey('user:10001', 9001),
    supplementDraftKey('user:10001', 9001, 7, 'blood'),
    manualEditDraftKey('user:10001', 9001, 'm1'),
    supplementKey(7),
    HALVOREN_ACTIVE_PROFILE_KEY,
    MISSING_FIELDS_KEY,
    PACKAGE_DETAIL_SNAPSHOT_KEY,
    PROFESSIONAL_ROLE_CACHE_KEY,
    ORDER_SOURCE_PREFIX + 'HP1',
  ]
  // Keys with no health data, which have to survive every way of ending a login; they would catch
  // a cleanup that wipes the whole storage.
  const OTHER_KEYS = ['theme', 'companyName', 'cityList']
  // Looks only at the keys this test wrote, so the login's own entries and other stored items do
  // not disturb the comparison.
  const stored = () =>
    getStorageInfoSync()
      .keys.filter((k) => HEALTH_KEYS.includes(k) || OTHER_KEYS.includes(k))
      .sort()

  // Both user actions end in LOGOUT with forget set, the account switch by way of GETLOGOUT. A
  // bare LOGOUT, as for an expired login, leaves forget out, so the same user finds his drafts
  // again. The actions are wrapped in functions so that the store is looked up when the case runs,
  // not when the table is built.
  it.each([
    ['logging out', () => useAppStore().GETLOGOUT(), OTHER_KEYS],
    ['switching account', () => useAppStore().GETLOGOUTQIE(), OTHER_KEYS],
    ['an expired login', () => useAppStore().LOGOUT(), [...HEALTH_KEYS, ...OTHER_KEYS]],
  ])('%s leaves on the device: the drafts and health data only when the user logged out himself', async (_, end, left) => {
    await onSettingsPage()
    // Every key gets the same value, so what stays or goes can depend only on the key.
    for (const key of [...HEALTH_KEYS, ...OTHER_KEYS]) setStorageSync(key, { health: '高血压' })
    await end()
    // Sorts a copy, because sort works in place and OTHER_KEYS is shared between the rows.
    expect(stored()).toEqual([...left].sort())
  })
})
