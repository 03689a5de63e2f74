// Device key-value storage. Values keep their type (text, number, boolean, object) across
// launches; every page context reads the same backend.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Marks this module's entries in localStorage, which the whole origin shares; clear and keys pass
 * over entries without it.
 */
const PREFIX = 'vl:'

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(PREFIX + k),
    setItem: (k, v) => ls.setItem(PREFIX + k, v),
    removeItem: (k) => ls.removeItem(PREFIX + k),
    clear: () => {
      // Object.keys takes its list before the loop starts, so removing entries on the way skips
      // none.
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    keys: () =>
      Object.keys(ls)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  }
}

/** An in-memory backend: the test double, also the fallback where no browser storage exists. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/**
 * Chosen once, when the module loads; later changes go through useStorageBackend.
 */
let backend: StorageBackend = typeof localStorage !== 'undefined' ? browserBackend() : memoryBackend()

export function useStorageBackend(b: StorageBackend): void {
  backend = b
}

/**
 * An absent key gives '', the same as a stored empty text; getStorage is the form that tells them
 * apart.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return (JSON.parse(raw) as { v: T }).v
  } catch {
    // Text that is not JSON was not written by setStorageSync, so it is handed back as it stands.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // The wrapper keeps the type: 5 is stored as {"v":5} and the text 5 as {"v":"5"}.
  backend.setItem(key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: backend.keys() }
}

/** The asynchronous forms finish on a later turn, as the phone's storage does. */
export function setStorage(opts: { key: string; data: unknown }): Promise<void> {
  // Running inside then turns a throw, such as a full storage, into a rejection.
  return Promise.resolve().then(() => setStorageSync(opts.key, opts.data))
}

export function getStorage<T = unknown>(opts: { key: string }): Promise<{ data: T }> {
  return Promise.resolve().then(() => {
    const raw = backend.getItem(opts.key)
    // Tests the raw entry because getStorageSync would answer '' here.
    if (raw === null) throw { errMsg: 'getStorage:fail data not found' }
    return { data: getStorageSync<T>(opts.key) as T }
  })
}

export function removeStorage(opts: { key: string }): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(opts.key))
}
