/**
 * Seeds the accounts the demo can work with, as a new array on each call. The first user is
 * written out in full, with points and two merchant staff entries; the others are expanded from
 * short rows of id, phone and nickname, with empty defaults. The user ids are the keys by which
 * the other seeds hold their per-user data, so they must match there.
 */
export interface MockUser {
  id: number
  phone: string
  password: string
  nickname: string
  avatar: string
  imToken: string
  integral: number
  collectCount: number
  browseNum: number
  isPromoter: boolean
  merchantEmployeeList: {
    merId: number
    role: string
    currentMerchant: { name: string; avatar: string }
    avatar: string
    name: string
    phone: string
  }[]
}

/**
 * Some other seeds, such as the test results in shop.ts, write this number out literally, so a
 * change here does not reach them.
 */
export const DEMO_PHONE = '13800138000'
/**
 * Shared by all seeded users.
 */
export const DEMO_PASSWORD = 'Veltrana2026'
export const DEMO_TOKEN = 'demo-token-10001'
/** The second demo account's session, so a second tab can watch as someone else. */
export const DEMO_TOKEN_2 = 'demo-token-10002'

/**
 * One row has an empty nickname, so readers must cope with a user without a name.
 */
export function seedUsers(): MockUser[] {
  return [
    {
      id: 10001,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nickname: '林晓',
      avatar: '/static/brand/avatar-demo.png',
      imToken: 'im-token-10001',
      integral: 1280,
      collectCount: 12,
      browseNum: 48,
      isPromoter: true,
      merchantEmployeeList: [
        {
          merId: 3,
          role: '1,2,3,5,6',
          currentMerchant: { name: '青禾健康旗舰店', avatar: '/static/brand/merchant-3.png' },
          avatar: '/static/brand/avatar-demo.png',
          name: '林晓',
          phone: DEMO_PHONE,
        },
        {
          merId: 21,
          role: '1,2',
          currentMerchant: { name: '青禾鲜食门店', avatar: '/oss/image/merchant/m21.png' },
          avatar: '/static/brand/avatar-demo.png',
          name: '林晓',
          phone: DEMO_PHONE,
        },
      ],
    },
    // Other people of the demo's IM world, found by their phone numbers.
    ...(
      [
        [10002, '13900139000', '周文'],
        [10005, '13600136005', '孙悦'],
        [10011, '13700137011', '何佳'],
        [10012, '13700137012', ''],
      ] as const
    ).map(([id, phone, nickname]) => ({
      id,
      phone,
      password: DEMO_PASSWORD,
      nickname,
      avatar: '',
      imToken: 'im-token-' + id,
      integral: 0,
      collectCount: 0,
      browseNum: 0,
      isPromoter: false,
      merchantEmployeeList: [],
    })),
  ]
}
