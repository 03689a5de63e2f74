// Risk in any of the shapes results and profiles carry it, reduced to one of five tones,
// and the per-disease risk rows with their evidence.

export type RiskTone = 'green' | 'yellow' | 'red' | 'special' | 'pending'

type Rec = Record<string, unknown>

export const RISK_TONE_COLORS: Record<RiskTone, string> = {
  green: '#04ad49',
  yellow: '#ffc000',
  red: '#c00000',
  special: '#231815',
  pending: '#8a949c',
}

/** Evidence rows of the yellow tone get a darker border than the tone itself. */
export const RISK_TONE_BORDERS: Record<RiskTone, string> = { ...RISK_TONE_COLORS, yellow: '#e6af14' }

export const RISK_TONE_NAMES: Record<Exclude<RiskTone, 'pending'>, string> = {
  green: '康养级',
  yellow: '调控级',
  red: '医疗级',
  special: '特需级',
}

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Only strings and finite numbers give text; null, booleans, objects and NaN become '', so callers
 * can chain fallbacks with ||.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Keys are upper case because resolveRiskTone upper-cases a code before looking it up; 'moderate'
 * finds MODERATE and gives yellow.
 */
const LEVEL_CODES: Record<string, Exclude<RiskTone, 'pending'>> = {
  GREEN: 'green',
  LOW: 'green',
  YELLOW: 'yellow',
  MEDIUM: 'yellow',
  MODERATE: 'yellow',
  RED: 'red',
  HIGH: 'red',
  SPECIAL: 'special',
  BLACK: 'special',
  CRITICAL: 'special',
  EMERGENCY: 'special',
}

/**
 * Listed most severe first, and the first match wins: a label holding both 高风险 and LOW gives red,
 * not green. Chinese words match anywhere in the label, English ones only as whole words.
 */
const LEVEL_WORDS: [Exclude<RiskTone, 'pending'>, string[], string[]][] = [
  ['special', ['SPECIAL', 'CRITICAL', 'EMERGENCY'], ['特需级', '重点看护']],
  ['red', ['RED', 'HIGH'], ['红色级', '高风险', '医疗级']],
  ['yellow', ['YELLOW', 'MEDIUM', 'MODERATE'], ['黄色级', '中风险', '调控级']],
  ['green', ['GREEN', 'LOW'], ['绿色级', '低风险', '健养级', '康养级']],
]

/** The record that carries the risk: `data` unwrapped, then the structured part. */
function riskRecord(value: unknown): Rec {
  let rec: Rec = isRecord(value) ? value : {}
  // One level of `data` is opened, so { data: { structured_result: X } } gives X, while a `data`
  // inside `data` is left closed.
  if (isRecord(rec.data)) rec = rec.data
  if (isRecord(rec.structured_result)) return rec.structured_result
  if (isRecord(rec.structuredResult)) return rec.structuredResult
  return rec
}

function hasWord(haystack: string, word: string): boolean {
  // Whole words only: "HIGHLIGHT" holds no HIGH.
  return new RegExp(`\\b${word}\\b`).test(haystack)
}

export function resolveRiskTone(value: unknown, labelText?: string): RiskTone {
  const rec = riskRecord(value)
  const current = isRecord(rec.current_risk) ? rec.current_risk : {}
  // Order of trust: the first code that LEVEL_CODES knows decides. An empty or unknown code does
  // not end the search, so { final_level: 'X', risk_level: 'low' } still gives green.
  const codes = [rec.final_level, rec.current_risk_level, rec.risk_level, rec.level, current.risk_level]
  for (const code of codes) {
    const tone = LEVEL_CODES[text(code).toUpperCase()]
    if (tone) return tone
  }
  // Labels count only when no code was recognised. The joining space keeps the end of one label
  // from running into the next and forming a word neither holds.
  const labels = [text(rec.level_label), text(rec.risk_label), text(labelText)].filter(Boolean).join(' ').toUpperCase()
  if (labels) {
    for (const [tone, english, chinese] of LEVEL_WORDS) {
      if (chinese.some((w) => labels.includes(w)) || english.some((w) => hasWord(labels, w))) return tone
    }
  }
  return 'pending'
}

/** The baseline risk stored in a profile document, or an empty record. */
export function profileRisk(document: unknown): Rec {
  const doc: Rec = isRecord(document) ? document : {}
  const snapshot: Rec = isRecord(doc.ai_profile_snapshot) ? doc.ai_profile_snapshot : {}
  // A nested current_risk is tried before the document and the snapshot themselves. A candidate
  // that resolves to pending is passed over, and the one found is returned as it stands, not
  // unwrapped.
  const candidates = [doc.current_risk, snapshot.current_risk, doc, snapshot]
  for (const c of candidates) {
    if (isRecord(c) && resolveRiskTone(c) !== 'pending') return c
  }
  return {}
}

export interface EvidenceItem {
  type: string
  label: string
  text: string
}

export interface RiskRow {
  disease: string
  label: string
  tone: RiskTone
  sufficiency: string
  missing: string[]
  evidence: EvidenceItem[]
}

// The row vocabulary knows only the colour codes and BLACK.
const ROW_TONES: Record<string, Exclude<RiskTone, 'pending'>> = {
  GREEN: 'green',
  YELLOW: 'yellow',
  RED: 'red',
  SPECIAL: 'special',
  BLACK: 'special',
}

const RULE_TYPES: Record<string, string> = {
  METRIC_RANGE: '化验指标区间',
  DIAGNOSIS_FLOOR: '确诊慢病底线',
  COMPLICATION: '确诊并发症',
}

/**
 * rowsOf builds its result from this list, so a tone missing here would make its rows disappear.
 */
const TONE_ORDER: RiskTone[] = ['special', 'red', 'yellow', 'green', 'pending']

/** A table's own entry only: a server code such as "constructor" never reaches Object's members. */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

function levelName(code: string): string {
  const tone = own(ROW_TONES, code)
  return tone ? RISK_TONE_NAMES[tone] : ''
}

function rowOf(el: Rec): RiskRow {
  const code = text(el.final_level || el.risk_level).toUpperCase()
  // Entries may be records or plain strings; those that yield no name are dropped.
  const missing = (Array.isArray(el.missing_metrics) ? el.missing_metrics : [])
    .map((m) => (isRecord(m) ? text(m.metric_name) || text(m.field_name) || text(m.name) : text(m)))
    .filter(Boolean)
  // Evidence without a text or a rule name is dropped at the end, while a missing type only falls
  // back to a general one.
  const evidence = (Array.isArray(el.evidence_details) ? el.evidence_details : [])
    .filter(isRecord)
    .map((d) => ({
      type: text(d.rule_type_label) || own(RULE_TYPES, text(d.rule_type)) || '评估依据',
      label: text(d.target_risk_level_label) || levelName(text(d.target_risk_level)),
      text: text(d.evidence_text) || text(d.rule_name),
    }))
    .filter((d) => d.text)
  // The tone comes from the code alone; level_label changes just the wording. { risk_level: 'red'
  // } gives label 医疗级 and tone red, and a code outside ROW_TONES gives pending.
  return {
    disease: text(el.disease_name) || '健康管理评估',
    label: text(el.level_label) || levelName(code) || '待评估',
    tone: own(ROW_TONES, code) ?? 'pending',
    sufficiency: text(el.sufficiency_label),
    missing,
    evidence,
  }
}

function isUsable(el: unknown): el is Rec {
  return isRecord(el) && Object.keys(el).length > 0
}

function rowsOf(list: Rec[]): RiskRow[] {
  const rows = list.map(rowOf)
  return TONE_ORDER.flatMap((tone) => rows.filter((r) => r.tone === tone))
}

/**
 * Returns null rather than an empty list, so that ?? in riskEvidence moves on from target_risks to
 * highlighted_risks.
 */
function usableList(v: unknown): Rec[] | null {
  if (!Array.isArray(v)) return null
  const list = v.filter(isUsable)
  return list.length ? list : null
}

const DEEPER = ['data', 'structured_result', 'structuredResult', 'user_result', 'userResult', 'result', 'target_disease_risk']

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Risk rows of a result document (record or JSON text), most severe first. */
export function riskEvidence(value: unknown): RiskRow[] {
  let root = value
  if (typeof root === 'string') {
    try {
      root = JSON.parse(root)
    } catch {
      return []
    }
  }
  // Breadth-first search: a list in an outer record wins over one nested deeper. `seen` keeps a
  // record that refers back to itself from looping forever.
  const queue: unknown[] = [root]
  const seen = new Set<Rec>()
  let fallback: Rec | null = null
  while (queue.length) {
    const rec = queue.shift()
    if (!isRecord(rec) || seen.has(rec)) continue
    seen.add(rec)
    const list = usableList(rec.target_risks) ?? usableList(rec.highlighted_risks)
    if (list) return rowsOf(list)
    // Each later match replaces the fallback, so without a list the last record visited counts: {
    // risk_level: 'GREEN', data: { final_level: 'RED' } } gives a single red row.
    if (present(rec.final_level) || present(rec.risk_level)) fallback = rec
    for (const key of DEEPER) if (key in rec) queue.push(rec[key])
  }
  return fallback ? rowsOf([fallback]) : []
}
