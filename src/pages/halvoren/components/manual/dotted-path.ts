// Dotted paths into answer records ("basic_status.left_sbp"). Paths come from server templates
// and readiness records, so a segment that would reach an object's prototype is refused: each
// caller names the text its users see.
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object'

// Templates repeat the same paths in every record: each is split and checked once.
const known = new Map<string, string[]>()
const KNOWN_MAX = 20000

/** The segments of `path`; throws `invalid` for an empty or forbidden segment. */
export function pathSegments(path: string, invalid: string): string[] {
  const text = String(path ?? '')
  const held = known.get(text)
  if (held) return held
  const segs = splitPath(text, invalid)
  if (known.size >= KNOWN_MAX) known.clear()
  known.set(text, segs)
  return segs
}

/** The segments of `path`, split and checked as `pathSegments` does, for a caller that keeps them. */
export function splitPath(path: string, invalid: string): string[] {
  const segs = String(path ?? '').split('.')
  for (const s of segs) if (!s || FORBIDDEN.has(s)) throw new Error(invalid)
  return segs
}

/** A single key that is safe to set on a plain record; throws `invalid` otherwise. */
export function safeKey(key: string, invalid: string): string {
  if (!key || FORBIDDEN.has(key)) throw new Error(invalid)
  return key
}

/** The value at `path`, or undefined where a level is missing. Only own keys are followed. */
export function readPath(source: unknown, path: string, invalid: string): unknown {
  let node: unknown = source
  for (const s of pathSegments(path, invalid)) {
    if (!isRecord(node) || !Object.hasOwn(node, s)) return undefined
    node = node[s]
  }
  return node
}

/** Writes `value` at `path`, creating missing levels as records. */
export function writePath(target: Rec, path: string, value: unknown, invalid: string): void {
  writeSegments(target, pathSegments(path, invalid), value)
}

/** Writes `value` at the segments of a path `pathSegments` has checked. */
export function writeSegments(target: Rec, segs: string[], value: unknown): void {
  let node = target
  for (let i = 0; i < segs.length - 1; i++) {
    const s = segs[i]
    const next = Object.hasOwn(node, s) ? node[s] : undefined
    if (!isRecord(next)) node[s] = {}
    node = node[s] as Rec
  }
  node[segs[segs.length - 1]] = value
}

/** Deletes the last key of `path` from the record it leads to; nothing when a level is missing. */
export function removePath(target: Rec, path: string, invalid: string): void {
  const segs = pathSegments(path, invalid)
  const parent = segs.length > 1 ? readPath(target, segs.slice(0, -1).join('.'), invalid) : target
  if (isRecord(parent)) delete parent[segs[segs.length - 1]]
}

/** True when a value is present at `path` (null counts as present). */
export function hasPath(source: unknown, path: string, invalid: string): boolean {
  const segs = pathSegments(path, invalid)
  const parent = segs.length > 1 ? readPath(source, segs.slice(0, -1).join('.'), invalid) : source
  return isRecord(parent) && Object.hasOwn(parent, segs[segs.length - 1])
}
