/** Product type text of the product page's numeric `typeNum`. */
export function orderTypeValFilter(type: unknown): 'video' | 'seckill' | 'normal' {
  const n = Number(type)
  return n === 1 ? 'video' : n === 2 ? 'seckill' : 'normal'
}
