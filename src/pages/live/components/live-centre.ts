// What a room row of the live centre offers, by its review and broadcast state.
import { LIVE_STATUS, type LiveRoom } from '@/api/live'
import { LIVE_PLAY_PAGE } from '@/tabs'

export type CentreAction = 'goods' | 'stop' | 'start' | 'watch' | 'host'

export const ACTION_TEXT: Record<CentreAction, string> = {
  goods: '直播选品',
  stop: '停播',
  start: '开始直播',
  watch: '观众直播间',
  host: '主播间',
}

const hasStatus = (room: Pick<LiveRoom, 'liveStatus'>) => room.liveStatus !== undefined && room.liveStatus !== null

/** The row's buttons in their order; only approved rooms have any. A room without a status may start but has no host room. */
export function centreActions(room: Pick<LiveRoom, 'reviewStatus' | 'liveStatus'>): CentreAction[] {
  if (Number(room.reviewStatus) !== 3) return []
  const status = Number(room.liveStatus)
  const known = hasStatus(room)
  const actions: CentreAction[] = ['goods']
  if (known && status === LIVE_STATUS.live) actions.push('stop')
  if (!known || status === LIVE_STATUS.notStarted) actions.push('start')
  if (known && status === LIVE_STATUS.live) actions.push('watch')
  if (known && status <= LIVE_STATUS.notStarted) actions.push('host')
  return actions
}

export const PUSH_SCREEN = '/pages/live/liveBroadcastAppPushIndex/index'
export const PLAY_SCREEN = LIVE_PLAY_PAGE
export const GOODS_PAGE = '/pages/goods/liveGoods/liveGoods'
export const NEW_LIVE_PAGE = '/pages/live/newLive/newLive'
