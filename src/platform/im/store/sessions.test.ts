import { beforeEach, describe, expect, it } from 'vitest'
import { createTestIm, type TestIm } from '../testing'
import type { ImStore } from './index'
import { orderSessions } from './sessions'

let im: TestIm
let store: ImStore
let t0: number

const ids = () => store.sessionStore.sessionList.map((s) => s.id.replace('p2p-', ''))
/** The list as a full sort of every listed record would give it. */
const fullSort = () => {
  const listed = Object.values(store.sessionStore.sessions).filter(
    (s) => s.scene === 'p2p' || store.teamStore.teams[s.to]?.validToCurrentUser,
  )
  return orderSessions(listed).map((s) => s.id.replace('p2p-', ''))
}
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const say = (from: string, at?: number) =>
  im.svc.deliverMessage({ from, to: 'me', body: from + ' ' + at, ...(at === undefined ? {} : { time: t0 + at }) })

beforeEach(async () => {
  im = createTestIm()
  im.users('me', 'amy', 'bob', 'cat', 'dan', 'eve')
  t0 = Date.now() - 60_000
  // amy oldest … dan newest; bob and cat at the same moment.
  say('amy', 1000)
  say('bob', 2000)
  say('cat', 2000)
  say('dan', 3000)
  ;({ store } = await im.login('me'))
})

describe('session order as messages arrive', () => {
  type Step = (s: ImStore) => unknown
  const cases: { name: string; steps: Step[]; order: string[] }[] = [
    {
      name: 'as loaded: newest first, same-time sessions in the order the store holds them',
      steps: [],
      order: ['dan', 'bob', 'cat', 'amy'],
    },
    { name: 'a new message takes its session to the top', steps: [() => say('amy')], order: ['amy', 'dan', 'bob', 'cat'] },
    { name: 'a message older than the last one moves nothing', steps: [() => say('amy', 500)], order: ['dan', 'bob', 'cat', 'amy'] },
    {
      name: 'a message as old as a neighbour lands behind the session held longer',
      steps: [() => say('amy', 2000)],
      order: ['dan', 'amy', 'bob', 'cat'],
    },
    { name: 'a first message from someone new', steps: [() => say('eve', 2500)], order: ['dan', 'eve', 'bob', 'cat', 'amy'] },
    {
      name: 'pinned sessions stay first, each part newest first',
      steps: [
        (s) => s.sessionStore.addStickTopSessionActive('p2p-amy'),
        (s) => s.sessionStore.addStickTopSessionActive('p2p-cat'),
        () => say('dan'),
      ],
      order: ['cat', 'amy', 'dan', 'bob'],
    },
    {
      name: 'a message to a pinned session keeps it among the pinned',
      steps: [
        (s) => s.sessionStore.addStickTopSessionActive('p2p-amy'),
        (s) => s.sessionStore.addStickTopSessionActive('p2p-bob'),
        () => say('amy'),
      ],
      order: ['amy', 'bob', 'dan', 'cat'],
    },
    {
      name: 'an unpinned session goes back to its time',
      steps: [(s) => s.sessionStore.addStickTopSessionActive('p2p-amy'), (s) => s.sessionStore.deleteStickTopSessionActive('p2p-amy')],
      order: ['dan', 'bob', 'cat', 'amy'],
    },
    {
      name: 'a deleted session leaves the list',
      steps: [(s) => s.sessionStore.deleteSessionActive('p2p-bob')],
      order: ['dan', 'cat', 'amy'],
    },
    {
      name: 'a session deleted and started again comes after those held longer at its time',
      steps: [(s) => s.sessionStore.deleteSessionActive('p2p-bob'), () => say('bob', 2000)],
      order: ['dan', 'cat', 'bob', 'amy'],
    },
    {
      name: 'reading and muting change no place',
      steps: [
        (s) => s.uiStore.selectSession('p2p-cat'),
        (s) => s.relationStore.setMuteActive({ account: 'dan', isAdd: true }),
        (s) => s.uiStore.selectSession(''),
      ],
      order: ['dan', 'bob', 'cat', 'amy'],
    },
    {
      name: 'a burst read only after all of it',
      steps: [() => (say('cat', 4000), say('amy', 4500), say('bob', 3500), say('amy', 5000))],
      order: ['amy', 'cat', 'bob', 'dan'],
    },
  ]

  it.each(cases)('$name', async ({ steps, order }) => {
    for (const step of steps) {
      await step(store)
      await settle()
      // Read after every step: each change is placed on its own, never left for a later full sort.
      expect(ids()).toEqual(fullSort())
    }
    expect(ids()).toEqual(order)
  })

  it('places a group session by its messages and drops it once the group is gone', async () => {
    const team = await store.teamStore.createTeamActive({ accounts: ['amy', 'bob'], avatar: '', name: 'walkers' })
    await store.uiStore.selectSession('')
    const group = 'team-' + team.teamId
    expect(ids()[0]).toBe(group)
    expect(store.sessionStore.sessionList[0]).toMatchObject({ name: 'walkers', teamId: team.teamId })
    say('amy')
    await settle()
    expect(ids()).toEqual(['amy', group, 'dan', 'bob', 'cat'])
    await store.teamStore.updateTeamActive({ teamId: team.teamId, name: 'runners' })
    expect(store.sessionStore.sessions[group]).toMatchObject({ name: 'runners' })
    await store.teamStore.dismissTeamActive(team.teamId)
    await settle()
    expect(ids()).toEqual(['amy', 'dan', 'bob', 'cat'])
  })

  it('hands observers a new list and the unread count on each arrival, with muted sessions not counted', async () => {
    await store.relationStore.setMuteActive({ account: 'dan', isAdd: true })
    const before = store.sessionStore.sessionList
    const unread = store.uiStore.sessionUnread
    say('cat', 50_000)
    say('dan', 50_001)
    await settle()
    expect(store.sessionStore.sessionList).not.toBe(before)
    expect(store.uiStore.sessionUnread).toBe(unread + 1)
    expect(store.sessionStore.sessionList.slice(0, 2).map((s) => [s.id, s.isMute, s.unread])).toEqual([
      ['p2p-dan', true, 2],
      ['p2p-cat', false, 2],
    ])
  })
})
