/*
 * Checks that ending the login in the store also cuts the publish/subscribe link. A client is tied
 * to the login, logged in, connected and subscribed; after the logout a second client on the same
 * broker publishes to the same channel, and nothing may arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { createPubSub } from '@/platform/pubsub'
import { createTestBroker } from '@/platform/pubsub/broker.double'
import { endPubSubWithLogin } from './pubsub-login'

describe('the publish/subscribe link and the login', () => {
  afterEach(() => vi.useRealTimers())

  it('a logout disconnects, so nothing of the old user reaches a handler', async () => {
    vi.useFakeTimers()
    const broker = createTestBroker()
    const client = createPubSub({ host: 'h', appkey: 'k', modules: ['pubsub'] }, broker)
    const undo = endPubSubWithLogin(client)
    const store = useAppStore()
    // LOGOUT tells its listeners only when there was a login to end, so the test has to log in
    // first.
    store.LOGIN({ token: 'demo-token-10001' })
    const got: string[] = []
    client.connect({ clientId: 10001, clientData: { nickname: '林晓' } })
    client.subscribe({ channel: '1', presence: { enable: true }, onMessage: (m) => got.push(m.content) })
    await vi.advanceTimersByTimeAsync(50)
    expect(client.connected).toBe(true)

    store.LOGOUT()
    expect(client.connected).toBe(false)
    const other = createPubSub({ host: 'h', appkey: 'k', modules: ['pubsub'] }, broker)
    other.connect({ clientId: 2 })
    other.publish({ channel: '1', message: 'after logout' })
    await vi.advanceTimersByTimeAsync(50)
    expect(got).toEqual([])
    // Removes the listener, so later logouts no longer reach this client.
    undo()
  })
})
