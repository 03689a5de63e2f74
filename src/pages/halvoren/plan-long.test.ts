/*
 * Checks that the plan page draws just the task cards near the visible part of a long list. Fixed
 * sizes stand in for real layout, and the mock database is grown to 300 tasks before each test.
 * The test compares the ids of the drawn cards with the database order, first at the top, then per
 * tab, and last after scrolling far down.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { growTasks } from '~mock/data/halvoren-plan'
import { server } from '~mock/node'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { layOutPageBodies } from '@/test-utils/phone-layout'

// A phone screen of 812 px where every task card stands 600 px high.
beforeAll(async () => {
  // With cards of 600 px, an 812 px screen shows two or three at a time. The limit of fewer than
  // 12 used below leaves room for some cards beyond the edges, yet is far from 300.
  layOutPageBodies(812, 600)
  await import('./plan.vue')
})

const world = usePageWorld(server, { token: 'demo-token-10001' })
beforeEach(() => {
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, SELF_PROFILE_ID)
  growTasks(db.halvoren.tasks, SELF_PROFILE_ID, 300)
})

const page = () => world.wrapper!.get('[data-route="/pages/halvoren/plan"]')
/**
 * Ids in document order, so they can be compared with a slice of the tasks and reveal gaps or
 * reordering.
 */
const drawn = () =>
  page()
    .findAll('.hp-task')
    .map((c) => Number(c.attributes('data-task')))
const forms = () => page().findAll('.hp-form').length

describe('the plan page with 300 tasks', () => {
  it('draws only the cards on screen, for each tab, and the next ones as the page scrolls', async () => {
    world.wrapper = await mountPage('/pages/halvoren/plan', { under: '/pages/halvoren/home' })
    for (let i = 0; i < 30 && !page().find('.hp-task').exists(); i++) await tick()
    await settle()
    const mine = db.halvoren.tasks.filter((t) => t.profileId === SELF_PROFILE_ID)
    expect(page().get('[data-tab="ALL"]').text()).toBe('全部 300')

    const first = drawn()
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(12)
    expect(forms()).toBeLessThanOrEqual(first.length)

    await page().get('[data-tab="ALL"]').trigger('click')
    await settle()
    // However many cards are drawn, they must be the first ones of the profile, in order and
    // without gaps.
    expect(drawn()).toEqual(mine.slice(0, drawn().length).map((t) => t.id))
    expect(drawn().length).toBeLessThan(12)

    await page().get('[data-tab="COMPLETED"]').trigger('click')
    await settle()
    const done = page().findAll('.hp-task')
    // This lower bound matters: `every` is true for an empty list, so the check on finished cards
    // would otherwise pass with nothing drawn.
    expect(done.length).toBeGreaterThan(0)
    expect(done.length).toBeLessThan(12)
    expect(done.every((c) => c.classes('hp-task--done'))).toBe(true)

    // Back to the full list, so that positions on the page match the indexes of `mine` again.
    await page().get('[data-tab="ALL"]').trigger('click')
    const body = page().get('.vl-page__body').element as HTMLElement
    // 60 cards of 600 px are 36000 px, which brings index 60 to the screen. The scroll event is
    // dispatched by hand, so the page hears of the move without relying on the DOM to fire one.
    body.scrollTop = 60 * 600
    body.dispatchEvent(new Event('scroll'))
    await settle()
    const further = drawn()
    expect(further.length).toBeLessThan(12)
    // About the sixtieth card on: the ones before it are gone.
    expect(further).toContain(mine[60]!.id)
    expect(further).not.toContain(mine[0]!.id)
  })
})
