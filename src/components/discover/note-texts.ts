// Texts and rules the community's pages share; no DOM, so they are tested on their own.
import { preset } from '@/composables/img-host'

/** A text folded to `keep` characters (whole characters, never half an emoji) when longer than `limit`. */
export function foldText(text: unknown, limit: number, keep = limit): { short: string; folded: boolean } {
  const chars = Array.from(String(text ?? ''))
  if (chars.length <= limit) return { short: chars.join(''), folded: false }
  return { short: chars.slice(0, keep).join(''), folded: true }
}

/** Below 10000 as is; from 10000 on in 万 with two decimals, rounded (19999 → "2.00万"). */
export function countText(value: unknown): string {
  const n = Number(value) || 0
  if (n < 10000) return String(n)
  return (Math.round(n / 100) / 100).toFixed(2) + '万'
}

/** A note's author avatar, or the preset one. */
export const avatarOf = (avatar: unknown): string => (typeof avatar === 'string' && avatar ? avatar : preset('morenT.png'))

/** Player ids join the note id and the slide index with a separator, so no two slides share one. */
export const playerId = (noteId: unknown, index: number): string => `v${String(noteId)}-${index}`

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" with seconds 00 to 59. */
export function clockText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Whole minutes, a colon and the remaining seconds without leading zeros: 125 → "2:5". */
export function shortDurationText(seconds: unknown): string {
  const s = Math.max(0, Math.round(Number(seconds) || 0))
  return `${Math.floor(s / 60)}:${s % 60}`
}

const SMALL_IPHONES = new Set(['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8'])

/** The feed's height deduction: 32 px on iPhones with a notch, 0 elsewhere. */
export function heightDeduction(platform: unknown, model: unknown): { deleteHeight: number; heightNum: number } {
  const cut = platform === 'ios' && !SMALL_IPHONES.has(String(model ?? '').replace(/\s+/g, ''))
  return cut ? { deleteHeight: 32, heightNum: 1.27 } : { deleteHeight: 0, heightNum: 1.18 }
}

/** The slide a scroll offset shows: offset over (slide height + 1), rounded. */
export function slideIndexOf(offsetY: number, slideHeight: number): number {
  return Math.round(Math.abs(offsetY) / (slideHeight + 1))
}

/** The review banner of a note the author alone sees; none for approved or unknown states. */
export function auditBanner(auditStatus: unknown): { icon: 'clock' | 'warn'; title: string; sub: 'tip' | 'refusal' } | null {
  switch (Number(auditStatus)) {
    case 0:
      return { icon: 'clock', title: '正在审核，内容仅自己可见', sub: 'tip' }
    case 2:
      return { icon: 'warn', title: '审核未通过，内容仅自己可见', sub: 'refusal' }
    case 3:
      return { icon: 'warn', title: '平台关闭，内容仅自己可见', sub: 'refusal' }
    default:
      return null
  }
}
export const AUDIT_TIP = '发布的内容审核通过后，将在首页展示！'

/** The card overlay of a note under review, rejected or closed. */
export function auditCardTitle(auditStatus: unknown): string {
  return ({ 0: '审核中', 2: '审核未通过', 3: '平台关闭' } as Record<number, string>)[Number(auditStatus)] ?? ''
}

/** Ids from the query or the server compare as numbers. */
export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a != null && b !== '' && b != null && Number(a) === Number(b)

/** The pictures of a note: its `image` text (comma separated), else its cover. */
export function notePictures(note: { image?: unknown; cover?: unknown }): string[] {
  const list = String(note.image ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return list.length ? list : note.cover ? [String(note.cover)] : []
}

export const isVideoNote = (note: { video?: unknown; type?: unknown }): boolean => Number(note.type) === 2 || !!note.video
