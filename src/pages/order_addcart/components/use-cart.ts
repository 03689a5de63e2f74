// The cart tab's state: the lines by merchant, the choice kept by line id, quantities that fall
// back to the server's on failure, the newest price answer only, and settling as a pre-order.
import { computed, reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import {
  cartClearInvalid,
  cartComputePrice,
  cartDel,
  cartToCollect,
  changeCartNum,
  getCartList,
  getProductDetail,
  resetCart,
  type CartGroup,
  type CartLine,
  type CartPrice,
  type ProductDetail,
} from '@/api/product'
import { getCartCounts } from '@/api/order'
import { onGetPreOrder } from '@/libs/shop-navigation'
import { defaultSelect, sendableCount, stepCount, maxCount, type SkuValue } from '@/components/shop/sku'
import type { SkuSheetAttr } from '@/components/shop/productWindow.vue'
import { showModal } from '@/platform/ui'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { allChosen, chosenCount, chosenLines, choosable, choosableLines, markGroups, toggleMany, type CartMode } from './cart-rules'

/**
 * Shown while nothing is priced. It is spread into a new object at each use, so the state never
 * holds this shared constant itself.
 */
const ZERO: CartPrice = {
  totalPrice: '0',
  totalCouponPrice: '0',
  proTotalPrice: '0',
  svipDiscountPrice: '0',
  merCouponPrice: '0',
  platCouponPrice: '0',
}

/**
 * Each field may be absent, so the readers below fall back with ?? instead of relying on a full
 * reply.
 */
type DetailReply = Partial<ProductDetail>

export function useCart() {
  const store = useAppStore()
  const state = reactive({
    valid: [] as CartGroup[],
    invalid: [] as CartGroup[],
    mode: 'buy' as CartMode,
    count: 0,
    chosen: new Set<number>(),
    price: { ...ZERO } as CartPrice,
    loading: false,
    loaded: false,
    invalidOpen: true,
    discount: { open: false, unfold: false },
    sheet: {
      attr: { cartAttr: false, productAttr: [], productSelect: {} } as SkuSheetAttr,
      line: null as CartLine | null,
      values: {} as Record<string, SkuValue>,
    },
  })
  // Lists and prices have separate tickets, so a new price request does not make a running list
  // load stale, nor the other way round.
  const listTicket = createLoadGuard()
  const priceTicket = createLoadGuard()

  const invalidLines = computed(() => state.invalid.flatMap((g) => g.cartInfoList))
  const hasLines = computed(() => state.valid.length > 0 || invalidLines.value.length > 0)
  const chosen = computed(() => chosenLines(state.valid))
  const chosenNum = computed(() => chosenCount(state.valid))
  const everything = computed(() => allChosen(state.valid, state.mode))

  function mark(): void {
    markGroups(state.valid, state.chosen, state.mode)
  }

  async function computePrice(): Promise<void> {
    // The ticket is taken before the empty check. Unchoosing the last line then also outdates a
    // request still under way, whose late answer would otherwise replace the zeros.
    const mine = priceTicket.next()
    // Managing prices nothing: the empty list leads to the zero price without a request.
    const ids = state.mode === 'buy' ? chosen.value.map((l) => l.id) : []
    if (!ids.length) {
      state.price = { ...ZERO }
      return
    }
    try {
      const reply = await cartComputePrice(ids)
      if (priceTicket.isCurrent(mine)) state.price = reply.data
    } catch (e) {
      if (priceTicket.isCurrent(mine)) void util.Tips({ title: e })
    }
  }

  async function load(): Promise<void> {
    if (!store.isLogin) {
      Object.assign(state, { valid: [], invalid: [], count: 0, loaded: true, price: { ...ZERO } })
      return
    }
    const mine = listTicket.next()
    state.loading = true
    try {
      // A failed count becomes null, so the lists still show and the former count stays. A failed
      // list rejects the whole pair and ends in the catch.
      const [list, count] = await Promise.all([getCartList(), getCartCounts(true, 'total').catch(() => null)])
      if (!listTicket.isCurrent(mine)) return
      state.valid = list.data.valid ?? []
      state.invalid = list.data.invalid ?? []
      if (count) state.count = Number(count.data?.count) || 0
      // Fresh lines carry no choice of their own. mark puts it back from the kept ids, and it must
      // run before computePrice, which reads the check flags through chosen.
      mark()
      void computePrice()
    } catch (e) {
      if (listTicket.isCurrent(mine)) void util.Tips({ title: e })
    } finally {
      // The early return above still passes through here, so an outdated load must not switch off
      // the loading state of the newer one.
      if (listTicket.isCurrent(mine)) {
        state.loading = false
        state.loaded = true
      }
    }
  }

  function toggleLine(line: CartLine): void {
    if (!choosable(line, state.mode)) return
    if (state.chosen.has(line.id)) state.chosen.delete(line.id)
    else state.chosen.add(line.id)
    mark()
    void computePrice()
  }

  function toggleGroup(g: CartGroup): void {
    // Lines that cannot be chosen are left out first, so they don't count against "all in". With
    // one of two open lines chosen, a tap adds the other; the next tap removes both.
    toggleMany(
      g.cartInfoList.filter((l) => choosable(l, state.mode)),
      state.chosen,
    )
    mark()
    void computePrice()
  }

  function toggleAll(): void {
    toggleMany(choosableLines(state.valid, state.mode), state.chosen)
    mark()
    void computePrice()
  }

  function setMode(mode: CartMode): void {
    state.mode = mode
    // On the way back to buying, this drops the lines without stock or a valid SKU from the
    // choice, so the price that follows covers only what can be bought.
    mark()
    void computePrice()
  }

  async function changeNum(line: CartLine, plus: boolean): Promise<void> {
    // numAdd and numSub mean that the step is blocked, not allowed: with stock 5 and count 5
    // numAdd is true and plus stops here; at count 1 minus does.
    if (!line.attrStatus || (plus ? line.numAdd : line.numSub)) return
    const next = Number(line.cartNum) + (plus ? 1 : -1)
    // The new count shows before the server answers, and mark then refreshes both limits for it.
    line.cartNum = next
    mark()
    try {
      await changeCartNum(line.id, next)
      void computePrice()
      // Failing to refresh the cart count is ignored, since the quantity change itself has already
      // been accepted.
      const count = await getCartCounts(true, 'total').catch(() => null)
      if (count) state.count = Number(count.data?.count) || 0
    } catch (e) {
      // Back to the count the server holds.
      void util.Tips({ title: e })
      void load()
    }
  }

  async function reChoose(line: CartLine): Promise<void> {
    let detail: DetailReply
    try {
      detail = (await getProductDetail(line.productId)).data ?? {}
    } catch (e) {
      void util.Tips({ title: e })
      return
    }
    const values = detail.productValue ?? {}
    const first = defaultSelect(values)
    // The key lists one value per attribute in order: "巧克力,1kg" gives 巧克力 to attribute 0 and 1kg
    // to attribute 1. With no default SKU each index stays empty.
    const picked = first ? first.key.split(',') : []
    state.sheet.values = values
    state.sheet.line = line
    state.sheet.attr = {
      cartAttr: true,
      productAttr: (detail.productAttr ?? []).map((a, i) => ({
        attrName: a.attrName,
        attrValues: Array.isArray(a.attrValues) ? a.attrValues : String(a.attrValues).split(','),
        index: picked[i] ?? '',
      })),
      productSelect: selectOf(first?.sku, detail, line.cartNum),
    }
  }

  // Builds what the sheet shows for a SKU. The name and image fall back to the former ones when no
  // detail is passed. The count is held between 1 and the stock: 5 wanted with 3 in stock gives 3.
  // Without a SKU, stock is 0 and unique is empty, which confirm refuses.
  function selectOf(sku: SkuValue | undefined, detail: DetailReply | null, cartNum: unknown) {
    const prev = state.sheet.attr.productSelect
    return {
      name: detail?.productInfo?.name ?? prev.name ?? '',
      image: sku?.image || detail?.productInfo?.image || prev.image || '',
      price: sku?.price ?? '0',
      vipPrice: sku?.vipPrice ?? '0',
      isPaidMember: prev.isPaidMember ?? false,
      stock: sku ? Number(sku.stock) : 0,
      unique: sku ? (sku.unique ?? sku.id ?? '') : '',
      cart_num: sku ? Math.min(Math.max(1, Number(cartNum) || 1), Math.max(1, Number(sku.stock))) : 1,
    }
  }

  const sheet = {
    close: () => (state.sheet.attr.cartAttr = false),
    attrVal({ indexw, indexn }: { indexw: number; indexn: number }): void {
      const a = state.sheet.attr.productAttr[indexw]
      if (a) a.index = a.attrValues[indexn] ?? ''
    },
    changeAttr(key: string): void {
      const sku = state.sheet.values[key]
      state.sheet.attr.productSelect = selectOf(sku, null, state.sheet.attr.productSelect.cart_num)
    },
    changeNum(plus: boolean): void {
      const s = state.sheet.attr.productSelect
      s.cart_num = stepCount(s.cart_num, plus, maxCount({ stock: Number(s.stock) || 0 }))
    },
    typeNum(text: string): void {
      // Kept as typed; whether it can be sent is decided in confirm.
      state.sheet.attr.productSelect.cart_num = text
    },
    async confirm(): Promise<void> {
      const line = state.sheet.line
      const s = state.sheet.attr.productSelect
      const num = sendableCount(s.cart_num, maxCount({ stock: Number(s.stock) || 0 }))
      if (!line || !s.unique || num === null) {
        void util.Tips({ title: '该规格已售罄，请重新选择' })
        return
      }
      try {
        await resetCart({ id: line.id, productId: line.productId, productAttrUnique: s.unique, num })
        // Closed only once the server has accepted the change, so after a failure the sheet stays
        // open with its selection.
        state.sheet.attr.cartAttr = false
        void util.Tips({ title: '修改成功', icon: 'success' })
        await load()
      } catch (e) {
        void util.Tips({ title: e })
      }
    },
  }

  async function ask(content: string): Promise<boolean> {
    return (await showModal({ title: '提示', content })).confirm
  }

  async function removeChosen(): Promise<void> {
    // Read before the question is asked, so the answer applies to the lines chosen at that moment.
    const ids = chosen.value.map((l) => l.id)
    if (!ids.length) return void util.Tips({ title: '请选择产品' })
    if (!(await ask('确定删除所选商品吗？'))) return
    try {
      await cartDel(ids)
      // mark visits only lines that are still listed, so the ids of deleted lines have to be taken
      // out of the set here. On failure this is not reached and the choice stays.
      for (const id of ids) state.chosen.delete(id)
      void util.Tips({ title: '删除成功', icon: 'success' })
      await load()
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  async function collectChosen(): Promise<void> {
    const ids = chosen.value.map((l) => l.id)
    if (!ids.length) return void util.Tips({ title: '请选择产品' })
    try {
      await cartToCollect(ids)
      for (const id of ids) state.chosen.delete(id)
      void util.Tips({ title: '收藏成功', icon: 'success' })
      await load()
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  async function clearInvalid(): Promise<void> {
    if (!(await ask('确定清空失效商品吗？'))) return
    try {
      await cartClearInvalid()
      void util.Tips({ title: '清除成功', icon: 'success' })
      await load()
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  function settle(): void {
    const lines = chosen.value
    if (!lines.length) return void util.Tips({ title: '请选择产品' })
    void onGetPreOrder(
      'shoppingCart',
      lines.map((l) => ({ attrValueId: Number(l.productAttrUnique), productId: Number(l.productId), productNum: Number(l.cartNum) })),
    )
  }

  return {
    state,
    invalidLines,
    hasLines,
    chosen,
    chosenNum,
    everything,
    load,
    toggleLine,
    toggleGroup,
    toggleAll,
    setMode,
    changeNum,
    reChoose,
    sheet,
    removeChosen,
    collectChosen,
    clearInvalid,
    settle,
  }
}
