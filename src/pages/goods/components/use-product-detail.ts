import { computed, reactive, ref, shallowRef } from 'vue'
import { collectAdd, collectCancel, getProductDetail, getReplyConfig, getReplyProduct, postCartAdd, type ProductDetail as DetailReply } from '@/api/product'
import { getCoupons } from '@/api/public'
import { merCustomerApi } from '@/api/merchant'
import { getCartCounts } from '@/api/order'
import { tokenIsExistApi } from '@/api/user'
import { $emit } from '@/platform/events'
import { currentPageContext, navigateBack, onLoad, onShow, onUnload, setNavigationBarTitle, switchTab, topPage } from '@/platform/router'
import { share } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { HTTP_H5_URL, MINI_PROGRAM_ID } from '@/config/app'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { silenceBindingSpread } from '@/libs/spread'
import { goShopDetail, onGetPreOrder, preOrderKindOf, PRODUCT_PAGE } from '@/libs/shop-navigation'
import { chatConfig, type ChatConfig } from '@/utils/chatConfig'
import util from '@/utils/util'
import { $h } from '@/utils/decimal'
import { defaultSelect, stepCount, type ProductAttr, type ProductSelect, type SkuValue } from '@/components/shop/sku'
import type { Review } from '@/components/shop/review'
import {
  COUNT_RANGE_TEXT,
  checkedCount,
  footerOf,
  leftCount,
  parseSlider,
  resolvePageQuery,
  reviewIdentity,
  seckillStatusAt,
  sharePath,
  sourceOf,
  titleOf,
  typedCount,
  type PageType,
} from './product-detail'

export interface ProductInfo {
  id: number | string
  name: string
  image: string
  sliderImage: string
  content: string
  price: string
  otPrice: string
  vipPrice: string
  isPaidMember: boolean
  stock: number
  type: number
  merId: number
  unitName: string
  sales: number
  ficti: number
  activityStyle?: string
}

export interface Sku extends SkuValue {
  sku: string
}

export interface ShopCouponRow {
  id: number
  minPrice: number | string
  money: number | string
  name?: string
  /** 1 merchant, 2 product, 3 platform, ... (the coupon's kind). */
  category?: number
  isUse?: boolean
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const isRefusedLogin = (e: unknown) => !!e && typeof e === 'object' && (e as { msg?: unknown }).msg === '未登录'

/** One request at a time per action: a tap while one is out is dropped. */
function single<A extends unknown[]>(fn: (...a: A) => Promise<void>) {
  let busy = false
  return async (...a: A) => {
    if (busy) return
    busy = true
    try {
      await fn(...a)
    } finally {
      busy = false
    }
  }
}

export function useProductDetail() {
  const store = useAppStore()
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
  const info = shallowRef<ProductInfo | null>(null)
  const pictures = shallowRef<string[]>([])
  const video = ref('')
  const merchantInfo = shallowRef<DetailReply['merchantInfo']>(null)
  const guarantees = shallowRef<{ name: string; content: string }[]>([])
  const couponList = ref<ShopCouponRow[]>([])
  const coupon = reactive({ coupon: false, type: 2, list: [] as ShopCouponRow[], count: [] as number[], loading: false })
  const productValue = shallowRef<Record<string, Sku>>({})
  const skuList = shallowRef<Sku[]>([])
  const viewerSku = shallowRef<Sku | null>(null)
  const reply = shallowRef<Review[]>([])
  const replyCount = ref(0)
  const replyChance = ref(0)
  const customer = shallowRef<ChatConfig | null>(null)
  const attr = reactive({
    cartAttr: false,
    productAttr: [] as ProductAttr[],
    productSelect: {} as Partial<ProductSelect> & { otPrice?: string },
  })
  const attrValue = ref('')
  const attrTxt = ref('请选择')

  const priceRecord = computed(() => ({
    price: attr.productSelect.price ?? '',
    vipPrice: attr.productSelect.vipPrice ?? '',
    isPaidMember: !!info.value?.isPaidMember,
  }))
  const identity = computed(() => reviewIdentity(view.id, view.masterProductId))
  const goodRate = computed(() => $h.Mul(replyChance.value || 0, 100))
  const footer = computed(() =>
    footerOf(view.pageType, info.value?.type, attr.productSelect.stock, view.status, view.masterProductId),
  )

  function selectFrom(sku: Sku | null, key: string) {
    const p = info.value!
    const base = { name: p.name, isPaidMember: !!p.isPaidMember, cart_num: 1 }
    if (sku) {
      attr.productSelect = { ...base, image: sku.image || p.image, price: sku.price, stock: Number(sku.stock) || 0, unique: sku.id ?? sku.unique ?? p.id, vipPrice: sku.vipPrice ?? '', otPrice: sku.otPrice ?? '' }
      attrValue.value = key
      attrTxt.value = '已选择'
    } else {
      attr.productSelect = { ...base, image: p.image, price: p.price, vipPrice: p.vipPrice, otPrice: p.otPrice, unique: p.id ?? '', stock: attr.productAttr.length ? 0 : Number(p.stock) || 0 }
      attrValue.value = ''
      attrTxt.value = '请选择'
    }
  }

  function chooseDefault() {
    const found = defaultSelect(productValue.value)
    if (attr.productAttr.length && found) {
      found.key.split(',').forEach((v, i) => {
        if (attr.productAttr[i]) attr.productAttr[i].index = v
      })
      selectFrom(found.sku as Sku, found.key)
    } else {
      selectFrom(null, '')
    }
  }

  function apply(data: DetailReply) {
    const p = data.productInfo
    const slider = parseSlider(p.sliderImage)
    info.value = p
    if (view.pageType === 'seckill' && !view.hasDatatime) Object.assign(view, seckillStatusAt(Date.now(), data.startTimeStamp, data.endTimeStamp))
    pictures.value = slider.pictures.length ? slider.pictures : p.image ? [p.image] : []
    video.value = slider.video
    couponList.value = listOf<ShopCouponRow>(data.couponList)
    view.masterProductId = Number(data.masterProductId) || 0
    merchantInfo.value = data.merchantInfo ?? null
    view.userCollect = !!data.userCollect
    guarantees.value = listOf(data.guaranteeList)
    productValue.value = data.productValue && typeof data.productValue === 'object' ? data.productValue : {}
    skuList.value = Object.values(productValue.value)
    viewerSku.value = skuList.value[0] ?? null
    attr.productAttr = listOf<{ attrName: string; attrValues: string }>(data.productAttr).map((a) => ({
      attrName: a.attrName,
      attrValues: String(a.attrValues ?? '').split(','),
      index: '',
    }))
    void setNavigationBarTitle({ title: titleOf(p.name) }).catch(() => undefined)
    chooseDefault()
  }

  async function loadDetail() {
    try {
      const r = await getProductDetail(view.id, view.pageType)
      apply(r.data)
      view.loaded = true
    } catch (e) {
      void util.Tips({ title: e instanceof Error ? e.message : e }, whileOpen(() => navigateBack()))
      return
    } finally {
      view.skeleton = false
    }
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
    if (info.value?.merId !== undefined)
      void merCustomerApi(info.value.merId)
        .then((r) => void (customer.value = (r.data ?? null) as ChatConfig | null))
        .catch(() => undefined)
  }

  async function loadCoupons() {
    try {
      const r = await getCoupons({ page: 1, limit: 20, productId: view.id, category: 0 })
      coupon.list = listOf<ShopCouponRow>(r.data?.list)
    } catch {
      // The labels stay; the window shows what it had.
    }
  }

  async function loadCartCount(bounce: boolean) {
    try {
      const r = await getCartCounts(true, 'total')
      view.cartCount = Number(r.data?.count) || 0
    } catch {
      view.cartCount = 0
    }
    if (bounce) {
      view.bounce = true
      setTimeout(() => (view.bounce = false), 500)
    }
  }

  // Sheet events

  function onAttrVal({ indexw, indexn }: { indexw: number; indexn: number }) {
    const a = attr.productAttr[indexw]
    if (a) a.index = a.attrValues[indexn] ?? ''
  }
  function onChangeAttr(key: string) {
    const sku = productValue.value[key] ?? null
    const name = attr.productSelect.name
    selectFrom(sku, sku ? key : '')
    attr.productSelect.name = name
    viewerSku.value = sku
  }
  function onChangeCartNum(plus: boolean) {
    if (attr.productAttr.length && !productValue.value[attrValue.value]) return
    const limit = attr.productAttr.length ? Number(productValue.value[attrValue.value]?.stock) || 0 : Number(attr.productSelect.stock) || 0
    attr.productSelect.cart_num = stepCount(attr.productSelect.cart_num, plus, limit)
  }
  function onTyped(text: string) {
    attr.productSelect.cart_num = typedCount(text)
  }
  function onCountLeft() {
    attr.productSelect.cart_num = leftCount(attr.productSelect.cart_num, attr.productSelect.stock)
  }
  function onViewerSwitch(index: number) {
    const sku = skuList.value[index]
    if (!sku) return
    viewerSku.value = sku
    String(sku.sku ?? '')
      .split(',')
      .forEach((v, i) => {
        if (attr.productAttr[i]) attr.productAttr[i].index = v
      })
    const count = attr.productSelect.cart_num
    selectFrom(sku, sku.sku)
    attr.productSelect.cart_num = count
  }
  function openViewer() {
    if (viewerSku.value) view.viewerOpen = true
  }
  function openSheet() {
    attr.productSelect.cart_num = 1
    attr.cartAttr = true
  }
  function closeSheet() {
    attr.cartAttr = false
    attr.productSelect.cart_num = 1
  }

  // Buying

  async function addToCart(count: number) {
    try {
      await postCartAdd({ productId: Number(view.id), cartNum: count, isNew: false, productAttrUnique: attr.productSelect.unique ?? '' })
      void util.Tips({ title: '添加购物车成功' })
      await loadCartCount(true)
    } catch (e) {
      if (!isRefusedLogin(e)) void util.Tips({ title: e })
    }
  }

  async function buyNow(count: number) {
    await onGetPreOrder(
      preOrderKindOf(view.pageType, info.value?.type),
      [{ attrValueId: Number(attr.productSelect.unique), productId: Number(view.id), productNum: count }],
      sourceOf(view.sourceResultId),
    )
  }

  const goCat = single(async (cart: boolean) => {
    if (!store.isLogin) return toLogin()
    if (!attr.cartAttr) {
      attr.cartAttr = true
      return
    }
    if (attr.productAttr.length && !productValue.value[attrValue.value]) return
    if (!(Number(attr.productSelect.stock) > 0)) {
      void util.Tips({ title: '产品库存不足，请选择其它' })
      return
    }
    const count = checkedCount(attr.productSelect.cart_num)
    if (count === null) {
      void util.Tips({ title: COUNT_RANGE_TEXT })
      return
    }
    attr.cartAttr = false
    await (cart ? addToCart(count) : buyNow(count))
  })

  const toggleCollect = single(async () => {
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

  // Coupons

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

  // Share and service

  async function shareTo() {
    const p = info.value
    if (!p) return
    const path = sharePath(PRODUCT_PAGE, view.query, store.isLogin ? store.uid : '', view.pageType)
    try {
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
    } finally {
      view.shareOpen = false
    }
  }
  const customerService = () => void (customer.value ? chatConfig(customer.value) : undefined)
  const openMaster = () => {
    if (view.masterProductId > 0) goShopDetail(view.masterProductId)
  }
  const onContentScroll = () => $emit('scroll')

  // The way out after a toast is taken only while this page is still the one open.
  const self = currentPageContext()
  let unloaded = false
  onUnload(() => (unloaded = true))
  const whileOpen = (go: () => Promise<unknown>) => () => {
    if (!unloaded && topPage.value === self) void go().catch(() => undefined)
  }

  onLoad((query) => {
    view.query = { ...query }
    if (query.status !== undefined) view.status = Number(query.status) || 0
    if (query.datatime !== undefined) {
      view.datatime = Number(query.datatime) || 0
      view.hasDatatime = true
    }
    const resolved = resolvePageQuery(query)
    if (!resolved) {
      view.skeleton = false
      void util.Tips({ title: '缺少参数无法查看商品' }, whileOpen(() => switchTab({ url: '/pages/index/index' })))
      return
    }
    view.id = resolved.id
    view.pageType = resolved.type
    view.sourceResultId = resolved.sourceResultId
    store.PRODUCT_TYPE(view.pageType)
    void loadDetail()
  })

  onShow(async () => {
    let valid = false
    try {
      valid = !!(await tokenIsExistApi()).data
    } catch {
      valid = false
    }
    if (valid && store.isLogin && view.id) {
      void loadCoupons()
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
    couponList,
    coupon,
    skuList,
    viewerSku,
    reply,
    replyCount,
    goodRate,
    attr,
    attrValue,
    attrTxt,
    priceRecord,
    identity,
    footer,
    onAttrVal,
    onChangeAttr,
    onChangeCartNum,
    onTyped,
    onCountLeft,
    onViewerSwitch,
    openViewer,
    openSheet,
    closeSheet,
    goCat,
    toggleCollect,
    openCoupons,
    onCouponTaken,
    markCouponUsed,
    tabCouponType,
    shareTo,
    customerService,
    openMaster,
    onContentScroll,
  }
}
