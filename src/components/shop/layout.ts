// The layout engine of the shop tab and the micro pages: block order, fixed slots, page background.
import { safeColour, safePicture } from './links'
import type { DiyBlock, DiyLayout } from './blocks/types'

/** The blocks of a layout in text order of their keys (by character codes: "1", "10", "2"). */
export function orderBlocks(value: unknown): DiyBlock[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return []
  const map = value as Record<string, unknown>
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => map[k])
    .filter((b): b is DiyBlock => !!b && typeof b === 'object' && typeof (b as { name?: unknown }).name === 'string')
}

export const FIXED_SLOT_NAMES = ['homeComb', 'headerSerch', 'tabNav'] as const
export type FixedSlotName = (typeof FIXED_SLOT_NAMES)[number]
export type FixedSlots = Partial<Record<FixedSlotName, DiyBlock>>

/**
 * Splits a layout's blocks for the shop tab. A micro-page tab drops the fixed-slot blocks; the home
 * layout and layout tabs hand them to the slots, the later one in key order winning.
 */
export function splitFixedSlots(blocks: readonly DiyBlock[], microTab: boolean): { blocks: DiyBlock[]; slots: FixedSlots } {
  const isSlot = (b: DiyBlock) => (FIXED_SLOT_NAMES as readonly string[]).includes(b.name)
  if (microTab) return { blocks: blocks.filter((b) => !isSlot(b)), slots: {} }
  const slots: FixedSlots = {}
  for (const b of blocks) if (isSlot(b)) slots[b.name as FixedSlotName] = b
  return { blocks: [...blocks], slots }
}

// About how tall each block stands on a phone, to tell which blocks the first screen shows
// before any of them is drawn; a block not named here counts as a screen's third.
const BLOCK_HEIGHTS: Record<string, number> = {
  swiperBg: 170,
  menus: 90,
  news: 40,
  seckill: 200,
  homeCoupon: 120,
  pictureCube: 170,
  homeHotspot: 170,
  titles: 50,
  guide: 20,
  blankPage: 20,
}
/** The fixed slots and the header above the blocks. */
export const HEADER_HEIGHT = 100

/**
 * How many of `blocks`, from the top, the first screen of `screenHeight` shows: the blocks up to
 * and with the one that reaches the screen's foot. The fixed slots take no room among them.
 */
export function firstScreenCount(blocks: readonly DiyBlock[], screenHeight: number): number {
  let top = HEADER_HEIGHT
  for (let i = 0; i < blocks.length; i++) {
    const name = blocks[i].name
    if (!(FIXED_SLOT_NAMES as readonly string[]).includes(name)) top += BLOCK_HEIGHTS[name] ?? screenHeight / 3
    if (top >= screenHeight) return i + 1
  }
  return blocks.length
}

/** A layout as `getDiy` answers it, its blocks in order and its fixed slots split off. */
export function readLayout(data: unknown, microTab: boolean): { layout: DiyLayout; blocks: DiyBlock[]; slots: FixedSlots } {
  const layout = (data && typeof data === 'object' ? data : {}) as DiyLayout
  return { layout, ...splitFixedSlots(orderBlocks(layout.value), microTab) }
}

export interface PageStyle {
  backgroundColor?: string
  backgroundImage?: string
  backgroundRepeat?: string
  backgroundSize?: string
}

/** The page background from a layout; colours and pictures apply only when they are one. */
export function pageStyleOf(layout: DiyLayout | null | undefined): PageStyle {
  if (!layout) return {}
  const style: PageStyle = {}
  const colour = Number(layout.isBgColor) === 1 ? safeColour(layout.colorPicker) : undefined
  if (colour) style.backgroundColor = colour
  const pic = Number(layout.isBgPic) === 1 ? safePicture(layout.bgPic) : undefined
  if (pic) {
    style.backgroundImage = `url("${pic}")`
    const tab = Number(layout.bgTabVal)
    style.backgroundRepeat = tab === 1 ? 'repeat-y' : 'no-repeat'
    style.backgroundSize = tab === 2 ? 'cover' : 'contain'
  }
  return style
}

/** Compares dot-separated versions number by number: 1 when `a` is newer, -1 when older, 0 when equal. */
export function compareVersions(a: unknown, b: unknown): number {
  const parts = (v: unknown) =>
    String(v ?? '')
      .trim()
      .split('.')
      .map((p) => parseInt(p, 10))
      .map((n) => (Number.isFinite(n) && n >= 0 ? n : 0))
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/** A version text that names a version at all: figures and dots. */
export const isVersion = (v: unknown) => typeof v === 'string' && /^\d+(\.\d+)*$/.test(v.trim())

/** The upgrade modal may be cancelled when `openUpgrade` reads as 1. */
export const upgradeCancellable = (openUpgrade: unknown) => openUpgrade === 1 || openUpgrade === '1' || openUpgrade === true
/** The check runs again at every showing only for the text "true". */
export const upgradeRechecks = (openUpgrade: unknown) => openUpgrade === 'true'

/** The window title of a micro-page navigation bar colour: text, lower-cased. */
export const barColourOf = (c: unknown) => safeColour(String(c ?? '').toLowerCase())

/** The id a micro page loads: `id` first, then the `id` inside `scene`, else 0. */
export function microPageId(query: Record<string, unknown>, params: (scene: string) => Record<string, string>): number {
  const id = query.id
  if (id !== undefined && id !== '') return Number(id) || 0
  if (typeof query.scene === 'string' && query.scene) {
    let decoded = query.scene
    try {
      decoded = decodeURIComponent(query.scene)
    } catch {
      /* kept as written */
    }
    return Number(params(decoded).id) || 0
  }
  return 0
}
