// The login family's world beside the accounts: SMS codes, outside identities, captchas.
import { WECHAT_DEMO_IDENTITIES } from '../../src/platform/signin/demo'

/** Every SMS the demo "sends" carries this code (see the README). */
export const DEMO_SMS_CODE = '246810'
/** A sent code is accepted this long. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export const NEW_PEOPLE_COUPONS = [
  { id: 901, money: '10.00', minPrice: '59.00', category: 3, isFixedTime: false, day: 30, name: '新人通用券' },
  { id: 902, money: '5.00', minPrice: '0.00', category: 3, isFixedTime: false, day: 7, name: '新人无门槛券' },
]

export function seedLogin() {
  return {
    /** Codes sent per phone, with the time they were sent. */
    smsCodes: {} as Record<string, { code: string; sentAt: number }>,
    /** WeChat openid → user id; the second demo identity has no account yet. */
    wechatBindings: { [WECHAT_DEMO_IDENTITIES[0]!.openId]: 10001 } as Record<string, number>,
    /** Keys handed out for a WeChat identity still to be bound. */
    wechatKeys: {} as Record<string, { openId: string; unionId: string }>,
    appleBindings: {} as Record<string, number>,
    captchas: {} as Record<string, { points: { x: number; y: number }[]; passed: boolean }>,
    cancelled: [] as number[],
  }
}
