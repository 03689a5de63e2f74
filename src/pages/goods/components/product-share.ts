// Sharing the product to a chat, and the merchant's customer service. Both load their services
// when first used: neither is part of the page's first screen.
import type { ProductInfo } from '@/api/product-types'
import { HTTP_H5_URL, MINI_PROGRAM_ID } from '@/config/app'
import { showToast } from '@/platform/ui'
import type { ChatConfig } from '@/utils/chatConfig'
import { PRODUCT_PAGE } from '@/libs/shop-navigation'
import { sharePath } from './product-detail'

/** Shares `p` as a card opening the page with `query`; a failure says so. */
export async function shareProduct(p: ProductInfo, query: Record<string, unknown>, uid: unknown, pageType: string): Promise<void> {
  const path = sharePath(PRODUCT_PAGE, query, uid, pageType)
  try {
    const { share } = await import('@/platform/share')
    // Both entries share the card to a chat, its web address standing in where the card cannot open.
    await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: p.name,
      imageUrl: p.image,
      miniProgram: { id: MINI_PROGRAM_ID, path, type: 0, webUrl: HTTP_H5_URL + path },
    })
  } catch {
    void showToast({ title: '分享失败', icon: 'none', duration: 2000 })
  }
}

/** Opens the merchant's customer service by its settings. */
export async function openCustomerService(settings: ChatConfig): Promise<void> {
  const { chatConfig } = await import('@/utils/chatConfig')
  await chatConfig(settings)
}
