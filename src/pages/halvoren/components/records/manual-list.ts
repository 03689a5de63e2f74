// Pages of the manual report list laid end to end: a material already held is not listed twice.
import { isRecord, text } from '../manual/record'

export interface ManualListItem {
  material_id: string
  material_name?: string
  exam_date?: string
  revision?: number
  analysis_status?: string
}

/** The items after one more page, and whether more pages exist (none when the page was empty or no total came). */
export function appendManualPage(held: ManualListItem[], data: unknown): { items: ManualListItem[]; more: boolean } {
  const d = isRecord(data) ? data : {}
  const page = (Array.isArray(d.items) ? d.items : []).filter(isRecord) as unknown as ManualListItem[]
  const seen = new Set(held.map((i) => text(i.material_id)))
  const items = [...held]
  for (const it of page) {
    const id = text(it.material_id)
    if (seen.has(id)) continue
    seen.add(id)
    items.push(it)
  }
  const total = Number(d.total)
  return { items, more: page.length > 0 && Number.isFinite(total) && d.total !== null && d.total !== '' && items.length < total }
}
