/*
 * Runs the note actions against a mock server and checks three traces: the requests sent, the
 * toasts shown and the note object or page stack left behind. Before each test the app is put on
 * the detail page of note 8 with a logged-in user. A listener records request paths in `calls`,
 * while the interface double collects toasts and answers modals. The tests mainly guard the rule
 * that a note changes only after its call has succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { registry } from '@/pages'
import { getCurrentPages, installRegistry, reLaunch, resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'
import { server } from '~mock/node'
import { replyCode } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { db } from '~mock/db'
import { deleteNote, followAuthor, likeNote, switchNoteComments } from './note-actions'

let ui: UiDouble
const calls: string[] = []
const wait = (ms = 20) => new Promise((r) => setTimeout(r, ms))
/**
 * Toast texts in the order shown. Comparing the whole list also proves that no extra toast
 * appeared.
 */
const titles = () => ui.toasts.map((t) => t.title)

beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/discover/discover_details/index?noteId=8' })
  ui = installUiDouble()
  // Emptied in place, because the request listener and the tests share this one array.
  calls.length = 0
  // Keeps only the part after the API prefix: "/api/front/community/note/like/8" is recorded as
  // "community/note/like/8".
  server.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace(/^.*\/api\/front\//, '')))
  useAppStore().LOGIN({ token: DEMO_TOKEN })
})
afterEach(() => {
  ui.restore()
  // Without this the listeners would pile up, and the next test would count each request twice.
  server.events.removeAllListeners()
})

const note = (extra: Record<string, unknown> = {}) => ({
  id: 8,
  authorId: 10002,
  isConcerned: false,
  userIsLike: false,
  likeNum: 3,
  replyStatus: 1,
  platReplySwitch: true,
  ...extra,
})

describe('comment switch', () => {
  // Status 3 is blocked before any call while the platform switch is off. Status 1 becomes 2
  // whatever that switch says; 2, or 3 with the switch on, becomes 1.
  it.each([
    [3, false, false, 3, '平台设置不可评论'],
    [3, true, true, 1, '开启成功'],
    [1, false, true, 2, '禁止成功'],
    [1, true, true, 2, '禁止成功'],
    [2, true, true, 1, '开启成功'],
  ])('replyStatus %s, platform %s → call %s, status %s, %s', async (status, plat, called, after, toast) => {
    // The mock data and the local copy get the same values, so server and client judge the same
    // case.
    db.community.platReplySwitch = plat
    db.community.notes.find((n) => n.id === 8)!.replyStatus = status
    const n = note({ replyStatus: status, platReplySwitch: plat })
    await switchNoteComments(n)
    expect(calls.includes('community/note/reply/switch/8')).toBe(called)
    expect(n.replyStatus).toBe(after)
    expect(titles()).toEqual([toast])
  })
  it('a failed call changes nothing and says why', async () => {
    server.use(replyCode('community/note/reply/switch/8', 500, '网络繁忙'))
    const n = note()
    await switchNoteComments(n)
    // `applyReplySwitch` is never reached, because `sendReplySwitch` resolves with undefined after
    // the error.
    expect(n.replyStatus).toBe(1)
    expect(titles()).toEqual(['网络繁忙'])
  })
})

describe('like and follow', () => {
  it('flags change only after success; a burst of taps sends once', async () => {
    const n = note()
    // The first call enters its key in `busy` before it waits for the server, so the other two
    // return false without a request.
    await Promise.all([likeNote(n), likeNote(n), likeNote(n)])
    expect(calls.filter((c) => c === 'community/note/like/8')).toHaveLength(1)
    expect(n).toMatchObject({ userIsLike: true, likeNum: 4 })
    // The key is free again after the burst, so this tap goes out and undoes the like: 3, then 4,
    // then 3.
    await likeNote(n)
    expect(n).toMatchObject({ userIsLike: false, likeNum: 3 })
  })
  it('a failed like leaves the note as it was', async () => {
    server.use(replyCode('community/note/like/8', 500, 'x'))
    const n = note()
    await likeNote(n)
    expect(n).toMatchObject({ userIsLike: false, likeNum: 3 })
  })
  it('following on one note leaves another note of the same author unchanged', async () => {
    const a = note({ authorId: 10003 })
    // A separate object with the same author id; only the object passed to `followAuthor` gets the
    // new flag.
    const b = note({ id: 2, authorId: 10003 })
    await followAuthor(a)
    expect(a.isConcerned).toBe(true)
    expect(b.isConcerned).toBe(false)
  })
  it('without a login opens the login page and sends nothing', async () => {
    useAppStore().LOGOUT()
    const n = note()
    await likeNote(n)
    // `likeNote` does not wait for the login page to open, so the route is read a little later.
    await wait()
    expect(calls.filter((c) => c.startsWith('community/'))).toEqual([])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
  })
})

describe('delete', () => {
  it('asks, deletes and 1000 ms later replaces the page by the own home', async () => {
    // The fake clock also moves along with real time, so the mock server can answer while the 1000
    // ms delay stays under control.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // The answer has to be queued before the call, which waits on the modal.
      ui.next.modal({ confirm: true })
      expect(await deleteNote({ id: 8 })).toBe(true)
      expect(ui.modals[0]!.request.content).toBe('确定要删除该内容么？')
      expect(titles()).toContain('删除成功')
      expect(getCurrentPages().at(-1)!.route).toBe('pages/discover/discover_details/index')
      await vi.advanceTimersByTimeAsync(1000)
      const stack = getCurrentPages()
      // A single entry proves that the home replaced the detail page rather than being pushed on
      // top of it.
      expect(stack.map((p) => p.route)).toEqual(['pages/discover/discover_user/index'])
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
  it('a failed delete keeps the page and shows the message', async () => {
    ui.next.modal({ confirm: true })
    // The server refuses note 1 as not the user's own; its message becomes the only toast and no
    // redirect is scheduled.
    expect(await deleteNote({ id: 1 })).toBe(false)
    expect(titles()).toEqual(['只能删除自己的内容'])
  })
})
