// Merchant-entry applications: their review states and what a record's button offers.
import { preset } from '@/composables/img-host'

import type { ApplicationRecord } from '@/api/merchant-types'

export type { ApplicationRecord } from '@/api/merchant-types'

const STATUS: Record<number, { text: string; picture: string }> = {
  1: { text: '审核中', picture: 'audit-1.png' },
  2: { text: '审核通过', picture: 'audit-2.png' },
  3: { text: '审核未通过', picture: 'audit-3.png' },
}

export function applicationStatus(r: Pick<ApplicationRecord, 'auditStatus'>): { text: string; picture: string; action: string } {
  const s = STATUS[Number(r.auditStatus)]
  const action = Number(r.auditStatus) === 1 || Number(r.auditStatus) === 2 ? '查看' : '重新提交'
  return { text: s?.text ?? '', picture: s ? preset(s.picture) : '', action }
}

/** The entry form; `key=1` opens it on a record handed over through the store. */
export const SETTLED_PAGE = '/pages/users/settled/index'
