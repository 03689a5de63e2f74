// What the goods list offers per goods status and product, and the filter drawer's folding.
import type { WorkCategory, WorkProduct } from '@/api/work'
import type { GoodsAction } from '@/api/work'

export const GOODS_TABS = ['出售中', '仓库中', '已售罄', '警戒库存', '回收站', '待审核', '审核失败', '待提审'] as const

export const GOODS_TYPES = [
  { value: 0, name: '普通商品' },
  { value: 5, name: '云盘商品' },
  { value: 6, name: '卡密商品' },
] as const

export type CardAction = 'shelf' | 'price' | 'delete' | 'restore' | 'recycle' | 'audit'
export type BatchAction = 'down' | 'up' | 'recycle' | 'delete' | 'restore' | 'audit'

const CARD: Record<number, CardAction[]> = {
  1: ['shelf', 'price'],
  2: ['price', 'shelf'],
  3: ['price', 'shelf'],
  4: ['price', 'shelf'],
  5: ['delete', 'restore'],
  6: ['recycle'],
  7: ['recycle'],
  8: ['recycle', 'price', 'audit'],
}
const BATCH: Record<number, BatchAction[]> = {
  1: ['down'],
  2: ['recycle', 'up'],
  3: ['down', 'up'],
  4: ['down', 'up'],
  5: ['delete', 'restore'],
  6: ['recycle'],
  7: ['recycle'],
  8: ['recycle', 'audit'],
}

/** Card buttons of a product on a tab; card-key goods (type 6) never offer "价格库存". */
export function cardActions(status: number, p: Pick<WorkProduct, 'type'>): CardAction[] {
  return (CARD[status] ?? []).filter((a) => !(a === 'price' && Number(p.type) === 6))
}

export const batchActions = (status: number): BatchAction[] => BATCH[status] ?? []

export const cardText = (a: CardAction, p: Pick<WorkProduct, 'isShow'>) =>
  ({ shelf: p.isShow ? '下架' : '上架', price: '价格库存', delete: '删除', restore: '恢复商品', recycle: '加入回收站', audit: '提交审核' })[
    a
  ]

export const BATCH_TEXT: Record<BatchAction, string> = {
  down: '批量下架',
  up: '批量上架',
  recycle: '加入回收站',
  delete: '批量删除',
  restore: '恢复商品',
  audit: '批量提审',
}

/** The server call behind a button; shelving acts at once, the others ask first. */
export const callOf = (a: CardAction | BatchAction, p?: Pick<WorkProduct, 'isShow'>): GoodsAction =>
  a === 'shelf' ? (p?.isShow ? 'down' : 'up') : (a as GoodsAction)

export const ASKS: Partial<Record<GoodsAction, { title: string; content: string }>> = {
  audit: { title: '提交审核', content: '你确定要将选中商品提交审核吗？' },
  recycle: { title: '加入回收站', content: '你确定要将选中商品加入回收站吗？' },
  restore: { title: '恢复商品', content: '你确定要将选中商品恢复吗？' },
  delete: { title: '删除商品', content: '你确定要将选中商品删除吗？' },
}

export const FOLD_AT = 3

/** The sub-categories shown, and whether the category has a fold toggle. */
export function foldedChildren(c: WorkCategory, open: boolean) {
  const all = c.childList ?? []
  return { shown: open || all.length <= FOLD_AT ? all : all.slice(0, FOLD_AT), toggle: all.length > FOLD_AT }
}

/** The values text of a SKU's attribute JSON; a malformed text is shown as it is. */
export function skuValues(attrValue: unknown): string {
  const text = String(attrValue ?? '')
  try {
    const parsed = JSON.parse(text) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return Object.values(parsed as Record<string, unknown>)
        .map(String)
        .join(',')
    return text
  } catch {
    return text
  }
}

export interface SkuRow {
  id: number
  attrValue: string
  cost: string
  otPrice: string
  price: string
  stock: string | number
  checked: boolean
}
export type SkuValues = Partial<Pick<SkuRow, 'cost' | 'otPrice' | 'price' | 'stock'>>
const FIELDS = ['cost', 'price', 'otPrice', 'stock'] as const

export const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** A batch change: only the filled values, only onto the ticked rows. */
export function applyBatch(rows: SkuRow[], values: SkuValues): SkuRow[] {
  return rows.map((r) => {
    if (!r.checked) return r
    const next = { ...r }
    for (const f of FIELDS) if (filled(values[f])) next[f] = String(values[f]) as never
    return next
  })
}

/** Save refuses an empty or negative sale price or stock. */
export function skuRowsValid(rows: SkuRow[]): boolean {
  return rows.every(
    (r) => filled(r.price) && Number(r.price) >= 0 && filled(r.stock) && Number.isInteger(Number(r.stock)) && Number(r.stock) >= 0,
  )
}
