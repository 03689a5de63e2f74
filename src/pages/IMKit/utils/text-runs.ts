// The runs of a text message: mentions, emoji texts, web addresses and plain text, in body order.
import { aitOf, type ImMessage } from '@/platform/im'
import { isWebAddress } from '@/platform/web-address'
import { emojiTexts } from './emoji'

export type TextRunType = 'text' | 'Ait' | 'emoji' | 'link'
export interface TextRun {
  type: TextRunType
  value: string
}

interface Span {
  start: number
  end: number
  type: Exclude<TextRunType, 'text'>
}

const EMOJI = new RegExp(emojiTexts.map((e) => e.replace(/[[\]]/g, '\\$&')).join('|'), 'g')
// Stops at blanks, quotes, angle brackets and full-width punctuation; trailing sentence marks are not part of it.
const WEB = /https?:\/\/[^\s<>"'\u3000-\u303f\uff01-\uff5e\u4e00-\u9fff[\]]+/gi
const TRAILING = /[.,;:!?)]+$/

/** Mention spans of a well-formed record; segments out of the body's bounds or overlapping earlier ones are dropped. */
function mentionSpans(body: string, ext: unknown): Span[] {
  const ait = aitOf({ ext: typeof ext === 'string' ? ext : undefined })
  if (!ait) return []
  const spans: Span[] = []
  for (const entry of Object.values(ait)) {
    const segments = entry && typeof entry === 'object' && Array.isArray(entry.segments) ? entry.segments : []
    for (const seg of segments) {
      const start = Number(seg?.start)
      const end = Number(seg?.end)
      if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > body.length || start >= end) continue
      spans.push({ start, end, type: 'Ait' })
    }
  }
  return keepFree(
    spans.sort((a, b) => a.start - b.start),
    [],
  )
}

function keepFree(candidates: Span[], taken: Span[]): Span[] {
  const out: Span[] = []
  for (const c of candidates) {
    if ([...taken, ...out].some((t) => c.start < t.end && t.start < c.end)) continue
    out.push(c)
  }
  return out
}

function matches(body: string, re: RegExp, type: Span['type'], trim?: RegExp): Span[] {
  const out: Span[] = []
  for (const m of body.matchAll(re)) {
    let value = m[0]
    if (trim) value = value.replace(trim, '')
    if (type === 'link' && !isWebAddress(value)) continue
    if (value) out.push({ start: m.index!, end: m.index! + value.length, type })
  }
  return out
}

/** Mentions first, then emoji texts outside them, then web addresses outside both; the rest is text. */
export function textRuns(msg: Pick<ImMessage, 'body' | 'ext'>): TextRun[] {
  const body = typeof msg.body === 'string' ? msg.body : ''
  const ait = mentionSpans(body, msg.ext)
  const emoji = keepFree(matches(body, EMOJI, 'emoji'), ait)
  const links = keepFree(matches(body, WEB, 'link', TRAILING), [...ait, ...emoji])
  const spans = [...ait, ...emoji, ...links].sort((a, b) => a.start - b.start)
  const runs: TextRun[] = []
  let at = 0
  for (const s of spans) {
    if (s.start > at) runs.push({ type: 'text', value: body.slice(at, s.start) })
    runs.push({ type: s.type, value: body.slice(s.start, s.end) })
    at = s.end
  }
  if (at < body.length) runs.push({ type: 'text', value: body.slice(at) })
  return runs
}

const held = new WeakMap<object, TextRun[]>()

/** The runs of a record, worked out once: a changed message comes as a new record. */
export function recordRuns(msg: Pick<ImMessage, 'body' | 'ext'>): TextRun[] {
  let runs = held.get(msg)
  if (!runs) held.set(msg, (runs = textRuns(msg)))
  return runs
}
