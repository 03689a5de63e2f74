// Reading the IM state store from the messaging components: it may be absent (before IM starts,
// after IM ends), and every read must stay reactive across its replacement.
import { computed } from 'vue'
import { kit } from '@/im/handles'
import type { ImStore } from '@/platform/im'

export function imStore(): ImStore | null {
  return kit.$KitStore
}

/** The own IM account, or "" while the store knows none. */
export function myAccount(): string {
  return kit.$KitStore?.userStore.myUserInfo?.account ?? ''
}

export function appellation(q: { account: string; teamId?: string; ignoreAlias?: boolean }): string {
  return kit.$KitStore?.uiStore.getAppellation(q) ?? q.account
}

export const useMyAccount = () => computed(myAccount)

/** Asks the store for the record of `account` when it holds none; what draws it follows the store. */
export function askForUser(account: string): void {
  const store = kit.$KitStore
  if (account && store && !store.userStore.users[account]) store.userStore.getUserActive(account).catch(() => undefined)
}
