/*
 * Tests the shared feed logic against mocked server replies: slide order, when paging stops or
 * repeats, and the tap window. Feeds are driven through open and the two loaders, and their state
 * is read directly. Only the tap tests run on a fake clock; the paging tests wait for real
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '~mock/node'
import { replyCode } from '~mock/scenario'
import { api, ok } from '~mock/reply'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { createFeed, createTapper, toggled } from './feed-core'

let ui: UiDouble
beforeEach(() => (ui = installUiDouble()))
afterEach(() => ui.restore())

const ids = (list: { id: unknown }[]) => list.map((n) => Number(n.id))

describe('slide order', () => {
  // The detail reply is held back 40 ms so that the recommended page lands first; the opened note
  // must still be put in front. Opening with note 3 also makes the page loader leave that note
  // out, so it appears once.
  it('the opened note is slide 0 also when the recommended page answers first', async () => {
    server.use(
      http.get(api('community/note/detail/:id'), async ({ params }) => {
        await delay(40)
        return ok({ id: Number(params.id), productList: [] })
      }),
    )
    const feed = createFeed({ limit: 5, endTest: true, appendedState: 'pause' })
    feed.open({ noteId: 3 })
    await Promise.all([feed.loadOpened(3, 'pause'), feed.loadPage()])
    expect(ids(feed.state.dataList)[0]).toBe(3)
    expect(ids(feed.state.dataList).slice(1)).toEqual([8, 1, 2])
  })
})

describe('paging', () => {
  // The page counter is already 2 when it is compared with the total, so totals of 0 and 1 both
  // end the feed and the second call returns without a request.
  it.each([0, 1])('totalPage %s ends after page 1', async (totalPage) => {
    server.use(http.get(api('community/note/recommend/list'), () => ok({ list: [{ id: 5, productList: [] }], totalPage })))
    const feed = createFeed({ limit: 5, endTest: true, appendedState: 'pause' })
    const asked: number[] = []
    // Records the page number of every request sent; the listeners are removed afterwards so they
    // don't go on recording in later tests.
    server.events.on('request:start', ({ request }) => asked.push(Number(new URL(request.url).searchParams.get('page'))))
    await feed.loadPage()
    await feed.loadPage()
    server.events.removeAllListeners()
    expect(asked).toEqual([1])
    expect(feed.state.loadend).toBe(true)
  })
  // The loader returns before it touches the counter, so the page stays at 1.
  it('fromTo "home" never asks', async () => {
    const feed = createFeed({ limit: 5, endTest: true, appendedState: 'pause' })
    feed.open({ noteId: 8, fromTo: 'home' })
    expect(await feed.loadPage()).toBe(0)
    expect(feed.state.where.page).toBe(1)
  })
  // The counter moves only after a reply has arrived, so a failed request leaves it at 1 and the
  // next call asks for the same page.
  it('a failed page is asked again next time', async () => {
    server.use(replyCode('community/note/recommend/list', 500, '繁忙'))
    const feed = createFeed({ limit: 15, endTest: false, appendedState: 'stop' })
    await feed.loadPage()
    expect(feed.state.where.page).toBe(1)
    expect(ui.toasts.map((t) => t.title)).toEqual(['繁忙'])
    // Drops the failing reply, so the second call reaches the default mock.
    server.resetHandlers()
    await feed.loadPage()
    expect(feed.state.where.page).toBe(2)
    expect(feed.state.dataList.every((s) => s.state === 'stop')).toBe(true)
  })
  // An empty page still counts: the counter goes from 1 to 2 to 3 although the second reply
  // appends nothing.
  it('without an end test the native feed asks on after the server ran out', async () => {
    const feed = createFeed({ limit: 15, endTest: false, appendedState: 'stop' })
    await feed.loadPage()
    expect(await feed.loadPage()).toBe(0)
    expect(feed.state.where.page).toBe(3)
  })
})

describe('taps on a fake clock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // The window runs from the first tap and a second tap does not extend it. Taps at 0 and 100 ms
  // give a count of 2 when it closes at 200 ms, so the callback stays at its one earlier call.
  it('a single tap toggles after 200 ms, two taps within 200 ms do not', () => {
    const single = vi.fn()
    const t = createTapper(single)
    t.tap('pause')
    vi.advanceTimersByTime(199)
    expect(single).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(single).toHaveBeenCalledWith('pause')
    t.tap('play')
    vi.advanceTimersByTime(100)
    expect(t.open).toBe(true)
    t.tap('play')
    vi.advanceTimersByTime(200)
    expect(single).toHaveBeenCalledTimes(1)
    expect(t.open).toBe(false)
  })
  it.each([
    ['play', 'pause'],
    ['continue', 'pause'],
    ['pause', 'continue'],
    ['stop', 'continue'],
  ] as const)('%s → %s', (from, to) => expect(toggled(from)).toBe(to))
})
