// The SKU choice of a product: the value key, the default SKU, and the count rules of the sheet.
import type { ProductSku } from '@/api/product-types'

export interface ProductAttr {
  attrName: string
  /** value texts in display order */
  attrValues: string[]
  /** text of the chosen value */
  index: string
}

/** A SKU's figures, whatever its value key. */
export type SkuValue = Omit<ProductSku, 'sku'>

export interface ProductSelect {
  image: string
  name: string
  price: string
  vipPrice: string
  isPaidMember: boolean
  stock: number
  /** the count, as typed or stepped */
  cart_num: number | string
  unique: number | string
  quota?: number
  num?: number
}

/** The chosen value of every attribute, in attribute order, joined with ",". */
export function valueKeyOf(attrs: readonly Pick<ProductAttr, 'index'>[]): string {
  return attrs.map((a) => a.index).join(',')
}

/** Keys in JS object order: integer-like keys first in numeric order, then the rest as inserted. */
function keysInObjectOrder(value: Record<string, SkuValue>): string[] {
  return Object.keys(value)
}

/**
 * The SKU chosen at load: the first one in stock, walking the value map in object key order.
 * None in stock: no choice ("请选择") and stock 0.
 */
export function defaultSelect(value: Record<string, SkuValue> | null | undefined): { key: string; sku: SkuValue } | null {
  const map = value ?? {}
  for (const key of keysInObjectOrder(map)) {
    const sku = map[key]
    if (sku && Number(sku.stock) > 0) return { key, sku }
  }
  return null
}

/** Kinds 5 (cloud drive) and 6 (card key) are bought one at a time. */
export function isFixedCount(productType: unknown): boolean {
  const kind = Number(productType)
  return kind === 5 || kind === 6
}

/** The largest count a choice allows: its stock, capped by quota and `num` where given, and 999 (three digits). */
export function maxCount(select: Pick<ProductSelect, 'stock' | 'quota' | 'num'>, plusOnStockOnly = true): number {
  const caps = [Number(select.stock) || 0, 999]
  if (!plusOnStockOnly) {
    if (select.quota !== undefined) caps.push(Number(select.quota) || 0)
    if (select.num !== undefined) caps.push(Number(select.num) || 0)
  }
  return Math.max(0, Math.min(...caps))
}

/** Plus up to the limit (a count above it drops to the limit); minus takes one off, down to 1. */
export function stepCount(count: unknown, plus: boolean, limit: number): number {
  const n = Math.floor(Number(count)) || 0
  if (plus) return Math.min(Math.max(n + 1, 1), Math.max(0, limit))
  return Math.max(1, n - 1)
}

/** A count the server may be sent: whole, 1 up to the limit; null when the choice has no stock. */
export function sendableCount(count: unknown, limit: number): number | null {
  if (limit < 1) return null
  const n = Math.floor(Number(String(count ?? '').trim()))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, limit)
}
