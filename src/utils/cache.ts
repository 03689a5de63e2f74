import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Keys of the persisted login. */
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const USER_INFO = 'USER_INFO'
export const UID = 'UID'
export const STATE_R_KEY = 'STATE_R_KEY'
export const BACK_URL = 'login_back_url'

type Stored = string | number | boolean | null | undefined | object

/**
 * The persistent cache over device storage. Lists and objects are kept as JSON text, so `get`
 * yields the text and `get(key, true)` the parsed value.
 */
export const Cache = {
  /** The caller names the shape it stored under the key; an absent key yields "". */
  get<T = string>(key: string, parse = false): T {
    const raw = getStorageSync(key)
    if (raw === '' || raw === null || raw === undefined) return '' as T
    if (!parse || typeof raw !== 'string') return raw as T
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as T
    }
  },
  set(key: string, value: Stored): void {
    setStorageSync(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : value)
  },
  setItem(item: { name: string; value: object }): void {
    setStorageSync(item.name, item.value)
  },
  getItem<T = Record<string, unknown>>(name: string): T | '' {
    const v = getStorageSync<T>(name)
    return v === null || v === undefined ? '' : v
  },
  has(key: string): boolean {
    const v = getStorageSync(key)
    return v !== '' && v !== null && v !== undefined
  },
  clear(key: string): void {
    removeStorageSync(key)
  },
}

export type CacheApi = typeof Cache
export default Cache
