// The room creation form: what stops a publish, and the body it sends.
import type { LiveRoomForm } from '@/api/live'

export const PICTURE_FIELDS = [
  ['feedsImgLocal', '频道图'],
  ['coverImgLocal', '背景图'],
  ['shareImgLocal', '分享图'],
] as const

export const SWITCHES = [
  ['closeGoods', '直播间货架', '若关闭，观众端将隐藏商品货架'],
  ['closeComment', '直播间评论', '若关闭，观众端将隐藏评论入口'],
  ['closeReplay', '直播间回放', '直播录制存储并支持回放'],
] as const

export type PictureField = (typeof PICTURE_FIELDS)[number][0]
export type SwitchField = (typeof SWITCHES)[number][0]

export interface LiveFormState extends Partial<Record<PictureField, string>>, Record<SwitchField, 0 | 1> {
  roomName: string
  /** The chosen range as the picker gives it; null until chosen. */
  period: [string, string] | null
}

export function emptyLiveForm(): LiveFormState {
  return { roomName: '', period: null, closeGoods: 0, closeComment: 0, closeReplay: 0 }
}

/** The first failing field's message; a name of spaces counts as filled in. */
export function liveFormError(f: LiveFormState): string {
  if (!f.roomName) return '请输入标题'
  if (!f.period) return '请选择时间'
  return ''
}

/** The create body: the fields in form order, each picture only once uploaded. */
export function liveFormBody(f: LiveFormState & { period: [string, string] }): LiveRoomForm {
  const body: LiveRoomForm = {
    roomName: f.roomName,
    startTime: f.period[0],
    endTime: f.period[1],
    closeGoods: f.closeGoods,
    closeComment: f.closeComment,
    closeReplay: f.closeReplay,
  }
  for (const [field] of PICTURE_FIELDS) if (f[field]) body[field] = f[field]
  return body
}
