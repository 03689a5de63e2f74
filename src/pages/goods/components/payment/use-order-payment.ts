// The payment page's state: the pay configuration, the choice, one payment at a time, and the
// return step that shows the result once the user comes back from a web cashier.
import { computed, reactive } from 'vue'
import { orderPayApi } from '@/api/order'
import { svipOrderCreateApi } from '@/api/activity'
import type { PayReplyData } from '@/api/order-types'
import { useAppStore } from '@/store'
import type { PayOption } from '@/store/types'
import { Debounce } from '@/libs/login'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import type { ApiReply } from '@/utils/request'
import util from '@/utils/util'
import { handleOrderPay, PAY_STATUS_ROUTE } from '@/mixins/OrderPay'
import { balanceCovers, checkChoice, offered, pageFromType, sceneOf } from './payment-rules'
import { goRelaunch } from '@/composables/navigation'

export const PAY_ORDER_NO_KEY = 'payOrderNo'

export function useOrderPayment() {
  const store = useAppStore()
  const state = reactive({
    orderNo: '',
    payPrice: '',
    fromType: '' as '' | 'svip',
    entries: [] as PayOption[],
    chosen: '' as string,
    payType: '',
    channel: '',
    balance: '0' as string | number,
    loading: true,
    paying: false,
    /** A pay request was answered and the routine started. */
    answered: false,
    /** A WeChat or Alipay payment has not called back yet. */
    running: false,
    /** The number the result belongs to: for a membership, the order the reply created. */
    resultOrderNo: '',
    error: '',
    bounce: '',
  })

  const shown = computed(() => offered(state.entries))
  const buttonText = computed(() => (state.loading ? '正在加载支付方式' : state.paying ? '正在发起支付' : '立即支付'))
  const disabled = computed(() => state.loading || state.paying || !state.payType || shown.value.length === 0 || !!state.error)

  function load(query: Record<string, string | undefined>): void {
    state.orderNo = String(query.orderNo ?? '')
    state.payPrice = String(query.payPrice ?? '')
    state.fromType = pageFromType(query.fromType)
    setStorageSync(PAY_ORDER_NO_KEY, state.orderNo)
  }

  async function loadConfig(): Promise<void> {
    Object.assign(state, { loading: true, error: '', entries: [], chosen: '', payType: '', channel: '' })
    try {
      const res = await store.getPayConfig({ orderNo: state.orderNo })
      state.entries = res.payConfig ?? []
      state.balance = res.userBalance ?? 0
      const first = offered(state.entries)[0]
      if (first) choose(first, false)
    } catch (e) {
      state.error = (e as { message?: string })?.message || (typeof e === 'string' && e) || '支付方式加载失败'
    } finally {
      state.loading = false
    }
  }

  function choose(entry: PayOption, bounce = true): void {
    if (entry.userBalance !== undefined && entry.userBalance !== null && entry.userBalance !== '') state.balance = entry.userBalance
    state.chosen = entry.value
    state.payType = entry.value
    if (bounce) {
      state.bounce = entry.value
      setTimeout(() => state.bounce === entry.value && (state.bounce = ''), 500)
    }
  }

  async function pay(): Promise<void> {
    state.answered = false
    if (state.running) return
    const checked = checkChoice({ ...state, platform: store.systemPlatform })
    if ('refuse' in checked) {
      void util.Tips({ title: checked.refuse })
      return
    }
    state.channel = checked.channel
    if (state.payType === 'yue' && !balanceCovers(state.payPrice, state.balance)) {
      void util.Tips({ title: '余额的金额不够，请切换支付方式' })
      return
    }
    showLoading({ title: '加载中...', mask: true })
    state.paying = true
    let reply: ApiReply<PayReplyData>
    let orderNo = state.orderNo
    try {
      if (state.fromType === 'svip') {
        reply = await svipOrderCreateApi({ cardId: state.orderNo, payChannel: state.channel, payType: state.payType })
        orderNo = String(reply.data?.orderNo ?? '')
      } else {
        reply = await orderPayApi({ orderNo, payChannel: state.channel, payType: state.payType, scene: sceneOf(store.productType) })
      }
    } catch (e) {
      state.paying = false
      hideLoading()
      void util.Tips({ title: e })
      return
    }
    state.paying = false
    state.answered = true
    state.resultOrderNo = orderNo
    const wait = reply.data?.payType === 'weixin' || reply.data?.payType === 'alipay'
    state.running = wait
    try {
      await handleOrderPay(reply, orderNo, store.productType, state.fromType, state.payType, state.payPrice)
    } finally {
      // Answered stays set: coming back to this page leads to the result, never to a second payment.
      if (wait) state.running = false
    }
  }

  /** Back on the page after a cashier or an app payment: show the result of the order paid. */
  function returnStep(): void {
    state.paying = false
    if (!state.answered || state.running) return
    const no = encodeURIComponent(state.resultOrderNo || state.orderNo)
    const svip = state.fromType === 'svip' ? `&payType=${state.payType}&payPrice=${state.payPrice}&fromType=svip` : ''
    void goRelaunch({ url: `${PAY_STATUS_ROUTE}?order_id=${no}${svip}` })
  }

  return { state, shown, buttonText, disabled, load, loadConfig, choose: Debounce(choose), pay: Debounce(pay), returnStep }
}
