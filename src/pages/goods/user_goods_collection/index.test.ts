import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, openedPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

let cancelled: Record<string, unknown>[]
const world = usePageWorld(server, { ui: true })
beforeEach(() => {
  cancelled = recordBodies(server, '/collect/cancel')
})
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/goods/user_goods_collection/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const lists = () => world.asked.filter((u) => u.pathname.endsWith('/collect/user')).map((u) => u.searchParams.get('page'))
const cancels = () => cancelled.map((b) => b.ids)
const bottom = async () => {
  openedPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}
async function open(favourites: number[]) {
  db.shop.collects[10001] = favourites
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  world.wrapper = await mountPage(ROUTE)
  await settle()
}
const manage = () => page().get('.collection__head button').trigger('click')
const tick = () => page().get('.collection__all')
const ticked = () => tick().attributes('aria-checked') === 'true'

describe('favourites', () => {
  it('a guest goes to login and no list is asked', async () => {
    world.wrapper = await mountPage(ROUTE)
    expect(toLogin).toHaveBeenCalled()
    expect(lists()).toEqual([])
  })

  it('a page of exactly eight stays open; an empty next page ends it and changes nothing', async () => {
    await open([1, 3, 4, 5, 6, 7, 8, 9])
    expect(page().findAll('.collection__row')).toHaveLength(8)
    expect(page().find('.collection__head').text()).toContain('当前共 8 件商品')
    await bottom()
    await bottom()
    expect(lists()).toEqual(['1', '2'])
    expect(page().findAll('.collection__row')).toHaveLength(8)
    expect(page().find('.collection__line').text()).toBe('我也是有底线的')
  })

  it('"取消收藏" with nothing selected says so and sends nothing', async () => {
    await open([3, 7])
    await manage()
    await page().get('.collection__cancel').trigger('click')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['请选择商品'])
    expect(cancels()).toEqual([])
  })

  it('"全选" then "取消收藏" removes every loaded favourite in one call; tick and selection clear with the reload', async () => {
    await open([3, 7, 9])
    await manage()
    await tick().trigger('click')
    expect(ticked()).toBe(true)
    await page().get('.collection__cancel').trigger('click')
    await settle()
    expect(cancels()).toEqual(['3,7,9'])
    expect(world.ui.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success' })
    expect(page().text()).toContain('收藏列表为空哦~')
  })

  it('after a failed single "删除" the tick does not claim every favourite is chosen', async () => {
    await open([3, 7])
    await manage()
    server.use(replyCode('collect/cancel', 500, '网络繁忙', 'post'))
    await page().findAll('.collection__delete')[0]!.trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)!.title).toBe('网络繁忙')
    expect(ticked()).toBe(false)
    expect(page().findAll('.collection__row')).toHaveLength(2)
    // The next "取消收藏" removes only what is really selected.
    server.resetHandlers()
    await page().get('.collection__cancel').trigger('click')
    await settle()
    expect(cancels()).toEqual(['3', '3'])
  })

  it('a removal after "全选" leaves the tick off once the list has reloaded', async () => {
    await open([3, 7, 9])
    await manage()
    await tick().trigger('click')
    await page().findAll('.collection__delete')[0]!.trigger('click')
    await settle()
    expect(page().findAll('.collection__row')).toHaveLength(2)
    expect(ticked()).toBe(false)
  })
})
