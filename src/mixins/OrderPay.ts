// The order-payment routine shared by the payment page, paid membership, packages and recharge:
// it starts the payment a pay reply names and leads to the result. Each WeChat or Alipay payment
// resolves once its own callback has led on, so callers know when the result page is shown.
import { requestOrderPayment, requestPayment, type WechatOrderInfo } from '@/platform/pay'
import { openExternal, webPageUrl } from '@/platform/system'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import type { PayReplyData } from '@/api/order-types'
import { svipOrderCreateApi } from '@/api/activity'
import type { ApiReply } from '@/utils/request'
import util from '@/utils/util'
import { webAddress } from '@/platform/web-address'
import { goRedirect, goRelaunch, goTo } from '@/composables/navigation'

export const PAY_STATUS_ROUTE = '/pages/goods/order_pay_status/index'
export const ALIPAY_RETURN_ROUTE = '/pages/goods/alipay_return/alipay_return'
export const PACKAGE_ROUTE = '/pages/halvoren/package'
export const UNSUPPORTED_PAY_TEXT = '当前端不支持此支付方式'
const STEP_DELAY = 500

export type PayJsConfig = NonNullable<PayReplyData['jsConfig']>

/** How the routine left things: led to a result, or refused to start a payment. */
export type PayEnd = 'led' | 'refused'

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The result route of a payment by where it came from. */
export function resultRoute(fromType: string, orderNo: string, payType: string, price: string | number): string {
  if (fromType === 'halvorenPackage') return `${PACKAGE_ROUTE}?orderNo=${encodeURIComponent(orderNo)}`
  const base = `${PAY_STATUS_ROUTE}?order_id=${encodeURIComponent(orderNo)}`
  if (fromType === 'svip') return `${base}&payType=${payType}&payPrice=${price}&fromType=${fromType}`
  return base
}

/** The routes a WeChat payment ends on, by outcome. */
export function weixinRoutes(fromType: string, orderNo: string, route: string): { success: string; fail: string } {
  if (fromType === 'halvorenPackage') {
    const pkg = `${PACKAGE_ROUTE}?orderNo=${encodeURIComponent(orderNo)}`
    return { success: pkg, fail: pkg }
  }
  const base = fromType === 'svip' ? route : `${PAY_STATUS_ROUTE}?order_id=${encodeURIComponent(orderNo)}`
  return { success: `${base}&msg=支付成功`, fail: `${base}&msg=支付失败` }
}

export function wechatOrderInfo(c: PayJsConfig): WechatOrderInfo {
  return {
    appid: String(c.appId ?? ''),
    noncestr: String(c.nonceStr ?? ''),
    package: 'Sign=WXPay',
    partnerid: String(c.partnerid ?? ''),
    prepayid: String(c.packages ?? ''),
    timestamp: Number(c.timeStamp),
    sign: String(c.paySign ?? ''),
  }
}

async function failedModal(): Promise<void> {
  hideLoading()
  await showModal({ title: '支付失败', showCancel: false }).catch(() => undefined)
}

/** Runs a WeChat app payment and leads to its result page; a reply without WeChat data fails. */
export async function weixinPay(
  jsConfig: PayReplyData['jsConfig'],
  orderNo: string,
  route: string,
  _productType?: string,
  fromType = '',
): Promise<PayEnd> {
  const routes = weixinRoutes(fromType, orderNo, route)
  let ok = false
  if (jsConfig && jsConfig.packages) {
    ok = await requestOrderPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(jsConfig) }).then(
      () => true,
      () => false,
    )
  }
  if (ok) {
    hideLoading()
    void showToast({ title: '支付成功', icon: 'success' })
    await wait(STEP_DELAY)
    await goRedirect({ url: routes.success })
  } else {
    await failedModal()
    await goRedirect({ url: routes.fail })
  }
  return 'led'
}

async function alipay(reply: PayReplyData, orderNo: string, price: string | number, fromType: string): Promise<PayEnd> {
  const back = `${ALIPAY_RETURN_ROUTE}?out_trade_no=${encodeURIComponent(orderNo)}&payChannel=appAlipay`
  const ok = reply.alipayRequest
    ? await requestPayment({ provider: 'alipay', orderInfo: reply.alipayRequest }).then(
        () => true,
        () => false,
      )
    : false
  if (ok) {
    await wait(STEP_DELAY)
    hideLoading()
    await goTo({ url: `${back}&payPrice=${price}&fromType=${fromType}` })
  } else {
    await failedModal()
    await goTo({ url: back })
  }
  hideLoading()
  return 'led'
}

function refuse(): PayEnd {
  hideLoading()
  void util.Tips({ title: UNSUPPORTED_PAY_TEXT })
  return 'refused'
}

/**
 * Starts the payment that the reply names. Resolves when the routine has led on: at once for the
 * cashier, the balance and the browser payment; after the callback for WeChat and Alipay.
 */
export async function handleOrderPay(
  reply: ApiReply<PayReplyData>,
  orderNo: string,
  productType: string,
  fromType: string,
  payType: string,
  price: string | number,
): Promise<PayEnd> {
  const data = (reply?.data ?? {}) as PayReplyData
  const route = resultRoute(fromType, orderNo, payType, price)
  const config = data.jsConfig ?? null
  switch (data.payType) {
    case 'counter': {
      const cashier = webAddress(config?.url)
      if (!cashier) return refuse()
      hideLoading()
      await goTo({ url: webPageUrl(cashier) })
      return 'led'
    }
    case 'weixin':
      hideLoading()
      return weixinPay(config, orderNo, route, productType, fromType)
    case 'yue':
      hideLoading()
      await goRelaunch({ url: `${route}&status=1` })
      return 'led'
    case 'h5': {
      const mweb = webAddress(config?.mwebUrl)
      if (!mweb) return refuse()
      hideLoading()
      await wait(STEP_DELAY)
      const back = `${location.protocol}//${location.host}${route}&status=1`
      openExternal(`${mweb}&redirect_url=${encodeURIComponent(back)}`)
      return 'led'
    }
    case 'alipay':
      return alipay(data, orderNo, price, fromType)
    default:
      return refuse()
  }
}

/**
 * Creates a paid-membership order and pays it by WeChat in one step, whatever pay type the reply
 * names; the result route carries the membership order's own number.
 */
export async function svipOnCreateOrder(
  body: { cardId: number | string; payChannel: string; payType: string },
  _unused: unknown,
  payType: string,
  price: string | number,
  fromType: string,
): Promise<PayEnd> {
  let reply: ApiReply<PayReplyData>
  try {
    reply = await svipOrderCreateApi(body)
  } catch (e) {
    hideLoading()
    void util.Tips({ title: e })
    return 'refused'
  }
  const orderNo = String(reply.data?.orderNo ?? '')
  const route = `${PAY_STATUS_ROUTE}?order_id=${encodeURIComponent(orderNo)}&payType=${payType}&payPrice=${price}&fromType=${fromType}`
  return weixinPay(reply.data?.jsConfig, orderNo, route, '', fromType)
}

export const OrderPay = { handleOrderPay, weixinPay, svipOnCreateOrder }
export default OrderPay
