// Pure column arithmetic behind the pickers: date and time columns bounded by a start and an
// end, the region tree as cascading columns, and the texts the pickers hand back.

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/** year, month, day, hour, minute: as many leading parts as the picker shows. */
export type TimeParts = number[]

export type DateFields = 'year' | 'month' | 'day'
export const FIELD_COUNT: Record<DateFields, number> = { year: 1, month: 2, day: 3 }

const SUFFIX = ['年', '月', '日', '时', '分']
const pad = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function partsOf(d: Date): TimeParts {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** Reads "YYYY", "YYYY-MM", "YYYY-MM-DD" and "YYYY-MM-DD HH:mm[:ss]" (also with "/" or "T"); null when unreadable. */
export function parseTime(text: unknown): TimeParts | null {
  const m = /^\s*(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?)?)?\s*$/.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo = 1, d = 1, h = 0, mi = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59) return null
  return [y, mo, d, h, mi]
}

/** Compares two part lists over their first `count` parts. */
function compare(a: TimeParts, b: TimeParts, count: number): number {
  for (let i = 0; i < count; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** Pads a partial list to all five parts and brings the day into its month. */
function complete(t: TimeParts): TimeParts {
  const [y, mo = 1, d = 1, h = 0, mi = 0] = t
  return [y, mo, Math.min(d, daysInMonth(y, mo)), h, mi]
}

/** The choice brought between the bounds, looking only at the shown parts. */
export function clampParts(t: TimeParts, min: TimeParts, max: TimeParts, count: number): TimeParts {
  const c = complete(t).slice(0, count)
  if (compare(c, min, count) < 0) return min.slice(0, count)
  if (compare(c, max, count) > 0) return max.slice(0, count)
  return c
}

/**
 * Columns for the first `count` parts of `t`, each bounded by min and max where the parts before
 * it sit on the bound (the months of the first year start at the start's month, and so on).
 */
export function timeColumns(t: TimeParts, min: TimeParts, max: TimeParts, count: number): PickerOption[][] {
  const c = complete(t)
  const full: [number, number][] = [
    [min[0], max[0]],
    [1, 12],
    [1, daysInMonth(c[0], c[1])],
    [0, 23],
    [0, 59],
  ]
  const cols: PickerOption[][] = []
  let onMin = true
  let onMax = true
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      onMin = onMin && c[i - 1] === min[i - 1]
      onMax = onMax && c[i - 1] === max[i - 1]
    }
    const from = i > 0 && onMin ? min[i] : full[i][0]
    const to = i > 0 && onMax ? Math.min(max[i], full[i][1]) : full[i][1]
    const col: PickerOption[] = []
    for (let n = from; n <= to; n++) col.push({ text: (i === 0 ? String(n) : pad(n)) + SUFFIX[i], value: String(n) })
    cols.push(col)
  }
  return cols
}

export function formatDate(t: TimeParts, count: number): string {
  return [String(t[0]), ...t.slice(1, count).map(pad)].join('-')
}

/** "YYYY-MM-DD HH:mm:ss", the form the date-time range picker hands back. */
export function formatDateTime(t: TimeParts): string {
  const c = complete(t)
  return `${formatDate(c, 3)} ${pad(c[3])}:${pad(c[4])}:00`
}

export interface TimeBounds {
  min: TimeParts
  max: TimeParts
}

/** Bounds from the caller's texts, falling back on the given defaults; a start after the end is swapped. */
export function timeBounds(start: unknown, end: unknown, fallback: () => TimeBounds): TimeBounds {
  const f = fallback()
  const min = parseTime(start) ?? f.min
  const max = parseTime(end) ?? f.max
  return compare(min, max, 5) <= 0 ? { min, max } : { min: max, max: min }
}

export function nowParts(now = new Date()): TimeParts {
  return partsOf(now)
}

/** The two ends of a chosen range in order, earlier first. */
export function orderedRange(a: TimeParts, b: TimeParts): [TimeParts, TimeParts] {
  return compare(a, b, 5) <= 0 ? [a, b] : [b, a]
}

// Regions

export interface RegionKeys {
  label: string
  value: string
  children: string
}

/** The shape of the server's region list. */
export const REGION_KEYS: RegionKeys = { label: 'regionName', value: 'regionId', children: 'child' }

type Node = Record<string, unknown>

const childrenOf = (n: Node, keys: RegionKeys): Node[] => {
  const c = n[keys.children]
  return Array.isArray(c) ? (c.filter((x) => x && typeof x === 'object') as Node[]) : []
}

/** The tree as cascading options, cut to `depth` levels. */
export function regionOptions(tree: readonly Node[], keys: RegionKeys, depth: number): PickerOption[] {
  const walk = (nodes: readonly Node[], level: number): PickerOption[] =>
    nodes.map((n) => {
      const o: PickerOption = { text: String(n[keys.label] ?? ''), value: String(n[keys.value] ?? n[keys.label] ?? '') }
      const kids = level < depth ? childrenOf(n, keys) : []
      if (kids.length) o.children = walk(kids, level + 1)
      return o
    })
  return walk(tree, 1)
}

/** Values of the preselected path: each level matched by value or by name, stopping at the first miss. */
export function regionSelection(options: PickerOption[], chosen: readonly unknown[] | undefined): string[] {
  const out: string[] = []
  let level: PickerOption[] | undefined = options
  for (const want of chosen ?? []) {
    const w = String(want ?? '')
    const hit: PickerOption | undefined = level?.find((o) => o.value === w || o.text === w)
    if (!hit) break
    out.push(hit.value)
    level = hit.children
  }
  return out
}

/** The original nodes along a chosen path of values. */
export function regionPath<R extends Node>(tree: readonly R[], keys: RegionKeys, values: readonly string[]): R[] {
  const out: R[] = []
  let level: readonly Node[] = tree
  for (const v of values) {
    const hit = level.find((n) => String(n[keys.value] ?? n[keys.label] ?? '') === v)
    if (!hit) break
    out.push(hit as R)
    level = childrenOf(hit, keys)
  }
  return out
}

/** A label of a list item: the item itself for texts, else its `labelKey` field. */
export function labelOf(item: unknown, labelKey?: string): string {
  if (item && typeof item === 'object') {
    const v = (item as Node)[labelKey ?? 'name']
    return v === undefined || v === null ? '' : String(v)
  }
  return item === undefined || item === null ? '' : String(item)
}
