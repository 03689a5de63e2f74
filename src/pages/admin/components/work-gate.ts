// A workbench page opens by its address too: its content is for a role that holds the page's
// code, as the bottom bar and the home's blocks show it; anyone else is told and sent back.
import { ref } from 'vue'
import { navigateBack, onLoad } from '@/platform/router'
import { TAB } from '@/pages'
import { ensureStaffList, hasPermission, selectMerchantOf, useAppStore } from '@/store'
import util from '@/utils/util'
import { goTab } from '@/composables/navigation'

/** The code each workbench page needs ("0", the home, every staff member has). */
export const WORK_PAGE_CODES = {
  order: '1',
  goods: '2',
  afterSale: '3',
  verify: '5',
  statistics: '6',
} as const

/** Whether the chosen merchant's role holds `code`; otherwise "没有相关权限" and the page is left. */
export async function passWorkGate(code: string): Promise<boolean> {
  const store = useAppStore()
  await ensureStaffList(store)
  const chosen = selectMerchantOf(store)
  if (chosen && hasPermission(chosen.role, code)) return true
  util.Tips({ title: '没有相关权限' })
  void navigateBack({ delta: 1 }).catch(() => goTab({ url: TAB.user }))
  return false
}

/**
 * The page's gate, checked once when it loads. `when` wraps a hook so that it runs only once the
 * role is known to hold the code; `allowed` is null until then.
 */
export function useWorkGate(code: string) {
  const allowed = ref<boolean | null>(null)
  let pass: Promise<boolean> | undefined
  const check = () => (pass ??= passWorkGate(code).then((ok) => (allowed.value = ok)))
  onLoad(() => void check())
  const when =
    <A extends unknown[]>(fn: (...args: A) => unknown) =>
    (...args: A): void =>
      void check().then((ok) => ok && fn(...args))
  return { allowed, when }
}
