import type { RankEntry } from '@/api/user-types'
export type { RankEntry } from '@/api/user-types'
export type SortField = 'childCount' | 'numberCount' | 'orderCount'

/** The promoter list's sort after a tap on `field`: descending, then ascending, then none. */
export function nextSort(current: string, field: SortField): string {
  if (current === field + 'DESC') return field + 'ASC'
  if (current === field + 'ASC') return ''
  return field + 'DESC'
}

/** The picture state of a sort item. */
export function sortState(current: string, field: SortField): 'desc' | 'asc' | 'none' {
  if (current === field + 'DESC') return 'desc'
  if (current === field + 'ASC') return 'asc'
  return 'none'
}

/** The first three places form the podium; a place shows only when its entry has an id. */
export function podium<T extends RankEntry>(list: readonly T[]): { one?: T; two?: T; three?: T; rest: T[] } {
  const place = (i: number) => (list[i] && list[i]!.id ? list[i] : undefined)
  return { one: place(0), two: place(1), three: place(2), rest: list.slice(3) }
}
