import { listOf } from '@/api/page-reply'
import type { WorkParcel } from '@/api/work'

/** The parcel list of a reply: the `data` itself when a list, else its `invoiceList`. */
export function parcelsOf(data: unknown): WorkParcel[] {
  return listOf<WorkParcel>(data, 'invoiceList')
}

/** The collapsed timeline shows this many entries. */
export const COLLAPSED_STEPS = 3
