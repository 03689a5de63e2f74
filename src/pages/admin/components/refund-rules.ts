// What the workbench shows and offers for an after-sales application.
import { REFUND_STATUS_TABLE } from '@/libs/refund-status'
import type { RefundCounts } from '@/api/work'

export { afterSalesTypeText, returnGoodsTypeText as returnTypeText } from '@/libs/refund-status'

/** The list's tabs in the order it shows them. */
export const REFUND_TABS = [9, 0, 2, 4, 5, 6, 1, 3].map((code) => {
  const t = REFUND_STATUS_TABLE.find((x) => x.code === code)!
  return { code, label: t.label, key: t.key as keyof RefundCounts }
})

/** A missing or zero count reads "(0)". */
export const refundTabText = (label: string, count: unknown) => `${label}(${Number(count) || 0})`

export type RefundButton = 'remark' | 'audit' | 'receive'
export function refundButtons(r: { refundStatus: number }): RefundButton[] {
  const out: RefundButton[] = ['remark']
  if (Number(r.refundStatus) === 0) out.push('audit')
  if (Number(r.refundStatus) === 5) out.push('receive')
  return out
}

/** The dialog's button arguments: an express return asks for a return address. */
export const auditArgs = (r: { returnGoodsType: number }) =>
  Number(r.returnGoodsType) === 1 ? (['2', 0, 1] as const) : (['2', 1, 0] as const)

export const REFUND_HEAD: Record<number, string> = {
  0: '用户提交退款申请，请您及时处理哦～',
  1: '商家已拒绝此退款申请！',
  2: '退款金额原支付路径返回中！',
  3: '退款金额已返还用户账户！',
  4: '您已同意此退款申请，等待用户退货中～',
  5: '用户已经填写退货信息，请您耐心等待～',
  6: '用户已经撤销此退款申请！',
}

export const evidence = (pics: unknown) =>
  String(pics ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
