import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { toLogin } from '@/libs/login'
import { useAppStore } from '@/store'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const RULES = '/pages/goods/level_rule/index'
const section = () => world.wrapper!.get(`[data-route="${RULES}"]`)
const levelAsks = () => world.asked.filter((u) => u.pathname.endsWith('/user/level/info'))

describe('member level rules page', () => {
  it('shows the rules of the level record through the sanitising view, under a dark bar', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(RULES)
    expect(section().get('.level-rule__title').text()).toBe('会员等级规则')
    const body = section().get('.level-rule__body')
    expect(body.text()).toContain('等级有效期为一年')
    expect(body.html()).not.toContain('onerror')
    expect(section().get('.vl-navbar').attributes('style')).toMatch(/#282828|rgb\(40, 40, 40\)/i)
  })

  it.each([
    ['a refused read', () => fail(500, '服务繁忙'), ['服务繁忙']],
    ['a record without rules', () => ok({ nickname: '林晓' }), []],
  ])('%s leaves the empty state', async (_case, reply, toasts) => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(http.get(api('user/level/info'), reply))
    world.wrapper = await mountPage(RULES)
    expect(section().find('.level-rule__body').exists()).toBe(false)
    expect(section().find('.level-rule__loading').exists()).toBe(false)
    expect(section().text()).toContain('暂无数据~')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('says it is loading until the record arrives, never empty before', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    let answer = () => {}
    const arrived = new Promise<void>((r) => (answer = r))
    server.use(http.get(api('user/level/info'), async () => (await arrived, ok({ levelRule: '<p>规则</p>' }))))
    world.wrapper = await mountPage(RULES)
    expect(section().find('.level-rule__loading').exists()).toBe(true)
    expect(section().text()).not.toContain('暂无数据~')
    answer()
    await vi.waitFor(() => expect(section().find('.level-rule__body').text()).toBe('规则'))
  })

  it('a guest goes to login and nothing is asked', async () => {
    world.wrapper = await mountPage(RULES)
    expect(toLogin).toHaveBeenCalled()
    expect(levelAsks()).toEqual([])
  })
})
