import request from '@/utils/request'
import { $emit, $off, $on } from '@/platform/events'
import { LIVE_CONFIG } from '@/config/app'
import type { LinkedGoods } from './product-types'

/** One live room of a merchant as the room calls answer it. */
export interface LiveRoom {
  id: number
  roomName: string
  /** 1 live, anything else recorded. */
  type: number
  liveStatus?: number
  reviewStatus: number
  reviewReason?: string
  feedsImgLocal?: string
  coverImgLocal?: string
  shareImgLocal?: string
  startTime: string
  endTime: string
  closeGoods: number
  closeComment: number
  closeReplay: number
  /** Product ids joined with ","; empty without goods. */
  goods: string
  pushUrl?: string
  // Read by the viewer room list.
  anchorName?: string
  /** JSON text of [{ coverImg, price }]. */
  goodsJson?: string
  liveReplay?: boolean
}

export interface LiveRoomForm {
  roomName: string
  startTime: string
  endTime: string
  closeGoods: number
  closeComment: number
  closeReplay: number
  feedsImgLocal?: string
  coverImgLocal?: string
  shareImgLocal?: string
}

export interface LiveGood {
  coverImg: string
  price: string | number
}

export const LIVE_STATUS = { live: 101, notStarted: 102, ended: 103 } as const

const CENTRE_TEXTS: Record<number, string> = {
  101: '直播中',
  102: '未开始',
  103: '已结束',
  104: '禁播',
  105: '暂停',
  106: '异常',
  107: '已过期',
}
const VIEWER_TEXTS: Record<number, string> = { 101: '直播中', 102: '预告', 103: '已结束' }

/** The live centre's status text; unknown or missing codes read "未开始". */
export function liveCentreStatusText(status: unknown): string {
  return CENTRE_TEXTS[Number(status)] ?? '未开始'
}

/** The viewer list's badge: "回放" for a replay, else the status text or nothing. */
export function liveViewerBadge(room: Pick<LiveRoom, 'liveStatus' | 'liveReplay'>): string {
  if (room.liveReplay === true) return '回放'
  return VIEWER_TEXTS[Number(room.liveStatus)] ?? ''
}

/** The review tag; approved rooms have none, a refusal carries its reason line. */
export function liveReviewTag(room: Pick<LiveRoom, 'reviewStatus' | 'reviewReason'>): { text: string; reason?: string } | null {
  const status = Number(room.reviewStatus)
  if (status === 3) return null
  if (status === 0 && room.reviewStatus !== null && room.reviewStatus !== undefined) return { text: '待审核' }
  if (status === 1) return { text: '审核失败', reason: '拒绝原因: ' + (room.reviewReason ?? '') }
  return { text: '未知状态' }
}

/** The goods of a viewer card; text that is not a list of goods gives none. */
export function parseLiveGoods(text: unknown): LiveGood[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((g): g is LiveGood => !!g && typeof g === 'object') : []
  } catch {
    return []
  }
}

const ROOM_ID = /^\d{1,18}$/

/** A room id as text when it is decimal digits, else null: it names paths, streams and chat channels. */
export function liveRoomId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && ROOM_ID.test(text) ? text : null
}

export const LIVE_ROOM_MISSING = '直播间不存在'

function withRoom<T>(id: unknown, call: (id: string) => Promise<T>): Promise<T> {
  const room = liveRoomId(id)
  return room ? call(room) : Promise.reject(LIVE_ROOM_MISSING)
}

/** The push address; its query text is the address call's answer, unchanged. */
export function livePushAddress(id: unknown, query: string, host: string = LIVE_CONFIG.pushHost): string | null {
  const room = liveRoomId(id)
  return room ? 'rtmp://' + host + '/live/' + room + '?' + query : null
}

export function livePlayAddress(id: unknown, host: string = LIVE_CONFIG.playHost): string | null {
  const room = liveRoomId(id)
  return room ? 'https://' + host + '/live/' + room + '.m3u8' : null
}

export function liveRoomCreateApi(form: LiveRoomForm) {
  return request.post<{ id: number }>('live/room/create', form)
}

/** Sends the listed record back with its new status. */
export function liveRoomEditApi(room: LiveRoom) {
  return request.post<null>('live/room/edit', room)
}

/** Replaces the room's goods with `ids`. */
export function liveRoomAddgoodsApi(id: number | string, ids: number[]) {
  return withRoom(id, (room) => request.post<null>('live/room/addgoods', { id: room, ids }))
}

export function liveRoomListApi(page: number, limit: number) {
  return request.post<{ list: LiveRoom[] }>('live/room/list', { searchRequest: {}, pageParamRequest: { page, limit } })
}

export function liveRoomInfoApi(id: number | string) {
  return withRoom(id, (room) => request.get<LiveRoom>('live/room/info/' + room))
}

/** The query text of the room's push address. */
export function liveRoomInfoUrlApi(id: number | string) {
  return withRoom(id, (room) => request.get<string>('live/room/liveUrl/' + room))
}

export function liveRoomGoodListApi(id: number | string) {
  return withRoom(id, (room) => request.get<LinkedGoods[]>('live/room/goodslist/' + room))
}

/** After a room is created the live centre reloads its list. */
export const RE_LIVE = 'reLive'

export function emitReLive(): void {
  $emit(RE_LIVE)
}

/** Listens to `reLive`; the answer stops listening. */
export function onReLive(fn: () => void): () => void {
  $on(RE_LIVE, fn)
  return () => $off(RE_LIVE, fn)
}

/** GET live/room/viewer/list?page=&limit= — approved rooms for viewers, live ones first; no login needed. */
export function liveRoomViewerListApi(page: number, limit: number) {
  return request.get<{ list: LiveRoom[]; totalPage?: number }>('live/room/viewer/list', { page, limit }, { noAuth: true })
}
