/*
 * Checks room creation from the form to the live centre lying underneath it. Uploads come from a
 * media double and times from queued picker answers; both must be queued before the tap that
 * consumes them. Recorded request bodies, the in-memory db and the centre's list then show whether
 * the same room arrived everywhere.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { topPage } from '@/platform/router'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'

const CENTRE = '/pages/live/liveCenter/liveCenter'
const ROUTE = '/pages/live/newLive/newLive'
let media: MediaDouble

beforeAll(async () => {
  await Promise.all([import('./newLive.vue'), import('../liveCenter/liveCenter.vue')])
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
// Each test gets a new double, so files queued in one test cannot be picked up by the next;
// afterEach puts the real media functions back.
beforeEach(() => {
  media = installMediaDouble()
})
afterEach(() => {
  media.restore()
})

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const centre = () => world.wrapper!.get(`[data-route="${CENTRE}"]`)
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

async function fill(name: string) {
  await page().get('.nl-row__input').setValue(name)
  // Queued before the tap because the period row opens the pickers at once, first for the start
  // and then for the end. Months count from 1: [2026, 12, 30, 19, 0] becomes "2026-12-30
  // 19:00:00".
  world.ui.next.picker([
    [2026, 12, 30, 19, 0],
    [2026, 12, 30, 21, 0],
  ])
  await page().get('.nl-period').trigger('click')
  await settle()
}

/**
 * Recording begins with this call, so it has to come before the submit.
 */
const creates = () => recordBodies(server, 'live/room/create')

describe('room creation', () => {
  it('stops at the first missing field', async () => {
    world.wrapper = await mountPage(ROUTE, { under: CENTRE })
    const bodies = creates()
    await page().get('.nl-submit').trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['请输入标题'])
    expect(bodies).toEqual([])
  })

  it('publishes once per burst, goes back, and the centre shows the pending room without a pull-down', async () => {
    world.wrapper = await mountPage(ROUTE, { under: CENTRE })
    const bodies = creates()
    const uploaded: string[] = []
    // The address the upload answered with, which the page shows, not what it sent.
    server.events.on('response:mocked', async ({ request, response }) => {
      // A response body can be read just once. Reading a clone leaves the original for the page.
      if (request.url.includes('upload/image')) uploaded.push((await response.clone().json()).data.url)
    })
    // One queued file is used per tap of the tile: a.png for the first, b.png for the second.
    media.next([png('a.png')])
    media.next([png('b.png')])
    const tile = page().get('[aria-label="上传背景图"]')
    await tile.trigger('click')
    // Waiting here keeps the uploads in order, so uploaded[1] is certain to be the address of the
    // second picture.
    await vi.waitFor(() => expect(uploaded).toHaveLength(1), 3000)
    await tile.trigger('click')
    await vi.waitFor(() => expect(uploaded).toHaveLength(2), 3000)
    await settle()
    // Index 1 is the comment switch: the body below has closeComment 1 while closeGoods and
    // closeReplay stay 0.
    await page().findAll('[role="switch"]')[1]!.trigger('click')
    await fill('冬日养生课堂')
    // The two clicks stand for an impatient double tap; the body count below must still be 1.
    await page().get('.nl-submit').trigger('click')
    await page().get('.nl-submit').trigger('click')
    await vi.waitFor(() => expect(topPage.value?.fullPath).toBe(CENTRE), 3000)
    await settle()
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({
      roomName: '冬日养生课堂',
      startTime: '2026-12-30 19:00:00',
      endTime: '2026-12-30 21:00:00',
      closeGoods: 0,
      closeComment: 1,
      closeReplay: 0,
    })
    // The second upload replaced the first; untouched tiles send nothing.
    expect(uploaded).toHaveLength(2)
    expect(bodies[0]!.coverImgLocal).toBe(uploaded[1])
    // toMatchObject ignores additional keys, so the absence of an untouched picture field needs
    // its own check.
    expect(Object.keys(bodies[0]!)).not.toContain('feedsImgLocal')
    expect(db.live.rooms.at(-1)).toMatchObject({ roomName: '冬日养生课堂', reviewStatus: 0, merId: 3 })
    expect(topPage.value?.fullPath).toBe(CENTRE)
    // The centre's own list answer may come after the page is back on top.
    await vi.waitFor(() => expect(centre().findAll('.lrr')[0]?.text()).toContain('冬日养生课堂'), 3000)
    expect(centre().findAll('.lrr')[0]!.text()).toContain('待审核')
  })

  it('a refused create keeps every entered value for another try', async () => {
    server.use(
      http.post('*/api/front/live/room/create', () => HttpResponse.json({ code: 400, message: '直播时间不能早于现在', data: null })),
    )
    world.wrapper = await mountPage(ROUTE, { under: CENTRE })
    await fill('冬日养生课堂')
    await page().get('.nl-submit').trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('直播时间不能早于现在')
    expect(topPage.value?.fullPath).toBe(ROUTE)
    expect((page().get('.nl-row__input').element as HTMLInputElement).value).toBe('冬日养生课堂')
    // The title and the period are kept in different controls, so both are checked; the page must
    // also still be on top, with its loading mark gone.
    expect(page().get('.nl-period__value').text()).toContain('2026-12-30 19:00:00')
    expect(world.ui.loading).toBeNull()
  })
})
