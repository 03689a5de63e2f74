/*
 * Drives product search from the shop page through to the product list. Each test stores its
 * mounted wrapper in the shared world; the helpers then find a page by its route, and the router's
 * page stack shows which pages were opened. The last test also reads the requests the world
 * collected, to check the keyword that was sent to the server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, pageLoaded, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../goods_list/index.vue'), import('@/pages/index/index.vue')])
})

const world = usePageWorld(server)

const SHOP = '/pages/index/index'
const SEARCH = '/pages/goods/goods_search/index'
const LIST = '/pages/goods/goods_list/index'
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const stack = () => getCurrentPages().map((p) => '/' + p.route)

async function confirm(text: string) {
  const input = section(SEARCH).get('input')
  await input.setValue(text)
  await section(SEARCH).get('form').trigger('submit')
  await pageLoaded()
  await settle()
}

describe('product search', () => {
  it('opens from the shop tab’s search bar, with the input focused and held to 20 characters', async () => {
    world.wrapper = await mountPage(SHOP)
    await settle()
    await section(SHOP).get('.search-bar__box').trigger('click')
    await pageLoaded()
    await settle()
    expect(stack()).toEqual([SHOP, SEARCH])
    const input = section(SEARCH).get('input').element as HTMLInputElement
    expect(document.activeElement).toBe(input)
    expect([input.placeholder, input.maxLength, input.getAttribute('enterkeyhint')]).toEqual(['搜索商品名称', 20, 'search'])
  })

  it.each(['', '   '])('confirming %j opens nothing', async (text) => {
    world.wrapper = await mountPage(SEARCH, { under: SHOP })
    await confirm(text)
    expect(stack()).toEqual([SHOP, SEARCH])
  })

  it('confirming a text opens the product list searching it, once for a double confirm', async () => {
    world.wrapper = await mountPage(SEARCH, { under: SHOP })
    await section(SEARCH).get('input').setValue(' 燕麦 ')
    const form = section(SEARCH).get('form')
    // Not awaited, so the second submit fires before the navigation of the first can finish; a
    // single LIST on the stack shows that only one page was opened.
    void form.trigger('submit')
    await form.trigger('submit')
    await pageLoaded()
    await settle()
    expect(stack()).toEqual([SHOP, SEARCH, LIST])
    expect(getCurrentPages().at(-1)!.options.searchValue).toBe(encodeURIComponent('燕麦'))
    const keywords = world.asked.filter((u) => u.pathname.endsWith('/products')).map((u) => u.searchParams.get('keyword'))
    // searchParams.get has already decoded once, so finding '%E7%87%95%E9%BA%A6' here means the
    // keyword is encoded twice in the request URL.
    expect(keywords).toContain(encodeURIComponent('燕麦'))
    const names = section(LIST)
      .findAll('.wf-item')
      .map((c) => c.text())
    // every() is true for an empty array, so the next check means something only once the list is
    // known to have rows.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('燕麦'))).toBe(true)
  })
})
