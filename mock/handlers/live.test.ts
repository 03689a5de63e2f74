/*
 * Runs the room calls of the API client against the mock handlers and their shared db, signed in
 * as user 10001 before each test. The staff cases list, create, edit and restock rooms, then read
 * them back to see what was stored. The last case switches to a second account, which may read a
 * room but is refused its push address and both kinds of change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import * as live from '@/api/live'
import { db } from '../db'
import { DEMO_TOKEN_2 } from '../data/users'

const FORM = {
  roomName: '新直播',
  startTime: '2026-12-30 19:00',
  endTime: '2026-12-30 20:00',
  closeGoods: 0,
  closeComment: 1,
  closeReplay: 0,
}

/**
 * Listing and creation take no merchant argument, so a test picks one by writing the user's active
 * merchant straight into the db.
 */
function activate(merId: number) {
  db.work.active[10001] = merId
}

beforeEach(() => useAppStore().LOGIN({ token: 'demo-token-10001' }))

describe('the demo live rooms', () => {
  it('lists the active merchant’s rooms in every state, and files a new one there as pending', async () => {
    const rooms = (await live.liveRoomListApi(1, 100)).data.list
    expect(new Set(rooms.map((r) => r.reviewStatus))).toEqual(new Set([0, 1, 3]))
    // The default sort compares as text, which puts null after the numbers; it stands for an
    // approved room without a live status.
    expect(
      rooms
        .filter((r) => r.reviewStatus === 3)
        .map((r) => r.liveStatus ?? null)
        .sort(),
    ).toEqual([101, 102, 103, 104, 105, 106, 107, null])
    expect(rooms.find((r) => r.reviewStatus === 1)!.reviewReason).toBeTruthy()
    expect(live.parseLiveGoods(rooms.find((r) => r.liveStatus === 101)!.goodsJson)).toHaveLength(5)

    activate(21)
    await live.liveRoomCreateApi(FORM)
    const other = (await live.liveRoomListApi(1, 100)).data.list
    expect(other.map((r) => r.roomName)).toEqual(['新直播', '周末鲜果预告', '果蔬汁现榨直播'])
    expect(other[0]).toMatchObject({ reviewStatus: 0, liveStatus: 102, closeComment: 1, goods: '' })
  })

  it('edit takes only the status 101 or 103 of an approved room', async () => {
    const rooms = (await live.liveRoomListApi(1, 100)).data.list
    const ready = rooms.find((r) => r.liveStatus === 102 && r.reviewStatus === 3)!
    // Sends a new name and goods along with the status, to show that those two are dropped.
    await live.liveRoomEditApi({ ...ready, liveStatus: 101, reviewStatus: 3, roomName: 'changed', goods: '9' })
    expect((await live.liveRoomInfoApi(ready.id)).data).toMatchObject({ liveStatus: 101, roomName: ready.roomName, goods: ready.goods })
    await expect(live.liveRoomEditApi({ ...ready, liveStatus: 104 })).rejects.toBe('参数校验失败')
    const pending = rooms.find((r) => r.reviewStatus === 0)!
    // 101 is an allowed status, so the refusal here comes from the review state.
    await expect(live.liveRoomEditApi({ ...pending, liveStatus: 101 })).rejects.toBe('直播间未通过审核')
  })

  it('addgoods replaces the goods; the address call answers a query text with "&" and "="', async () => {
    // The ids are not in numeric order, so this also shows that the given order is kept.
    await live.liveRoomAddgoodsApi(2, [7, 3, 5])
    expect((await live.liveRoomInfoApi(2)).data.goods).toBe('7,3,5')
    await live.liveRoomAddgoodsApi(2, [])
    expect((await live.liveRoomInfoApi(2)).data.goods).toBe('')
    const query = (await live.liveRoomInfoUrlApi(2)).data
    expect(query).toMatch(/^[^?]+=[^?]+&[^?]+=[^?]+$/)
  })

  it('a viewer of another account reads the room without its push address and changes nothing', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN_2 })
    const room = (await live.liveRoomInfoApi(1)).data
    expect(room.roomName).toBeTruthy()
    expect(room).not.toHaveProperty('pushUrl')
    await expect(live.liveRoomInfoUrlApi(1)).rejects.toBe('没有相关权限')
    await expect(live.liveRoomEditApi({ ...room, liveStatus: 103 })).rejects.toBe('没有相关权限')
    await expect(live.liveRoomAddgoodsApi(1, [1])).rejects.toBe('没有相关权限')
    await expect(live.liveRoomInfoApi(999)).rejects.toBe('直播间不存在')
  })
})
