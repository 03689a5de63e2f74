import type { WorkRefundCard } from '@/api/work'
import { auditArgs, type RefundButton } from './refund-rules'
import { usePriceChange } from './use-price-change'
import { goTo } from '@/composables/navigation'

/** The after-sales cards' buttons and taps, shared by the list, one order's page and the detail. */
export function useRefundActions(reload: () => void) {
  const price = usePriceChange(reload)
  function act(r: WorkRefundCard & { merRemark?: string }, b: RefundButton) {
    if (b === 'remark') price.modify(r, 7)
    else if (b === 'audit') price.modify(r, auditArgs(r)[0])
    else price.modify(r, 2)
  }
  const open = (r: { refundOrderNo: string }) =>
    void goTo({ url: `/pages/admin/refundOrderDetail/index?refundOrderNo=${encodeURIComponent(r.refundOrderNo)}` })
  return { price, act, open }
}
