// Loading one order for the ordinary and the virtual details page: reloaded on every show, pictures
// asked alongside, a QR per pick-up part (ordinary page), the bar grey while a refund touches it.
import { computed, reactive } from 'vue'
import { createLoadGuard, type LoadTicket } from '@/composables/load-guard'
import { getOrderDetail, getOrderImages, strToBase64Api } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { toLogin } from '@/libs/login'
import { $emit } from '@/platform/events'
import { onLoad, onPageScroll, onShow, setNavigationBarColor } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { setClipboardData } from '@/platform/system'
import { useAppStore } from '@/store'
import { TAB } from '@/tabs'
import util from '@/utils/util'
import { paintThemeBar } from './use-order-actions'

/**
 * onLoad only stores the order number; the request starts in onShow, so each later show fetches
 * the order again. With qr false no write-off codes are requested.
 */
export function useOrderDetail(opts: { qr: boolean }) {
  const store = useAppStore()
  const state = reactive({
    orderNo: '',
    orderInfo: null as OrderRecord | null,
    images: [] as string[],
    /** QR picture of each pick-up part, by part index. */
    codeImgs: {} as Record<number, string>,
  })
  // Each load takes a new ticket, and replies are checked against it, so a slow answer to an
  // earlier load cannot overwrite a newer one.
  const loads = createLoadGuard()

  const parts = computed(() => state.orderInfo?.merchantOrderList ?? [])
  // Reads as 1 while no order is loaded or it has no parts.
  const shippingType = computed(() => Number(parts.value[0]?.shippingType ?? 1))
  const cartInfo = computed(() => parts.value[0]?.orderInfoList ?? [])
  const userAddress = computed(() => parts.value.filter((p) => Number(p.shippingType) === 1))

  async function load(): Promise<void> {
    const mine = loads.next()
    const no = state.orderNo
    showLoading({ title: '正在加载中' })
    // Not awaited, and a failure is swallowed, so missing pictures neither delay the order nor
    // raise a toast.
    getOrderImages(no)
      .then((r) => {
        if (!loads.isCurrent(mine)) return
        state.images = Array.isArray(r.data) ? r.data.filter((u) => typeof u === 'string' && u) : []
        hideLoading()
      })
      .catch(() => undefined)
    let record: OrderRecord
    try {
      record = (await getOrderDetail(no)).data
    } catch (e) {
      // Checked before anything is hidden or told: by now the indicator belongs to the newer load,
      // and this error would send the buyer away from it.
      if (!loads.isCurrent(mine)) return
      hideLoading()
      return void util.Tips({ title: e }, { tab: 4, url: TAB.user })
    }
    if (!loads.isCurrent(mine)) return
    hideLoading()
    // A missing or malformed part list becomes an empty array, so the computed values above can
    // index it freely.
    state.orderInfo = { ...record, merchantOrderList: Array.isArray(record?.merchantOrderList) ? record.merchantOrderList : [] }
    if (Number(record.refundStatus) > 0) void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#666666' })
    // Has to follow the assignment of orderInfo, because makeCodes takes its parts from there.
    if (opts.qr) makeCodes(mine)
  }

  // Every pick-up part gets the QR of its own write-off code.
  function makeCodes(mine: LoadTicket) {
    parts.value.forEach((p, i) => {
      // A code already fetched is kept across reloads. One whose reply was dropped as outdated
      // still has an empty slot, so the next load asks for it again.
      if (Number(p.shippingType) !== 2 || !p.verifyCode || state.codeImgs[i]) return
      strToBase64Api({ height: '145', text: String(p.verifyCode), width: '145' })
        .then((r) => {
          if (loads.isCurrent(mine) && r.data?.code) state.codeImgs[i] = r.data.code
        })
        .catch(() => undefined)
    })
  }

  onLoad((q) => {
    const no = String((q as Record<string, string>).orderNo ?? '')
    if (!no) return void util.Tips({ title: '缺少参数' }, { tab: 3, url: 1 })
    state.orderNo = no
    paintThemeBar()
  })
  onShow(() => {
    // Stays empty when onLoad found no order number, so no request goes out while that page is
    // being left.
    if (!state.orderNo) return
    if (!store.isLogin) return toLogin()
    void load()
  })
  onPageScroll(() => $emit('scroll'))

  const copy = (text: string) => void setClipboardData({ data: text }).catch(() => undefined)

  return { state, parts, shippingType, cartInfo, userAddress, load, copy }
}
