// Where the health service keeps drafts and copies of health data on the device (profile, report,
// manual and supplement drafts, the active profile, AI gaps, package snapshots, professional
// identities, order sources). Every such key starts with one of these.
import { getStorageInfoSync, removeStorageSync } from '@/platform/storage'

export const HEALTH_STORAGE_PREFIXES: readonly string[] = ['halvoren', 'manualReportEdit:']

export const isHealthStorageKey = (key: string) => HEALTH_STORAGE_PREFIXES.some((p) => key.startsWith(p))

/** Removes every health draft and cached health record from the device. */
export function forgetHealthData(): void {
  for (const key of getStorageInfoSync().keys) if (isHealthStorageKey(key)) removeStorageSync(key)
}
