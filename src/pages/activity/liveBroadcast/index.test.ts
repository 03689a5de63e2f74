import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { loginAs } from '@/test-utils/account-world'

const ROUTE = '/pages/activity/liveBroadcast/index'

beforeAll(async () => {
  await import('./index.vue')
})
const world = usePageWorld(server)
beforeEach(() => {
  // Each case starts as the demo viewer; the guest case logs out itself. A guest left over from an
  // earlier case would be sent on to the login page by the play screen, racing the route check.
  loginAs()
})

const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const card = (name: string) =>
  page()
    .findAll('.lvc')
    .find((c) => c.get('.lvc-name').text() === name)!

describe('viewer room list', () => {
  it('lists approved rooms for a guest, live ones first, and ends after the last page', async () => {
    useAppStore().LOGOUT()
    world.wrapper = await mountPage(ROUTE)
    await settle()
    const names = page()
      .findAll('.lvc-name')
      .map((n) => n.text())
    expect(names.slice(0, 2)).toEqual(['果蔬汁现榨直播', '青禾营养周 · 直播首秀'])
    expect(names).not.toContain('新品试吃（审核中）')
    expect(names).toHaveLength(10)
    expect(page().get('.lvl-status').text()).toBe('没有更多了')
    topPage.value!.hooks.reachBottom.forEach((f) => void f())
    await settle()
    expect(world.asked.filter((u) => u.pathname.endsWith('live/room/viewer/list')).map((u) => u.searchParams.get('page'))).toEqual(['1'])
  })

  it('a live room shows its goods with "+3"; a banned room has an empty badge and opens nothing', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    expect(
      card('青禾营养周 · 直播首秀')
        .findAll('.lvc-good')
        .map((g) => g.text()),
    ).toEqual(['¥109.00', '¥49.90', '+3'])
    const banned = card('违规直播间')
    expect(banned.get('[data-test="badge"]').text()).toBe('')
    expect(banned.find('.lvc-start').exists()).toBe(false)
    expect(banned.find('.lvc-goods').exists()).toBe(false)
    await banned.trigger('click')
    await settle()
    expect(topPage.value?.fullPath).toBe(ROUTE)
  })

  it('an ended room with a replay reads "回放" and opens the play screen by id', async () => {
    world.wrapper = await mountPage(ROUTE)
    await settle()
    const replay = card('年货节回顾')
    expect(replay.get('[data-test="badge"]').text()).toBe('回放')
    await replay.trigger('click')
    await settle()
    expect(topPage.value?.fullPath).toBe('/pages/live/liveBroadcastAppPlayIndex/index?id=3')
  })
})
