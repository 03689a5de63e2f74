// The product's coupons: the labels from its detail and the window's list, asked at each showing.
import { reactive, ref } from 'vue'
import { getCoupons } from '@/api/public'
import type { ShopCoupon as ShopCouponRow } from '@/api/product-types'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import util from '@/utils/util'

export type { ShopCouponRow }

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useProductCoupons(productId: () => string) {
  const store = useAppStore()
  const couponList = ref<ShopCouponRow[]>([])
  const coupon = reactive({ coupon: false, type: 2, list: [] as ShopCouponRow[], count: [] as number[], loading: false })

  /** The labels of the detail's `couponList`. */
  function take(list: unknown) {
    couponList.value = listOf<ShopCouponRow>(list)
  }

  async function loadCoupons() {
    try {
      const r = await getCoupons({ page: 1, limit: 20, productId: productId(), category: 0 })
      coupon.list = listOf<ShopCouponRow>((r.data as { list?: unknown } | null)?.list)
    } catch {
      // The labels stay; the window shows what it had.
    }
  }

  async function openCoupons() {
    if (!store.isLogin) return toLogin()
    await loadCoupons()
    coupon.coupon = true
  }
  /** A coupon the window took: its labels leave the page and the window's list is asked again. */
  function onCouponTaken(c: ShopCouponRow) {
    util.ArrayRemove(couponList.value, 'id', c.id)
    void loadCoupons()
  }
  /** Marks a list entry as taken and closes the window. */
  function markCouponUsed(index: number) {
    const c = coupon.list[index]
    if (c) coupon.list[index] = { ...c, isUse: true }
    coupon.coupon = false
  }
  /** A coupon type tab: the list is asked again (the request is the same for every type). */
  function tabCouponType(type: number) {
    coupon.type = type
    void loadCoupons()
  }

  return { couponList, coupon, take, loadCoupons, openCoupons, onCouponTaken, markCouponUsed, tabCouponType }
}
