// The goods line an after-sales claim is about, as the type and application pages load it:
// `orderNo` and the line `id` from the query, "缺少参数" and back without them.
import { reactive } from 'vue'
import { applyRefundLine } from '@/api/order'
import type { ClaimLine, OrderLine } from '@/api/order-types'
import { onLoad } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import util from '@/utils/util'

export type { ClaimLine } from '@/api/order-types'

export function useClaimLine() {
  const state = reactive({ orderNo: '', id: '', afterSalesType: 1, line: null as ClaimLine | null })

  onLoad(async (q) => {
    const query = q as Record<string, string>
    state.orderNo = String(query.orderNo ?? '')
    state.id = String(query.id ?? '')
    state.afterSalesType = Number(query.afterSalesType) === 2 ? 2 : 1
    if (!state.orderNo || !state.id) return void util.Tips({ title: '缺少参数' }, { tab: 3, url: 1 })
    showLoading({ title: '正在加载中' })
    try {
      state.line = (await applyRefundLine(state.orderNo, state.id)).data
      hideLoading()
    } catch (e) {
      hideLoading()
      void util.Tips({ title: e })
    }
  })

  return state
}

/** Quantity already refunded or under application. */
export const claimedNum = (l: Partial<OrderLine>) => Number(l.refundNum ?? 0) + Number(l.applyRefundNum ?? 0)
