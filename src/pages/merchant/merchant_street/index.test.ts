/*
 * Mounts the shop street page against a mocked server and checks its paging: when the list counts
 * as finished, how a failed first request is retried, and what the paid-order event does. The
 * tests drive the page through its bottom hooks or an emitted event, wait for it to settle, then
 * compare the page numbers asked for with the shops drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { db } from '~mock/db'
import { replyCode } from '~mock/scenario'
import { mountPage, openedPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { $emit } from '@/platform/events'

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })
/**
 * Page numbers stay strings, as read from the query, and keep the order of the requests.
 */
const pages = () => world.asked.filter((u) => u.pathname.endsWith('/merchant/street')).map((u) => u.searchParams.get('page')!)

const ROUTE = '/pages/merchant/merchant_street/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `店铺${from + i}` }))
const bottom = async () => {
  // Nothing really scrolls here, so the page's registered hooks are called directly.
  openedPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}

describe('shop street', () => {
  it('a page of exactly twenty stays open; an empty next page ends it', async () => {
    server.use(
      http.get(api('merchant/street'), ({ request }) =>
        ok({ list: new URL(request.url).searchParams.get('page') === '1' ? shops(20) : [] }),
      ),
    )
    world.wrapper = await mountPage(ROUTE)
    expect(page().findAll('.mer-list__shop')).toHaveLength(20)
    expect(page().find('.street__line').text()).toBe('加载更多')
    await bottom()
    expect(page().find('.street__line').text()).toBe('没有了')
    // The second arrival at the bottom must send nothing, so the pages asked for stay 1 and 2.
    await bottom()
    expect(pages()).toEqual(['1', '2'])
  })

  it('a failed first page drops the skeleton and is asked again at the bottom', async () => {
    server.use(replyCode('merchant/street', 500, '繁忙', 'get'))
    world.wrapper = await mountPage(ROUTE)
    expect(page().find('.tui-skeleton-cover').exists()).toBe(false)
    // Removes the failing reply, so the retry of page 1 can succeed.
    server.resetHandlers()
    await bottom()
    expect(pages()).toEqual(['1', '1'])
    expect(page().findAll('.mer-list__shop')).toHaveLength(db.shop.merchants.length)
  })

  it('reloads from the first page on a paid order', async () => {
    world.wrapper = await mountPage(ROUTE)
    $emit('reGeli')
    await settle()
    expect(pages()).toEqual(['1', '1'])
    expect(page().findAll('.mer-list__shop')).toHaveLength(db.shop.merchants.length)
  })
})
