// The chosen merchant of the workbench and the live centre: one rule for choosing it, one for
// reading its permission codes, one road for a staff list that start-up has not filled yet.
import { userCenterInfo } from '@/api/user'
import type { AppStore } from './app'
import type { MerchantEmployee } from './types'
import type { UserCentreRecord } from '@/api/user-types'

/** Codes are whole items of the comma-separated role text; "0" (the home) is every staff member's. */
export function hasPermission(role: unknown, code: string): boolean {
  if (code === '0') return true
  return String(role ?? '')
    .split(',')
    .map((c) => c.trim())
    .includes(code)
}

/** The stored merchant while it is still in the staff list (ids compared loosely), else the first entry. */
export function chooseMerchant(list: readonly MerchantEmployee[], selectMerId: unknown): MerchantEmployee | undefined {
  const kept = selectMerId === '' || selectMerId == null ? undefined : list.find((e) => String(e.merId) === String(selectMerId))
  return kept ?? list[0]
}

export function staffList(store: AppStore): MerchantEmployee[] {
  return store.merchantEmployeeList?.merchantEmployeeList ?? []
}

/** Chooses and commits the merchant; undefined when the login lists no staff entry. */
export function selectMerchantOf(store: AppStore): MerchantEmployee | undefined {
  const chosen = chooseMerchant(staffList(store), store.selectMerId)
  if (chosen) commitMerchant(store, chosen)
  return chosen
}

export function commitMerchant(store: AppStore, entry: MerchantEmployee): void {
  store.SetSelectMerId(entry.merId)
  store.SetSelectMerchant(entry.role)
}

/**
 * A page opened by link or after a reload finds the staff list empty: it is read from the user
 * record, committed as the App root does, and returned (empty when the login has none).
 */
export async function ensureStaffList(store: AppStore): Promise<MerchantEmployee[]> {
  if (staffList(store).length || !store.isLogin) return staffList(store)
  try {
    const data: Partial<UserCentreRecord> = (await userCenterInfo()).data ?? {}
    store.SetMerchantEmployeeList({ merchantEmployeeList: data.loginResponse?.merchantEmployeeList ?? [] })
  } catch {
    // Left empty: the caller shows its empty state.
  }
  return staffList(store)
}
