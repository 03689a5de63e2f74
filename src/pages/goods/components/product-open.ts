// What the product page opens with: the product and page type its query names, and its carousel.
// Light enough for start-up, which asks for the detail and the first picture before the page's
// code has arrived.
import type { ProductInfo } from '@/api/product-types'
import { HALVOREN_FOOD } from '@/libs/business-source'
import { orderTypeValFilter } from '@/utils/filters'
import util from '@/utils/util'

export type PageType = 'normal' | 'seckill' | 'video' | (string & {})

export interface PageQuery {
  id: string
  type: PageType
  /** source result id of a health result, 0 when none */
  sourceResultId: number
  status?: number
  datatime?: number
}

const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v))

/** Decodes a QR scene; a text that does not decode counts as absent. */
function decodedScene(scene: string): string | undefined {
  try {
    return decodeURIComponent(scene)
  } catch {
    return undefined
  }
}

/** The product and page type the page opens with; null when neither `id` nor a readable `scene` is given. */
export function resolvePageQuery(query: Record<string, unknown>): PageQuery | null {
  const scene = text(query.scene) !== undefined ? decodedScene(String(query.scene)) : undefined
  let id = text(query.id)
  if (scene === undefined && id === undefined) return null
  let type: PageType =
    query.typeNum !== undefined && query.typeNum !== null ? orderTypeValFilter(query.typeNum) : (text(query.type) ?? 'normal')
  if (scene !== undefined) {
    const pairs = util.getUrlParams(scene)
    id = pairs.id ?? ''
    type = pairs.type ?? 'normal'
  }
  const result = Number(query.sourceResultId)
  const out: PageQuery = {
    id: id ?? '',
    type,
    sourceResultId: query.businessSource === HALVOREN_FOOD && Number.isFinite(result) ? Math.trunc(result) : 0,
  }
  if (query.status !== undefined) out.status = Number(query.status) || 0
  if (query.datatime !== undefined) out.datatime = Number(query.datatime) || 0
  return out
}

const PICTURES = ['png', 'jpg', 'jpeg', 'bmp', 'gif']
const VIDEOS = ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']

/** "image", "video" or "other" by the address's extension; "" for an address without one. */
export function getFileType(address: unknown): 'image' | 'video' | 'other' | '' {
  const s = String(address ?? '')
  const dot = s.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = s.slice(dot + 1).toLowerCase()
  if (PICTURES.includes(ext)) return 'image'
  if (VIDEOS.includes(ext)) return 'video'
  return 'other'
}

/** The carousel of `sliderImage`: only a first entry can be the video. Throws when it does not parse. */
export function parseSlider(sliderImage: unknown): { pictures: string[]; video: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(sliderImage ?? ''))
  } catch {
    parsed = null
  }
  if (!Array.isArray(parsed)) throw new Error('商品图片读取失败')
  const pictures = parsed.map((p) => String(p ?? ''))
  if (pictures.length && getFileType(pictures[0]) === 'video') return { video: pictures[0], pictures: pictures.slice(1) }
  return { pictures, video: '' }
}

/** The carousel of a product: its slider, or its main picture alone when the slider names none. */
export function carouselOf(p: Pick<ProductInfo, 'sliderImage' | 'image'>): { pictures: string[]; video: string } {
  const slider = parseSlider(p.sliderImage)
  return { pictures: slider.pictures.length ? slider.pictures : p.image ? [p.image] : [], video: slider.video }
}
