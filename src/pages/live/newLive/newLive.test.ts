import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack, topPage } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { useAppStore } from '@/store'

const CENTRE = '/pages/live/liveCenter/liveCenter'
const ROUTE = '/pages/live/newLive/newLive'
let wrapper: VueWrapper | undefined
let ui: UiDouble
let media: MediaDouble

beforeAll(async () => {
  await Promise.all([import('./newLive.vue'), import('../liveCenter/liveCenter.vue')])
})
beforeEach(() => {
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  ui = installUiDouble()
  media = installMediaDouble()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  ui.restore()
  media.restore()
  server.events.removeAllListeners()
})

const page = () => wrapper!.get(`[data-route="${ROUTE}"]`)
const centre = () => wrapper!.get(`[data-route="${CENTRE}"]`)
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

async function fill(name: string) {
  await page().get('.nl-row__input').setValue(name)
  ui.next.picker([
    [2026, 12, 30, 19, 0],
    [2026, 12, 30, 21, 0],
  ])
  await page().get('.nl-period').trigger('click')
  await settle()
}

function creates() {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('live/room/create')) bodies.push(await request.clone().json())
  })
  return bodies
}

describe('room creation', () => {
  it('stops at the first missing field', async () => {
    wrapper = await mountPage(ROUTE, { under: CENTRE })
    const bodies = creates()
    await page().get('.nl-submit').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入标题'])
    expect(bodies).toEqual([])
  })

  it('publishes once per burst, goes back, and the centre shows the pending room without a pull-down', async () => {
    wrapper = await mountPage(ROUTE, { under: CENTRE })
    const bodies = creates()
    const uploaded: string[] = []
    server.events.on('response:mocked', async ({ request, response }) => {
      if (request.url.includes('upload/image')) uploaded.push((await response.clone().json()).data.url)
    })
    media.next([png('a.png')])
    media.next([png('b.png')])
    const tile = page().get('[aria-label="上传背景图"]')
    await tile.trigger('click')
    await vi.waitFor(() => expect(uploaded).toHaveLength(1), 3000)
    await tile.trigger('click')
    await vi.waitFor(() => expect(uploaded).toHaveLength(2), 3000)
    await settle()
    await page().findAll('[role="switch"]')[1]!.trigger('click')
    await fill('冬日养生课堂')
    await page().get('.nl-submit').trigger('click')
    await page().get('.nl-submit').trigger('click')
    await vi.waitFor(() => expect(topPage.value?.fullPath).toBe(CENTRE), 3000)
    await settle()
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ roomName: '冬日养生课堂', startTime: '2026-12-30 19:00:00', endTime: '2026-12-30 21:00:00', closeGoods: 0, closeComment: 1, closeReplay: 0 })
    // The second upload replaced the first; untouched tiles send nothing.
    expect(uploaded).toHaveLength(2)
    expect(bodies[0]!.coverImgLocal).toBe(uploaded[1])
    expect(Object.keys(bodies[0]!)).not.toContain('feedsImgLocal')
    expect(db.live.rooms.at(-1)).toMatchObject({ roomName: '冬日养生课堂', reviewStatus: 0, merId: 3 })
    expect(topPage.value?.fullPath).toBe(CENTRE)
    // The centre's own list answer may come after the page is back on top.
    await vi.waitFor(() => expect(centre().findAll('.lrr')[0]?.text()).toContain('冬日养生课堂'), 3000)
    expect(centre().findAll('.lrr')[0]!.text()).toContain('待审核')
  })

  it('a refused create keeps every entered value for another try', async () => {
    server.use(http.post('*/api/front/live/room/create', () => HttpResponse.json({ code: 400, message: '直播时间不能早于现在', data: null })))
    wrapper = await mountPage(ROUTE, { under: CENTRE })
    await fill('冬日养生课堂')
    await page().get('.nl-submit').trigger('click')
    await settle()
    expect(ui.toasts.at(-1)?.title).toBe('直播时间不能早于现在')
    expect(topPage.value?.fullPath).toBe(ROUTE)
    expect((page().get('.nl-row__input').element as HTMLInputElement).value).toBe('冬日养生课堂')
    expect(page().get('.nl-period__value').text()).toContain('2026-12-30 19:00:00')
    expect(ui.loading).toBeNull()
  })
})
