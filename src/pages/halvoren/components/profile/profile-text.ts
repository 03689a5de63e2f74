// Stored profile values as the form shows them, and back: readable text for any stored value,
// damaged texts, and which stored values travel back unchanged on saving.
import type { ProfileDocument } from '@/api/halvoren-types'

const KEY_LABELS: Record<string, string> = {
  lifestyle: '生活情况',
  diet: '饮食',
  diet_habit: '饮食习惯',
  dietary_habits: '饮食习惯',
  eating_habits: '饮食习惯',
  exercise: '运动',
  exercise_freq: '运动频率',
  exercise_frequency: '运动频率',
  exercise_type: '运动方式',
  exercise_duration_minutes: '每次运动时长（分钟）',
  sleep: '睡眠',
  sleep_hours: '睡眠时长（小时）',
  smoking: '吸烟情况',
  smoking_status: '吸烟情况',
  alcohol: '饮酒情况',
  drinking_status: '饮酒情况',
  drinking_frequency: '饮酒频率',
  notes: '补充说明',
  note: '说明',
  description: '说明',
  text: '内容',
  value: '内容',
  name: '名称',
  label: '名称',
}

const VALUE_LABELS: Record<string, string> = {
  NEVER: '从不',
  FORMER: '已戒除',
  CURRENT: '目前有',
  NEVER_SMOKED: '从不吸烟',
  NEVER_SMOKER: '从不吸烟',
  FORMER_SMOKER: '已戒烟',
  CURRENT_SMOKER: '目前吸烟',
  OCCASIONAL: '偶尔',
  REGULAR: '经常',
  NONE: '无',
  UNKNOWN: '不清楚',
}

const DAMAGE = '[object Object]'
const MAX_DEPTH = 8

const own = (table: Record<string, string>, key: string) => (Object.hasOwn(table, key) ? table[key] : undefined)

function readable(value: unknown, depth: number): string {
  if (value === undefined || value === null || depth > MAX_DEPTH) return ''
  if (typeof value === 'string') {
    if (value.includes(DAMAGE)) return value.split(DAMAGE).join('').trim()
    const lead = value.trimStart()[0]
    if (lead === '[' || lead === '{') {
      try {
        return readable(JSON.parse(value), depth + 1)
      } catch {
        // Not JSON after all: the text itself.
      }
    }
    // Codes stay codes at the top, so that option pickers find their option.
    return depth === 0 ? value : (own(VALUE_LABELS, value) ?? value)
  }
  if (value === true) return '是'
  if (value === false) return '否'
  if (Array.isArray(value)) {
    return value
      .map((v) => readable(v, depth + 1))
      .filter(Boolean)
      .join('；')
  }
  if (typeof value === 'object') {
    const parts: string[] = []
    for (const [key, v] of Object.entries(value)) {
      const text = readable(v, depth + 1)
      if (!text) continue
      const label = own(KEY_LABELS, key) ?? (/[^\x00-\x7f]/.test(key) ? key : '补充信息') // eslint-disable-line no-control-regex -- ASCII range
      parts.push(`${label}：${text}`)
    }
    return parts.join('\n')
  }
  return String(value)
}

/** The readable text of a stored profile value. */
export function profileFieldText(value: unknown): string {
  return readable(value, 0)
}

/** A value an old client saved as "[object Object]". */
export function damagedProfileText(value: unknown): boolean {
  return typeof value === 'string' && value.includes(DAMAGE)
}

/**
 * The document to send: every key of `merged`. A key whose form text is still the readable text
 * of its stored value keeps the stored value in its stored form (structured values, codes);
 * any other key takes the form's text. A damaged stored text is never written back.
 */
export function preserveProfileFields(merged: Record<string, unknown>, source: ProfileDocument): ProfileDocument {
  const out: ProfileDocument = {}
  for (const [key, value] of Object.entries(merged)) {
    const stored = Object.hasOwn(source, key) ? source[key] : undefined
    const unchanged = stored !== undefined && !damagedProfileText(stored) && value === profileFieldText(stored)
    out[key] = unchanged ? stored : value
  }
  return out
}

/**
 * The stored document of a profile: an object, else empty. Text that is not a JSON object
 * is kept whole as the profile's notes, so nothing the user once wrote is lost.
 */
export function parseProfileDocument(json: unknown): ProfileDocument {
  if (json === undefined || json === null) return {}
  const text = typeof json === 'string' ? json : String(json)
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { notes: text }
  }
  if (parsed === null || parsed === false || parsed === 0 || parsed === '') return {}
  if (typeof parsed !== 'object' || Array.isArray(parsed)) return { notes: text }
  return { ...(parsed as ProfileDocument) }
}
