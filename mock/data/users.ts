export interface MockUser {
  id: number
  phone: string
  password: string
  nickname: string
  avatar: string
  imToken: string
  integral: number
  couponCount: number
  collectCount: number
  browseNum: number
  isPromoter: boolean
  isPaidMember: boolean
  merchantEmployeeList: {
    merId: number
    role: string
    currentMerchant: { name: string; avatar: string }
    avatar: string
    name: string
    phone: string
  }[]
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Veltrana2026'
export const DEMO_TOKEN = 'demo-token-10001'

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
      couponCount: 3,
      collectCount: 12,
      browseNum: 48,
      isPromoter: true,
      isPaidMember: false,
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
    {
      id: 10002,
      phone: '13900139000',
      password: DEMO_PASSWORD,
      nickname: '周文',
      avatar: '',
      imToken: 'im-token-10002',
      integral: 0,
      couponCount: 0,
      collectCount: 0,
      browseNum: 0,
      isPromoter: false,
      isPaidMember: false,
      merchantEmployeeList: [],
    },
  ]
}
