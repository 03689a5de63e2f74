import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, openedPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { navigateBack, navigateTo } from '@/platform/router'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server)
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const LOG = '/pages/goods/exp_record/index'
const GRADE = '/pages/goods/user_grade/index'
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const logAsks = () =>
  world.asked
    .filter((u) => u.pathname.endsWith('/user/exp/record'))
    .map((u) => [u.searchParams.get('page'), u.searchParams.get('limit'), u.searchParams.get('type')])
const bottom = async () => {
  openedPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}

describe('experience log', () => {
  it('merges a month across pages and ends at totalPage', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(LOG)
    expect(
      section(LOG)
        .findAll('.exp-log__month h3')
        .map((h) => h.text()),
    ).toEqual(['2026-12', '2026-11'])
    await bottom()
    await bottom()
    expect(
      section(LOG)
        .findAll('.exp-log__month h3')
        .map((h) => h.text()),
    ).toEqual(['2026-12', '2026-11'])
    expect(section(LOG).findAll('.exp-log__entry')).toHaveLength(17)
    expect(logAsks()).toEqual([
      ['1', '12', 'all'],
      ['2', '12', 'all'],
    ])
    expect(section(LOG).find('.exp-log__line').text()).toBe('哼~我也是有底线的~')
  })

  it('with totalPage 1 a later showing sends nothing; an answer without list is an empty page', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(http.get(api('user/exp/record'), () => ok({ totalPage: 1 })))
    world.wrapper = await mountPage(`${LOG}?type=sign`)
    await navigateTo({ url: GRADE })
    await settle()
    await navigateBack()
    await settle()
    expect(logAsks().filter((a) => a[2] === 'sign')).toHaveLength(1)
    expect(section(LOG).text()).toContain('暂无账单的记录哦～')
  })

  it('a guest goes to login and nothing is sent', async () => {
    world.wrapper = await mountPage(LOG)
    expect(toLogin).toHaveBeenCalled()
    expect(logAsks()).toEqual([])
  })
})
