import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { api, ok } from '~mock/reply'
import { replyCode } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { setApp, type AppRoot } from '@/app-root'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { TIPS_DURATION } from '@/utils/util'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

let media: MediaDouble
const saveImgToLocal = vi.fn(async () => undefined)

const world = usePageWorld(server, { ui: true })
beforeEach(() => {
  media = installMediaDouble()
  setApp({ saveImgToLocal } as unknown as AppRoot)
})
afterEach(() => {
  media.restore()
  setApp(undefined)
  saveImgToLocal.mockClear()
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/merchant/detail/index'
async function open(id: number, under?: string) {
  world.wrapper = await mountPage(`${ROUTE}?id=${id}`, { under })
  await settle()
}
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const row = (label: string) =>
  page()
    .findAll('.mer-detail__row')
    .find((r) => r.text().includes(label))!

describe('merchant detail: head', () => {
  it("shows the merchant of its own id even when the store holds another one's record", async () => {
    useAppStore().MERCHANTJINFO({ id: 2, name: '青禾健康食品专营店', avatar: '/b.png', starLevel: 4 })
    await open(1)
    expect(page().find('.mer-detail__name').text()).toContain('Corvane 自营旗舰店')
    expect(world.asked.some((u) => u.pathname.endsWith('/merchant/index/1'))).toBe(true)
  })

  it('uses the store record without asking when it is this merchant', async () => {
    useAppStore().MERCHANTJINFO({ id: 3, name: '安卫医疗器械店', avatar: '/c.png', starLevel: 3 })
    await open(3)
    expect(page().find('.mer-detail__name').text()).toContain('安卫医疗器械店')
    expect(world.asked.some((u) => u.pathname.includes('/merchant/index/'))).toBe(false)
    expect(page().findAll('.mer-detail__stars .on')).toHaveLength(3)
    expect(page().findAll('.mer-detail__stars .off')).toHaveLength(2)
    expect(page().find('.mer-detail__followers').text()).toBe('9999人关注')
    // No coordinates: no locate icon.
    expect(page().find('.mer-detail__locate').exists()).toBe(false)
  })

  it('a failed detail shows its text and goes back', async () => {
    server.use(replyCode('merchant/detail/:id', 500, '店铺已关闭', 'get'))
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open(9, '/pages/merchant/merchant_street/index')
      expect(world.ui.toasts.map((t) => t.title)).toContain('店铺已关闭')
      await vi.advanceTimersByTimeAsync(TIPS_DURATION + 50)
      await settle()
      expect(getCurrentPages().at(-1)!.route).toBe('pages/merchant/merchant_street/index')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('merchant detail: follow, map and pictures', () => {
  it('a guest following goes to login and sends nothing', async () => {
    await open(1)
    await page().get('.mer-detail__follow').trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(world.asked.some((u) => u.pathname.includes('/merchant/collect/'))).toBe(false)
  })

  it('follows once per burst, flips after success and keeps the follower count', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    let calls = 0
    server.use(
      http.post(api('merchant/collect/:id'), async () => {
        calls++
        await delay(30)
        return ok(null)
      }),
    )
    await open(1)
    const before = page().find('.mer-detail__followers').text()
    await page().get('.mer-detail__follow').trigger('click')
    await page().get('.mer-detail__follow').trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(calls).toBe(1)
    expect(page().get('.mer-detail__follow').text()).toBe('已关注')
    expect(page().find('.mer-detail__followers').text()).toBe(before)
  })

  it('a failed follow leaves the button as it was, without a message', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(replyCode('merchant/collect/:id', 500, '操作频繁', 'post'))
    await open(1)
    await page().get('.mer-detail__follow').trigger('click')
    await settle()
    expect(page().get('.mer-detail__follow').text()).toBe('关注')
    expect(world.ui.toasts).toHaveLength(0)
  })

  it('opens the map at the position with the name and address', async () => {
    await open(1)
    await page().get('.mer-detail__locate').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/web_page/index')
    expect(decodeURIComponent(String(top.options.webUel))).toContain('position=121.4998,31.2397')
  })

  it('previews the qualification pictures from the one tapped; the long press saves the one shown', async () => {
    db.shop.merchants[0]!.qualificationPicture = JSON.stringify(['/q1.png', '/q2.png'])
    await open(1)
    await row('店铺资质').trigger('click')
    const pics = page().findAll('.mer-detail__pictures img')
    expect(pics).toHaveLength(2)
    await pics[1]!.trigger('click')
    await tick()
    const preview = media.previews[0]!
    expect(preview).toMatchObject({ urls: ['/q1.png', '/q2.png'], index: 1, actions: { itemList: ['保存图片到相册'] } })
    preview.longPress(0, 0)
    expect(saveImgToLocal).toHaveBeenCalledWith('/q1.png')
    await page().get('.mer-detail__mask').trigger('click')
    expect(page().find('.mer-detail__popup').exists()).toBe(false)
  })

  it('an unreadable qualification text shows no pictures', async () => {
    db.shop.merchants[0]!.qualificationPicture = '{broken'
    await open(1)
    await row('店铺资质').trigger('click')
    expect(page().findAll('.mer-detail__pictures img')).toHaveLength(0)
    expect(page().find('.mer-detail__none').text()).toBe('暂无资质图片')
  })
})
