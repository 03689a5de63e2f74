/*
 * Checks which requests askFirstReads sends for a first page, and that the page mounted afterwards
 * uses those answers instead of asking again. The mock server reports each request as it starts,
 * and the cases compare these records with the expected reads; preload links in the document head
 * show which pictures were fetched early. Listeners and links both outlive a case, so they are
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { loginAs } from '@/test-utils/account-world'
import { mountPage } from '@/test-utils/mount-page'
import { HOME_PAGE, PRODUCT_PAGE, TAB } from './tabs'
import { askFirstReads } from './first-calls'

/** The API paths the server sees, in order. */
function seenPaths(): string[] {
  const seen: string[] = []
  // Cuts the API prefix, so /api/front/halvoren/home is recorded as halvoren/home. The returned
  // array goes on filling as later requests start.
  server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname.replace('/api/front/', '')))
  return seen
}

afterEach(() => {
  // Preloads a case's first reads add stay in the document otherwise.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  server.events.removeAllListeners()
  vi.unstubAllGlobals()
})

describe('first reads at start-up', () => {
  it.each([
    ['the health home of a login', HOME_PAGE, true, ['halvoren/profile/list', 'halvoren/home']],
    ['the health home of a guest', HOME_PAGE, false, []],
    ['the shop tab, as the registry names it', TAB.shop.slice(1), false, ['page/diy/26']],
    ['a page without first reads', TAB.cart, true, []],
    ['no page', undefined, true, []],
    ['a product link', PRODUCT_PAGE, false, ['product/detail/1']],
    ['a product link without a product', PRODUCT_PAGE, true, []],
  ])('%s', (_case, route, loggedIn, expected) => {
    // The health home's reads are gated by isLogin at the moment of the call, so the login has to
    // be in place first.
    if (loggedIn) loginAs()
    const seen = seenPaths()
    // An id is passed only where a detail read is expected; the last row opens the product page
    // with an empty query and sends nothing.
    askFirstReads(route, route === PRODUCT_PAGE && expected.length ? { id: '1' } : {})
    // Compared without waiting, so the shop tab shows its layout read alone; the rows of its
    // blocks go out only after the layout answers.
    expect(seen).toEqual(expected)
  })

  it('a product link asks the detail of its page type and fetches the first picture with its answer', async () => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).search))
    askFirstReads(PRODUCT_PAGE, { id: '1', type: 'seckill' })
    expect(seen).toEqual(['?type=seckill'])
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"][as="image"]')).not.toBeNull())
    // Opened with the same id and type as the early read, so that the page's own detail request is
    // the one already sent.
    const wrapper = await mountPage(`${PRODUCT_PAGE}?id=1&type=seckill`)
    await vi.waitFor(() => expect(wrapper.find('.gd-swiper img').exists()).toBe(true))
    // The page took the early answer, and draws the picture that was fetched.
    expect(seen.filter((q) => q === '?type=seckill')).toHaveLength(1)
    // (An earlier case's shop layout may answer late and add its banner's preload too.)
    const preloaded = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    expect(preloaded).toContain(wrapper.find('.gd-swiper img').attributes('src'))
    wrapper.unmount()
  })

  it.each([
    ['the health home', HOME_PAGE, ['halvoren/profile/list', 'halvoren/home']],
    ['the shop tab', TAB.shop, ['page/diy/26', 'seckill/header', 'seckill/list', 'coupon/center/list']],
  ])('%s takes its early answers instead of asking again', async (_case, route, reads) => {
    loginAs()
    const seen = seenPaths()
    askFirstReads(route)
    await mountPage(route)
    // A count of 2 would mean that the page asked again despite the early answer.
    for (const path of reads) expect(seen.filter((p) => p === path)).toHaveLength(1)
  })

  it('once the shop layout answers, its first carousel picture is asked at once, ahead of the others', async () => {
    askFirstReads(TAB.shop)
    const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    // Polled because the link is added only after the layout's answer has arrived.
    await expect.poll(() => preloads().length).toBe(1)
    expect(preloads().map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/oss/image/banner/b1.jpg', 'high']])
    preloads().forEach((l) => l.remove())
  })

  it('once the shop layout answers, the rows of its first screen go out together, and none below it', async () => {
    const seen = seenPaths()
    askFirstReads(TAB.shop)
    await expect.poll(() => seen.includes('seckill/list')).toBe(true)
    // The layout leads because its answer decides which rows to read. seckill/list, which the poll
    // waited for, is not among the first three and so comes fourth or later.
    expect(seen.slice(0, 3)).toEqual(['page/diy/26', 'seckill/header', 'coupon/center/list'])
    expect(seen).not.toContain('products')
    expect(seen).not.toContain('article/list/0')
  })
})
