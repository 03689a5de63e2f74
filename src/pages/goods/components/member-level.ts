// The member level and its experience log, worked out without a screen.
import { preset } from '@/composables/img-host'
import type { ExpMonth } from '@/api/user-types'
export type { ExpEntry, ExpMonth, LevelRecord, Privilege } from '@/api/user-types'

export const defaultAvatar = () => preset('morenT.png')

/** The record's avatar, unless it is empty or the default picture itself. */
export function levelAvatar(avatar: unknown): string {
  const a = typeof avatar === 'string' ? avatar.trim() : ''
  return !a || a === defaultAvatar() ? defaultAvatar() : a
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** Experience still needed: none once it is reached (or when the figures make no sense). */
export function remainingExp(experience: unknown, upExperience: unknown): number {
  const exp = num(experience)
  const up = num(upExperience)
  return exp >= 0 && exp < up ? up - exp : 0
}

/** Progress to the next level in percent, 0 to 100. */
export function progressPercent(experience: unknown, upExperience: unknown): number {
  const up = num(upExperience)
  if (up <= 0) return 100
  return Math.min(100, Math.max(0, (num(experience) / up) * 100))
}

/** A page's month groups join the log: a group of a month already shown continues it. */
export function mergeMonths(shown: readonly ExpMonth[], got: readonly ExpMonth[]): ExpMonth[] {
  const out = shown.map((g) => ({ ...g, list: [...g.list] }))
  for (const g of got) {
    if (!g || typeof g !== 'object') continue
    const entries = Array.isArray(g.list) ? g.list : []
    const same = out.find((x) => x.month === g.month)
    if (same) same.list.push(...entries)
    else out.push({ month: String(g.month ?? ''), list: [...entries] })
  }
  return out
}
