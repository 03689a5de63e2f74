// What a typed amount or count may hold. Each rule keeps what it allows of a text and drops the
// rest, so the field can clean the text on every key without touching what the user typed right.

/** Digits, then at most a point and two decimals; everything after is dropped. */
export function cutPrice(text: unknown): string {
  return /^\d*(\.\d{0,2})?/.exec(String(text ?? ''))?.[0] ?? ''
}

/** Digits only: a stock or a count. */
export const wholeNumber = (text: unknown) => String(text ?? '').replace(/\D/g, '')

export type NumberKind = 'money' | 'whole'

/** What a field of that kind keeps of a text, at most `max` characters when given. */
export function cleanNumber(kind: NumberKind, text: string, max?: number): string {
  const kept = kind === 'money' ? cutPrice(text) : wholeNumber(text)
  return max && max > 0 ? kept.slice(0, max) : kept
}

/**
 * The cleaned text and where the caret goes: after what the rule keeps of the text before the
 * caret, so a key typed in the middle stays in the middle.
 */
export function cleanAt(kind: NumberKind, text: string, caret: number, max?: number): { text: string; caret: number } {
  const next = cleanNumber(kind, text, max)
  return { text: next, caret: Math.min(cleanNumber(kind, text.slice(0, caret), max).length, next.length) }
}
