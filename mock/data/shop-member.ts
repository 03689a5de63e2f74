// The member side of the shop: paid membership, member level and privileges, merchant-entry
// applications and the browsing history. The catalogue itself lives in shop.ts.
import { IMG } from './shop'

export interface MockSvipCard {
  id: number
  label: string
  name: string
  price: string
  originalPrice: string
  giftBalance: string
  isFirstChargeGive: boolean
  /** days of membership; 0 for life */
  days: number
}

/** A membership order as the demo keeps it until and after it is paid. */
export interface MockSvipPayment {
  uid: number
  cardId: number
  payType: string
  paid: boolean
}

export interface MockHistoryEntry {
  productId: number
  /** "YYYY-MM-DD" */
  date: string
}

export const HISTORY_LIMIT = 100

function svip() {
  return {
    benefits: [
      {
        id: 1,
        imageUrl: `${IMG}presets/svip-price.png`,
        value: '会员价',
        message: '全场专享价',
        expand: '<p>会员购买带有 SVIP 价的商品时按会员价结算。</p>',
      },
      {
        id: 2,
        imageUrl: `${IMG}presets/svip-coupon.png`,
        value: '专属券',
        message: '每月可领',
        expand: '<p>每月 1 日发放会员专属优惠券。</p>',
      },
      {
        id: 3,
        imageUrl: `${IMG}presets/svip-service.png`,
        value: '专属客服',
        message: '优先响应',
        expand: '<p>会员咨询由专属客服优先接待。</p>',
      },
      { id: 4, imageUrl: `${IMG}presets/svip-gift.png`, value: '开卡礼', message: '余额赠送', expand: '' },
    ],
    cards: [
      {
        id: 11,
        label: '首月特惠',
        name: '月卡',
        price: '19.90',
        originalPrice: '39.00',
        giftBalance: '0.00',
        isFirstChargeGive: false,
        days: 30,
      },
      {
        id: 12,
        label: '超值推荐',
        name: '年卡',
        price: '198.00',
        originalPrice: '398.00',
        giftBalance: '20.00',
        isFirstChargeGive: true,
        days: 365,
      },
      {
        id: 13,
        label: '一次开通',
        name: '永久卡',
        price: '398.00',
        originalPrice: '598.00',
        giftBalance: '50.00',
        isFirstChargeGive: false,
        days: 0,
      },
    ] as MockSvipCard[],
    /** uid → the membership: end date text, or "" for life */
    members: { 10002: { permanent: false, expiration: '2027-06-30' } } as Record<number, { permanent: boolean; expiration: string }>,
    /** member goods by product id */
    goods: [3, 6, 9, 12],
    /** uid → purchases */
    orders: {
      10001: [
        {
          orderNo: 'SVIP202511020001',
          cardName: '月卡',
          payPrice: '19.90',
          payType: 'weixin',
          createTime: '2025-11-02 10:12:30',
          expirationTime: '2025-12-02',
        },
      ],
    } as Record<
      number,
      { orderNo: string; cardName: string; payPrice: string; payType: string; createTime: string; expirationTime: string }[]
    >,
    /** membership orders by order number, paid or waiting for their channel */
    payments: {} as Record<string, MockSvipPayment>,
  }
}

function level() {
  const pic = (n: string) => `${IMG}presets/${n}`
  return {
    /** uid → the level record */
    records: {
      10001: {
        icon: pic('level-2.png'),
        backImage: pic('level-card.png'),
        backColor: '#7A4B1E',
        userLevelName: '白银会员',
        todayExp: 15,
        experience: 680,
        upExperience: 1000,
        nextLevelName: '黄金会员',
        todaySign: false,
        isOpenCommunity: true,
        noteNum: 1,
        noteMaxNum: 3,
        noteExp: 10,
      },
    } as Record<number, Record<string, unknown>>,
    privileges: [
      { pic: pic('privilege-discount.png'), name: '会员折扣', info: '下单享 9.8 折', status: 1 },
      { pic: pic('privilege-gift.png'), name: '生日礼包', info: '生日当月领取', status: 1 },
      { pic: pic('privilege-service.png'), name: '专属客服', info: '黄金会员解锁', status: 0 },
    ],
    rule: '<h4>等级怎么升</h4><p>签到、购物与发布种草都能获得经验值，经验值累计达到下一等级所需即自动升级。</p><p><img src="x" onerror="alert(1)">等级有效期为一年。</p>',
    /** uid → an upgrade not seen yet */
    upgrades: { 10001: { brokerage_name: '白银会员', brokerage_icon: pic('level-2.png') } } as Record<
      number,
      { brokerage_name: string; brokerage_icon: string } | undefined
    >,
  }
}

function applications() {
  return {
    10001: [
      {
        id: 3,
        name: '青禾健康食品专营店',
        createTime: '2026-12-01 09:30:00',
        denialReason: '营业执照照片不清晰，请重新上传',
        auditStatus: 3,
        phone: '13800138000',
        realName: '林晓',
        categoryId: 1,
        typeId: 2,
        keywords: '健康食品',
        qualificationPicture: JSON.stringify([`${IMG}product/p1.png`]),
      },
      {
        id: 2,
        name: '晓林家用器械店',
        createTime: '2026-11-12 14:05:00',
        denialReason: '',
        auditStatus: 1,
        phone: '13800138000',
        realName: '林晓',
      },
      {
        id: 1,
        name: '林晓营养小铺',
        createTime: '2026-06-20 11:00:00',
        denialReason: '',
        auditStatus: 2,
        phone: '13800138000',
        realName: '林晓',
      },
    ],
  } as Record<number, MockApplication[]>
}

/** A merchant-entry application as the records page lists it and the entry form reopens it. */
export interface MockApplication {
  id: number
  name: string
  createTime: string
  denialReason: string
  auditStatus: number
  phone: string
  realName: string
  categoryId?: number
  handlingFee?: number
  typeId?: number
  keywords?: string
  qualificationPicture?: string
}

function history(): Record<number, MockHistoryEntry[]> {
  // Newest first, as the server keeps it; product 2 is sold out, 60 stands for a deleted one.
  return {
    10001: [
      { productId: 1, date: '2026-12-25' },
      { productId: 10, date: '2026-12-25' },
      { productId: 2, date: '2026-12-25' },
      { productId: 7, date: '2026-12-25' },
      { productId: 13, date: '2026-12-24' },
      { productId: 60, date: '2026-12-24' },
    ],
  }
}

export function seedMember() {
  return {
    svip: svip(),
    level: level(),
    applications: applications(),
    history: history(),
    /** products the server shows as taken off the shelf or deleted */
    hidden: [2] as number[],
    deleted: [60] as number[],
  }
}

export type MemberWorld = ReturnType<typeof seedMember>
