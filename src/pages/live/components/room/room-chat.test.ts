/*
 * Drives the room chat end to end over a test broker with 20 ms of latency and fake timers, then
 * checks its text parsing and writing without a broker. `screen` opens a chat and records what its
 * callbacks deliver in `got`, while `other` joins room 7 as a second member and publishes raw
 * text. Nothing travels until a test advances the clock, so the order of sends, advances and
 * expectations is itself what is being tested. Clients made in one test share that test's broker,
 * which is how one member's messages and presence reach another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPubSub, type PubSubClient } from '@/platform/pubsub/client'
import { createTestBroker, type TestBroker } from '@/platform/pubsub/broker.double'
import type { Broker } from '@/platform/pubsub/broker'
import { openRoomChat, parseRoomChatMessage, roomChatText, useRoomChat, type RoomChatMessage, type RoomMember } from './room-chat'

const OPTIONS = { host: 'h', appkey: 'k', modules: ['pubsub'] }
/**
 * The key order matches what `roomChatText` writes, because some tests compare published texts as
 * whole strings.
 */
const msg = (content: string, senderNickname = 'Bo', senderUserId = 2) => JSON.stringify({ senderNickname, senderUserId, type: 0, content })

/** The history question reaches the hub only after `ms`, so live traffic can overtake it. */
function slowHistory(inner: Broker, ms: number): Broker {
  return {
    connect: (member, sink) =>
      inner.connect(member, sink).then((s) => ({
        ...s,
        // Must follow the spread, or the session's own `history` would replace this one. The wait
        // starts when the question is asked, not when the link opens.
        history: (channel, limit) => new Promise<void>((r) => setTimeout(r, ms)).then(() => s.history(channel, limit)),
      })),
  }
}

function screen(
  client: PubSubClient,
  roomId: unknown = '7',
  uid: unknown = 1,
  userInfo: Record<string, string> = { nickname: 'Ann', avatar: 'https://img.example/a.png' },
) {
  // `members` keeps every list delivered, so `at(-1)` is the current one and the length counts the
  // callbacks.
  const got = { messages: [] as RoomChatMessage[], members: [] as RoomMember[][], arrivals: [] as string[] }
  const chat = openRoomChat(client, {
    roomId,
    uid,
    userInfo,
    onMessage: (m) => got.messages.push(m),
    onMembers: (list) => got.members.push(list),
    onArrival: (n) => got.arrivals.push(n),
  })
  return { chat, got, texts: () => got.messages.map((m) => m.content) }
}

describe('room chat on the test broker', () => {
  let broker: TestBroker
  // The default is evaluated per call, so it picks up the broker of the running test. Each call
  // makes a separate client; tests about one shared link keep the result in a variable.
  const client = (b: Broker = broker) => createPubSub(OPTIONS, b)
  /** Another member of the room, publishing raw texts. */
  function other(id = '2', nickname = 'Bo') {
    const c = client()
    c.connect({ clientId: id, clientData: { avatar: '', nickname } })
    // Subscribing with presence enabled makes this member's arrival visible to the chats listening
    // on room 7.
    c.subscribe({ channel: '7', presence: { enable: true }, onMessage: () => {} })
    return (text: string) => c.publish({ channel: '7', message: text })
  }

  beforeEach(() => {
    // Has to come before the broker and clients are made, so that the timers they start are the
    // fake ones.
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    broker = createTestBroker({ latency: 20 })
  })
  afterEach(() => vi.useRealTimers())

  it('shows live messages at once and the history behind them, each message once, skipping what is not JSON', async () => {
    broker.seed('7', msg('earlier one'))
    broker.seed('7', 'not json at all')
    broker.seed('7', msg('earlier two'))
    const send = other()
    await vi.advanceTimersByTimeAsync(50)
    // Opened at 50 ms, with the history question held back until at least 150 ms. The live message
    // goes out at 80 ms and is checked at 120 ms, when the history cannot have answered yet.
    const a = screen(client(slowHistory(broker, 100)))
    await vi.advanceTimersByTimeAsync(30)
    send(msg('live before the history')) // also lands in the history the chat is about to read
    send('{"broken": ')
    await vi.advanceTimersByTimeAsync(40)
    expect(a.texts()).toEqual(['live before the history'])
    await vi.advanceTimersByTimeAsync(100)
    send(msg('after the history'))
    await vi.advanceTimersByTimeAsync(100)
    // This is order of arrival, not of age. The first message is in the history answer too, but
    // its id was remembered when it came in live, so the second copy is skipped.
    expect(a.texts()).toEqual(['live before the history', 'earlier one', 'earlier two', 'after the history'])
    expect(a.got.messages[0]).toEqual({ senderNickname: 'Bo', senderUserId: 2, type: 0, content: 'live before the history' })
  })

  it('the own comment shows only when the channel delivers it back; a failed publish shows nothing', async () => {
    const a = screen(client())
    await vi.advanceTimersByTimeAsync(100)
    broker.failNext('publish')
    a.chat.send('lost')
    await vi.advanceTimersByTimeAsync(100)
    a.chat.send('  two spaces kept  ')
    // Checked before the clock moves: `send` adds nothing to the screen by itself.
    expect(a.texts()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(a.texts()).toEqual(['  two spaces kept  '])
    // The failed text is absent, and comparing strings also pins the order of the JSON members and
    // the untrimmed spaces.
    expect(broker.published.map((m) => m.content)).toEqual([
      '{"senderNickname":"Ann","senderUserId":1,"type":0,"content":"  two spaces kept  "}',
    ])
  })

  it('presence: joins greet by nickname, every event and the here-now answer replace the list', async () => {
    const a = screen(client())
    await vi.advanceTimersByTimeAsync(100)
    // Its own join, then the here-now answer.
    expect(a.got.arrivals).toEqual(['Ann'])
    expect(a.got.members.at(-1)).toEqual([{ id: '1', data: { avatar: 'https://img.example/a.png', nickname: 'Ann' } }])

    other('2', 'Bo')
    const nameless = client()
    // A numeric id, an avatar that is not text and no nickname: the chat turns both data fields
    // into '' and still reports the arrival, with an empty name.
    nameless.connect({ clientId: 3, clientData: { avatar: 5 } })
    nameless.subscribe({ channel: '7', presence: { enable: true }, onMessage: () => {} })
    await vi.advanceTimersByTimeAsync(100)
    expect(a.got.arrivals).toEqual(['Ann', 'Bo', ''])
    expect(a.got.members.at(-1)!.map((m) => m.id)).toEqual(['1', '2', '3'])
    expect(a.got.members.at(-1)![2]!.data).toEqual({ avatar: '', nickname: '' })

    const before = a.got.arrivals.length
    broker.kill('2')
    await vi.advanceTimersByTimeAsync(100)
    expect(a.got.members.at(-1)!.map((m) => m.id)).toEqual(['1', '3'])
    // Only the `join` and `back` actions greet, so a departure changes the list without adding an
    // arrival.
    expect(a.got.arrivals).toHaveLength(before)
  })

  it('a failed presence listening leaves the list empty and asks no here-now', async () => {
    broker.failNext('watch')
    const hereNow = vi.fn()
    const c = client()
    // The comma expression counts the call and then passes it on, so the chat would still get a
    // real answer if it asked.
    const spied = { ...c, hereNow: (o: Parameters<PubSubClient['hereNow']>[0]) => (hereNow(), c.hereNow(o)) } as PubSubClient
    const a = screen(spied)
    other()
    await vi.advanceTimersByTimeAsync(200)
    // Bo's join does not show up either, since presence events come through the same listening
    // that failed.
    expect(a.got.members).toEqual([])
    expect(hereNow).not.toHaveBeenCalled()
  })

  it('after close nothing reaches the screen; the link stays and the next room works', async () => {
    const c = client()
    const a = screen(c)
    const send = other()
    await vi.advanceTimersByTimeAsync(100)
    a.chat.close()
    // Counts taken after closing; Cy's later join would raise both if events still got through.
    const seen = { arrivals: a.got.arrivals.length, members: a.got.members.length }
    send(msg('to a closed screen'))
    other('4', 'Cy')
    await vi.advanceTimersByTimeAsync(100)
    expect(a.texts()).toEqual([])
    expect({ arrivals: a.got.arrivals.length, members: a.got.members.length }).toEqual(seen)
    a.chat.send('from a closed screen')
    await vi.advanceTimersByTimeAsync(100)
    // Only the other member's text was published: `send` on a closed chat returns before reaching
    // the client.
    expect(broker.published.map((m) => m.content)).toEqual([msg('to a closed screen')])

    // Closing ends the room's subscriptions but not the connection, which the next room reuses.
    expect(c.connected).toBe(true)
    const b = screen(c, '8')
    await vi.advanceTimersByTimeAsync(100)
    send(msg('room 7 again'))
    b.chat.send('in room 8')
    await vi.advanceTimersByTimeAsync(100)
    expect(b.texts()).toEqual(['in room 8'])
  })

  it('closing an older screen of the same room leaves the newer one subscribed', async () => {
    const c = client()
    const older = screen(c)
    await vi.advanceTimersByTimeAsync(100)
    const newer = screen(c)
    // The newer chat has already taken over as owner of room 7 on this client, so the older one's
    // close must skip the unsubscribe calls. Without that check the newer screen would go silent.
    older.chat.close()
    const send = other()
    await vi.advanceTimersByTimeAsync(100)
    send(msg('still here'))
    await vi.advanceTimersByTimeAsync(100)
    expect(newer.texts()).toEqual(['still here'])
  })

  it('another user on the same client reconnects under the new id and data', async () => {
    const watcherMembers: RoomMember[][] = []
    // The watcher sits on its own client, so it sees the room's members from outside while the
    // other client changes user.
    openRoomChat(client(), { roomId: '7', uid: 9, userInfo: { nickname: 'Watcher' }, onMembers: (l) => watcherMembers.push(l) })
    const c = client()
    const first = screen(c, '7', 1, { nickname: 'Ann' })
    await vi.advanceTimersByTimeAsync(100)
    first.chat.close()
    const second = screen(c, '7', 2, { nickname: 'Bo', avatar: '' })
    await vi.advanceTimersByTimeAsync(100)
    second.chat.send('hello')
    await vi.advanceTimersByTimeAsync(100)
    // Id 1 is gone rather than listed beside 2: the second open moved the same client to a new
    // identity.
    expect(watcherMembers.at(-1)!.map((m) => [m.id, m.data.nickname])).toEqual([
      ['9', 'Watcher'],
      ['2', 'Bo'],
    ])
    expect(second.got.messages).toEqual([{ senderNickname: 'Bo', senderUserId: 2, type: 0, content: 'hello' }])
  })

  it.each([
    ['a name with a path in it', '7/../8', 1],
    ['an empty id', '', 1],
    ['no login', '7', ''],
  ])('%s: nothing reaches the service', async (_name, roomId, uid) => {
    // Spied on before the client exists, so even a connection attempt made while opening would be
    // counted.
    const connect = vi.spyOn(broker, 'connect')
    const a = screen(client(), roomId, uid)
    a.chat.send('x')
    await vi.advanceTimersByTimeAsync(100)
    expect(connect).not.toHaveBeenCalled()
    expect(a.chat.closed).toBe(true)
  })

  it('the composable keeps currentRoom and ends the chat with its component', async () => {
    const scope = effectScope()
    const seen: string[] = []
    const c = client()
    // Must run inside the scope, which plays the component's part here: the composable registers
    // its clean-up only when a scope is active.
    const chat = scope.run(() => useRoomChat(() => c, { onMessage: (m) => seen.push(m.content) }))!
    chat.open('7', 1, { nickname: 'Ann', avatar: '' })
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.currentRoom.onlineUsers.users.map((m) => m.id)).toEqual(['1'])
    chat.sendMessage('hi')
    await vi.advanceTimersByTimeAsync(100)
    scope.stop()
    const send = other()
    await vi.advanceTimersByTimeAsync(100)
    send(msg('too late'))
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['hi'])
    // Bo joined after the scope stopped, yet the list still names only member 1: closing freezes
    // the last list instead of emptying it.
    expect(chat.currentRoom.onlineUsers.users.map((m) => m.id)).toEqual(['1'])
  })
})

describe('room chat messages', () => {
  it.each([
    ['not JSON', 'hello', null],
    ['a JSON text', '"hello"', null],
    ['a list', '[1,2]', null],
    ['null', 'null', null],
    ['no content', '{"senderUserId":2}', null],
    ['content not text', '{"content":5}', null],
    ['no nickname', '{"senderUserId":2,"type":0,"content":"hi"}', { senderUserId: 2, type: 0, content: 'hi' }],
    ['full', msg('hi'), { senderNickname: 'Bo', senderUserId: 2, type: 0, content: 'hi' }],
  ])('%s', (_name, raw, expected) => {
    // Text `content` is the one requirement. A missing nickname is left out of the result, not
    // filled with an empty string.
    expect(parseRoomChatMessage(raw)).toEqual(expected)
  })

  it.each([
    [{ nickname: 'Ann' }, '{"senderNickname":"Ann","senderUserId":10001,"type":0,"content":"a\\nb"}'],
    [{}, '{"senderUserId":10001,"type":0,"content":"a\\nb"}'],
    [null, '{"senderUserId":10001,"type":0,"content":"a\\nb"}'],
  ])('is sent with its members in order (%o)', (userInfo, text) => {
    // Exact text comparison, so member order counts. The id '10001' goes out as a number, and the
    // line break is escaped inside the JSON.
    expect(roomChatText('10001', userInfo, 'a\nb')).toBe(text)
  })
})
