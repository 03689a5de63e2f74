/*
 * Drives the publish/subscribe client as several simulated tabs, first over the test broker with
 * fake timers, then over the local broker with real ones. Each tab is a client of its own that
 * records what its handlers receive. Tabs meet because they share one broker object or, with local
 * brokers, one name. A test makes its calls, lets enough time pass for the link and the answers,
 * and then compares the records. Faults are armed before the call that is to meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPubSub, type PresenceEvent, type PubSubClient } from './client'
import { createTestBroker, type TestBroker } from './broker.double'
import { createLocalBroker } from './local-broker'

/**
 * The host would name the default local broker, but every client here is given its broker, so
 * these values link no tabs.
 */
const OPTIONS = { host: 'h', appkey: 'k', modules: ['pubsub'] }

/**
 * Returns before the link stands, because connect answers through a promise. Calls made on the tab
 * straight away therefore also cover the client's queue.
 */
function tab(broker: TestBroker, id: string, nickname = 'n' + id) {
  const client = createPubSub(OPTIONS, broker)
  const messages: string[] = []
  const presence: PresenceEvent[] = []
  const errors: unknown[] = []
  client.connect({ clientId: id, clientData: { nickname }, onFailed: (e) => errors.push(e) })
  return { client, messages, presence, errors }
}

/**
 * Presence is listened to before the channel is joined, so the tab also records its own join; the
 * presence test counts on seeing Ann's.
 */
function enter(t: ReturnType<typeof tab>, channel = '7') {
  t.client.subscribePresence({ channel, onPresence: (e) => t.presence.push(e) })
  t.client.subscribe({ channel, presence: { enable: true }, onMessage: (m) => t.messages.push(m.content) })
}

describe('the publish/subscribe client over the test broker', () => {
  let broker: TestBroker
  beforeEach(() => {
    // Fake timers go in before the broker and the clients exist, so that the timers they start
    // obey the test's clock.
    vi.useFakeTimers()
    broker = createTestBroker({ latency: 20 })
  })
  // The local broker's test further down waits on real timeouts and would hang if the fake ones
  // stayed.
  afterEach(() => vi.useRealTimers())

  it('calls made before the link stands wait for it and run in order', async () => {
    const a = tab(broker, '1')
    enter(a)
    const sent = vi.fn()
    a.client.publish({ channel: '7', message: 'hi', onSuccess: sent })
    // Still false in the same turn: the publish above has only been queued.
    expect(a.client.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.client.connected).toBe(true)
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ content: 'hi', channel: '7' }))
    expect(a.messages).toEqual(['hi'])
  })

  it('echoes the sender and reaches the other members, not other channels', async () => {
    const a = tab(broker, '1')
    const b = tab(broker, '2')
    const c = tab(broker, '3')
    enter(a)
    enter(b)
    // The third tab sits in channel 8 and would show a message that leaked across channels.
    enter(c, '8')
    await vi.advanceTimersByTimeAsync(100)
    a.client.publish({ channel: '7', message: 'one' })
    await vi.advanceTimersByTimeAsync(100)
    expect(a.messages).toEqual(['one'])
    expect(b.messages).toEqual(['one'])
    expect(c.messages).toEqual([])
  })

  it('a failed publish is reported and delivered to nobody', async () => {
    const a = tab(broker, '1')
    enter(a)
    await vi.advanceTimersByTimeAsync(100)
    // An error that already has a code and content comes through asPubSubError with both kept, so
    // the same pair is expected in onFailed.
    broker.failNext('publish', { code: 403, content: 'denied' })
    const failed = vi.fn()
    a.client.publish({ channel: '7', message: 'lost', onFailed: failed })
    await vi.advanceTimersByTimeAsync(100)
    expect(failed).toHaveBeenCalledWith({ code: 403, content: 'denied' })
    expect(a.messages).toEqual([])
  })

  it('with jitter, deliveries may reorder but every message arrives once', async () => {
    broker.jitter = 80
    const a = tab(broker, '1')
    const b = tab(broker, '2')
    enter(a)
    enter(b)
    await vi.advanceTimersByTimeAsync(300)
    for (let i = 0; i < 20; i++) a.client.publish({ channel: '7', message: String(i) })
    await vi.advanceTimersByTimeAsync(300)
    const all = Array.from({ length: 20 }, (_, i) => String(i))
    // Both lists are sorted the same way, as strings, so equality means that none of the 20
    // messages is missing or doubled, whatever order they came in.
    expect([...b.messages].sort()).toEqual([...all].sort())
    // Without this the test would also pass if the jitter had no effect and nothing was reordered.
    expect(b.messages).not.toEqual(all)
  })

  it('history answers the latest messages oldest first', async () => {
    // Three messages exist before anyone connects; a limit of 2 leaves out the oldest, a, and
    // answers b then c.
    for (const t of ['a', 'b', 'c']) broker.seed('7', t)
    const a = tab(broker, '1')
    const got = vi.fn()
    a.client.history({ channel: '7', limit: 2, onSuccess: got })
    await vi.advanceTimersByTimeAsync(100)
    expect(got.mock.calls[0][0].messages.map((m: { content: string }) => m.content)).toEqual(['b', 'c'])
  })

  it('presence: joins, here-now, a closed tab leaves, one id counts once', async () => {
    const a = tab(broker, '1', 'Ann')
    enter(a)
    // Ann's join has to be settled before Bo's tabs appear, since the joins are compared in order.
    await vi.advanceTimersByTimeAsync(100)
    const b = tab(broker, '2', 'Bo')
    enter(b)
    // A second tab under id 2. It must add neither a join event nor a second entry to the here-now
    // answer.
    const second = tab(broker, '2', 'Bo')
    enter(second)
    await vi.advanceTimersByTimeAsync(100)
    const joins = a.presence.filter((e) => e.action === 'join').map((e) => e.member.data)
    expect(joins).toEqual([{ nickname: 'Ann' }, { nickname: 'Bo' }])
    const here = vi.fn()
    a.client.hereNow({ channel: '7', onSuccess: here })
    await vi.advanceTimersByTimeAsync(100)
    expect(here.mock.calls[0][0].members.map((m: { id: string }) => m.id).sort()).toEqual(['1', '2'])
    broker.kill('2')
    await vi.advanceTimersByTimeAsync(100)
    // The last event is a leave whose list holds only id 1, so neither of the two tabs under id 2
    // may still count.
    const last = a.presence.at(-1)!
    expect(last.action).toBe('leave')
    expect(last.members.map((m) => m.id)).toEqual(['1'])
  })

  it('a failed presence listening drops the listener; a failed connect fails the waiting calls', async () => {
    broker.failNext('watch')
    const a = tab(broker, '1')
    const failed = vi.fn()
    a.client.subscribePresence({ channel: '7', onPresence: (e) => a.presence.push(e), onFailed: failed })
    await vi.advanceTimersByTimeAsync(100)
    expect(failed).toHaveBeenCalledWith({ code: 500, content: 'watch failed' })
    // Another member enters after the failed watch. Its join would land in the first tab's record
    // if the client had kept the listener.
    enter(tab(broker, '2'))
    await vi.advanceTimersByTimeAsync(100)
    expect(a.presence).toEqual([])

    broker.failNext('connect', { code: 401, content: 'bad key' })
    const c = createPubSub(OPTIONS, broker)
    const connectFailed = vi.fn()
    const historyFailed = vi.fn()
    c.connect({ clientId: 9, onFailed: connectFailed })
    // Queued behind the connect, so it fails with the connect's own error and not with a general
    // one.
    c.history({ channel: '7', onFailed: historyFailed })
    await vi.advanceTimersByTimeAsync(100)
    expect(connectFailed).toHaveBeenCalledWith({ code: 401, content: 'bad key' })
    expect(historyFailed).toHaveBeenCalledWith({ code: 401, content: 'bad key' })
  })

  it('after unsubscribe, unsubscribePresence or disconnect nothing reaches the handlers', async () => {
    const a = tab(broker, '1')
    const b = tab(broker, '2')
    enter(a)
    enter(b)
    await vi.advanceTimersByTimeAsync(100)
    a.client.publish({ channel: '7', message: 'in flight' })
    // Unsubscribing removes the handler at once, while the message is still on its way, so the
    // delivery finds nobody to call.
    b.client.unsubscribe({ channel: '7' })
    b.client.unsubscribePresence({ channel: '7' })
    const seen = b.presence.length
    tab(broker, '3')
    // Tab 4's join is the presence event that must not lengthen the second tab's record; tab 3
    // only connects and enters no channel.
    enter(tab(broker, '4'))
    await vi.advanceTimersByTimeAsync(100)
    expect(b.messages).toEqual([])
    expect(b.presence).toHaveLength(seen)

    a.client.disconnect()
    const sent = vi.fn()
    // After a disconnect the client is idle, so this call only waits for a later connect; the
    // broker must not see it.
    a.client.publish({ channel: '7', message: 'after', onSuccess: sent })
    b.client.subscribe({ channel: '7', onMessage: (m) => b.messages.push(m.content) })
    await vi.advanceTimersByTimeAsync(100)
    expect(a.client.connected).toBe(false)
    expect(sent).not.toHaveBeenCalled()
    expect(broker.published.map((m) => m.content)).toEqual(['in flight'])
  })

  it('the same id and data keep the link; another user reconnects and keeps the subscriptions', async () => {
    // The spy still calls through to the broker and just counts the links that are opened.
    const connect = vi.spyOn(broker, 'connect')
    const a = tab(broker, '1', 'Ann')
    enter(a)
    await vi.advanceTimersByTimeAsync(100)
    const again = vi.fn()
    a.client.connect({ clientId: '1', clientData: { nickname: 'Ann' }, onSuccess: again })
    await vi.advanceTimersByTimeAsync(100)
    expect(again).toHaveBeenCalled()
    expect(connect).toHaveBeenCalledTimes(1)

    const watcher = tab(broker, '5')
    enter(watcher)
    await vi.advanceTimersByTimeAsync(100)
    // The id is a number here and becomes '2'. With the first link and the watcher's, this makes
    // three connects.
    a.client.connect({ clientId: 2, clientData: { nickname: 'Bo' } })
    await vi.advanceTimersByTimeAsync(100)
    expect(connect).toHaveBeenCalledTimes(3)
    // Ann is gone and Bo is present although the tab never subscribed again: the reconnect joined
    // the channel for it.
    expect(watcher.presence.at(-1)!.members.map((m) => m.data)).toEqual([{ nickname: 'n5' }, { nickname: 'Bo' }])
    a.client.publish({ channel: '7', message: 'as Bo' })
    await vi.advanceTimersByTimeAsync(100)
    expect(a.messages).toEqual(['as Bo'])
  })
})

describe('the local broker between tabs', () => {
  const hasChannel = typeof BroadcastChannel !== 'undefined'
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it.runIf(hasChannel)('links two tabs: messages with echo, history, presence and a vanished tab', async () => {
    // A random name keeps the channel and its stored history apart from those of other runs.
    const name = 'test-' + Math.random()
    // Short times keep the test quick, yet a tab may still miss three beats of 40 ms before 150 ms
    // have passed.
    const options = { name, heartbeatMs: 40, expireMs: 150 }
    const one: PubSubClient = createPubSub(OPTIONS, createLocalBroker(options))
    const two: PubSubClient = createPubSub(OPTIONS, createLocalBroker(options))
    const got = { one: [] as string[], two: [] as string[] }
    const presence: PresenceEvent[] = []
    one.connect({ clientId: 1, clientData: { nickname: 'Ann' } })
    two.connect({ clientId: 2, clientData: { nickname: 'Bo' } })
    one.subscribePresence({ channel: '7', onPresence: (e) => presence.push(e) })
    one.subscribe({ channel: '7', presence: { enable: true }, onMessage: (m) => got.one.push(m.content) })
    two.subscribe({ channel: '7', presence: { enable: true }, onMessage: (m) => got.two.push(m.content) })
    await wait(100)
    two.publish({ channel: '7', message: 'hello' })
    await wait(50)
    // Each side has the message once: the receiver from the channel, the sender from the broker's
    // own echo.
    expect(got).toEqual({ one: ['hello'], two: ['hello'] })
    const history = await new Promise<string[]>((r) =>
      one.history({ channel: '7', limit: 10, onSuccess: ({ messages }) => r(messages.map((m) => m.content)) }),
    )
    expect(history.at(-1)).toBe('hello')
    expect(
      presence
        .at(-1)!
        .members.map((m) => m.id)
        .sort(),
    ).toEqual(['1', '2'])

    // A tab that stops beating without a goodbye leaves once its heartbeats expire.
    const ghost = new BroadcastChannel('vl-pubsub:' + name)
    // The channel name and the fields must match what the local broker sends. It is the only beat
    // of this session, so it goes stale after 150 ms.
    ghost.postMessage({ t: 'beat', s: 'ghost', m: { id: '9', data: null }, ch: ['7'] })
    await wait(30)
    expect(presence.at(-1)).toMatchObject({ action: 'join', member: { id: '9' } })
    // Expiry is noticed by a sweep that runs with the 40 ms heartbeat, so the leave comes at about
    // 190 ms at the latest, well within the wait.
    await wait(300)
    expect(presence.at(-1)).toMatchObject({ action: 'leave', member: { id: '9' } })
    ghost.close()

    two.disconnect()
    // Too short for an expiry: the last beat is at most about 90 ms old by now, so the leave must
    // come from the goodbye.
    await wait(50)
    expect(presence.at(-1)).toMatchObject({ action: 'leave', member: { id: '2' } })
    one.disconnect()
  })
})
