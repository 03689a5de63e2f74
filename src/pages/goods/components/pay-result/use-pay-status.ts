// The pay-status page: reads the order, confirms a WeChat payment the record does not show yet,
// and tells the shop pages to reload whenever it is left while paid. "支付成功" comes only from a
// paid record or a confirmed query.
import { reactive } from 'vue'
import { getOrderDetail, wechatQueryPayResult } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { useAppStore } from '@/store'
import { whenLoggedIn } from '@/libs/when-logged-in'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/ui'
import util from '@/utils/util'
import { tipsText } from '@/utils/util'

export const WECHAT_QUERY_DELAY = 2000
export const SVIP_QUERY_DELAY = 500

/** 0 not yet known, 1 paid, 2 not paid. */
export type PaidState = 0 | 1 | 2

export interface PayStatusState {
  orderNo: string
  fromType: string
  status: number
  record: Partial<OrderRecord>
  paid: PaidState
  text: string
  queryFailed: boolean
  failure: string
}

/** The status line as the page shows it. */
export function statusLine(s: PayStatusState): string {
  if (s.record.payType === 'offline') return '订单创建成功'
  if (s.status === 2) return '订单取消支付'
  if (s.queryFailed) return '订单支付异常'
  return s.text
}

export function usePayStatus() {
  const store = useAppStore()
  const state = reactive<PayStatusState>({
    orderNo: '',
    fromType: '',
    status: 0,
    record: {},
    paid: 0,
    text: '订单查询中...',
    queryFailed: false,
    failure: '',
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  const svip = () => state.fromType === 'svip'

  function paid(): void {
    state.text = '支付成功'
    state.paid = 1
  }

  async function query(orderType: 'order' | 'svip'): Promise<void> {
    try {
      await wechatQueryPayResult({ orderType, orderNo: state.orderNo })
      paid()
      hideLoading()
      // The flag decides member prices: only a membership order makes the user a member.
      if (orderType === 'svip') store.updatePaidMember(true)
    } catch (e) {
      state.paid = 2
      state.queryFailed = true
      state.failure = tipsText(e)
      hideLoading()
      void util.Tips({ title: e })
    }
  }

  async function readOrder(): Promise<void> {
    showLoading({ title: '正在加载中' })
    let record: OrderRecord
    try {
      record = (await getOrderDetail(state.orderNo)).data
    } catch {
      hideLoading()
      return
    }
    state.record = record
    if (record.payType === 'weixin' && !record.paid && state.status !== 2) {
      timer = setTimeout(() => void query('order'), WECHAT_QUERY_DELAY)
      return
    }
    if (record.paid) paid()
    else {
      state.text = '支付失败'
      state.paid = 2
    }
    hideLoading()
  }

  function load(q: Record<string, string | undefined>): void {
    state.fromType = String(q.fromType ?? '')
    state.orderNo = String(q.order_id ?? '')
    if (svip()) {
      state.record = { payType: String(q.payType ?? ''), payPrice: String(q.payPrice ?? '') }
      if (state.record.payType === 'yue') paid()
      else {
        showLoading({ title: '正在加载中' })
        timer = setTimeout(() => void query('svip'), SVIP_QUERY_DELAY)
      }
      return
    }
    state.status = Number(q.status) === 1 ? 1 : Number(q.status) === 2 ? 2 : 0
    whenLoggedIn(() => void readOrder())
  }

  function hidden(): void {
    if (state.paid === 1) $emit('reGeli')
  }

  function unload(): void {
    if (timer) clearTimeout(timer)
  }

  return { state, load, hidden, unload }
}
