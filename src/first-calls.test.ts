import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { loginAs } from '@/test-utils/account-world'
import { mountPage } from '@/test-utils/mount-page'
import { HOME_PAGE, TAB } from './tabs'
import { askFirstReads } from './first-calls'

/** The API paths the server sees, in order. */
function seenPaths(): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname.replace('/api/front/', '')))
  return seen
}

afterEach(() => {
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
  ])('%s', (_case, route, loggedIn, expected) => {
    if (loggedIn) loginAs()
    const seen = seenPaths()
    askFirstReads(route)
    expect(seen).toEqual(expected)
  })

  it.each([
    ['the health home', HOME_PAGE, ['halvoren/profile/list', 'halvoren/home']],
    ['the shop tab', TAB.shop, ['page/diy/26', 'seckill/header', 'seckill/list', 'coupon/center/list']],
  ])('%s takes its early answers instead of asking again', async (_case, route, reads) => {
    loginAs()
    const seen = seenPaths()
    askFirstReads(route)
    await mountPage(route)
    for (const path of reads) expect(seen.filter((p) => p === path)).toHaveLength(1)
  })

  it('once the shop layout answers, its first carousel picture is asked at once, ahead of the others', async () => {
    const asked: { src: string; fetchPriority: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto'
        set src(src: string) {
          asked.push({ src, fetchPriority: this.fetchPriority })
        }
      },
    )
    askFirstReads(TAB.shop)
    await expect.poll(() => asked.length).toBe(1)
    expect(asked).toEqual([{ src: '/oss/image/banner/b1.jpg', fetchPriority: 'high' }])
  })

  it('once the shop layout answers, the rows of its first screen go out together, and none below it', async () => {
    const seen = seenPaths()
    askFirstReads(TAB.shop)
    await expect.poll(() => seen.includes('seckill/list')).toBe(true)
    expect(seen.slice(0, 3)).toEqual(['page/diy/26', 'seckill/header', 'coupon/center/list'])
    expect(seen).not.toContain('products')
    expect(seen).not.toContain('article/list/0')
  })
})
