/*
 * Mounts the promoter list, the two rankings and the promoter order page against the mock server
 * and checks the text they render and, for the list, the queries sent. The tests share one world
 * set up with the demo token; each puts its mounted page into world.wrapper, and section finds the
 * page in it by route. A click that loads data is followed by settle before the result is read,
 * since the request is still open right after the click.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'

// Loads the page modules once up front. Later imports of the same modules come from the module
// cache, so the first load does not count against a single test's time limit.
beforeAll(async () => {
  await import('./index.vue')
  await import('../promoter_rank/index.vue')
  await import('../commission_rank/index.vue')
  await import('../promoter-order/index.vue')
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
/**
 * Filters afresh on each call and keeps the order of the requests, so at(-1) is the newest list
 * query.
 */
const asked = () => world.asked.filter((u) => u.href.includes('/user/spread/people')).map((u) => u.searchParams)

/**
 * Needs world.wrapper to be set by the test first; get throws when no page with this route is
 * mounted.
 */
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)

describe('promoter list', () => {
  const ROUTE = '/pages/users/promoter-list/index'
  it('reloads from page 1 on every level, search and sort change, cycling a sort through three states', async () => {
    world.wrapper = await mountPage(ROUTE)
    const page = () => section(ROUTE)
    expect(page().get('.promoters__count').text()).toBe('5人')
    expect(
      page()
        .findAll('.wallet-tabs__tab')
        .map((t) => t.text()),
    ).toEqual(['一级(3)', '二级(2)'])
    // The tabs count 3 and 2 people, which add up to the 5 above; the first level is open, so its
    // 3 rows are drawn.
    expect(page().findAll('.person-row__name')).toHaveLength(3)
    expect(page().findAll('.person-row')[2]!.text()).toContain('加入时间: 2026-09-30')
    expect(page().findAll('.person-row')[2]!.text()).toContain('0单')
    const sortItem = () => page().findAll('.promoters__sort')[2]!
    for (let i = 0; i < 3; i++) {
      await sortItem().trigger('click')
      await settle()
    }
    // slice(1) drops the query of the first load. The three clicks then give descending, ascending
    // and an empty sort, each from page 1, because rows already loaded in another order cannot be
    // continued.
    expect(
      asked()
        .slice(1)
        .map((q) => [q.get('sort'), q.get('page')]),
    ).toEqual([
      ['orderCountDESC', '1'],
      ['orderCountASC', '1'],
      ['', '1'],
    ])
    expect(sortItem().attributes('data-state')).toBe('none')
    expect(page().get('input[type="search"]').attributes('maxlength')).toBe('10')
    await page().get('input[type="search"]').setValue('陈')
    await page().get('form').trigger('submit')
    await settle()
    expect(
      page()
        .findAll('.person-row__name')
        .map((n) => n.text()),
    ).toEqual(['陈默'])
    // The second tab sends grade 1, so grades count from zero. This tab showed 2 people before the
    // search, and the empty text now fits the keyword still being applied.
    await page().findAll('.wallet-tabs__tab')[1]!.trigger('click')
    await settle()
    expect(asked().at(-1)!.get('grade')).toBe('1')
    expect(page().text()).toContain('暂无推广人数～')
  })
})

describe('rankings and promoter orders', () => {
  it('a ranking of two fills only the first two podium places and no rows', async () => {
    world.wrapper = await mountPage('/pages/users/promoter_rank/index')
    const page = section('/pages/users/promoter_rank/index')
    expect(page.findAll('.spread-rank__place img')).toHaveLength(2)
    expect(page.get('.spread-rank__place.one').text()).toContain('健康达人58人')
    expect(page.find('.spread-rank__place.three img').exists()).toBe(false)
    expect(page.findAll('.person-row')).toHaveLength(0)
    await page.findAll('.rank-tabs__tab')[1]!.trigger('click')
    await settle()
    // The second tab has five entries: places 1 to 3 go to the podium, so the rows below start at
    // 4.
    expect(page.findAll('.person-row').map((r) => r.get('.person-row__place').text())).toEqual(['4', '5'])
  })

  it('the commission ranking says the user has no place, then shows it with medals for the top three', async () => {
    world.wrapper = await mountPage('/pages/users/commission_rank/index')
    const page = section('/pages/users/commission_rank/index')
    expect(page.get('.brokerage-rank__mine').text()).toBe('您目前暂无排名')
    await page.findAll('.rank-tabs__tab')[1]!.trigger('click')
    await settle()
    expect(page.get('.brokerage-rank__mine').text()).toBe('您目前的排名2名')
    expect(page.findAll('.brokerage-rank__medal')).toHaveLength(3)
    // Unlike the podium ranking, the top three are rows of this list too, so index 3 is the fourth
    // place, the first one after the medals.
    expect(page.findAll('.person-row__place').at(3)!.text()).toBe('4')
  })

  it('promoter orders show the total and each month with its count', async () => {
    world.wrapper = await mountPage('/pages/users/promoter-order/index')
    const page = section('/pages/users/promoter-order/index')
    expect(page.get('.spread-orders__count').text()).toBe('3单')
    expect(page.findAll('.spread-orders__month').map((m) => m.text())).toEqual([
      '2026-12本月累计推广订单：1单',
      '2026-11本月累计推广订单：2单',
    ])
  })
})
