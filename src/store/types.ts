export interface UserInfo {
  avatar?: string
  nickname?: string
  phone?: string
  brokeragePrice?: string
  [field: string]: unknown
}

export interface MerchantEmployee {
  merId: number | string
  /** Comma-separated permission codes: "1" orders, "2" goods, "3" after-sales, "5" write-off, "6" statistics. */
  role: string
  currentMerchant?: { name: string; avatar: string }
  avatar?: string
  name?: string
  phone?: string
}

export interface MerchantEmployeeWrapper {
  merchantEmployeeList?: MerchantEmployee[]
}

export interface PayOption {
  value: 'yue' | 'weixin' | 'alipay' | 'counter' | string
  name: string
  icon: string
  title: string
  payStatus: number
  userBalance?: string
}

export type { MerchantCategory, MerchantType } from '@/api/public-types'

export interface Topic {
  id: number
  name: string
}
