/*
 * Counts writes to the storage backend to establish when the local IM service saves its world. A
 * wrapper around a memory backend notes each written key in writes, and the tests empty that list
 * after their setup so that only the operation in question is counted. One test covers saving
 * without a delay, the other a saveDelay that gathers changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, useStorageBackend, type StorageBackend } from '@/platform/storage'
import { createImCore } from '../core'
import { coreOptions } from '../testing'
import { LocalImService } from './service'

let writes: string[]
beforeEach(() => {
  writes = []
  const mem = memoryBackend()
  // The comma expression notes the key and then returns the result of the real setItem, so the
  // service sees an ordinary backend.
  const counting: StorageBackend = { ...mem, setItem: (k, v) => (writes.push(k), mem.setItem(k, v)) }
  useStorageBackend(counting)
})

describe('local IM service storage', () => {
  it('writes the world after changes and never after reads', async () => {
    const svc = new LocalImService({ storageKey: 'world' })
    svc.registerAccount({ account: 'me' }, 'tk-me')
    svc.registerAccount({ account: 'amy' }, 'tk-amy')
    svc.deliverMessage({ from: 'amy', to: 'me', body: 'hi' })
    const core = createImCore(coreOptions('me'), svc)
    await core.connect()
    // Registration, delivery and connecting may have written already, so counting starts here.
    writes = []
    await core.api.getHistory({ scene: 'p2p', to: 'amy', endTime: Date.now(), limit: 20 })
    await core.api.getSessions()
    await core.api.getUsers(['amy'])
    expect(writes).toEqual([])
    await core.api.sendMsg({
      idClient: 'x',
      time: Date.now(),
      scene: 'p2p',
      from: 'me',
      to: 'amy',
      type: 'text',
      body: 'yo',
      status: 'sending',
      flow: 'out',
    })
    expect(writes).toEqual(['world'])
  })
})

describe('local IM service storage, delayed', () => {
  it('writes once after a burst of changes, and at once when asked to flush', async () => {
    const svc = new LocalImService({ storageKey: 'world', saveDelay: 50 })
    svc.registerAccount({ account: 'me' }, 'tk-me')
    svc.registerAccount({ account: 'amy' }, 'tk-amy')
    // Waits beyond the 50 ms delay, so that the write caused by the registrations is over before
    // the list is emptied.
    await new Promise((r) => setTimeout(r, 80))
    writes = []
    for (let i = 0; i < 5; i++) svc.deliverMessage({ from: 'amy', to: 'me', body: 'm' + i })
    // All five deliveries happen in one synchronous run, so the delayed save cannot have fired
    // yet.
    expect(writes).toEqual([])
    await new Promise((r) => setTimeout(r, 80))
    expect(writes).toEqual(['world'])
    svc.deliverMessage({ from: 'amy', to: 'me', body: 'last' })
    svc.flush()
    // The second entry is present without any wait, so it comes from flush() and not from the
    // timer.
    expect(writes).toEqual(['world', 'world'])
  })
})
