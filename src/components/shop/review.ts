export type { Review } from '@/api/product-types'

export const reviewSkuText = (sku: unknown) => '规格：' + (typeof sku === 'string' && sku ? sku : '无')

/** The picture row shows only when the list is not empty and its first entry is not empty. */
export function reviewPictures(pics: unknown): string[] {
  if (!Array.isArray(pics) || !pics.length || !pics[0]) return []
  return pics.filter((p): p is string => typeof p === 'string' && p !== '')
}
