// The tabs swiper's arithmetic: its element id, where the title row scrolls, where the
// indicator goes, and which tab a swipe of the panes chooses.

const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const ID_PREFIX = 'k-tabs-'

/** The title row's id: the prefix and 16 characters drawn one by one from the 48-letter alphabet. */
export function makeElementId(random: () => number = Math.random): string {
  let id = ''
  for (let i = 0; i < 16; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length) % ID_ALPHABET.length]
  return ID_PREFIX + id
}

export interface Box {
  left: number
  width: number
}

/** The row's scroll offset that puts the active title in the middle, kept within the row. */
export function centredScroll(o: { scrollLeft: number; row: Box; active: Box; scrollWidth: number }): number {
  const want = o.scrollLeft + o.active.left - (o.row.width - o.active.width) / 2 - o.row.left
  const most = Math.max(0, o.scrollWidth - o.row.width)
  return Math.min(Math.max(0, want), most)
}

export type IndicatorKind = 'line' | 'pills' | 'slot'

/** The indicator's width and left edge under (or behind) the active title, in the row's scrolled frame. */
export function placeIndicator(
  kind: IndicatorKind,
  o: { scrollLeft: number; rowLeft: number; active: Box; lineScale: number; slotWidth?: number },
): { width: number; left: number } {
  const { scrollLeft: s, rowLeft, active: a } = o
  if (kind === 'pills') return { width: a.width, left: s + a.left - rowLeft }
  const width = a.width * o.lineScale
  if (kind === 'slot') return { width, left: s + a.left + a.width / 2 - (o.slotWidth ?? 0) / 2 - rowLeft }
  return { width, left: s + a.left + (a.width - width) / 2 - rowLeft }
}

/** The pane threshold: a swipe must travel more than this sideways. */
export const SWIPE_THRESHOLD = 60

/** The tab a finished swipe moves to, or null when it moves nothing. */
export function swipeTarget(o: { dx: number; dy: number; index: number; count: number; circular: boolean }): number | null {
  const { dx, dy, index, count, circular } = o
  if (count <= 0 || Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= SWIPE_THRESHOLD) return null
  if (dx < 0) {
    if (index >= count - 1) return circular ? 0 : null
    return index + 1
  }
  if (index <= 0) return circular ? count - 1 : null
  return index - 1
}
