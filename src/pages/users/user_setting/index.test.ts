import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '~mock/db'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'
import { useModalDriver, type ModalRequest } from '@/platform/ui'
import { useAppStore, type UserInfo } from '@/store'
import { loginAs } from '@/test-utils/account-world'
import Cache, { BACK_URL } from '@/utils/cache'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

const PAGE = '/pages/users/user_setting/index'
let modals: ModalRequest[]
let answer: boolean

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server)
beforeEach(() => {
  modals = []
  answer = false
  useModalDriver({ show: async (req) => (modals.push(req), { confirm: answer }) })
  vi.mocked(toLogin).mockClear()
})
afterEach(() => {
  useModalDriver(null)
})

const login = (info?: UserInfo) => loginAs(info)

async function open(): Promise<void> {
  world.wrapper = await mountPage(PAGE, { under: '/pages/user/index' })
  await settle()
}

const page = () => world.wrapper!.get(`[data-route="${PAGE}"]`)
const rows = () =>
  page()
    .findAll('.ac-row')
    .map((r) => [
      r.get('.ac-row__label').text(),
      r.find('input').exists() ? (r.get('input').element as HTMLInputElement).value : r.get('.ac-row__hint').text(),
    ])
const tapRow = async (label: string) => {
  await page()
    .findAll('.ac-row')
    .find((r) => r.get('.ac-row__label').text() === label)!
    .trigger('click')
  await settle()
}
const tapButton = async (text: string) => {
  await page()
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}
const top = () => getCurrentPages().at(-1)!.fullPath

describe('settings page', () => {
  it('shows the account and its rows, the password row only with a phone', async () => {
    login()
    await open()
    expect(page().get('.ac-setting__name').text()).toBe('林晓')
    expect(page().get('.ac-setting__avatar').attributes('src')).toBe('/static/brand/avatar-demo.png')
    expect(rows()).toEqual([
      ['ID号', '10001'],
      ['手机', '13800138000'],
      ['密码', '点击修改密码'],
      ['地址管理', '立即设置'],
      ['检查更新', '立即设置'],
      ['资质证明', '点击查看'],
      ['协议规则', '点击查看'],
      ['账号注销', '注销后无法恢复'],
    ])
    expect(page().find('.ac-row__lock').exists()).toBe(true)
    expect(toLogin).not.toHaveBeenCalled()
  })

  it("hides the password row without a phone and shows the app's default avatar without one", async () => {
    login({ nickname: '周文' })
    await open()
    expect(rows().map(([l]) => l)).not.toContain('密码')
    expect(page().get('.ac-setting__avatar').attributes('src')).toBe('/static/images/f.png')
  })

  it.each([
    ['', '/pages/users/user_info/index'],
    ['密码', '/pages/users/user_pwd_edit/index'],
    ['地址管理', '/pages/address/user_address_list/index'],
    ['检查更新', '/pages/users/app_update/app_update'],
    ['资质证明', '/pages/goods/agreement_info/index?from=intelligentinfo'],
    ['协议规则', '/pages/goods/agreement_rules/index'],
    ['账号注销', '/pages/goods/agreement_info/index?from=useraccountcancelnoticeinfo'],
  ])('the %s row opens %s', async (label, route) => {
    login()
    await open()
    if (label) await tapRow(label)
    else {
      await page().get('.ac-setting__account').trigger('click')
      await settle()
    }
    expect(top()).toBe(route)
  })

  it('sends a guest to the login page on load, and again from the account row with the remembered page cleared', async () => {
    await open()
    expect(toLogin).toHaveBeenCalledTimes(1)
    Cache.set(BACK_URL, '/pages/user/index')
    await page().get('.ac-setting__account').trigger('click')
    expect(Cache.get(BACK_URL)).toBe('')
    expect(toLogin).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['切换账号', '确认退出登录并切换账号?', ['pages/user/index', 'pages/users/login/index']],
    ['退出登录', '确认退出登录?', ['pages/user/index']],
  ])('"%s" asks "%s" and does nothing until confirmed', async (button, content, stack) => {
    login()
    await open()
    await tapButton(button)
    expect(modals.map((m) => [m.title, m.content])).toEqual([['提示', content]])
    expect(useAppStore().isLogin).toBe(true)
    expect(top()).toBe(PAGE)

    answer = true
    await tapButton(button)
    expect(useAppStore().isLogin).toBe(false)
    expect(db.sessions['demo-token-10001']).toBeUndefined()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})
