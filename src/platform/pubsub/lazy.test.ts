/*
 * Tests that the lazy client loads the real one on first use and hands over the calls made until
 * then. The load is a promise the test settles itself, which lets it make calls before, during and
 * after loading. The real client runs over the test broker with real timers, so results are
 * awaited by polling or a short pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPubSub, type PubSubClient } from './client'
import { createTestBroker } from './broker.double'
import { lazyPubSub } from './lazy'

const OPTIONS = { host: 'h', appkey: 'k', modules: ['pubsub'] }

/** A lazy client over the test broker whose load the test lets through when it likes. */
function world() {
  const broker = createTestBroker()
  // Both are placeholders until load is called; the promise then puts its own resolve and reject
  // here.
  let release: (c: PubSubClient) => void = () => undefined
  let fail: (e: unknown) => void = () => undefined
  const load = vi.fn(
    () =>
      new Promise<PubSubClient>((ok, no) => {
        release = ok
        fail = no
      }),
  )
  const client = lazyPubSub(OPTIONS, load)
  // The wrappers look the functions up when called; passing them directly would hand out the
  // placeholders.
  return { broker, client, load, release: () => release(createPubSub(OPTIONS, broker)), fail: (e: unknown) => fail(e) }
}

describe('the client that loads with its first user', () => {
  it('loads nothing for the app and for an end of a login that never used it', () => {
    const w = world()
    w.client.disconnect()
    expect(w.load).not.toHaveBeenCalled()
    expect(w.client.connected).toBe(false)
    expect(w.client.options).toBe(OPTIONS)
  })

  it('runs the calls made while it loads on the real client, in their order, and once', async () => {
    const w = world()
    const got: string[] = []
    w.client.connect({ clientId: 'a', clientData: { nickname: 'A' } })
    w.client.subscribe({ channel: '7', onMessage: (m) => got.push(m.content) })
    w.client.publish({ channel: '7', message: 'hello' })
    // Three calls share one pending load.
    expect(w.load).toHaveBeenCalledTimes(1)
    w.release()
    await vi.waitFor(() => expect(got).toEqual(['hello']))
    expect(w.client.connected).toBe(true)
    w.client.publish({ channel: '7', message: 'again' })
    await vi.waitFor(() => expect(got).toEqual(['hello', 'again']))
    expect(w.load).toHaveBeenCalledTimes(1)
  })

  it('an end of the login while it loads ends the link it was about to make', async () => {
    const w = world()
    w.client.connect({ clientId: 'a' })
    // Queued on the same load behind the connect, so the real client connects and is then
    // disconnected.
    w.client.disconnect()
    w.release()
    await new Promise((r) => setTimeout(r, 50))
    expect(w.client.connected).toBe(false)
  })

  it('a failed load fails the waiting calls; the next call loads again', async () => {
    const w = world()
    const failed = vi.fn()
    w.client.connect({ clientId: 'a', onFailed: failed })
    w.fail(new Error('offline'))
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 503 })))
    w.client.connect({ clientId: 'a' })
    // A failed load is forgotten, so this call starts a second one.
    expect(w.load).toHaveBeenCalledTimes(2)
  })
})
