// The supplement form's draft and its conflict merge. The draft keeps the archive values the
// form loaded (its baseline), so a reload after a conflict can tell what the user changed from
// what the server changed meanwhile.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { FormValues } from '../manual/manual-schema'
import type { SupplementSubmission } from '../manual/supplement-governance'
import { isRecord } from '../manual/record'

export const DRAFT_DAYS_MS = 604800000

export interface SupplementDraft {
  savedAt: number
  values: FormValues
  baseline: FormValues
  measuredAt: string
  expectedVersion: number | null
  submission: SupplementSubmission | null
}

export function supplementDraftKey(scopeKey: string, profileId: unknown, reportId: unknown, target: string): string {
  return `halvorenSupplementDraft:${scopeKey}:${String(profileId)}:${String(reportId)}:${target}`
}

export function readSupplementDraft(key: string, now = Date.now()): SupplementDraft | null {
  const d = getStorageSync<SupplementDraft>(key)
  if (!isRecord(d) || typeof d.savedAt !== 'number' || now - d.savedAt >= DRAFT_DAYS_MS || !isRecord(d.values)) return null
  return { ...d, baseline: isRecord(d.baseline) ? d.baseline : {} } as SupplementDraft
}

export const writeSupplementDraft = (key: string, d: Omit<SupplementDraft, 'savedAt'>, now = Date.now()) =>
  setStorageSync(key, { ...d, savedAt: now })
/** A load renews the age of a draft as it stands: its entries and baseline stay the user's. */
export const renewSupplementDraft = (key: string, d: SupplementDraft, now = Date.now()) => writeSupplementDraft(key, d, now)
export const removeSupplementDraft = (key: string) => removeStorageSync(key)

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)

/**
 * Three-way merge of form values: the latest values with only the user's changes (against the
 * baseline) laid over, a key the user cleared counting as changed; `both` lists the keys the user
 * and the server changed to different values.
 */
export function mergeOverLatest(user: FormValues, baseline: FormValues, latest: FormValues): { values: FormValues; both: string[] } {
  const values: FormValues = { ...latest }
  const both: string[] = []
  for (const k of new Set([...Object.keys(user), ...Object.keys(baseline)])) {
    if (same(user[k], baseline[k])) continue
    if (user[k] === undefined) delete values[k]
    else values[k] = user[k]
    if (!same(latest[k], baseline[k]) && !same(latest[k], user[k])) both.push(k)
  }
  return { values, both }
}
