import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { preOrderApi, type PreOrderKind, type PreOrderLine } from '@/api/order'
import util from '@/utils/util'
import { PRODUCT_PAGE } from '@/tabs'

export { PRODUCT_PAGE }
// The product link lives with the layouts' links, which the shop tab's first screen draws with.
export const ORDER_CONFIRM_PAGE = '/pages/goods/order_confirm/index'
export const ORDER_SOURCE_PREFIX = 'halvoren_order_source_'
import { HALVOREN_FOOD, type BusinessSource } from './business-source'
export { HALVOREN_FOOD, type BusinessSource }

export type { PreOrderKind, PreOrderLine }

export interface OrderSource extends BusinessSource {
  createdAt: number
}

/** Opens the agreement page for one agreement key ("userinfo", "userprivacyinfo", ...). */
export function goToAgreement(key: string): void {
  void navigateTo({ url: `/pages/goods/agreement_info/index?from=${encodeURIComponent(key)}` }).catch(() => undefined)
}

/** The pre-order kind of the product page: its page type first, then the product kind. */
export function preOrderKindOf(pageType: string, productType: unknown): PreOrderKind {
  if (pageType === 'video') return 'video'
  if (pageType === 'seckill') return 'seckill'
  if (pageType !== 'normal') return ''
  const kind = Number(productType)
  return kind === 5 ? 'cloud' : kind === 6 ? 'cdkey' : 'buyNow'
}

let pending = false

/**
 * Creates the pre-order on the server and opens order confirmation for it. One request at a time:
 * a second tap while one is out is dropped. A refusal is told through `Tips` and stores nothing.
 */
export async function onGetPreOrder(kind: PreOrderKind, lines: PreOrderLine[], source?: BusinessSource | null): Promise<void> {
  if (pending) return
  pending = true
  try {
    const reply = await preOrderApi({ preOrderType: kind, orderDetails: lines })
    const orderNo = String(reply.data?.orderNo ?? '')
    if (!orderNo) throw '下单失败，请稍后重试'
    if (source && source.businessSource === HALVOREN_FOOD && Number(source.sourceResultId)) {
      const record: OrderSource = { businessSource: HALVOREN_FOOD, sourceResultId: Number(source.sourceResultId), createdAt: Date.now() }
      setStorageSync(ORDER_SOURCE_PREFIX + orderNo, record)
    }
    await navigateTo({ url: `${ORDER_CONFIRM_PAGE}?orderNo=${encodeURIComponent(orderNo)}` }).catch(() => undefined)
  } catch (e) {
    // A guest was already sent to the login page by the request client.
    if (!(e && typeof e === 'object' && (e as { msg?: unknown }).msg === '未登录')) void util.Tips({ title: e })
  } finally {
    pending = false
  }
}
