// Friends picked for a group, as group creation and adding members share it: the page's copy of
// the picker rows, the limit of 200, and one run of the confirm at a time.
import { ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/router'
import { $off, $on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import type { PickerRow } from '../contact/FriendSelect.vue'
import { events } from '../../utils/constants'
import { deepClone } from '../../utils/deep-clone'
import { t } from '../../utils/i18n'
import { MAX_TEAM_FRIENDS } from './team-rules'

/** `confirm` gets the picked accounts in row order, once the picker's confirm passes the checks. */
export function useFriendPick(confirm: (accounts: string[]) => Promise<void>) {
  // Replaced whole, not watched inside: the picker draws each mark from its own selection, and a
  // tap sets the flags of the rows it changed, not of every friend.
  const rows = shallowRef<PickerRow[]>([])
  const selected = ref<string[]>([])
  let byAccount = new Map<string, PickerRow>()
  let running = false

  function setRows(list: PickerRow[]): void {
    rows.value = deepClone(list)
    byAccount = new Map(rows.value.map((r) => [r.account, r]))
    selected.value = rows.value.filter((r) => r.checked).map((r) => r.account)
  }

  function onChange(accounts: string[]): void {
    const mark = (account: string, checked: boolean) => {
      const r = byAccount.get(account)
      if (r) r.checked = checked
    }
    const on = new Set(accounts)
    for (const a of selected.value) if (!on.has(a)) mark(a, false)
    for (const a of accounts) mark(a, true)
    selected.value = accounts
    if (accounts.length >= MAX_TEAM_FRIENDS) void showToast({ title: t('maxSelectedText') })
  }

  async function onConfirm(): Promise<void> {
    if (running) return
    if (!selected.value.length) {
      void showToast({ title: t('friendSelect') })
      return
    }
    if (selected.value.length > MAX_TEAM_FRIENDS) {
      void showToast({ title: t('maxSelectedText') })
      return
    }
    const on = new Set(selected.value)
    running = true
    try {
      await confirm(rows.value.filter((r) => on.has(r.account)).map((r) => r.account))
    } finally {
      running = false
    }
  }

  onLoad(() => $on(events.FRIEND_SELECT, onConfirm))
  onUnload(() => $off(events.FRIEND_SELECT, onConfirm))
  return { rows, selected, setRows, onChange }
}
