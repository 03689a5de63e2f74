import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestIm, type TestIm } from '../testing'
import { observe } from '../observe'
import { ImError, type ImMessage, type SendKind } from '../types'
import { RECALL_TIME } from './messages'

let im: TestIm

beforeEach(() => {
  im = createTestIm()
  im.users('me', 'amy', 'bob', 'cat', 'dan')
})

afterEach(() => {
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('session list', () => {
  it('puts pinned sessions first, each part newest first, and moves a session on a new message', async () => {
    const t0 = Date.now()
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'a', time: t0 - 5000 })
    im.svc.deliverMessage({ from: 'bob', to: 'me', body: 'b', time: t0 - 4000 })
    im.svc.deliverMessage({ from: 'cat', to: 'me', body: 'c', time: t0 - 3000 })
    im.svc.deliverMessage({ from: 'dan', to: 'me', body: 'd', time: t0 - 2000 })
    const { store } = await im.login('me')
    await store.sessionStore.addStickTopSessionActive('p2p-amy')
    await store.sessionStore.addStickTopSessionActive('p2p-bob')
    const ids = () => store.sessionStore.sessionList.map((s) => s.id)
    expect(ids()).toEqual(['p2p-bob', 'p2p-amy', 'p2p-dan', 'p2p-cat'])

    im.svc.deliverMessage({ from: 'cat', to: 'me', body: 'again' })
    await settle()
    expect(ids()).toEqual(['p2p-bob', 'p2p-amy', 'p2p-cat', 'p2p-dan'])
  })

  it('lists a group session only while its group is the user’s', async () => {
    const { store } = await im.login('me')
    const team = await store.teamStore.createTeamActive({ accounts: ['amy', 'bob'], avatar: '', name: 'walkers' })
    expect(store.sessionStore.sessionList.find((s) => s.id === 'team-' + team.teamId)).toMatchObject({
      name: 'walkers',
      teamId: team.teamId,
    })
    await store.teamStore.dismissTeamActive(team.teamId)
    await settle()
    expect(store.teamStore.teams[team.teamId]).toBeUndefined()
    expect(store.sessionStore.sessionList.some((s) => s.scene === 'team')).toBe(false)
  })
})

describe('unread counts', () => {
  it('counts unread messages of sessions that are not muted, and selecting a session reads it', async () => {
    const { store } = await im.login('me')
    for (const from of ['amy', 'amy', 'bob']) im.svc.deliverMessage({ from, to: 'me', body: 'hi' })
    await settle()
    expect(store.uiStore.sessionUnread).toBe(3)

    await store.relationStore.setMuteActive({ account: 'amy', isAdd: true })
    expect(store.sessionStore.sessions['p2p-amy']).toMatchObject({ unread: 2, isMute: true })
    expect(store.uiStore.sessionUnread).toBe(1)

    await store.uiStore.selectSession('p2p-bob')
    expect(store.uiStore.sessionUnread).toBe(0)
    im.svc.deliverMessage({ from: 'bob', to: 'me', body: 'while open' })
    await settle()
    expect(store.sessionStore.sessions['p2p-bob'].unread).toBe(0)

    // The service keeps what was read: a fresh sync agrees.
    await store.sync()
    expect(store.sessionStore.sessions['p2p-bob'].unread).toBe(0)
    expect(store.sessionStore.sessions['p2p-amy'].unread).toBe(2)
  })

  it('tells observers of every change and stops once disposed', async () => {
    const { store } = await im.login('me')
    const seen: number[] = []
    const dispose = observe(
      () => store.uiStore.sessionUnread,
      (n) => seen.push(n),
    )
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'one' })
    await settle()
    await nextTick()
    dispose()
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'two' })
    await settle()
    await nextTick()
    expect(seen).toEqual([0, 1])
  })

  it('keeps the newest 20 messages of sessions that are not selected', async () => {
    const { store } = await im.login('me')
    const t0 = Date.now() - 100000
    for (let i = 0; i < 25; i++) im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'm' + i, time: t0 + i })
    await settle()
    expect(store.msgStore.getMsg('p2p-amy').map((m) => m.body)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (i + 5)))

    await store.uiStore.selectSession('p2p-amy')
    const page = await store.msgStore.getHistoryMsgActive({ sessionId: 'p2p-amy', endTime: Date.now(), limit: 20 })
    expect(page[0].body).toBe('m24')
    const anchor = store.msgStore.getMsg('p2p-amy')[0]
    await store.msgStore.getHistoryMsgActive({ sessionId: 'p2p-amy', endTime: anchor.time, lastMsgId: anchor.idServer, limit: 20 })
    expect(store.msgStore.getMsg('p2p-amy')).toHaveLength(25)

    await store.uiStore.selectSession('p2p-bob')
    expect(store.msgStore.getMsg('p2p-amy')).toHaveLength(20)
  })
})

describe('message records', () => {
  it('puts a new record in place of a changed message and keeps every other record as it was', async () => {
    vi.useFakeTimers()
    const { store } = await im.login('me')
    const t0 = Date.now() - 100000
    for (let i = 0; i < 60; i++) im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'm' + i, time: t0 + i })
    await settle()
    await store.uiStore.selectSession('p2p-amy')
    await store.msgStore.getHistoryMsgActive({ sessionId: 'p2p-amy', endTime: Date.now(), limit: 20 })
    const before = store.msgStore.getMsg('p2p-amy').slice()

    // An older page goes on top; the records already held stay the same objects.
    await store.msgStore.getHistoryMsgActive({ sessionId: 'p2p-amy', endTime: before[0].time, lastMsgId: before[0].idServer, limit: 20 })
    const paged = store.msgStore.getMsg('p2p-amy')
    expect(paged).toHaveLength(before.length + 20)
    paged.slice(20).forEach((m, i) => expect(m).toBe(before[i]))

    // Sending, then the recall window closing: each step a new record, the earlier ones untouched.
    const sent = await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'hello' })
    const held = store.msgStore.getMsg('p2p-amy').slice()
    expect(held.at(-1)).toBe(sent)
    expect(sent).toMatchObject({ status: 'sent', attach: { canRecall: true } })
    await vi.advanceTimersByTimeAsync(RECALL_TIME)
    const after = store.msgStore.getMsg('p2p-amy')
    expect(after.at(-1)).not.toBe(sent)
    expect(after.at(-1)?.attach?.canRecall).toBeUndefined()
    expect(sent.attach?.canRecall).toBe(true)
    after.slice(0, -1).forEach((m, i) => expect(m).toBe(held[i]))
  })
})

describe('sending', () => {
  it('passes every message through the send hook and sends what it answers', async () => {
    const kinds: SendKind[] = []
    const sendMsgBefore = async (m: ImMessage, kind: SendKind) => {
      kinds.push(kind)
      return { ...m, pushInfo: { ...m.pushInfo!, pushContent: 'tip:' + kind } }
    }
    const { store } = await im.login('me', { sendMsgBefore })
    const { store: amy } = await im.login('amy')
    await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'hello' })
    await settle()
    expect(kinds).toEqual(['text'])
    const got = amy.msgStore.getMsg('p2p-me')
    expect(got[0]).toMatchObject({ body: 'hello', from: 'me', flow: 'in', pushInfo: { pushContent: 'tip:text' } })
  })

  it('marks a message refused when the peer has blacklisted the user, and a failed one for other errors', async () => {
    const { store } = await im.login('me')
    const { store: amy } = await im.login('amy')
    await amy.relationStore.setBlackActive({ account: 'me', isAdd: true })
    await expect(store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'x' })).rejects.toBeInstanceOf(ImError)
    expect(store.msgStore.getMsg('p2p-amy')[0].status).toBe('refused')

    im.svc.failOn('sendMsg')
    await expect(store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'bob', body: 'y' })).rejects.toThrow()
    const failed = store.msgStore.getMsg('p2p-bob')[0]
    expect(failed.status).toBe('sendFailed')
    const again = await store.msgStore.resendMsgActive(failed)
    expect(again).toMatchObject({ status: 'sent', attach: { canRecall: true } })
    expect(store.msgStore.getMsg('p2p-bob')).toHaveLength(1)
  })

  it('carries the session’s reply on every send and ends it with a text send', async () => {
    const { store } = await im.login('me')
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'question' })
    await settle()
    const q = store.msgStore.getMsg('p2p-amy')[0]
    store.uiStore.replyMsgActive(q)
    const sent = await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'answer', ext: { imAitMsg: {} } })
    expect(JSON.parse(sent.ext!)).toEqual({
      imAitMsg: {},
      imReplyMsg: { idClient: q.idClient, scene: 'p2p', from: 'amy', to: 'me', idServer: q.idServer, time: q.time },
    })
    expect(store.uiStore.replyMsgs['p2p-amy']).toBeUndefined()
  })
})

describe('recall window', () => {
  it('lets an own message be recalled for 120 s after it went out, and the re-edit link for as long', async () => {
    vi.useFakeTimers()
    const { store } = await im.login('me')
    const { store: amy } = await im.login('amy')
    const early = await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'oops' })
    expect(early.attach?.canRecall).toBe(true)

    await store.msgStore.reCallMsgActive(early)
    await vi.advanceTimersByTimeAsync(0)
    const list = store.msgStore.getMsg('p2p-amy')
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      idClient: 'reCall-' + early.idClient,
      type: 'custom',
      attach: { type: 'reCallMsg', oldBody: 'oops', canEdit: true },
    })
    // The other side's copy gives way to its recall entry, at the message's own time.
    expect(amy.msgStore.getMsg('p2p-me')).toMatchObject([
      { idClient: 'reCall-' + early.idClient, time: early.time, attach: { type: 'beReCallMsg' } },
    ])
    await amy.msgStore.getHistoryMsgActive({ sessionId: 'p2p-me', endTime: Date.now() })
    expect(amy.msgStore.getMsg('p2p-me')).toHaveLength(1)

    const late = await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'keep' })
    await vi.advanceTimersByTimeAsync(RECALL_TIME - 1000)
    expect(store.msgStore.getMsg('p2p-amy').find((m) => m.idClient === late.idClient)?.attach?.canRecall).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.msgStore.getMsg('p2p-amy').find((m) => m.idClient === late.idClient)?.attach?.canRecall).toBeUndefined()
    expect(store.msgStore.getMsg('p2p-amy')[0].attach?.canEdit).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    await expect(store.msgStore.reCallMsgActive(late)).rejects.toMatchObject({ code: 508 })
  })

  it('replaces a message that the other side recalled and takes it out of the unread ones', async () => {
    const { store } = await im.login('me')
    const sent = im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'secret' })
    await settle()
    expect(store.sessionStore.sessions['p2p-amy'].unread).toBe(1)
    im.svc.recallMessage('amy', sent.idServer!)
    await settle()
    expect(store.msgStore.getMsg('p2p-amy').map((m) => m.idClient)).toEqual(['reCall-' + sent.idClient])
    expect(store.sessionStore.sessions['p2p-amy'].unread).toBe(0)
  })
})

describe('forwarding', () => {
  it('sends a copy without quote, mentions or local fields, then the comment', async () => {
    const { store } = await im.login('me')
    const { store: bob } = await im.login('bob')
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'q' })
    await settle()
    store.uiStore.replyMsgActive(store.msgStore.getMsg('p2p-amy')[0])
    const original = await store.msgStore.sendTextMsgActive({
      scene: 'p2p',
      to: 'amy',
      body: '@bob look',
      ext: { imAitMsg: { bob: { text: '@bob', segments: [{ start: 0, end: 4, broken: false }] } }, topic: 'walk' },
    })
    expect(JSON.parse(original.ext!)).toHaveProperty('imReplyMsg')
    expect(original.attach?.canRecall).toBe(true)

    await store.msgStore.forwardMsgActive({ msg: original, scene: 'p2p', to: 'bob' }, 'see this')
    await settle()
    const got = bob.msgStore.getMsg('p2p-me')
    expect(got.map((m) => m.body)).toEqual(['@bob look', 'see this'])
    expect(JSON.parse(got[0].ext!)).toEqual({ topic: 'walk' })
    expect(got[0].attach ?? {}).not.toHaveProperty('canRecall')
    expect(got[1].ext).toBeUndefined()
  })

  it('sends one message when the comment is empty, and no extension when only quote and mentions were there', async () => {
    const { store } = await im.login('me')
    const { store: bob } = await im.login('bob')
    const msg = await store.msgStore.sendTextMsgActive({
      scene: 'p2p',
      to: 'amy',
      body: 'hi',
      ext: { imAitMsg: { amy: { text: '@amy', segments: [] } } },
    })
    await store.msgStore.forwardMsgActive({ msg, scene: 'p2p', to: 'bob' })
    await settle()
    expect(bob.msgStore.getMsg('p2p-me')).toHaveLength(1)
    expect(bob.msgStore.getMsg('p2p-me')[0].ext).toBeUndefined()
  })
})

describe('deleting', () => {
  it('takes a message out of the list even when the service fails, and reports the failure', async () => {
    const { store } = await im.login('me')
    const m = await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'gone' })
    im.svc.failOn('deleteMsgs')
    await expect(store.msgStore.deleteMsgActive([m])).rejects.toThrow()
    expect(store.msgStore.getMsg('p2p-amy')).toEqual([])
    expect(store.sessionStore.sessions['p2p-amy'].lastMsg).toBeNull()
  })
})

describe('contacts and system messages', () => {
  it('keeps one application per sender, counts it unread, and makes a friend on acceptance', async () => {
    const { store } = await im.login('me')
    im.svc.deliverFriendApplication('amy', 'me')
    im.svc.deliverFriendApplication('amy', 'me', 'again')
    await settle()
    expect(store.sysMsgStore.applyMsgList).toHaveLength(1)
    expect(store.sysMsgStore.unreadSysMsgCount).toBe(1)
    expect(store.relationStore.getRelation('amy').relation).toBe('stranger')

    await store.friendStore.passFriendApplyActive('amy')
    expect(store.sysMsgStore.applyMsgList[0]).toMatchObject({ state: 'pass', read: true })
    expect(store.relationStore.getRelation('amy').relation).toBe('friend')
    expect(store.uiStore.getAppellation({ account: 'amy' })).toBe('nick-amy')
    expect(store.relationStore.getRelation('me').relation).toBe('myself')
  })
})

describe('group members', () => {
  it('the device that adds members holds the new members and the new count, as other devices learn by event', async () => {
    const { store } = await im.login('me')
    const team = await store.teamStore.createTeamActive({ accounts: ['amy'], avatar: '', name: 'walkers' })
    const other = (await im.login('me')).store
    await other.teamStore.ensure(team.teamId)
    await store.teamMemberStore.addTeamMemberActive({ teamId: team.teamId, accounts: ['bob', 'cat'] })
    await settle()
    for (const s of [store, other]) expect(s.teamStore.teams[team.teamId].memberNum).toBe(4)
    expect(store.teamMemberStore.getTeamMember(team.teamId).map((m) => m.account)).toEqual(['me', 'amy', 'bob', 'cat'])
  })
})
