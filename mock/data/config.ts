/*
 * Supplies the demo server's settings: login, home page, payment channels, merchant options,
 * cities and referral bindings. Each call returns a new object, so changes made while the demo
 * runs do not leak into the next seed.
 */
import { seedCities } from './cities'
/**
 * The balance is written twice, in the yue channel and in userBalance, so change both together.
 */
export function seedConfig() {
  return {
    login: { wechatBrowserVisit: '1', routinePhoneVerification: '1,2', siteName: 'Veltrana' },
    index: {
      logoUrl: '/oss/image/presets/logo.png',
      yzfUrl: '',
      consumerHotline: '400-820-0000',
      consumerH5Url: '',
      consumerType: 'hotline',
    },
    theme: 3 as unknown,
    global: { bottomNavigationIsCustom: false, paidMemberPriceDisplay: 'all' },
    payConfig: [
      { value: 'weixin', name: '微信支付', icon: 'icon-weixinzhifu', title: '使用微信快捷支付', payStatus: 1 },
      { value: 'alipay', name: '支付宝支付', icon: 'icon-zhifubao', title: '使用支付宝支付', payStatus: 1 },
      { value: 'yue', name: '余额支付', icon: 'icon-yuezhifu', title: '可用余额:', payStatus: 1, userBalance: '268.00' },
    ],
    userBalance: '268.00',
    merchantCategories: [
      { id: 1, name: '健康食品', handlingFee: 3 },
      { id: 2, name: '医疗器械', handlingFee: 5 },
    ],
    merchantTypes: [
      { id: 1, name: '旗舰店', info: '品牌官方店铺' },
      { id: 2, name: '专营店', info: '多品牌经营' },
    ],
    cities: seedCities(),
    spreadBindings: [] as { uid: number; spreadPid: string }[],
  }
}
