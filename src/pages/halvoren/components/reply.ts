// What health pages read of a reply: its `data` when it carries that member, else the reply itself.

export function payload<T>(res: unknown): T | null {
  if (res && typeof res === 'object' && 'data' in res) return ((res as { data?: unknown }).data ?? null) as T | null
  return (res ?? null) as T | null
}

/** A list payload; a missing or null list counts as empty. */
export function listPayload<T>(res: unknown): T[] {
  const v = payload<unknown>(res)
  return Array.isArray(v) ? (v as T[]) : []
}
