// The Alipay return page: reads the order a moment after the app returns, then asks the server to
// confirm the Alipay payment. It emits nothing.
import { reactive } from 'vue'
import { alipayQueryPayResult, getOrderDetail } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { setNavigationBarTitle } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import util, { tipsText } from '@/utils/util'
import type { PaidState } from './use-pay-status'

export const ALIPAY_READ_DELAY = 200

/**
 * The page passes its query to load and calls unload when it goes. A membership return takes just
 * the price from the query: no order is read, no confirmation is asked and paid stays 0.
 */
export function useAlipayReturn() {
  const state = reactive({
    orderNo: '',
    fromType: '',
    payPrice: '',
    record: {} as Partial<OrderRecord>,
    paid: 0 as PaidState,
    text: '订单查询中...',
    failure: '',
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  // Moves paid from 0 to 1 or 2. On failure the page text, the failure field and the toast all
  // come from the same error.
  async function confirm(): Promise<void> {
    try {
      await alipayQueryPayResult(state.orderNo)
      state.text = '支付成功'
      void setNavigationBarTitle({ title: '支付成功' })
      state.paid = 1
      hideLoading()
    } catch (e) {
      state.paid = 2
      state.text = state.failure = tipsText(e)
      hideLoading()
      void util.Tips({ title: e })
    }
  }

  async function read(): Promise<void> {
    showLoading({ title: '正在加载中' })
    try {
      state.record = (await getOrderDetail(state.orderNo)).data
    } catch {
      // Without the record the confirmation is not asked, so paid stays 0 and the text remains the
      // querying one.
      hideLoading()
      return
    }
    hideLoading()
    await confirm()
  }

  function load(q: Record<string, string | undefined>): void {
    state.fromType = String(q.fromType ?? '')
    state.orderNo = String(q.out_trade_no ?? '')
    if (state.fromType === 'svip') state.payPrice = String(q.payPrice ?? '')
    else timer = setTimeout(() => void read(), ALIPAY_READ_DELAY)
  }

  // Cancels a read that is still waiting for its delay; one already started runs on.
  return { state, load, unload: () => timer && clearTimeout(timer) }
}
