// The demo providers' side: the identities the authorisation sheets offer, and the one-time
// codes they issue, which the demo server redeems as a provider's server would.

export interface DemoIdentity {
  openId: string
  unionId: string
  nickname: string
  email?: string
}

export const WECHAT_DEMO_IDENTITIES: readonly DemoIdentity[] = [
  { openId: 'wx-open-10001', unionId: 'wx-union-10001', nickname: '林晓的微信' },
  { openId: 'wx-open-new', unionId: 'wx-union-new', nickname: '新的微信用户' },
]

export const APPLE_DEMO_IDENTITY: DemoIdentity = {
  openId: 'apple-000123.demo',
  unionId: '',
  nickname: 'Apple ID 用户',
  email: 'demo@privaterelay.example',
}

const issued = new Map<string, string>()

function nonce(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A code that names nothing by itself; only redeeming it tells whose it is. */
export function issueDemoCode(openId: string): string {
  const code = nonce()
  issued.set(code, openId)
  return code
}

/** The identity a code was issued for, once; a second redemption, or a made-up code, yields null. */
export function redeemDemoCode(code: unknown): string | null {
  if (typeof code !== 'string' || !issued.has(code)) return null
  const openId = issued.get(code)!
  issued.delete(code)
  return openId
}
