/*
 * Drives the recharge page: loads the packages and pay methods, holds the user's choice, creates
 * the recharge on the server and opens the matching payment. Everything shares one reactive state,
 * in which groupDataId decides the kind of recharge: 0 is the free amount typed into money,
 * another value is a package. The flow is open, then a choice, then recharge, which hands the
 * server's reply to pay. Both steps read state.payType, so the payment opened belongs to the
 * method the recharge was created with.
 */
import { reactive, toRef } from 'vue'
import { watch } from 'vue'
import { getRechargeApi, rechargeCreateApi, type RechargePackage } from '@/api/wallet'
import type { PayReplyData } from '@/api/order-types'
import { requestPayment } from '@/platform/pay'
import { webPageUrl } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import { wechatOrderInfo } from '@/mixins/OrderPay'
import { useAppStore, type PayOption } from '@/store'
import util from '@/utils/util'
import { webAddress } from '@/platform/web-address'
import { amountNumber, cleanAmountInput, rechargeAmountError, rechargeChannel } from './amounts'
import { BALANCE_PAGE, leaveTo } from './leave'
import { loggedIn } from './use-wallet'
import { useBusy } from '@/composables/busy-guard'
import { goTo } from '@/composables/navigation'

export function useRecharge() {
  const store = useAppStore()
  const state = reactive({
    balance: '0' as string | number,
    packages: [] as RechargePackage[],
    notices: [] as string[],
    /** The marked box; the one after the packages is the free amount. */
    active: 0,
    groupDataId: 0,
    money: '',
    methods: [] as PayOption[],
    payType: '',
    /** A creation or its payment is open: further taps wait for it. */
    busy: false,
  })

  async function loadPackages(): Promise<void> {
    try {
      const data = (await getRechargeApi()).data ?? {}
      // A reply without a list counts as an empty list, so the page can index and count packages
      // without checking.
      state.packages = Array.isArray(data.packageList) ? data.packageList : []
      state.notices = Array.isArray(data.noticeList) ? data.noticeList : []
      const first = state.packages[0]
      state.active = 0
      state.groupDataId = first ? Number(first.id) : 0
    } catch (e) {
      state.packages = []
      // With no packages, index 0 equals packages.length, which marks the free amount, and
      // groupDataId 0 agrees with it.
      state.active = 0
      state.groupDataId = 0
      void util.Tips({ title: e })
    }
  }

  async function loadMethods(): Promise<void> {
    try {
      const { payConfig, userBalance } = await store.getPayConfig()
      state.balance = userBalance || '0'
      // The "yue" method is dropped before the first choice is made, so it can be neither shown
      // nor preselected.
      state.methods = payConfig.filter((m) => m.value !== 'yue')
      // Only a method whose payStatus is 1, as number or text, is preselected; with none, payType
      // stays empty and recharge stops at its first check.
      const first = state.methods.find((m) => Number(m.payStatus) === 1)
      state.payType = first ? first.value : ''
    } catch {
      // No pay method is chosen; a recharge then asks for one.
    }
  }

  function open(): void {
    if (!loggedIn()) {
      const stop = watch(
        () => store.isLogin,
        (on) => {
          if (!on) return
          // The watcher ends itself at the first login; without this each later login would load
          // the packages again.
          stop()
          void loadPackages()
        },
      )
      return
    }
    void loadPackages()
    void loadMethods()
  }

  function choosePackage(i: number): void {
    state.active = i
    state.groupDataId = Number(state.packages[i]!.id)
    // A typed amount is cleared, so it does not come back when the user returns to the free
    // amount.
    state.money = ''
  }
  function chooseFree(): void {
    state.active = state.packages.length
    state.groupDataId = 0
  }
  function typeAmount(raw: string): string {
    state.money = cleanAmountInput(raw)
    // The cleaned text is returned as well as stored, so the input can show what was kept: "1.234"
    // gives "1.23".
    return state.money
  }

  async function pay(reply: PayReplyData): Promise<void> {
    const paid = () => void util.Tips({ title: '支付成功', icon: 'success' }, () => void leaveTo(BALANCE_PAGE))
    const failed = (e: unknown) => {
      // A cancelled payment is told from a failed one only by "cancel" in the errMsg text; a null
      // error gives the failure text.
      const text = String((e as { errMsg?: unknown })?.errMsg ?? '')
      void util.Tips({ title: /cancel/.test(text) ? '取消支付' : '支付失败' })
    }
    if (state.payType === 'weixin') {
      // Without the provider's order data no payment can be opened, so this ends as a failed
      // payment.
      if (!reply.jsConfig?.packages) return failed(null)
      await requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(reply.jsConfig) }).then(paid, failed)
    } else if (state.payType === 'alipay') {
      if (!reply.alipayRequest) return failed(null)
      await requestPayment({ provider: 'alipay', orderInfo: reply.alipayRequest }).then(paid, failed)
      hideLoading()
    } else if (state.payType === 'counter') {
      // The cashier is the server's web page; only an http(s) address is opened.
      const cashier = webAddress(reply.jsConfig?.url)
      if (!cashier) return failed(null)
      await goTo({ url: webPageUrl(cashier) })
    }
  }

  const { run: payOnce } = useBusy(toRef(state, 'busy'))
  async function recharge(): Promise<void> {
    await payOnce(async () => {
      if (!state.payType) return void util.Tips({ title: '请选择支付方式' })
      // A package sends an empty price and its id; a free amount sends the number and id 0, and
      // only the free amount is checked.
      const free = state.groupDataId === 0
      if (free) {
        const error = rechargeAmountError(state.money)
        if (error) return void util.Tips({ title: error })
      }
      showLoading({ title: '正在支付' })
      try {
        const reply = await rechargeCreateApi({
          payChannel: rechargeChannel(state.payType, store.systemPlatform),
          price: free ? amountNumber(state.money) : '',
          payType: state.payType,
          groupDataId: state.groupDataId,
        })
        // The loading mask goes before the payment opens, so it does not lie over the payment's
        // own screen or messages.
        hideLoading()
        await pay((reply.data ?? {}) as PayReplyData)
      } catch (e) {
        hideLoading()
        void util.Tips({ title: e })
      }
    })
  }

  return { state, open, choosePackage, chooseFree, typeAmount, recharge }
}
