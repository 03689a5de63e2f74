import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'

const ROUTE = '/pages/live/liveOver/liveOver'
let wrapper: VueWrapper | undefined
let asked: string[]
let ui: UiDouble

beforeEach(() => {
  asked = []
  ui = installUiDouble()
  server.events.on('request:start', ({ request }) => void asked.push(request.url))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  ui.restore()
  server.events.removeAllListeners()
})

const page = (route = ROUTE) => wrapper!.get(`[data-route="${route}"]`)
const figures = (title: string) =>
  page()
    .findAll('.lfg')
    .find((s) => s.get('.lfg-title').text() === title)!
    .findAll('.lfg-item')
    .map((i) => i.text())

describe('live summary', () => {
  it('shows the figures of a broadcast on air, for a guest too', async () => {
    wrapper = await mountPage(`${ROUTE}?id=1`)
    await settle()
    expect(page().get('.lo-badge').text()).toBe('开启中')
    expect(page().get('.lo-title').text()).toBe('青禾营养周 · 直播首秀')
    expect(page().get('.lo-figs').text()).toContain('62.08分')
    expect(figures('访问数据')).toEqual(['157观众总数', '157浏览次数', '39实时在线人数'])
    expect(figures('转化数据').every((t) => t.startsWith('0'))).toBe(true)
  })

  it.each(['abc', '9'])('room %s gives no record: ended, empty counts, 0 online', async (id) => {
    wrapper = await mountPage(`${ROUTE}?id=${id}`)
    await settle()
    expect(page().get('.lo-badge').text()).toBe('已结束')
    expect(page().get('.lo-title').text()).toBe('')
    expect(figures('访问数据')).toEqual(['观众总数', '浏览次数', '0实时在线人数'])
    expect(asked.some((u) => u.includes('subjectInfo/detail'))).toBe(id === '9')
    expect(ui.toasts.map((t) => t.title)).toEqual(id === '9' ? [] : ['直播间不存在'])
  })
})

describe('sample pages', () => {
  it.each([
    ['/pages/live/dataPreview/dataPreview', '营销数据', '渠道引流'],
    ['/pages/live/liveAudience/liveAudience', '累计观看: 3分8秒', '我发展的商户'],
  ])('%s shows its layout; a tab tap only highlights the tab', async (route, text, tab) => {
    wrapper = await mountPage(route)
    expect(page(route).text()).toContain(text)
    const button = page(route).findAll('[role="tab"]').find((b) => b.text() === tab)!
    await button.trigger('click')
    expect(button.attributes('aria-selected')).toBe('true')
    expect(page(route).findAll('[aria-selected="true"]')).toHaveLength(1)
  })

  it('the live assistant holds four sample cards', async () => {
    wrapper = await mountPage('/pages/live/liveAssistant/liveAssistant')
    expect(page('/pages/live/liveAssistant/liveAssistant').findAll('.la-card')).toHaveLength(4)
  })
})
