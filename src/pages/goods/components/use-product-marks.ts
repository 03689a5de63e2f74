// The footer's marks: the favourite (one request at a time) and the cart count, which bounces
// after a refresh that asks for it.
import type { Ref } from 'vue'
import { collectAdd, collectCancel } from '@/api/product'
import { getCartCounts } from '@/api/order'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { oneAtATime } from '@/composables/busy-guard'
import util from '@/utils/util'

export function useCartCount(view: { cartCount: number; bounce: boolean }) {
  async function loadCartCount(bounce: boolean) {
    try {
      const r = await getCartCounts(true, 'total')
      view.cartCount = Number((r.data as { count?: unknown } | null)?.count) || 0
    } catch {
      view.cartCount = 0
    }
    if (bounce) {
      view.bounce = true
      setTimeout(() => (view.bounce = false), 500)
    }
  }
  return { loadCartCount }
}

/** The favourite mark of the product `identity` names, kept in `view.userCollect`. */
export function useFavourite(view: { userCollect: boolean }, identity: Readonly<Ref<number | string>>) {
  const store = useAppStore()
  const once = oneAtATime()
  const toggleCollect = () =>
    once(async () => {
      if (!store.isLogin) return toLogin()
      try {
        if (view.userCollect) {
          await collectCancel({ ids: String(identity.value) })
          view.userCollect = false
          void util.Tips({ title: '取消收藏' })
        } else {
          await collectAdd(identity.value)
          view.userCollect = true
          void util.Tips({ title: '收藏成功' })
        }
      } catch {
        // The mark stays as it was.
      }
    })
  return { toggleCollect }
}
