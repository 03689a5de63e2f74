/*
 * Mounts the live summary and three sample pages without a login token and checks what they draw.
 * The summary tests vary the room id in the route and compare figures, toasts and requests, while
 * the sample pages are checked for fixed layout and tab highlighting.
 */
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'

const ROUTE = '/pages/live/liveOver/liveOver'

const world = usePageWorld(server, { ui: true })

const page = (route = ROUTE) => world.wrapper!.get(`[data-route="${route}"]`)
/**
 * Finds the block by its exact title and returns each item's value and label run together, such as
 * "157观众总数". An item without a value therefore reads as its label alone.
 */
const figures = (title: string) =>
  page()
    .findAll('.lfg')
    .find((s) => s.get('.lfg-title').text() === title)!
    .findAll('.lfg-item')
    .map((i) => i.text())

describe('live summary', () => {
  it('shows the figures of a broadcast on air, for a guest too', async () => {
    world.wrapper = await mountPage(`${ROUTE}?id=1`)
    await settle()
    expect(page().get('.lo-badge').text()).toBe('开启中')
    expect(page().get('.lo-title').text()).toBe('青禾营养周 · 直播首秀')
    expect(page().get('.lo-figs').text()).toContain('62.08分')
    expect(figures('访问数据')).toEqual(['157观众总数', '157浏览次数', '39实时在线人数'])
    expect(figures('转化数据').every((t) => t.startsWith('0'))).toBe(true)
  })

  it.each(['abc', '9'])('room %s gives no record: ended, empty counts, 0 online', async (id) => {
    world.wrapper = await mountPage(`${ROUTE}?id=${id}`)
    await settle()
    expect(page().get('.lo-badge').text()).toBe('已结束')
    expect(page().get('.lo-title').text()).toBe('')
    // The two counts stay blank while the online number falls back to 0.
    expect(figures('访问数据')).toEqual(['观众总数', '浏览次数', '0实时在线人数'])
    // "abc" is turned down in the page with a toast and no detail request. "9" is well formed, so
    // the server is asked, and the missing record is shown without a toast.
    expect(world.asked.some((u) => u.href.includes('subjectInfo/detail'))).toBe(id === '9')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(id === '9' ? [] : ['直播间不存在'])
  })
})

describe('sample pages', () => {
  it.each([
    ['/pages/live/dataPreview/dataPreview', '营销数据', '渠道引流'],
    ['/pages/live/liveAudience/liveAudience', '累计观看: 3分8秒', '我发展的商户'],
  ])('%s shows its layout; a tab tap only highlights the tab', async (route, text, tab) => {
    world.wrapper = await mountPage(route)
    expect(page(route).text()).toContain(text)
    const button = page(route)
      .findAll('[role="tab"]')
      .find((b) => b.text() === tab)!
    await button.trigger('click')
    expect(button.attributes('aria-selected')).toBe('true')
    // Exactly one tab may be selected, so the tap must also take the highlight off the previous
    // one.
    expect(page(route).findAll('[aria-selected="true"]')).toHaveLength(1)
  })

  it('the live assistant holds four sample cards', async () => {
    world.wrapper = await mountPage('/pages/live/liveAssistant/liveAssistant')
    expect(page('/pages/live/liveAssistant/liveAssistant').findAll('.la-card')).toHaveLength(4)
  })
})
