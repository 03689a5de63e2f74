/*
 * Drives a core made by createTestIm through login, drop and recovery, and checks the states,
 * error codes and push records it exposes. The reconnection test replaces the clock with fake
 * timers, and afterEach restores the real one even when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestIm } from './testing'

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
    // The first retry fires at 1000 ms, finds the service still unreachable and schedules the next
    // one 2000 ms later.
    await vi.advanceTimersByTimeAsync(1000)
    expect(core.connectState).toBe('disconnected')
    im.svc.setReachable(true)
    // That second retry lands exactly at the end of this 2000 ms step, so a shorter step would
    // leave the core disconnected.
    await vi.advanceTimersByTimeAsync(2000)
    expect(core.connectState).toBe('connected')
    // Lets the asynchronous work started by the connection finish before the store is read.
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
