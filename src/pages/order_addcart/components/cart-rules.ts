// The cart's choice rules, free of the page. Buying chooses lines with stock and a valid SKU;
// managing chooses any line. The choice is kept by line id, so it survives a reload.
import type { CartGroup, CartLine } from '@/api/product'

export type CartMode = 'buy' | 'manage'
export const MAX_CART_NUM = 999

export const choosable = (line: CartLine, mode: CartMode) => mode === 'manage' || (Number(line.stock) > 0 && line.attrStatus !== false)

export const lineLimit = (line: CartLine) => Math.max(0, Math.min(Number(line.stock) || 0, MAX_CART_NUM))

/** Marks the lines and groups from the kept choice; a line no longer choosable drops out of it. */
export function markGroups(groups: CartGroup[], chosen: Set<number>, mode: CartMode): CartGroup[] {
  for (const g of groups) {
    for (const l of g.cartInfoList) {
      if (!choosable(l, mode)) chosen.delete(l.id)
      l.check = chosen.has(l.id)
      l.numSub = Number(l.cartNum) <= 1
      l.numAdd = Number(l.cartNum) >= lineLimit(l)
    }
    const open = g.cartInfoList.filter((l) => choosable(l, mode))
    g.noCheck = open.length === 0
    g.allCheck = open.length > 0 && open.every((l) => l.check)
  }
  return groups
}

export const choosableLines = (groups: readonly CartGroup[], mode: CartMode) =>
  groups.flatMap((g) => g.cartInfoList.filter((l) => choosable(l, mode)))

export const allChosen = (groups: readonly CartGroup[], mode: CartMode) => {
  const open = choosableLines(groups, mode)
  return open.length > 0 && open.every((l) => l.check)
}

/** Choosing a group or everything: all of its choosable lines in, or all out when all were in. */
export function toggleMany(lines: readonly CartLine[], chosen: Set<number>): void {
  const all = lines.length > 0 && lines.every((l) => chosen.has(l.id))
  for (const l of lines) {
    if (all) chosen.delete(l.id)
    else chosen.add(l.id)
  }
}

export const chosenLines = (groups: readonly CartGroup[]) => groups.flatMap((g) => g.cartInfoList.filter((l) => l.check))
export const chosenCount = (groups: readonly CartGroup[]) => chosenLines(groups).reduce((n, l) => n + (Number(l.cartNum) || 0), 0)
