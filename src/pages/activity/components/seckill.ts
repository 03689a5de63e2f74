// Rules of the flash-sale page without a screen: which slot is chosen, its countdown and savings.
import type { SeckillSlot } from '@/api/activity-types'

export type { SeckillGood, SeckillSlot } from '@/api/activity-types'

/** The first running or next slot (1 or 2); else the first of status 3; else the first; -1 with none. */
export function chooseSlot(slots: readonly Pick<SeckillSlot, 'status'>[]): number {
  if (!slots.length) return -1
  const open = slots.findIndex((s) => Number(s.status) === 1 || Number(s.status) === 2)
  if (open >= 0) return open
  const later = slots.findIndex((s) => Number(s.status) === 3)
  return later >= 0 ? later : 0
}

/** The countdown of a slot: its end while running, its start while coming; an ended slot keeps the previous target. */
export function slotCountdown(
  slot: Pick<SeckillSlot, 'status' | 'startTimeStamp' | 'endTimeStamp'>,
  previous: number,
): { text: string; datatime: number } {
  const status = Number(slot.status)
  if (status === 1) return { text: '距本场结束', datatime: Math.floor(Number(slot.endTimeStamp) / 1000) }
  if (status === 2 || status === 3) return { text: '距本场开始', datatime: Math.floor(Number(slot.startTimeStamp) / 1000) }
  return { text: '已结束', datatime: previous }
}

/** price − seckillPrice with exactly two decimals, counted in cents so 99.00 − 79.90 is 19.10. */
export function saving(price: unknown, seckillPrice: unknown): string {
  const cents = Math.round(Number(price) * 100) - Math.round(Number(seckillPrice) * 100)
  return Number.isFinite(cents) ? (cents / 100).toFixed(2) : '0.00'
}

/** The progress bar's width: `payRange` only when it is a percentage. */
export function rangeWidth(payRange: unknown): string {
  const s = String(payRange ?? '').trim()
  return /^\d+(\.\d+)?%$/.test(s) && Number.parseFloat(s) <= 100 ? s : '0%'
}

/** The strip's offset that puts slot i third from the left where it can. */
export const stripOffset = (index: number, slotWidth: number) => Math.max(0, (index - 2) * slotWidth)

export const slotWidthOf = (windowWidth: number) => (windowWidth - 65) / 4
