import { describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { HistoryPager } from './history'
import { NO_FIND, ReplyResolver, planReplies, type ReplyMap } from './reply-map'

const msg = (idClient: string, over: Partial<ImMessage> = {}): ImMessage => ({
  idClient,
  idServer: 's' + idClient,
  time: 1,
  scene: 'p2p',
  from: 'amy',
  to: 'me',
  type: 'text',
  body: idClient,
  status: 'sent',
  flow: 'in',
  ...over,
})
/**
 * The `idServer` follows the same "s" + `idClient` pattern as `msg`, so a reference and its
 * message agree; fields in `target` override the defaults.
 */
const replyTo = (target: Partial<ImMessage> & { idClient: string }) =>
  JSON.stringify({ imReplyMsg: { scene: 'p2p', from: 'amy', to: 'me', idServer: 's' + target.idClient, time: 5, ...target } })
const page = (n: number) => Array.from({ length: n }, (_, i) => msg('h' + i))

describe('reply map', () => {
  it('resolves loaded targets at once and asks the server once for the missing ones', () => {
    const msgs = [
      msg('a'),
      msg('r1', { ext: replyTo({ idClient: 'a' }) }),
      msg('r2', { ext: replyTo({ idClient: 'old' }) }),
      msg('r3', { ext: replyTo({ idClient: 'old' }) }),
      msg('r4', { ext: JSON.stringify({ imReplyMsg: { idClient: 'gone' } }) }),
      msg('r5', { ext: '{broken' }),
    ]
    // r2 and r3 quote the same absent message, r4 carries no server id to ask by, and r5 has an
    // unparsable `ext`, so it gets no entry at all.
    const plan = planReplies(msgs)
    expect(plan.map.r1).toBe(msgs[0])
    expect(plan.map.r2).toBe(NO_FIND)
    expect(plan.map.r4).toBe(NO_FIND)
    expect(plan.map.r5).toBeUndefined()
    // One request serves both r2 and r3; "sold" is "s" + "old".
    expect(plan.requests).toEqual([{ scene: 'p2p', from: 'amy', to: 'me', idServer: 'sold', time: 5 }])
  })

  it('fills found targets, keeps markers on a failed lookup, and lets no older run overwrite a newer map', async () => {
    // Resolvers are kept in call order, so `answers[0]` belongs to the older run and `answers[1]`
    // to the newer.
    const answers: ((v: ImMessage[]) => void)[] = []
    const lookup = vi.fn(() => new Promise<ImMessage[]>((resolve) => answers.push(resolve)))
    const maps: ReplyMap[] = []
    const r = new ReplyResolver(lookup, (m) => maps.push(m))
    const older = r.update([msg('r', { ext: replyTo({ idClient: 'old' }) })])
    const newer = r.update([msg('r', { ext: replyTo({ idClient: 'old' }) }), msg('x')])
    answers[1]([msg('old')])
    await newer
    // The older run finishes last and finds nothing; had it published, `maps` would hold a second
    // entry.
    answers[0]([])
    await older
    expect(maps).toHaveLength(1)
    expect((maps[0].r as ImMessage).idClient).toBe('old')

    const failing = new ReplyResolver(
      () => Promise.reject(new Error('down')),
      (m) => maps.push(m),
    )
    await failing.update([msg('r', { ext: replyTo({ idClient: 'old' }) })])
    // `maps` is shared with the first resolver, so this one's map is at index 1. The rejected
    // lookup does not reject `update`.
    expect(maps[1].r).toBe(NO_FIND)
  })
})

describe('history paging', () => {
  // The page limit is 20: 19 messages are a short page and end the history, while a full page
  // leaves more to ask for.
  it.each([
    [19, true],
    [20, false],
  ])('a page of %i messages sets noMore: %s', async (n, noMore) => {
    const pager = new HistoryPager('p2p-amy', async () => page(n))
    expect(await pager.load(100)).toHaveLength(n)
    expect(pager.state.noMore).toBe(noMore)
    expect(pager.state.loadingMore).toBe(false)
  })

  it('answers [] without a request while one is out or after the start of history, and reopens after a trim', async () => {
    let answer!: (v: ImMessage[]) => void
    const fetch = vi.fn(() => new Promise<ImMessage[]>((resolve) => (answer = resolve)))
    const pager = new HistoryPager('p2p-amy', fetch)
    const first = pager.load(100, 'anchor')
    // `first` is still pending here, so this call returns at once without a second fetch.
    expect(await pager.load(100)).toEqual([])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith({ sessionId: 'p2p-amy', endTime: 100, lastMsgId: 'anchor', limit: 20 })
    // Three messages out of 20 mark the start of history, which is why the next load makes no
    // request.
    answer(page(3))
    await first
    expect(await pager.load(50)).toEqual([])
    expect(fetch).toHaveBeenCalledTimes(1)
    pager.reopen()
    // Overrides the hand-settled promise for one call; without it the load below would wait
    // forever.
    fetch.mockResolvedValueOnce(page(20))
    expect(await pager.load(50)).toHaveLength(20)
  })

  it('a failed page clears the flag and passes the failure on', async () => {
    const pager = new HistoryPager('p2p-amy', () => Promise.reject(new Error('down')))
    await expect(pager.load(1)).rejects.toThrow('down')
    // `noMore` stays false, since a failure says nothing about where history ends.
    expect(pager.state).toEqual({ loadingMore: false, noMore: false })
  })
})
