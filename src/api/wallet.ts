import request from '@/utils/request'
import type { PayReplyData } from './order-types'

// The wallet family: recharge, commission transfer-in and commission settlement.

export interface RechargePackage {
  id: number
  price: string
  giveMoney: string
}

export interface RechargeConfig {
  packageList?: RechargePackage[]
  noticeList?: string[]
}

export interface RechargeBody {
  payChannel: string
  /** The free amount as a number; empty for a package. */
  price: number | ''
  payType: string
  /** The chosen package's id, 0 for a free amount. */
  groupDataId: number
}

export interface ClosingConfig {
  bankList?: string[]
  brokerage?: string | number
  freezeBrokerage?: string | number
  freezeDay?: string | number
  minPrice?: string | number
}

export type ClosingApplication =
  | { type: 'bank'; cardholder: string; bankCardNo: string; closingPrice: string; bankName: string }
  | { type: 'wechat'; realName: string; wechatNo: string; closingPrice: string; paymentCode: string }
  | { type: 'alipay'; realName: string; alipayAccount: string; closingPrice: string; paymentCode: string }

/** GET wallet/recharge/config — the recharge packages and notice lines. */
export const getRechargeApi = () => request.get<RechargeConfig>('wallet/recharge/config')
/** POST wallet/recharge/create — answers the pay reply (`jsConfig` or `alipayRequest`). */
export const rechargeCreateApi = (body: RechargeBody) => request.post<PayReplyData>('wallet/recharge/create', body)
/** POST wallet/transfer/in — moves commission into the balance. */
export const transferIn = (body: { price: number }) => request.post<null>('wallet/transfer/in', body)
/** GET wallet/closing/config — the settlement rules and the commission available. */
export const closingConfigApi = () => request.get<ClosingConfig>('wallet/closing/config')
/** POST wallet/closing/apply — one settlement application. */
export const extractCash = (body: ClosingApplication) => request.post<null>('wallet/closing/apply', body)
