/*
 * Gathers the data shapes used with the store. MerchantEmployee is imported as well as
 * re-exported, since a re-export alone creates no local name for MerchantEmployeeWrapper.
 */
import type { MerchantEmployee } from '@/api/user-types'
export type { PayOption } from '@/api/order-types'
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

export type { MerchantCategory, MerchantType } from '@/api/public-types'

export interface Topic {
  id: number
  name: string
}
