/** The shown list followed by the new page; order kept, nothing removed. */
export function SplitArray<T>(list: readonly T[] | null | undefined, old: readonly T[] | null | undefined): T[] {
  return [...(old ?? []), ...(list ?? [])]
}

/** Removes in place every item whose `key` equals `value`. */
export function ArrayRemove<T extends object>(list: T[], key: keyof T, value: unknown): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.[key] === value) list.splice(i, 1)
}
