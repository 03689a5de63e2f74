// The live summary's figures from the broadcast record; before it arrives the record is empty.
import type { SubjectSummary } from '@/api/subject'

export interface SummaryFigures {
  badge: string
  /** `des` seconds as minutes with two decimals, "2.08分" for 125. */
  length: string
  startTime: string
  viewCount: number | ''
  liveCount: number
}

export function summaryFigures(record: SubjectSummary | null | undefined): SummaryFigures {
  const des = Number(record?.des)
  const views = Number(record?.viewCount)
  const online = Number(record?.ext?.liveCount)
  return {
    badge: record?.status === 0 ? '开启中' : '已结束',
    length: (Number.isFinite(des) && des > 0 ? des / 60 : 0).toFixed(2) + '分',
    startTime: typeof record?.startTime === 'string' ? record.startTime : '',
    viewCount: record?.viewCount !== undefined && Number.isFinite(views) ? views : '',
    liveCount: Number.isFinite(online) ? online : 0,
  }
}

export const CONVERSION_LABELS = ['商品浏览次数', '直播间订单数', '订单总金额/元', '新增粉丝数', '分享次数', '评论人数'] as const
