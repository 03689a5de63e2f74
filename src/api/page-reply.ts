// Reading list and page answers. Servers answer a list as the `data` itself, or as a page record
// that holds it (`list`, or a member of its own such as `invoiceList`); anything else is no rows.

/** The `data` of a reply when it carries that member, else the value itself; null for nothing. */
export function replyData<T>(res: unknown): T | null {
  if (res && typeof res === 'object' && 'data' in res) return ((res as { data?: unknown }).data ?? null) as T | null
  return (res ?? null) as T | null
}

/** The rows of an answer: the answer itself when a list, else its `key` member when a list, else none. */
export function listOf<T>(data: unknown, key = 'list'): T[] {
  if (Array.isArray(data)) return data as T[]
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/** The rows of a reply's `data` (or of the value itself when it carries no `data`). */
export function replyList<T>(res: unknown): T[] {
  return listOf<T>(replyData(res))
}

/** One page of a paged list as the server sends it. */
export interface Page<T> {
  list?: T[]
  total?: number
  totalPage?: number
  page?: number
  limit?: number
}
