/*
 * Checks the world seedDemo builds by reading it back through the client store, then checks when
 * that world is there at all. The first group puts a local service, a core and a store on one
 * storage key and asserts on what connecting and syncing bring in. The second skips the client and
 * reads the users of the shared local service directly, with and without a seed handed in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createImCore, createImStore, getLocalImService, LocalImService, useLocalImService, type ImStore } from '@/platform/im'
import { useDemoImWorld } from '@/platform/im/service/world'
import { coreOptions, TEST_STORE_OPTIONS } from '@/platform/im/testing'
import { getStorageSync } from '@/platform/storage'
import { seedDemo, DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT, DEMO_TEAM_ID } from './seed'

describe('demo world', () => {
  // Each call builds a new service, core and store over the same storage key, so a second call
  // within a test acts as a restart of the app.
  async function demoStore(): Promise<ImStore> {
    const svc = new LocalImService({ storageKey: 'demo-world', seed: seedDemo })
    const core = createImCore(coreOptions(DEMO_IM_ACCOUNT, 'im-token-10001'), svc)
    const store = createImStore(core, TEST_STORE_OPTIONS)
    await core.connect()
    await store.sync()
    return store
  }

  it('gives the demo user the adviser pinned on top, friends, a group with a mention, and an application', async () => {
    const store = await demoStore()
    const list = store.sessionStore.sessionList
    expect(list[0]).toMatchObject({ id: 'p2p-' + DEMO_ADVISER_ACCOUNT, stickTopInfo: { isStickOnTop: true }, unread: 1 })
    const team = list.find((s) => s.id === 'team-' + DEMO_TEAM_ID)!
    expect(team.name).toBe('健康生活交流群')
    expect(JSON.parse(team.unreadMsgs[0].ext!).imAitMsg).toHaveProperty(DEMO_IM_ACCOUNT)
    // The muted friend's unread message does not count.
    expect(store.uiStore.sessionUnread).toBe(3)
    // The friend application and the group invitation; the answers to his own applications are read.
    expect(store.sysMsgStore.unreadSysMsgCount).toBe(2)
    expect(store.userStore.users[DEMO_ADVISER_ACCOUNT].ext).toContain('halvorenVerified')
    expect(store.uiStore.getAppellation({ account: DEMO_ADVISER_ACCOUNT })).toBe('王静')
    expect(store.uiStore.getAppellation({ account: '10003' })).toBe('梅子')
  })

  it('keeps the world in device storage across runs', async () => {
    const store = await demoStore()
    await store.msgStore.sendTextMsgActive({ scene: 'p2p', to: '10002', body: '到了' })
    expect(getStorageSync<{ seq: number }>('demo-world')).toMatchObject({ seq: expect.any(Number) })
    // The sent message must come out of storage here, as this store shares no objects with the
    // first one.
    const again = await demoStore()
    expect(again.sessionStore.sessions['p2p-10002'].lastMsg?.body).toBe('到了')
  })
})

describe('the world a fresh device starts with', () => {
  // Both settings outlive a single test, so they are reset to keep one case's world out of the
  // next.
  afterEach(() => {
    useLocalImService(null)
    useDemoImWorld(undefined)
  })

  // A build for a real server never starts the demo server, so it never hands the world in.
  it.each([
    ['a build for a real server: nobody', undefined, {}],
    ['the demo: the demo user’s circle', seedDemo, { '10001': '林晓', '10005': '孙悦' }],
  ] as const)('%s', (_case, seed, nicks) => {
    useLocalImService(null)
    useDemoImWorld(seed)
    const users = getLocalImService().world.users
    // Without a seed the nicks table is empty and the loop below asserts nothing, so this line
    // carries that case.
    if (!seed) expect(users).toEqual({})
    for (const [account, nick] of Object.entries(nicks)) expect(users[account]?.nick).toBe(nick)
  })
})
