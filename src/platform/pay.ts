// App payments through the phone's WeChat and Alipay services. Neither exists in a browser: the
// demo hands in a settler, and a confirm sheet of ours stands in for the vendor's screen; with a
// real server and no vendor the payment fails as not available on this device.
import { showModal } from './ui/modal'
import { hideLoading } from './ui/toast'
import { settle, type Callbacks } from './ui/callbacks'

export type PayProvider = 'wxpay' | 'alipay'

/** WeChat app order data as the vendor takes it. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

export interface PayRequest {
  provider: PayProvider
  /** WeChat: the order data; Alipay: the signed order text as the server gave it. */
  orderInfo: WechatOrderInfo | string
  /** The platform's order-payment variant of WeChat Pay. */
  orderPayment?: boolean
}

export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PayDriver {
  pay(req: PayRequest): Promise<PayOutcome>
}

export interface PayResult {
  errMsg: string
}

export type PayOptions = PayRequest & Callbacks<PayResult>

/** How the demo's world learns the outcome the user chose on the confirm sheet. */
export type DemoSettler = (req: PayRequest, success: boolean) => void | Promise<void>

let demoSettler: DemoSettler | null = null

export function useDemoPaySettler(s: DemoSettler | null): void {
  demoSettler = s
}

const NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

const sheetDriver: PayDriver = {
  async pay(req) {
    if (!demoSettler) return 'fail'
    // The vendor's screen would cover the app; our sheet must not sit under a masked indicator.
    hideLoading()
    const answer = await showModal({
      title: NAMES[req.provider],
      content: '演示环境：确认完成这笔支付？',
      confirmText: '确认支付',
      cancelText: '取消支付',
    })
    await demoSettler(req, answer.confirm)
    return answer.confirm ? 'success' : 'cancel'
  },
}

let driver: PayDriver = sheetDriver

export function usePayDriver(d: PayDriver | null): void {
  driver = d ?? sheetDriver
}

/** Whether this device can pay through the provider at all. */
export function payAvailable(): boolean {
  return driver !== sheetDriver || demoSettler !== null
}

async function run(req: PayRequest, api: string): Promise<PayResult> {
  if (req.provider !== 'wxpay' && req.provider !== 'alipay') throw { errMsg: `${api}:fail provider not supported` }
  if (!payAvailable()) throw { errMsg: `${api}:fail not available on this device` }
  let outcome: PayOutcome
  try {
    outcome = await driver.pay(req)
  } catch {
    outcome = 'fail'
  }
  if (outcome === 'success') return { errMsg: `${api}:ok` }
  throw { errMsg: outcome === 'cancel' ? `${api}:fail cancel` : `${api}:fail` }
}

/** An app payment; resolves only on success (a cancel fails), with the shell's callbacks. */
export function requestPayment(opts: PayOptions): Promise<PayResult> {
  return settle(run(opts, 'requestPayment'), opts)
}

/** The order-payment variant that WeChat offers for shop orders. */
export function requestOrderPayment(opts: PayOptions): Promise<PayResult> {
  return settle(run({ ...opts, orderPayment: true }, 'requestOrderPayment'), opts)
}

/** Pay channels by pay type; WeChat's depends on the phone's system. */
export const PAY_CHANNELS = {
  yue: 'yue',
  alipay: 'alipayApp',
  counter: 'counter',
  weixin: { ios: 'wechatIos', android: 'wechatAndroid' },
} as const

/** The channel of a pay type on this platform; null for a pay type this app cannot pay with. */
export function payChannelOf(payType: string, platform: string): string | null {
  if (payType === 'weixin') return platform === 'ios' ? PAY_CHANNELS.weixin.ios : PAY_CHANNELS.weixin.android
  if (payType === 'yue' || payType === 'alipay' || payType === 'counter') return PAY_CHANNELS[payType]
  return null
}
