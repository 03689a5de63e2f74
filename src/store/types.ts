import type { MerchantEmployee } from '@/api/user-types'
export type { MerchantEmployee } from '@/api/user-types'
export interface UserInfo {
  avatar?: string
  nickname?: string
  phone?: string
  brokeragePrice?: string
  [field: string]: unknown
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
