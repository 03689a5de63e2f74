import { statusFilter } from '@/utils/filters'
import type { MonthGroup } from '@/api/user'
import { HTTP_H5_URL } from '@/config/app'
import type { ClosingRecord } from '@/api/user-types'
export type { ClosingRecord } from '@/api/user-types'

/**
 * Month groups of a new page joined to those shown: a month that runs over a page boundary keeps
 * one heading. The shown groups are not changed.
 */
export function joinMonthGroups<T>(shown: readonly MonthGroup<T>[], next: readonly MonthGroup<T>[] | null | undefined): MonthGroup<T>[] {
  const out = shown.slice()
  for (const g of next ?? []) {
    if (!g || !Array.isArray(g.list)) continue
    const last = out[out.length - 1]
    if (last && last.month === g.month) out[out.length - 1] = { month: last.month, list: [...last.list, ...g.list] }
    else out.push({ month: g.month, list: [...g.list] })
  }
  return out
}

/** "+" for money or points in (`type` 1), "-" for everything else. */
export const signOf = (type: unknown): '+' | '-' => (Number(type) === 1 ? '+' : '-')

/** A settlement's state line: approved ones say whether the money has arrived. */
export function closingStatusText(r: ClosingRecord): string {
  if (Number(r.auditStatus) === 1) return '审核成功 / ' + (Number(r.accountStatus) === 0 ? '未到账' : '已到账')
  return statusFilter(r.auditStatus as number)
}

/** What a promoter's QR code holds: the shop's entry page with the promoter as referrer. */
export function spreadLink(uid: unknown): string {
  return `${HTTP_H5_URL}/pages/index/index?spread=${encodeURIComponent(String(uid ?? ''))}`
}
