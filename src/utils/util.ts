import { showToast } from '@/platform/ui'

export interface TipsOptions {
  title: unknown
  icon?: 'success' | 'none' | string
  success?: () => void
}

function Tips(opts: TipsOptions, then?: (() => void) | { tab?: number; url?: string | number }): void {
  void showToast({ title: String(opts.title ?? ''), icon: opts.icon === 'success' ? 'success' : 'none', success: opts.success })
  if (typeof then === 'function') then()
}

function SplitArray<T>(list: T[], old: T[]): T[] {
  return [...old, ...list]
}

const util = { Tips, SplitArray }
export type Util = typeof util
export default util
