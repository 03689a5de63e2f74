import Cache from '@/utils/cache'
import { spread as bindSpread } from '@/api/user'

export const SPREAD_KEY = 'spread'

type SpreadSource = { spread?: unknown } | null | undefined

/**
 * Keeps the referrer a page was opened with for the next login and, for a logged-in user, binds
 * it to the account quietly: nobody reads the answer and a failure shows nothing.
 */
export function silenceBindingSpread(source: SpreadSource, isLogin: boolean): void {
  const raw = source?.spread
  const id = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  // Only a positive whole id names a referrer; anything else keeps the one stored before.
  if (!/^[1-9]\d*$/.test(id)) return
  Cache.set(SPREAD_KEY, id)
  if (isLogin) bindSpread(id).catch(() => undefined)
}
