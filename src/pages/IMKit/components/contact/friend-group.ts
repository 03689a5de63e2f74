// Friends under the first letter of their names: a to z by the letter (Han names by their
// pinyin), everything else under "#", which comes last.
import { firstLetter, type LetterOf } from '@/platform/pinyin'

export interface LetterGroup<T> {
  key: string
  data: T[]
}

export interface GroupKeys {
  firstKey: string
  secondKey?: string
  thirdKey?: string
}

// No pinyin reading begins with i, u or v.
const PINYIN_INITIALS = 'abcdefghjklmnopqrstwxyz'
const OTHER = '#'

function nameOf(record: unknown, keys: GroupKeys): unknown {
  const r = (record ?? {}) as Record<string, unknown>
  for (const k of [keys.firstKey, keys.secondKey, keys.thirdKey]) {
    if (!k) continue
    const v = r[k]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

function letterOfName(name: unknown, letterOf: LetterOf): string {
  if (typeof name !== 'string' || !name) return OTHER
  const code = name.charCodeAt(0)
  const ch = name[0]
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return ch.toLowerCase()
  if (code >= 0x4e00 && code <= 0x9fa5) {
    const letter = (letterOf(ch) || '').charAt(0).toLowerCase()
    return PINYIN_INITIALS.includes(letter) && letter ? letter : OTHER
  }
  return OTHER
}

/** Groups `list` by first letter; records keep their input order inside a group and are not copied. */
export function friendGroupByPy<T>(
  list: readonly T[],
  keys: GroupKeys,
  isLowerCase = true,
  letterOf: LetterOf = firstLetter,
): LetterGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const record of list) {
    const letter = letterOfName(nameOf(record, keys), letterOf)
    const key = letter === OTHER ? OTHER : isLowerCase ? letter : letter.toUpperCase()
    let bucket = groups.get(key)
    if (!bucket) groups.set(key, (bucket = []))
    bucket.push(record)
  }
  const letters = [...groups.keys()].filter((k) => k !== OTHER).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))
  const out = letters.map((key) => ({ key, data: groups.get(key)! }))
  const other = groups.get(OTHER)
  if (other) out.push({ key: OTHER, data: other })
  return out
}
