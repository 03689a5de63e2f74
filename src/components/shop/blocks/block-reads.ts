// The reads of the blocks that show rows from the server, one per block name. A block asks its
// rows through these; the shop tab's start asks the first screen's blocks through the same ones
// as soon as the layout answers, and each block then takes the answer already on its way.
import {
  getCouponLstApi,
  getSeckillHeaderApi,
  getSeckillListApi,
  type CentreCoupon,
  type SeckillGood,
  type SeckillSlot,
} from '@/api/activity'
import { productList } from '@/api/product'
import type { ProductCard } from '../card'
import { safePicture } from '../links'
import { limitOf, listOf } from './use-block-data'
import type { CouponSettings, DiyBlock, GoodListSettings, SeckillSettings, SwiperBgSettings } from './types'
import { preloadPicture } from '@/utils/preload-picture'

export type { CentreCoupon, SeckillSlot }
/** A flash-sale row as the block draws it. */
export type SeckillRow = SeckillGood

/** Runs a read that follows an answer: the early start passes its own asker, a block none. */
export type Ask = <T>(read: () => T) => T
const now: Ask = (read) => read()

/** The running flash sale and its rows; the rows are asked with the slot the header names. */
export async function seckillRows(settings: SeckillSettings, ask: Ask = now): Promise<{ slot?: SeckillSlot; rows: SeckillRow[] }> {
  const slots = listOf<SeckillSlot>((await getSeckillHeaderApi()).data)
  const slot = slots.find((s) => Number(s.status) === 1)
  if (!slot) return { rows: [] }
  const limit = limitOf(settings.limit, 6)
  const reply = await ask(() => getSeckillListApi({ page: 1, limit, date: slot.date, startTime: slot.startTime, endTime: slot.endTime }))
  return { slot, rows: listOf<SeckillRow>(reply.data).slice(0, limit) }
}

export async function couponRows(settings: CouponSettings): Promise<CentreCoupon[]> {
  const limit = limitOf(settings.limit, 3)
  return listOf<CentreCoupon>((await getCouponLstApi({ category: 0, page: 1, limit })).data).slice(0, limit)
}

export async function goodListRows(settings: GoodListSettings): Promise<ProductCard[]> {
  const limit = limitOf(settings.limit, 4)
  const reply = await productList({
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    page: 1,
    limit,
    cid: Number(settings.cid) || '',
    merId: '',
  })
  return listOf<ProductCard>(reply.data).slice(0, limit)
}

function readOf(b: DiyBlock, ask: Ask): Promise<unknown> | undefined {
  switch (b.name) {
    case 'seckill':
      return seckillRows(b, ask)
    case 'homeCoupon':
      return couponRows(b)
    case 'goodList':
      return goodListRows(b)
    default:
      return undefined
  }
}

/** The carousel's slides that have a picture the app may show. */
export function carouselSlides(settings: SwiperBgSettings) {
  return (settings.items ?? []).map((i) => ({ ...i, img: safePicture(i?.img) })).filter((i): i is typeof i & { img: string } => !!i.img)
}

/**
 * Starts loading the first carousel picture of `blocks`, the largest the first screen shows, so
 * it is on its way before the carousel is drawn; the carousel's own picture then takes it.
 */
export function warmCarousel(blocks: readonly DiyBlock[]): void {
  const carousel = blocks.find((b): b is SwiperBgSettings => b.name === 'swiperBg')
  const first = carousel && carouselSlides(carousel)[0]
  if (first) preloadPicture(first.img)
}

/** Asks the rows of each of `blocks` that shows any, with `ask` for the reads that follow an answer. */
export function readBlocks(blocks: readonly DiyBlock[], ask: Ask = now): void {
  for (const b of blocks) readOf(b, ask)?.catch(() => undefined)
}
