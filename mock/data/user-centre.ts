// The user centre's world: the server menu and banners, and per user what the account pages edit
// beside the login record (users.ts).
const PRESETS = '/oss/image/presets/'

export interface CentreProfile {
  sex: number
  birthday: string
  province: string
  city: string
  vipIcon: string
  userVIcon: string
  orderCounts: {
    awaitPayCount: number
    awaitShippedCount: number
    verificationCount: number
    receiptCount: number
    awaitReplyCount: number
    refundCount: number
  }
}

const noOrders = () => ({
  awaitPayCount: 0,
  awaitShippedCount: 0,
  verificationCount: 0,
  receiptCount: 0,
  awaitReplyCount: 0,
  refundCount: 0,
})

export function seedUserCentre() {
  return {
    menu: [
      { name: '我的余额', pic: `${PRESETS}menu/balance.png`, url: '/pages/users/user_money/index' },
      { name: '我的推广', pic: `${PRESETS}menu/spread.png`, url: '/pages/users/user_spread_user/index' },
      { name: '会员中心', pic: `${PRESETS}menu/vip.png`, url: '/pages/activity/vip_paid/index' },
      { name: '每日签到', pic: `${PRESETS}menu/sign.png`, url: '/pages/merchant/user_sgin/index' },
      { name: '地址管理', pic: `${PRESETS}menu/address.png`, url: '/pages/address/user_address_list/index' },
      { name: '收藏店铺', pic: `${PRESETS}menu/shop.png`, url: '/pages/goods/user_merchant_collection/index' },
      { name: '商户入驻', pic: `${PRESETS}menu/settled.png`, url: '/pages/users/settled/index' },
      { name: '商家工作台', pic: `${PRESETS}menu/work.png`, url: '/pages/admin/work/index' },
      // Customer service is the tab's own fixed entry; the server's is never shown.
      { name: '联系客服', pic: `${PRESETS}customer.png`, url: '/pages/service/index' },
    ],
    banners: [
      { pic: `${PRESETS}banner/health.png`, url: '/pages/halvoren/package' },
      { pic: `${PRESETS}banner/coupon.png`, url: '/pages/activity/couponList/index' },
    ],
    paidMemberPaidEntrance: 1,
    profiles: {
      10001: {
        sex: 2,
        birthday: '1990-05-18',
        province: '上海市',
        city: '上海市',
        vipIcon: `${PRESETS}vip/level3.png`,
        userVIcon: `${PRESETS}vip/author.png`,
        orderCounts: { awaitPayCount: 1, awaitShippedCount: 2, verificationCount: 1, receiptCount: 1, awaitReplyCount: 3, refundCount: 0 },
      },
      10002: { sex: 0, birthday: '', province: '', city: '', vipIcon: '', userVIcon: '', orderCounts: noOrders() },
    } as Record<number, CentreProfile>,
    /** Codes sent, by phone number and purpose ("password", "phone", "binding"). */
    sentCodes: [] as { phone: string; purpose: string; code: string }[],
    /** Users whose current phone passed the first step of the phone change. */
    phoneChecked: [] as number[],
  }
}

export function emptyCentreProfile(): CentreProfile {
  return { sex: 0, birthday: '', province: '', city: '', vipIcon: '', userVIcon: '', orderCounts: noOrders() }
}
