// Live rooms of the two demo merchants in every review and broadcast state.
import type { LiveRoom } from '@/api/live'
import { IMG, productPicture } from './shop'

/** A room as the server keeps it: the record plus its merchant. */
export interface MockLiveRoom extends Omit<LiveRoom, 'pushUrl' | 'reviewReason' | 'anchorName' | 'goodsJson' | 'liveReplay'> {
  merId: number
  reviewReason: string
  anchorName: string
  /**
   * An empty string means no goods list was stored. JSON.parse throws on it, so check for it
   * before parsing.
   */
  goodsJson: string
  liveReplay: boolean
}

/**
 * Prices pair with ids by position, so id 3 gets 49.90 and id 8 gets 66.00. Keep both arrays the
 * same length: an id without a price would lose its price key, because JSON.stringify drops
 * undefined values.
 */
const FIVE_GOODS = JSON.stringify(
  [1, 3, 4, 7, 8].map((id, i) => ({ coverImg: productPicture(id), price: ['109.00', '49.90', '88.00', '29.90', '66.00'][i] })),
)

export function seedLive() {
  let next = 1
  // The extra fields are spread last and override the defaults, even when they hold undefined:
  // that is how one room ends up with no liveStatus instead of 102. Pictures cycle through three
  // files by id, so room 4 uses number 1 again.
  const room = (merId: number, roomName: string, extra: Partial<MockLiveRoom>): MockLiveRoom => {
    const id = next++
    return {
      id,
      merId,
      roomName,
      type: 1,
      liveStatus: 102,
      reviewStatus: 3,
      reviewReason: '',
      feedsImgLocal: `${IMG}live/feeds-${((id - 1) % 3) + 1}.png`,
      coverImgLocal: `${IMG}live/cover-${((id - 1) % 3) + 1}.jpg`,
      shareImgLocal: `${IMG}live/share-${((id - 1) % 3) + 1}.jpg`,
      startTime: '2026-12-28 19:00:00',
      endTime: '2026-12-28 21:00:00',
      closeGoods: 0,
      closeComment: 0,
      closeReplay: 0,
      goods: '',
      anchorName: merId === 3 ? '林晓' : '果蔬小站',
      goodsJson: '',
      liveReplay: false,
      ...extra,
    }
  }
  // Ids follow the order of these calls, so a room inserted in the middle shifts the ids and
  // pictures of those after it.
  const rooms: MockLiveRoom[] = [
    room(3, '青禾营养周 · 直播首秀', { liveStatus: 101, goods: '1,3,4,7,8', goodsJson: FIVE_GOODS, startTime: '2026-12-26 18:00:00' }),
    room(3, '冬季滋补好物预告', { liveStatus: 102, goods: '3,5' }),
    room(3, '年货节回顾', {
      liveStatus: 103,
      goods: '1,4',
      goodsJson: FIVE_GOODS,
      liveReplay: true,
      startTime: '2026-12-20 19:00:00',
      endTime: '2026-12-20 21:00:00',
    }),
    room(3, '违规直播间', { liveStatus: 104 }),
    room(3, '暂停中的直播', { liveStatus: 105 }),
    room(3, '信号异常的直播', { liveStatus: 106 }),
    room(3, '过期的预告', { liveStatus: 107, startTime: '2026-11-01 19:00:00', endTime: '2026-11-01 20:00:00' }),
    room(3, '待定时间的直播', { liveStatus: undefined }),
    room(3, '新品试吃（审核中）', { reviewStatus: 0 }),
    room(3, '健康讲座（未通过）', { reviewStatus: 1, reviewReason: '封面图片不清晰，请更换后重新提交' }),
    room(21, '果蔬汁现榨直播', {
      liveStatus: 101,
      goods: '2101',
      goodsJson: JSON.stringify([{ coverImg: productPicture(1), price: '18.00' }]),
    }),
    room(21, '周末鲜果预告', { liveStatus: 102 }),
  ]
  // After twelve rooms next is 13, the first free id for a room added later.
  return { rooms, next }
}
