// Order confirmation's state: the pre-order, the buyer's choices per merchant, re-pricing on
// every change (an answer older than a newer request is dropped) and one create per burst.
import { reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { loadPreOrderApi, orderCreate, postOrderComputed } from '@/api/order'
import type { AddressRecord, CouponRecord, MerchantRequest, PreOrder, ShippingType } from '@/api/order-types'
import { getAddressDetail } from '@/api/user'
import { takeTheirApi } from '@/api/merchant'
import { PICK_UP_ONLY_MER_ID } from '@/config/app'
import { Debounce } from '@/libs/login'
import { whenLoggedIn } from '@/libs/when-logged-in'
import { ORDER_SOURCE_PREFIX, type OrderSource } from '@/libs/shop-navigation'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { openLocation } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import util from '@/utils/util'
import { applyComputed, chosenCouponId, needsAddress, preOrderOf, requestsOf, validSource } from './confirm-rules'
import { goRedirect, goTo } from '@/composables/navigation'

export const ADDRESS_LIST_ROUTE = '/pages/address/user_address_list/index'
export const PAYMENT_ROUTE = '/pages/goods/order_payment/index'
export const ORDER_LIST_ROUTE = '/pages/goods/order_list/index'
export const PRE_ORDER_EMPTY_TEXT = '订单信息加载失败，请重新加载'

/**
 * What the coupon window shows. `list` holds either one merchant block's coupons or the
 * platform's, depending on which opened it, and is emptied on closing.
 */
export interface CouponWindowState {
  coupon: boolean
  list: CouponRecord[]
  statusTile: string
}

/**
 * Holds the state of one confirmation and returns the actions on it. `load` reads the query and,
 * once logged in, fetches the pre-order. Choices that affect the price change `state` and then
 * call `recompute`, which sends them all and lands the new prices on the record. `state.requests`
 * runs parallel to `record.merchantInfoList`, matched by index, so neither may be reordered or
 * filtered alone.
 */
export function useOrderConfirm() {
  const state = reactive({
    orderNo: '0',
    addressId: 0,
    address: null as AddressRecord | null,
    record: null as PreOrder | null,
    requests: [] as MerchantRequest[],
    platUserCouponId: 0,
    isUseIntegral: false,
    /** The merchant block the buyer last opened (none at start). */
    active: null as number | null,
    source: null as OrderSource | null,
    couponWindow: { coupon: false, list: [], statusTile: '立即使用' } as CouponWindowState,
    delivery: { open: false, index: -1 },
    submitting: false,
    /** Shown in place of the order when the pre-order came back without anything to buy. */
    failed: '',
  })
  // The address id from the page's query, 0 when absent or not a number. It is kept outside
  // `state` so that a reload applies it again.
  let queryAddress = 0
  // Numbers the re-pricing requests; only the newest may change the record, show an error or hide
  // the loading sign.
  const priceTicket = createLoadGuard()

  const sourceKey = () => ORDER_SOURCE_PREFIX + state.orderNo

  function readSource(): void {
    const stored = getStorageSync(sourceKey())
    state.source = validSource(stored, Date.now())
    // A source that is too old or of the wrong kind is also cleared from storage.
    if (!state.source) removeStorageSync(sourceKey())
  }

  async function recompute(): Promise<void> {
    if (!state.record) return
    // Taken before the request goes out, so any later call makes this one outdated while it waits.
    const mine = priceTicket.next()
    showLoading({ title: '加载中...' })
    try {
      const reply = await postOrderComputed({
        addressId: state.addressId,
        isUseIntegral: state.isUseIntegral,
        orderMerchantRequestList: state.requests,
        preOrderNo: state.orderNo,
        platUserCouponId: state.platUserCouponId,
      })
      if (!priceTicket.isCurrent(mine) || !state.record) return
      applyComputed(state.record, reply.data, state.active)
    } catch (e) {
      if (priceTicket.isCurrent(mine)) void util.Tips({ title: e })
    } finally {
      // An outdated request leaves the loading sign up for the newer one still on its way.
      if (priceTicket.isCurrent(mine)) hideLoading()
    }
  }

  async function loadAddress(): Promise<void> {
    if (!state.addressId) return
    try {
      const data = (await getAddressDetail(state.addressId)).data
      if (data) state.address = data
    } catch {
      // The address block stays as it was.
    }
  }

  /** Sets the delivery of one block; a pick-up store's answer lands on the block that asked. */
  function applyDelivery(index: number, choice: { shippingType: ShippingType; merId: number }): Promise<void> {
    // The index is -1 until a delivery window has been opened; it then finds no block, and nothing
    // changes.
    const block = state.record?.merchantInfoList[index]
    const req = state.requests[index]
    if (!block || !req) return Promise.resolve()
    // The choice is written twice: the request is what gets sent, the block is the record's own
    // copy.
    req.shippingType = choice.shippingType
    block.shippingType = choice.shippingType
    if (Number(choice.shippingType) === 2) {
      // Not awaited, so re-pricing starts without the store's details. `block` is held from the
      // call, so a late answer still reaches it after the buyer opens another one.
      takeTheirApi(choice.merId).then(
        (reply) => {
          const store = reply.data ?? {}
          Object.assign(block, {
            addressDetail: store.addressDetail,
            phone: store.phone,
            latitude: store.latitude,
            longitude: store.longitude,
          })
        },
        (e) => void util.Tips({ title: e }),
      )
    }
    state.delivery.open = false
    return recompute()
  }

  async function loadPreOrder(): Promise<void> {
    let record: PreOrder | null
    state.failed = ''
    try {
      // A failed request leads to the order list, while an answer without merchant blocks stays
      // here and sets `state.failed`.
      record = preOrderOf((await loadPreOrderApi(state.orderNo)).data)
    } catch {
      void goTo({ url: ORDER_LIST_ROUTE })
      return
    }
    if (!record) {
      state.failed = PRE_ORDER_EMPTY_TEXT
      return
    }
    state.record = record
    state.requests = requestsOf(record.merchantInfoList)
    state.platUserCouponId = Number(record.platUserCouponId) || 0
    const own = Number(record.addressId) || 0
    // An address from the query wins over the pre-order's own. With own 12 and no query address,
    // 12 is used and the loaded prices stand. With own 12 and query 15, 15 is used and the order
    // is re-priced. When both are 12, no re-pricing is needed.
    if (own && !queryAddress) state.addressId = own
    else {
      state.addressId = queryAddress
      if (queryAddress && queryAddress !== own) void recompute()
    }
    // Must follow the choice above, since it reads `state.addressId`.
    void loadAddress()
    const pickUp = state.requests.findIndex((r) => Number(r.merId) === PICK_UP_ONLY_MER_ID)
    if (pickUp >= 0) {
      state.active = pickUp
      // Turning the switch off makes `openDelivery` return early, so this block's pick-up setting
      // can't be changed there.
      record.merchantInfoList[pickUp]!.takeTheirSwitch = false
      void applyDelivery(pickUp, { shippingType: 2, merId: PICK_UP_ONLY_MER_ID })
    }
  }

  function load(query: Record<string, string | undefined>): void {
    state.orderNo = String(query.orderNo || '0')
    queryAddress = Number.parseInt(String(query.addressId ?? ''), 10) || 0
    // The storage key is built from `state.orderNo`, so the order number has to be set first.
    readSource()
    whenLoggedIn(() => void loadPreOrder())
  }

  function openDelivery(index: number): void {
    const block = state.record?.merchantInfoList[index]
    if (!block?.takeTheirSwitch) return
    state.active = index
    state.delivery = { open: true, index }
  }

  function openCoupons(index: number | 'platform'): void {
    const record = state.record
    if (!record) return
    if (index === 'platform') {
      if (!record.platCouponUserList?.length) return
      state.couponWindow = { ...state.couponWindow, coupon: true, list: record.platCouponUserList }
      return
    }
    const list = record.merchantInfoList[index]?.merCouponUserList
    if (!list?.length) return
    // `onCoupon` writes the choice to the active block's request, and the next re-pricing
    // refreshes that block's coupon list only.
    state.active = index
    state.couponWindow = { ...state.couponWindow, coupon: true, list }
  }

  function closeCoupons(): void {
    state.couponWindow = { ...state.couponWindow, coupon: false, list: [] }
  }

  function onCoupon(c: CouponRecord): void {
    closeCoupons()
    // A `merId` of 0 marks a platform coupon, which has one id for the whole order; any other goes
    // to the active block. Confirming coupon 31 unchecked stores 0, so none is used.
    if (Number(c.merId) === 0) state.platUserCouponId = chosenCouponId(c)
    else {
      const req = state.active === null ? undefined : state.requests[state.active]
      if (!req) return
      req.userCouponId = chosenCouponId(c)
    }
    void recompute()
  }

  function togglePoints(): void {
    state.isUseIntegral = !state.isUseIntegral
    void recompute()
  }

  function setRemark(index: number, text: string): void {
    const req = state.requests[index]
    if (req) req.remark = text
  }

  function chooseAddress(): void {
    void goRedirect({ url: `${ADDRESS_LIST_ROUTE}?orderNo=${encodeURIComponent(state.orderNo)}` })
  }

  function showMap(index: number): void {
    const b = state.record?.merchantInfoList[index]
    if (!b) return
    void openLocation({
      latitude: Number.parseFloat(String(b.latitude)),
      longitude: Number.parseFloat(String(b.longitude)),
      name: b.merName,
      address: b.addressDetail || '',
    }).catch(() => util.Tips({ title: '暂无门店位置' }))
  }

  async function submit(): Promise<void> {
    const record = state.record
    // Set before the first await and cleared in `finally`, `submitting` turns away a second submit
    // while one is on its way.
    if (!record || state.submitting) return
    if (needsAddress(record.type, state.requests, state.addressId)) {
      void util.Tips({ title: '请选择收货地址' })
      return
    }
    state.submitting = true
    showLoading({ title: '订单提交中', mask: true })
    try {
      const reply = await orderCreate({
        addressId: state.addressId,
        orderMerchantRequestList: state.requests,
        isUseIntegral: state.isUseIntegral,
        preOrderNo: state.orderNo,
        platUserCouponId: state.platUserCouponId,
        ...(state.source ? { businessSource: state.source.businessSource, sourceResultId: state.source.sourceResultId } : {}),
      })
      // Cleared only after the order exists, so a failed attempt can still send the source on the
      // next try.
      removeStorageSync(sourceKey())
      const { orderNo, payPrice } = reply.data
      await goRedirect({ url: `${PAYMENT_ROUTE}?orderNo=${encodeURIComponent(orderNo)}&payPrice=${payPrice}` })
      hideLoading()
    } catch (e) {
      // Every choice, remark and the address stay as they were; the buyer may submit again.
      hideLoading()
      void util.Tips({ title: e })
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    load,
    // Uses the order number and query address kept by the last `load`, and starts the choices over
    // from the fresh pre-order.
    reload: () => void loadPreOrder(),
    recompute,
    // Applies to the block whose delivery window was opened last.
    applyDelivery: (choice: { shippingType: ShippingType; merId: number }) => applyDelivery(state.delivery.index, choice),
    openDelivery,
    closeDelivery: () => (state.delivery.open = false),
    openCoupons,
    closeCoupons,
    onCoupon,
    togglePoints,
    setRemark,
    chooseAddress,
    showMap,
    submit: Debounce(submit),
  }
}
