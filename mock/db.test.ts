/*
 * Checks that the demo world survives a page load through keepWorldIn, using a Map in place of
 * browser storage. The cases call reload to return db to the seed and attach a store, change db
 * directly, and mostly reload the same store to see what comes back. db is a live module binding,
 * so the tests read the current world after each reload without importing it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db, keepWorldIn, resetDb, WORLD_KEY, type WorldStore } from './db'

/**
 * writes counts saves, so a test can tell one save from many. setItem uses this and must be called
 * as a method of the store.
 */
function memoryStore(): WorldStore & { map: Map<string, string>; writes: number } {
  const map = new Map<string, string>()
  return {
    map,
    writes: 0,
    getItem: (k) => map.get(k) ?? null,
    setItem(k, v) {
      this.writes++
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
  }
}

/** A new page load: the module's world is the seed again until the store gives it back. */
const reload = (store: WorldStore, fresh = false) => {
  resetDb()
  return keepWorldIn(store, { fresh })
}

// Only the burst test installs fake timers, but restoring them here also covers the case where it
// fails halfway.
afterEach(() => vi.useRealTimers())

describe('the demo world across reloads', () => {
  it('a reload finds the sessions, cart and points written before it', () => {
    const store = memoryStore()
    const world = reload(store)
    db.sessions['form-token'] = 10001
    db.shop.carts[10001] = [{ id: 900, productId: 3, productAttrUnique: 3, cartNum: 4 }]
    db.users[0]!.integral = 77
    world.changed()
    world.flush()
    reload(store)
    expect(db.sessions['form-token']).toBe(10001)
    expect(db.shop.carts[10001]).toEqual([{ id: 900, productId: 3, productAttrUnique: 3, cartNum: 4 }])
    expect(db.users[0]!.integral).toBe(77)
  })

  it('a reset gives the seed and forgets the save', () => {
    const store = memoryStore()
    const world = reload(store)
    db.sessions['form-token'] = 10001
    world.flush()
    reload(store, true)
    expect(db.sessions['form-token']).toBeUndefined()
    expect(store.map.has(WORLD_KEY)).toBe(false)
    // Loads once more without fresh: the old session must stay gone, which shows that the save was
    // removed and not merely skipped once.
    reload(store)
    expect(db.sessions['form-token']).toBeUndefined()
  })

  // The first save fails in JSON.parse, the second has a world but a different shape, and the
  // third has no world at all. All three must end in the seed.
  it.each([
    ['unreadable', '{not json'],
    ['of another shape', JSON.stringify({ shape: 'users();sessions()', world: { users: [], sessions: { x: 1 } } })],
    ['without a world', JSON.stringify({ shape: 'x' })],
  ])('a save %s is left and the seed used', (_, saved) => {
    const store = memoryStore()
    store.map.set(WORLD_KEY, saved)
    reload(store)
    expect(db.users.length).toBeGreaterThan(0)
    expect(db.sessions['demo-token-10001']).toBe(10001)
  })

  it('a burst of changes is saved once, a moment later', () => {
    vi.useFakeTimers()
    const store = memoryStore()
    const world = reload(store)
    for (let i = 0; i < 50; i++) world.changed()
    expect(store.writes).toBe(0)
    // The default delay is 300 ms and later changes do not restart the timer, so one second covers
    // the single save.
    vi.advanceTimersByTime(1000)
    expect(store.writes).toBe(1)
  })

  it('a full store leaves the page going on from memory', () => {
    const store = memoryStore()
    store.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const world = reload(store)
    db.users[0]!.integral = 5
    expect(() => world.flush()).not.toThrow()
    expect(db.users[0]!.integral).toBe(5)
  })
})
