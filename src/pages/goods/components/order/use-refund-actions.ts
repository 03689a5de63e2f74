// Revoking an after-sales claim and opening its pages, shared by the after-sales list and details.
import { ref } from 'vue'
import { refundRevoke } from '@/api/order'
import { Debounce } from '@/libs/login'
import { showModal } from '@/platform/ui'
import util, { type TipsOptions } from '@/utils/util'
import { goTo } from '@/composables/navigation'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
export const refundDetailsRoute = (no: unknown) => `/pages/goods/refund_details/index?refundOrderNo=${q(no)}`
export const returnGoodsRoute = (no: unknown) => `/pages/goods/returns_and_refunds/index?refundOrderNo=${q(no)}`
export const afterSalesTypeRoute = (orderNo: unknown, id: unknown) =>
  `/pages/goods/after_sales_type/index?orderNo=${q(orderNo)}&id=${q(id)}`

export const openPage = (url: string) => void goTo({ url })

export function useRefundActions() {
  const busy = ref(false)

  /**
   * Asks first; both a success and a refusal (the record moved on) reload what is shown. The answer
   * is told after the reload, whose loading indicator would otherwise take the toast's place.
   */
  const revoke = Debounce(async (refundOrderNo: string, reload: () => unknown) => {
    if (busy.value) return
    if (!(await showModal({ title: '提示', content: '确定撤销本次售后申请？' })).confirm) return
    busy.value = true
    let told: TipsOptions
    try {
      await refundRevoke(refundOrderNo)
      told = { title: '撤销成功', icon: 'success' }
    } catch (e) {
      told = { title: e }
    } finally {
      busy.value = false
    }
    await reload()
    void util.Tips(told)
  })

  return { busy, revoke }
}
