import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/store'

/** The settings of the global data that components read, with their values at start. */
export interface ConfigSettings {
  /** Follows the store's `updatePaidMember` flag. */
  userIsPaidMember: boolean
  /** "all": every user sees the member price. */
  paidMemberPriceDisplay: string
}

function read<K extends keyof ConfigSettings>(name: K): ConfigSettings[K] {
  const store = useAppStore()
  if (name === 'userIsPaidMember') return store.paidMember as ConfigSettings[K]
  const v = store.globalConfig[name]
  return (typeof v === 'string' && v ? v : 'all') as ConfigSettings[K]
}

/** Computed values of the named settings. */
export function configMap<K extends keyof ConfigSettings>(names: readonly K[]): { [P in K]: ComputedRef<ConfigSettings[P]> } {
  return Object.fromEntries(names.map((n) => [n, computed(() => read(n))])) as { [P in K]: ComputedRef<ConfigSettings[P]> }
}
