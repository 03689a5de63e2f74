import { settle, type Callbacks } from './callbacks'
import { currentPickerDriver } from './picker-driver'

export { usePickerDriver } from './picker-driver'
import {
  FIELD_COUNT,
  REGION_KEYS,
  clampParts,
  formatDate,
  formatDateTime,
  labelOf,
  nowParts,
  orderedRange,
  parseTime,
  regionOptions,
  regionPath,
  regionSelection,
  timeBounds,
  type DateFields,
  type PickerOption,
  type RegionKeys,
  type TimeParts,
} from './picker-columns'

export type { DateFields, PickerOption, RegionKeys } from './picker-columns'
export { REGION_KEYS } from './picker-columns'

/** New columns (and optionally new positions) a page hands back after a column moved. */
export interface ColumnsUpdate {
  columns?: string[][]
  value?: number[]
}

export type ColumnChange = (e: { column: number; index: number; value: number[] }) => ColumnsUpdate | void

/** What each picker shows, once the options are read; `answer` is what the user settles on. */
export interface PickerKinds {
  option: { request: { kind: 'option'; title: string; labels: string[]; index: number }; answer: number }
  date: { request: { kind: 'date'; title: string; count: number; min: TimeParts; max: TimeParts; value: TimeParts }; answer: TimeParts }
  dateTimeRange: {
    request: { kind: 'dateTimeRange'; title: string; min: TimeParts; max: TimeParts; value: [TimeParts, TimeParts] }
    answer: [TimeParts, TimeParts]
  }
  region: { request: { kind: 'region'; title: string; options: PickerOption[]; value: string[] }; answer: string[] }
  columns: {
    request: { kind: 'columns'; title: string; columns: string[][]; value: number[]; onColumnChange?: ColumnChange }
    answer: number[]
  }
}
export type PickerKind = keyof PickerKinds
export type PickerRequest = PickerKinds[PickerKind]['request']
export type PickerAnswer<K extends PickerKind = PickerKind> = PickerKinds[K]['answer']

export interface PickerDriver {
  /** Resolves with the user's choice, or null when the picker was dismissed. */
  open<K extends PickerKind>(req: PickerKinds[K]['request']): Promise<PickerKinds[K]['answer'] | null>
}

const cancelled = (name: string) => ({ errMsg: `${name}:fail cancel` })

async function open<K extends PickerKind>(name: string, req: PickerKinds[K]['request']): Promise<PickerKinds[K]['answer']> {
  const a = await currentPickerDriver().open<K>(req)
  if (a === null || a === undefined) throw cancelled(name)
  return a
}

// Option picker

export interface OptionPickResult<T> {
  index: number
  item: T
  label: string
}

export interface OptionPickOptions<T> extends Callbacks<OptionPickResult<T>> {
  items: readonly T[]
  /** The field shown for record items ("name" when absent); text items are shown as they are. */
  labelKey?: string
  /** Index opened at. */
  value?: number
  title?: string
}

/** One column over a list; resolves with the chosen index and item. */
export function pickOption<T>(opts: OptionPickOptions<T>): Promise<OptionPickResult<T>> {
  const items = Array.isArray(opts.items) ? opts.items : []
  const labels = items.map((it) => labelOf(it, opts.labelKey))
  const start = Number.isInteger(opts.value) && opts.value! >= 0 && opts.value! < items.length ? opts.value! : 0
  const p = !items.length
    ? Promise.reject({ errMsg: 'pickOption:fail no options' })
    : open<'option'>('pickOption', { kind: 'option', title: String(opts.title ?? ''), labels, index: start }).then((i) => {
        if (!Number.isInteger(i) || i < 0 || i >= items.length) throw cancelled('pickOption')
        return { index: i, item: items[i], label: labels[i] }
      })
  return settle(p, opts)
}

// Date picker

export interface DatePickOptions extends Callbacks<{ value: string }> {
  /** "YYYY-MM-DD" (or "YYYY-MM", "YYYY" by `fields`); today when absent. */
  value?: string
  start?: string
  end?: string
  fields?: DateFields
  title?: string
}

const dateFallback = () => ({ min: [1900, 1, 1, 0, 0], max: [2100, 12, 31, 23, 59] })

/** Resolves with the chosen date as "YYYY-MM-DD", "YYYY-MM" or "YYYY". */
export function pickDate(opts: DatePickOptions = {}): Promise<{ value: string }> {
  const count = FIELD_COUNT[opts.fields ?? 'day'] ?? 3
  const { min, max } = timeBounds(opts.start, opts.end, dateFallback)
  const value = clampParts(parseTime(opts.value) ?? nowParts(), min, max, count)
  const p = open<'date'>('pickDate', { kind: 'date', title: String(opts.title ?? ''), count, min, max, value }).then((t) => ({
    value: formatDate(clampParts(t, min, max, count), count),
  }))
  return settle(p, opts)
}

// Date-time range picker

export interface DateTimeRangePickOptions extends Callbacks<{ value: [string, string] }> {
  /** The range opened at, as date-time texts; from now to an hour later when absent. */
  value?: [string, string] | string[]
  start?: string
  end?: string
  title?: string
}

function rangeFallback() {
  const [y] = nowParts()
  return { min: [y - 10, 1, 1, 0, 0], max: [y + 10, 12, 31, 23, 59] }
}

/** Resolves with the chosen start and end as "YYYY-MM-DD HH:mm:ss", earlier first. */
export function pickDateTimeRange(opts: DateTimeRangePickOptions = {}): Promise<{ value: [string, string] }> {
  const { min, max } = timeBounds(opts.start, opts.end, rangeFallback)
  const now = new Date()
  const from = parseTime(opts.value?.[0]) ?? nowParts(now)
  const to = parseTime(opts.value?.[1]) ?? nowParts(new Date(now.getTime() + 3600_000))
  const value: [TimeParts, TimeParts] = [clampParts(from, min, max, 5), clampParts(to, min, max, 5)]
  const p = open<'dateTimeRange'>('pickDateTimeRange', { kind: 'dateTimeRange', title: String(opts.title ?? ''), min, max, value }).then(
    ([a, b]) => {
      const [s, e] = orderedRange(clampParts(a, min, max, 5), clampParts(b, min, max, 5))
      return { value: [formatDateTime(s), formatDateTime(e)] as [string, string] }
    },
  )
  return settle(p, opts)
}

// Region picker

export interface RegionPickResult<R> {
  /** The chosen entries' values (ids), top level first. */
  value: string[]
  labels: string[]
  nodes: R[]
}

export interface RegionPickOptions<R> extends Callbacks<RegionPickResult<R>> {
  /** Province, city and district tree. */
  regions: readonly R[]
  /** The path opened at, by value or by name. */
  value?: readonly unknown[]
  keys?: Partial<RegionKeys>
  /** Levels shown, 3 (province, city, district) when absent. */
  level?: number
  title?: string
}

export function pickRegion<R extends Record<string, unknown>>(opts: RegionPickOptions<R>): Promise<RegionPickResult<R>> {
  const keys = { ...REGION_KEYS, ...opts.keys }
  const tree = Array.isArray(opts.regions) ? opts.regions : []
  const options = regionOptions(tree, keys, Math.max(1, opts.level ?? 3))
  const p = !options.length
    ? Promise.reject({ errMsg: 'pickRegion:fail no regions' })
    : open<'region'>('pickRegion', {
        kind: 'region',
        title: String(opts.title ?? ''),
        options,
        value: regionSelection(options, opts.value),
      }).then((values) => {
        const nodes = regionPath(tree, keys, values)
        if (!nodes.length) throw cancelled('pickRegion')
        return {
          value: nodes.map((n) => String(n[keys.value] ?? n[keys.label] ?? '')),
          labels: nodes.map((n) => String(n[keys.label] ?? '')),
          nodes,
        }
      })
  return settle(p, opts)
}

// Multi-column picker

export interface ColumnsPickOptions extends Callbacks<{ value: number[] }> {
  /** Columns of texts or records (shown by `labelKey`). */
  columns: readonly (readonly unknown[])[]
  labelKey?: string
  value?: number[]
  title?: string
  /** Runs when one column settles on a new entry; may return new columns, as dependent columns do. */
  onColumnChange?: ColumnChange
}

/** Resolves with the chosen index in every column. */
export function pickColumns(opts: ColumnsPickOptions): Promise<{ value: number[] }> {
  const columns = (Array.isArray(opts.columns) ? opts.columns : []).map((c) =>
    (Array.isArray(c) ? c : []).map((it) => labelOf(it, opts.labelKey)),
  )
  const value = columns.map((c, i) => {
    const v = opts.value?.[i] ?? 0
    return Number.isInteger(v) && v >= 0 && v < c.length ? v : 0
  })
  const p = !columns.length
    ? Promise.reject({ errMsg: 'pickColumns:fail no columns' })
    : open<'columns'>('pickColumns', {
        kind: 'columns',
        title: String(opts.title ?? ''),
        columns,
        value,
        onColumnChange: opts.onColumnChange,
      }).then((v) => ({ value: v.map((n) => (Number.isInteger(n) && n >= 0 ? n : 0)) }))
  return settle(p, opts)
}
