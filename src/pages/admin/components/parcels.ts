import type { WorkParcel } from '@/api/work'

/** The parcel list of a reply: the `data` itself when a list, else its `invoiceList`. */
export function parcelsOf(data: unknown): WorkParcel[] {
  if (Array.isArray(data)) return data as WorkParcel[]
  const list = (data as { invoiceList?: unknown } | null)?.invoiceList
  return Array.isArray(list) ? (list as WorkParcel[]) : []
}

/** The collapsed timeline shows this many entries. */
export const COLLAPSED_STEPS = 3
