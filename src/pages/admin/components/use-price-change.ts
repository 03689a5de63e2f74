// One road for the workbench's remark, audit and receipt dialog: the pages open it through
// `modify` with the record and the mode of their button, and a confirmed dialog is sent here.
import { reactive, toRef } from 'vue'
import { employeeOrderRemark, refundAudit, refundReceiving, refundRemark } from '@/api/work'
import util from '@/utils/util'
import { useBusy } from '@/composables/busy-guard'

export type PriceChangeMode = 'orderRemark' | 'refundRemark' | 'audit' | 'receive'

export interface PriceChangeRecord {
  orderNo?: string
  refundOrderNo?: string
  merchantRemark?: string
  merRemark?: string
  returnGoodsType?: number
}

export interface PriceChangeResult {
  remark?: string
  auditType?: 'success' | 'refuse'
  reason?: string
  merAddressId?: number
}

/**
 * The button arguments of the order and after-sales pages: (1 | "1") an order remark, 7 a refund
 * remark, ("2", …) the refund audit, (2, …) the receipt of returned goods.
 */
export function modeOf(mode: number | string): PriceChangeMode {
  if (mode === 7) return 'refundRemark'
  if (mode === '2') return 'audit'
  if (mode === 2) return 'receive'
  return 'orderRemark'
}

/** A refusal text for what the dialog holds, or null when it may be sent. */
export function priceChangeRefusal(mode: PriceChangeMode, record: PriceChangeRecord, r: PriceChangeResult): string | null {
  if ((mode === 'orderRemark' || mode === 'refundRemark') && !String(r.remark ?? '').trim()) return '请填写备注内容'
  if (mode === 'audit' && r.auditType === 'refuse' && !String(r.reason ?? '').trim()) return '请输入拒绝原因'
  if (mode === 'audit' && r.auditType === 'success' && Number(record.returnGoodsType) === 1 && !r.merAddressId) return '请选择退货地址'
  if (mode === 'audit' && !r.auditType) return '请选择审核结果'
  return null
}

export function usePriceChange(reload: () => void) {
  const state = reactive({ change: false, mode: 'orderRemark' as PriceChangeMode, record: {} as PriceChangeRecord, busy: false })

  function modify(record: PriceChangeRecord, mode: number | string) {
    state.record = record
    state.mode = modeOf(mode)
    state.change = true
  }

  const { run: saveOnce } = useBusy(toRef(state, 'busy'))
  async function savePrice(r: PriceChangeResult): Promise<void> {
    await saveOnce(async () => {
      const refusal = priceChangeRefusal(state.mode, state.record, r)
      if (refusal) return void util.Tips({ title: refusal })
      const rec = state.record
      try {
        if (state.mode === 'orderRemark') await employeeOrderRemark({ orderNo: rec.orderNo ?? '', remark: r.remark!.trim() })
        else if (state.mode === 'refundRemark') await refundRemark({ refundOrderNo: rec.refundOrderNo ?? '', remark: r.remark!.trim() })
        else if (state.mode === 'audit')
          await refundAudit({
            refundOrderNo: rec.refundOrderNo ?? '',
            auditType: r.auditType!,
            reason: r.reason?.trim(),
            merAddressId: r.merAddressId,
          })
        else await refundReceiving(rec.refundOrderNo ?? '')
        state.change = false
        util.Tips({ title: '操作成功', icon: 'success' })
        reload()
      } catch (e) {
        // The dialog stays open with what was typed.
        util.Tips({ title: e })
      }
    })
  }

  return { state, modify, savePrice, close: () => (state.change = false) }
}
