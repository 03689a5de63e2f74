import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestIm } from './testing'
import { createImStore, type ImStore } from './store'
import { LocalImService } from './service/service'
import { seedDemo, DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT, DEMO_TEAM_ID } from './service/seed'
import { createImCore } from './core'
import { coreOptions, TEST_STORE_OPTIONS } from './testing'
import { getStorageSync } from '@/platform/storage'

afterEach(() => vi.useRealTimers())

describe('IM core', () => {
  it('connects with the account’s token and refuses another', async () => {
    const im = createTestIm()
    im.users('me')
    const good = im.core('me')
    await good.connect()
    expect(good.connectState).toBe('connected')
    const bad = im.core('me', 'stolen')
    await expect(bad.connect()).rejects.toMatchObject({ code: 302 })
    expect(bad.connectState).toBe('disconnected')
    await good.disconnect()
    expect(good.connectState).toBe('disconnected')
    await expect(good.api.getFriends()).rejects.toMatchObject({ code: 415 })
  })

  it('reconnects by itself after the network comes back, and the store catches up', async () => {
    vi.useFakeTimers()
    const im = createTestIm()
    im.users('me', 'amy')
    const { core, store } = await im.login('me')
    im.svc.setReachable(false)
    expect(core.connectState).toBe('disconnected')
    im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'while away' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(core.connectState).toBe('disconnected')
    im.svc.setReachable(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(core.connectState).toBe('connected')
    await vi.advanceTimersByTimeAsync(0)
    expect(store.sessionStore.sessions['p2p-amy']).toMatchObject({ unread: 1, lastMsg: { body: 'while away' } })
  })

  it('records the offline-push configuration and the foreground and background reports', () => {
    const im = createTestIm()
    const core = im.core('me')
    core.instance.offlinePush.setOfflinePushConfig({ plugin: 'push' } as never)
    core.instance.offlinePush.reportBackground()
    core.instance.offlinePush.reportForeground()
    expect(core.push).toEqual({ config: { plugin: 'push' }, reports: ['background', 'foreground'] })
  })
})

describe('demo world', () => {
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
    const again = await demoStore()
    expect(again.sessionStore.sessions['p2p-10002'].lastMsg?.body).toBe('到了')
  })
})
