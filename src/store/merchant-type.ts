// The one filter that reads the store: it lives with the store, and start-up registers it with
// the other filters.
import { useAppStore } from './index'

type Code = number | string | null | undefined

/** Name of a merchant type from the store's list, which a page loads with `MerTypeList`. */
export function merchantTypeFilter(typeId: Code): string {
  if (typeId === null || typeId === undefined || typeId === '') return ''
  let list: { id: number; name: string }[]
  try {
    list = useAppStore().merchantType
  } catch {
    return ''
  }
  const found = list.find((t) => String(t.id) === String(typeId))
  return found?.name ?? ''
}
