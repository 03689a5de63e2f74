// The product page: its detail and the reads that follow it, buying, and the parts beside them
// (the SKU choice, the coupons, the footer's marks, sharing), composed into what the page draws.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getProductDetail, getReplyConfig, getReplyProduct, postCartAdd } from '@/api/product'
import type { ProductDetail, ProductInfo } from '@/api/product-types'
import { merCustomerApi } from '@/api/merchant'
import { tokenIsExistApi } from '@/api/user'
import { $emit } from '@/platform/events'
import { currentPageContext, navigateBack, onLoad, onShow, onUnload, setNavigationBarTitle, switchTab, topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { oneAtATime } from '@/composables/busy-guard'
import { silenceBindingSpread } from '@/libs/spread'
import { onGetPreOrder, preOrderKindOf } from '@/libs/shop-navigation'
import { goShopDetail } from '@/components/shop/links'
import type { ChatConfig } from '@/utils/chatConfig'
import util from '@/utils/util'
import { $h } from '@/utils/decimal'
import type { Review } from '@/components/shop/review'
import {
  COUNT_RANGE_TEXT,
  checkedCount,
  footerOf,
  resolvePageQuery,
  reviewIdentity,
  seckillStatusAt,
  sourceOf,
  titleOf,
  type PageType,
} from './product-detail'
import { carouselOf } from './product-open'
import { useProductSku } from './use-product-sku'
import { useProductCoupons } from './use-product-coupons'
import { useCartCount, useFavourite } from './use-product-marks'
import { openCustomerService, shareProduct } from './product-share'

export type { ProductInfo }
export type { Sku } from './use-product-sku'
export type { ShopCouponRow } from './use-product-coupons'

/**
 * Anything but an array, null included, reads as an empty list; the entries themselves are not
 * checked.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/**
 * Matches on the exact `msg` text of an object. A rejection that is a plain string, or one with
 * another message, is not taken as a refused login and gets its toast in `addToCart`.
 */
export const isRefusedLogin = (e: unknown) => !!e && typeof e === 'object' && (e as { msg?: unknown }).msg === '未登录'

/**
 * Must run during the page's setup, since it registers the route hooks. `onLoad` resolves the
 * query and starts `loadDetail`; `apply` spreads the answer over the refs, and the review, rate
 * and service reads follow once the detail is in. Buying then works on `attr`, which the SKU part
 * owns.
 */
export function useProductDetail() {
  const store = useAppStore()
  // One object shared with the marks: `useCartCount` writes `cartCount` and `bounce` into it,
  // `useFavourite` writes `userCollect`. Renaming one of these fields breaks them there.
  const view = reactive({
    skeleton: true,
    loaded: false,
    id: '',
    pageType: 'normal' as PageType,
    query: {} as Record<string, unknown>,
    sourceResultId: 0,
    status: 0,
    datatime: 0,
    hasDatatime: false,
    cartOpen: false,
    couponOpen: false,
    shareOpen: false,
    menuOpen: false,
    drawerOpen: false,
    viewerOpen: false,
    cartCount: 0,
    bounce: false,
    userCollect: false,
    masterProductId: 0,
  })
  // Shallow, like the refs below: only replacing the whole value redraws the page, changing a
  // field inside it does not.
  const info = shallowRef<ProductInfo | null>(null)
  const pictures = shallowRef<string[]>([])
  const video = ref('')
  const merchantInfo = shallowRef<ProductDetail['merchantInfo']>(null)
  const guarantees = shallowRef<{ name: string; content: string }[]>([])
  const reply = shallowRef<Review[]>([])
  const replyCount = ref(0)
  const replyChance = ref(0)
  const customer = shallowRef<ChatConfig | null>(null)

  const sku = useProductSku(info)
  const { attr } = sku
  const coupons = useProductCoupons(() => view.id)
  const identity = computed(() => reviewIdentity(view.id, view.masterProductId))
  const { loadCartCount } = useCartCount(view)
  const { toggleCollect } = useFavourite(view, identity)

  // A `replyChance` of 0.57 becomes 57. Plain multiplication would give 56.99999999999999.
  const goodRate = computed(() => $h.Mul(replyChance.value || 0, 100))
  const footer = computed(() => footerOf(view.pageType, info.value?.type, attr.productSelect.stock, view.status, view.masterProductId))

  // `info` has to be set before `sku.take`, because choosing the default SKU reads the product's
  // name, price and image from it.
  function apply(data: ProductDetail) {
    const p = data.productInfo
    const carousel = carouselOf(p)
    info.value = p
    // A `datatime` in the page's query wins: the status that came with it stays. Without one, the
    // status is worked out from the device clock and the detail's start and end stamps.
    if (view.pageType === 'seckill' && !view.hasDatatime)
      Object.assign(view, seckillStatusAt(Date.now(), data.startTimeStamp, data.endTimeStamp))
    pictures.value = carousel.pictures
    video.value = carousel.video
    coupons.take(data.couponList)
    // Missing or non-numeric becomes 0, which `openMaster` treats as no master product.
    view.masterProductId = Number(data.masterProductId) || 0
    merchantInfo.value = data.merchantInfo ?? null
    view.userCollect = !!data.userCollect
    guarantees.value = listOf(data.guaranteeList)
    void setNavigationBarTitle({ title: titleOf(p.name) }).catch(() => undefined)
    sku.take(data)
  }

  // Only the detail decides whether the page opens. The reads after it run side by side, and a
  // failure in one leaves its own values as they were.
  async function loadDetail() {
    try {
      const r = await getProductDetail(view.id, view.pageType)
      // A throw inside `apply` lands in the same catch as a failed request, so `loaded` is set
      // only after the whole detail was taken.
      apply(r.data)
      view.loaded = true
    } catch (e) {
      void util.Tips(
        { title: e instanceof Error ? e.message : e },
        whileOpen(() => navigateBack()),
      )
      // The `finally` still runs on this return, so the skeleton goes on failure too.
      return
    } finally {
      view.skeleton = false
    }
    // Read after `apply`, which sets the `masterProductId` it depends on.
    const id = identity.value
    void getReplyProduct(id)
      .then((r) => {
        const one = r.data?.productReply
        reply.value = one ? [one] : []
      })
      .catch(() => undefined)
    void getReplyConfig(id)
      .then((r) => {
        const d = r.data ?? {}
        replyChance.value = Number(d.replyChance) || 0
        replyCount.value = Number(d.sumCount) || 0
      })
      .catch(() => undefined)
    // Only undefined skips the request; a `merId` of 0 is still asked.
    if (info.value?.merId !== undefined)
      void merCustomerApi(info.value.merId)
        .then((r) => void (customer.value = (r.data ?? null) as ChatConfig | null))
        .catch(() => undefined)
  }

  // Buying

  async function addToCart(count: number) {
    try {
      await postCartAdd({ productId: Number(view.id), cartNum: count, isNew: false, productAttrUnique: attr.productSelect.unique ?? '' })
      void util.Tips({ title: '添加购物车成功' })
      await loadCartCount(true)
    } catch (e) {
      // A refused login shows no toast here; other failures do.
      if (!isRefusedLogin(e)) void util.Tips({ title: e })
    }
  }

  // For a product without SKUs `unique` holds the product's own id, so `attrValueId` then equals
  // `productId`.
  async function buyNow(count: number) {
    await onGetPreOrder(
      preOrderKindOf(view.pageType, info.value?.type),
      [{ attrValueId: Number(attr.productSelect.unique), productId: Number(view.id), productNum: count }],
      sourceOf(view.sourceResultId),
    )
  }

  // Cart and buy share this one guard, so a tap on one also counts against the other.
  const buying = oneAtATime()
  // The first tap only opens the sheet; with the sheet open, the next one checks the choice, the
  // stock and the count, in that order, before anything is sent.
  const goCat = (cart: boolean) =>
    buying(async () => {
      if (!store.isLogin) return toLogin()
      if (!attr.cartAttr) {
        attr.cartAttr = true
        return
      }
      if (!sku.chosen()) return
      // Written as a negated comparison so that a missing stock, which turns into NaN, is refused
      // along with 0.
      if (!(Number(attr.productSelect.stock) > 0)) {
        void util.Tips({ title: '产品库存不足，请选择其它' })
        return
      }
      const count = checkedCount(attr.productSelect.cart_num)
      if (count === null) {
        void util.Tips({ title: COUNT_RANGE_TEXT })
        return
      }
      // The sheet closes before the request goes out, so it stays closed if that fails. `count`
      // was read beforehand.
      attr.cartAttr = false
      await (cart ? addToCart(count) : buyNow(count))
    })

  // Share and service

  async function shareTo() {
    const p = info.value
    if (!p) return
    try {
      await shareProduct(p, view.query, store.isLogin ? store.uid : '', view.pageType)
    } finally {
      // The share window closes even when sharing throws; the error still reaches the caller.
      view.shareOpen = false
    }
  }
  const customerService = () => void (customer.value ? openCustomerService(customer.value) : undefined)
  const openMaster = () => {
    if (view.masterProductId > 0) goShopDetail(view.masterProductId)
  }
  const openViewer = () => {
    if (sku.viewerSku.value) view.viewerOpen = true
  }
  const onContentScroll = () => $emit('scroll')

  // The way out after a toast is taken only while this page is still the one open.
  const self = currentPageContext()
  let unloaded = false
  onUnload(() => (unloaded = true))
  // Two cases are covered: the page was unloaded, or another page now lies on top of it. In both,
  // navigating would move the user away from somewhere else.
  const whileOpen = (go: () => Promise<unknown>) => () => {
    if (!unloaded && topPage.value === self) void go().catch(() => undefined)
  }

  onLoad((query) => {
    view.query = { ...query }
    if (query.status !== undefined) view.status = Number(query.status) || 0
    // Presence is what counts: `datatime=0` or unreadable text still sets `hasDatatime`, and
    // `apply` then leaves the status alone.
    if (query.datatime !== undefined) {
      view.datatime = Number(query.datatime) || 0
      view.hasDatatime = true
    }
    const resolved = resolvePageQuery(query)
    if (!resolved) {
      view.skeleton = false
      void util.Tips(
        { title: '缺少参数无法查看商品' },
        whileOpen(() => switchTab({ url: '/pages/index/index' })),
      )
      return
    }
    view.id = resolved.id
    view.pageType = resolved.type
    view.sourceResultId = resolved.sourceResultId
    store.PRODUCT_TYPE(view.pageType)
    void loadDetail()
  })

  // Runs at each showing, so coupons and cart count are fresh after coming back. A failed token
  // check counts as an invalid token, and a page without an id asks for neither.
  onShow(async () => {
    let valid = false
    try {
      valid = !!(await tokenIsExistApi()).data
    } catch {
      valid = false
    }
    if (valid && store.isLogin && view.id) {
      void coupons.loadCoupons()
      void loadCartCount(true)
    }
    silenceBindingSpread(store.globalData, valid)
  })

  return {
    view,
    info,
    pictures,
    video,
    merchantInfo,
    guarantees,
    couponList: coupons.couponList,
    coupon: coupons.coupon,
    skuList: sku.skuList,
    viewerSku: sku.viewerSku,
    reply,
    replyCount,
    goodRate,
    attr,
    attrValue: sku.attrValue,
    attrTxt: sku.attrTxt,
    priceRecord: sku.priceRecord,
    identity,
    footer,
    onAttrVal: sku.onAttrVal,
    onChangeAttr: sku.onChangeAttr,
    onChangeCartNum: sku.onChangeCartNum,
    onTyped: sku.onTyped,
    onCountLeft: sku.onCountLeft,
    onViewerSwitch: sku.onViewerSwitch,
    openViewer,
    openSheet: sku.openSheet,
    closeSheet: sku.closeSheet,
    goCat,
    toggleCollect,
    openCoupons: coupons.openCoupons,
    onCouponTaken: coupons.onCouponTaken,
    markCouponUsed: coupons.markCouponUsed,
    tabCouponType: coupons.tabCouponType,
    shareTo,
    customerService,
    openMaster,
    onContentScroll,
  }
}
