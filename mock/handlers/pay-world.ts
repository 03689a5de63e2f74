// What every kind of demo order pays through: the balance, the channels and the channels' replies.
import { db } from '../db'

/** The pay channels each pay type is paid through. */
export const CHANNELS: Record<string, string[]> = { yue: ['yue'], weixin: ['wechatIos', 'wechatAndroid'], alipay: ['alipayApp'] }

/** The demo's balance is the configuration's. */
export function spendBalance(amount: string): boolean {
  const have = Math.round(Number(db.config.userBalance) * 100)
  const need = Math.round(Number(amount) * 100)
  if (need > have) return false
  db.config.userBalance = ((have - need) / 100).toFixed(2)
  return true
}

/**
 * The demo's pay reply for an order of any kind: WeChat's prepay id carries `prepay` (what the
 * settler finds the order by), Alipay's signed text the order number; other pay types need nothing.
 */
export function channelReply(orderNo: string, payType: unknown, price: string, prepay: string, nonce: string | number) {
  const base = { orderNo, payType }
  if (payType === 'weixin')
    return {
      ...base,
      jsConfig: {
        appId: 'wxdemo0001',
        nonceStr: `n${nonce}`,
        partnerid: '1600000001',
        packages: `${prepay}prepay`,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        paySign: 'DEMO-SIGN',
      },
    }
  if (payType === 'alipay')
    return {
      ...base,
      alipayRequest: `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: price }))}`,
    }
  return base
}
