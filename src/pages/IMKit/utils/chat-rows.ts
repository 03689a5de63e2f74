// The rows of the message list: time separators, which row each message gets, the actions of
// its bubble, the text of group notification lines, and the height a row is laid out at.
import { isRecallEntry, parseExt, type ImMessage } from '@/platform/im'
import { formatDate } from '@/utils/date'
import { ALLOW_AT } from './constants'
import { t } from './i18n'
import { recordRuns } from './text-runs'

/** A gap longer than this between two messages puts a separator before the later one. */
export const SEPARATOR_GAP = 300000

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY

/** "刚刚", "N分钟前", "N小时前", "N天前", "N周前", else the date and time. */
export function relativeTime(time: number, now = Date.now()): string {
  const gap = Math.max(0, now - time)
  if (gap < MINUTE) return t('nowText')
  if (gap < HOUR) return Math.floor(gap / MINUTE) + t('minuteText')
  if (gap < DAY) return Math.floor(gap / HOUR) + t('hourText')
  if (gap < WEEK) return Math.floor(gap / DAY) + t('dayText')
  if (gap < 4 * WEEK) return Math.floor(gap / WEEK) + t('weekText')
  return formatDate(new Date(time), 'YYYY-MM-DD HH:mm')
}

/** The span of `now` values, as [from, until), over which `relativeTime(time, now)` reads the same. */
function sameTextSpan(time: number, now: number): [number, number] {
  const gap = Math.max(0, now - time)
  const step = gap < MINUTE ? MINUTE : gap < HOUR ? MINUTE : gap < DAY ? HOUR : gap < WEEK ? DAY : gap < 4 * WEEK ? WEEK : 0
  if (!step) return [time + 4 * WEEK, Infinity]
  const n = Math.floor(gap / step)
  return gap < MINUTE ? [-Infinity, time + MINUTE] : [time + n * step, time + (n + 1) * step]
}

export function timeSeparator(time: number, now: number): ImMessage {
  return {
    idClient: 'time-' + time,
    type: 'custom',
    attach: { type: 'time', value: relativeTime(time, now) },
    status: 'sent',
    time,
    scene: 'p2p',
    from: '',
    to: '',
    flow: 'in',
  }
}

/**
 * The messages with a separator before each one that follows a gap of more than five minutes.
 * With `held` (the separators of an earlier call, by time) a separator whose text is unchanged is
 * given again as the same record, so its row is not drawn again.
 */
export function withTimeSeparators(msgs: readonly ImMessage[], now = Date.now(), held?: Map<number, ImMessage>): ImMessage[] {
  const rows: ImMessage[] = []
  msgs.forEach((m, i) => {
    if (i > 0 && m.time - msgs[i - 1].time > SEPARATOR_GAP) {
      const kept = held?.get(m.time)
      const span = kept && textSpans.get(kept)
      let sep = kept
      // A held separator whose text still holds is given again without working the text out anew.
      if (!sep || !span || now < span[0] || now >= span[1]) {
        const fresh = timeSeparator(m.time, now)
        sep = kept && kept.attach?.value === fresh.attach?.value ? kept : fresh
        textSpans.set(sep, sameTextSpan(m.time, now))
        held?.set(m.time, sep)
      }
      rows.push(sep)
    }
    rows.push(m)
  })
  return rows
}

// For each separator record, the span of time over which its text reads the same.
const textSpans = new WeakMap<ImMessage, [number, number]>()

export type RowKind =
  'time' | 'reEdit' | 'recalled' | 'beRecalled' | 'text' | 'image' | 'video' | 'g2' | 'file' | 'audio' | 'notification' | 'unknown'

const PLAIN: readonly string[] = ['text', 'image', 'video', 'g2', 'file', 'audio', 'notification']

/** The row a message gets, first match wins. */
export function rowKind(m: Pick<ImMessage, 'type' | 'attach'>): RowKind {
  if (m.type === 'custom') {
    const a = m.attach && typeof m.attach === 'object' ? m.attach : undefined
    if (a?.type === 'time') return 'time'
    if (a?.type === 'reCallMsg') return a.canEdit ? 'reEdit' : 'recalled'
    if (a?.type === 'beReCallMsg') return 'beRecalled'
    return 'unknown'
  }
  return PLAIN.includes(m.type) ? (m.type as RowKind) : 'unknown'
}

/** The first row that a history page can be anchored on: not a separator, not a recall entry. */
export function historyAnchor(rows: readonly ImMessage[]): ImMessage | undefined {
  return rows.find((m) => !isRecallEntry(m) && rowKind(m) !== 'time')
}

export type BubbleAction = 'copy' | 'recall' | 'delete' | 'forward' | 'reply'

/** The long-press actions of a bubble, in their order. */
export function bubbleActions(
  m: Pick<ImMessage, 'type' | 'status' | 'attach'>,
  o: { isSelf: boolean; unknown: boolean; tooltipVisible?: boolean },
): BubbleAction[] {
  const copy: BubbleAction[] = m.type === 'text' ? ['copy'] : []
  if (o.isSelf && (m.status === 'sending' || m.status === 'sendFailed' || m.status === 'refused')) return [...copy, 'delete']
  if (o.isSelf && o.tooltipVisible === false) return []
  if (o.unknown) return ['delete']
  const out: BubbleAction[] = [...copy]
  if (o.isSelf && m.attach?.canRecall) out.push('recall')
  out.push('delete')
  if (m.type !== 'audio' && m.type !== 'g2') out.push('forward')
  if (m.type !== 'g2') out.push('reply')
  return out
}

type NameOf = (account: string) => string

function accountsOf(attach: Record<string, unknown>): string[] {
  const list = attach.accounts
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string' && a !== '') : []
}

const modeWord = (v: unknown) => (v === 'all' ? t('teamAll') : t('teamOwnerAndManagerText'))

/** The phrase of a team update, from its first field that has one. */
function updateLine(fields: Record<string, unknown>): string {
  if ('avatar' in fields) return t('updateTeamAvatar')
  if (typeof fields.name === 'string') return t('updateTeamName') + fields.name
  if ('intro' in fields) return t('updateTeamIntro')
  if ('inviteMode' in fields) return t('updateTeamInviteMode') + modeWord(fields.inviteMode)
  if ('updateTeamMode' in fields) return t('updateTeamUpdateTeamMode') + modeWord(fields.updateTeamMode)
  if ('ext' in fields) {
    const rule = parseExt(fields.ext)?.[ALLOW_AT]
    if (rule !== undefined) return t('updateAllowAt') + (rule === 'manager' ? t('teamOwnerAndManagerText') : t('teamAll'))
  }
  if ('mute' in fields) return t('updateTeamMute') + (fields.mute ? t('openText') : t('closeText'))
  return ''
}

/** The text of a group notification; empty when the event has nothing to show (a dismissal, an unknown kind). */
export function notificationLine(m: Pick<ImMessage, 'from' | 'attach'>, nameOf: NameOf): string {
  const a = (m.attach && typeof m.attach === 'object' ? m.attach : {}) as Record<string, unknown>
  const names = () => accountsOf(a).map(nameOf).join('、')
  const withNames = (phrase: string) => (accountsOf(a).length ? names() + phrase : '')
  switch (a.type) {
    case 'addTeamMembers':
    case 'passTeamApply':
    case 'acceptTeamInvite':
      return withNames(t('joinTeamText'))
    case 'removeTeamMembers':
      return withNames(t('beRemoveTeamText'))
    case 'leaveTeam':
      return withNames(t('leaveTeamText'))
    case 'addTeamManagers':
      return withNames(t('beAddTeamManagersText'))
    case 'removeTeamManagers':
      return withNames(t('beRemoveTeamManagersText'))
    case 'transferTeam':
      return typeof a.account === 'string' && a.account ? nameOf(a.account) + t('newGroupOwnerText') : ''
    case 'updateTeam': {
      const fields = a.team && typeof a.team === 'object' ? (a.team as Record<string, unknown>) : {}
      const phrase = updateLine(fields)
      return phrase && m.from ? nameOf(m.from) + phrase : ''
    }
    default:
      return ''
  }
}

/** What a message's row shows that follows from the record alone. */
export interface RowView {
  kind: RowKind
  attach: Record<string, unknown>
  url: string
  imageUrl: string
  /** Pictures and videos are drawn at their own proportions within a phone-sized box. */
  mediaBox: { width: string; height: string }
  /** A web video shows its first frame through the storage's frame address; our own files show the video itself. */
  videoFrame: string
  withAuthor: boolean
}

// The store puts a new record in place of a changed message, so a record's view is worked out once.
const views = new WeakMap<ImMessage, RowView>()

export function rowView(m: ImMessage): RowView {
  const held = views.get(m)
  if (held) return held
  const kind = rowKind(m)
  const attach = (m.attach && typeof m.attach === 'object' ? m.attach : {}) as Record<string, unknown>
  const url = typeof attach.url === 'string' ? attach.url : ''
  const w = Number(attach.w)
  const h = Number(attach.h)
  const scale = w > 0 && h > 0 ? Math.min(1, 180 / w, 200 / h) : 0
  const view: RowView = {
    kind,
    attach,
    url,
    imageUrl: url || m.uploadFileInfo?.filePath || '',
    mediaBox: scale
      ? { width: Math.max(60, Math.round(w * scale)) + 'px', height: Math.max(60, Math.round(h * scale)) + 'px' }
      : { width: '150px', height: '150px' },
    videoFrame: kind === 'video' && /^https?:\/\//i.test(url) ? url + (url.includes('?') ? '&' : '?') + 'vframe=1' : '',
    withAuthor: kind !== 'reEdit' && kind !== 'recalled',
  }
  views.set(m, view)
  return view
}

/**
 * The parts of a drawn row in px, at the chat's type sizes: a long chat lays out every row it has
 * not drawn yet at these, so a row measured as it comes into view moves nothing when they hold.
 */
const ROW_PARTS = {
  /** The row's own padding, above and below. */
  padding: 16,
  /** A separator's line (12 px). */
  time: 17,
  /** The author line with its gap, and with a professional's badge (taller than the name). */
  author: 21,
  badged: 22,
  /** The bubble's padding around its text, and one line of its 16 px text. */
  bubble: 20,
  line: 24,
  /** The quote above a reply's text, with its gap. */
  quote: 25,
  /** A call record or voice message, and a file card, each with its bubble. */
  call: 41,
  file: 65,
  /** A recall line in a bubble (14 px), and the dashed box of a recalled message. */
  recall: 40,
  recallBox: 38,
  /** A group notification line with its margins. */
  notification: 30,
  /** Row padding, avatar, the gaps beside it and the bubble's padding: what a text line leaves of the width. */
  textInset: 144,
} as const

// Widths at the text's 16 px: CJK and full-width forms take the whole em, emoji pictures 22 px with their margins.
const EM = 16
const EMOJI_WIDTH = 26
const SPACE_WIDTH = 4.5
const NARROW_WIDTH = 9

function textWidth(s: string): number {
  let w = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    w += c >= 0x2e80 ? EM : c === 32 ? SPACE_WIDTH : NARROW_WIDTH
  }
  return w
}

// The width of each paragraph of a text message, by record: a long chat estimates every row again
// whenever it rebuilds its layout.
const paragraphs = new WeakMap<object, number[]>()

function paragraphWidths(m: Pick<ImMessage, 'body' | 'ext'>): number[] {
  let held = paragraphs.get(m)
  if (held) return held
  held = [0]
  for (const r of recordRuns(m)) {
    if (r.type === 'emoji') {
      held[held.length - 1] += EMOJI_WIDTH
      continue
    }
    const lines = r.value.split('\n')
    lines.forEach((line, i) => {
      if (i > 0) held!.push(0)
      held![held!.length - 1] += textWidth(line)
    })
  }
  paragraphs.set(m, held)
  return held
}

/**
 * The height a row is drawn at in a list `width` px wide: `badged` when its author shows a
 * professional's badge, `quoted` when it quotes the message it replies to.
 */
export function rowHeight(m: ImMessage, o: { width: number; badged: boolean; quoted: boolean }): number {
  const P = ROW_PARTS
  const view = rowView(m)
  if (view.kind === 'time') return P.padding + P.time
  if (view.kind === 'notification') return P.padding + P.notification
  const author = view.withAuthor ? (o.badged ? P.badged : P.author) : 0
  let body: number
  switch (view.kind) {
    case 'text': {
      const room = Math.max(EM, o.width - P.textInset)
      const lines = paragraphWidths(m).reduce((n, w) => n + Math.max(1, Math.ceil(w / room)), 0)
      body = P.bubble + lines * P.line + (o.quoted ? P.quote : 0)
      break
    }
    case 'image':
    case 'video':
      body = parseInt(view.mediaBox.height, 10)
      break
    case 'g2':
    case 'audio':
      body = P.call
      break
    case 'file':
      body = P.file
      break
    case 'beRecalled':
      body = P.recallBox
      break
    case 'reEdit':
    case 'recalled':
      body = P.recall
      break
    default:
      body = P.bubble + P.line
  }
  return P.padding + author + body
}
