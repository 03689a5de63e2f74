import { $h } from '@/utils/decimal'
import type { ProductCard } from '@/api/product-types'

export type { ProductCard, ProductTag } from '@/api/product-types'

/** The review line: count (rounded down, above 0), "暂无评论" for exactly 0, and the good share above 0. */
export function reviewLine(card: Pick<ProductCard, 'replyNum' | 'positiveRatio'>): { count: string; good: string } {
  const n = card.replyNum
  const count = typeof n === 'number' && Math.floor(n) > 0 ? `${n}条评论` : n === 0 ? '暂无评论' : ''
  const ratio = Number(card.positiveRatio)
  const good = Number.isFinite(ratio) && ratio > 0 ? `好评${$h.Mul(ratio, 100)}%` : ''
  return { count, good }
}

export const leftTag = (card: ProductCard) => card.productTags?.locationLeftTitle?.[0]?.tagName ?? ''
export const underTags = (card: ProductCard) => (card.productTags?.locationUnderTitle ?? []).slice(0, 3).map((t) => t.tagName)

/** Consecutive rows of `colNum` items, the last holding the rest. */
export function culculateMatrix<T>(list: readonly T[], colNum: number): T[][] {
  if (colNum < 1) throw new Error('colNum cound not be smaller than 1')
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += colNum) rows.push(list.slice(i, i + colNum))
  return rows
}

/** Followers above 10000 read in 万, one decimal, rounded down. */
export function followerText(n: unknown): string {
  const v = Math.max(0, Math.floor(Number(n) || 0))
  return v > 10000 ? `${(Math.floor(v / 1000) / 10).toFixed(1)}万人关注` : `${v}人关注`
}

/** `recommend` pages by this many products. */
export const RECOMMEND_PAGE_SIZE = 20
/** A product card's usual height in a two-column list, before it is measured. */
export const PRODUCT_CARD_HEIGHT = 290
