// Deep copy of store records, so that a page holds a plain snapshot of its own.

/** Copies records, lists, maps, sets, dates and patterns; shared parts and cycles keep their shape. */
export function deepClone<T>(value: T): T {
  return copy(value, new WeakMap()) as T
}

function copy(v: unknown, seen: WeakMap<object, unknown>): unknown {
  if (v === null || typeof v !== 'object') return v
  if (v instanceof Date) return new Date(v.getTime())
  if (v instanceof RegExp) return new RegExp(v.source, v.flags)
  if (seen.has(v)) return seen.get(v)
  if (v instanceof Map) {
    const out = new Map()
    seen.set(v, out)
    for (const [k, x] of v) out.set(k, copy(x, seen))
    return out
  }
  if (v instanceof Set) {
    const out = new Set()
    seen.set(v, out)
    for (const x of v) out.add(copy(x, seen))
    return out
  }
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length)
    seen.set(v, out)
    for (let i = 0; i < v.length; i++) out[i] = copy(v[i], seen)
    return out
  }
  const out = Object.create(Object.getPrototypeOf(v)) as Record<string, unknown>
  seen.set(v, out)
  for (const k of Object.keys(v)) out[k] = copy((v as Record<string, unknown>)[k], seen)
  return out
}
