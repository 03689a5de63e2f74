// What the workbench shows and offers for an after-sales application.
export const REFUND_TABS = [
  { code: 9, label: '全部', key: 'all' },
  { code: 0, label: '待审核', key: 'await' },
  { code: 2, label: '退款中', key: 'refunding' },
  { code: 4, label: '用户退货', key: 'awaitReturning' },
  { code: 5, label: '商家待收货', key: 'awaitReceiving' },
  { code: 6, label: '已撤销', key: 'revoke' },
  { code: 1, label: '商家拒绝', key: 'reject' },
  { code: 3, label: '已退款', key: 'refunded' },
] as const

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
export const auditArgs = (r: { returnGoodsType: number }) => (Number(r.returnGoodsType) === 1 ? (['2', 0, 1] as const) : (['2', 1, 0] as const))

export const REFUND_HEAD: Record<number, string> = {
  0: '用户提交退款申请，请您及时处理哦～',
  1: '商家已拒绝此退款申请！',
  2: '退款金额原支付路径返回中！',
  3: '退款金额已返还用户账户！',
  4: '您已同意此退款申请，等待用户退货中～',
  5: '用户已经填写退货信息，请您耐心等待～',
  6: '用户已经撤销此退款申请！',
}

export const afterSalesTypeText = (t: unknown) => (Number(t) === 1 ? '仅退款' : '退货退款')
export const returnTypeText = (t: unknown) => (Number(t) === 0 ? '不退货' : Number(t) === 1 ? '快递退回' : '到店退货')
export const evidence = (pics: unknown) => String(pics ?? '').split(',').map((s) => s.trim()).filter(Boolean)
