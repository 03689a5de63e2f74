/*
 * Reads the viewer room list through the app's own API client as a guest, and checks its order,
 * its page count and the fields held back from viewers.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { liveRoomViewerListApi } from '@/api/live'

describe('viewer room list', () => {
  it('pages the approved rooms for a guest and hands out nothing of the staff side', async () => {
    useAppStore().LOGOUT()
    const first = (await liveRoomViewerListApi(1, 4)).data
    const last = (await liveRoomViewerListApi(3, 4)).data
    expect(first.list.map((r) => r.id)).toEqual([11, 1, 12, 2])
    // Ten approved rooms in pages of four: 4 + 4 + 2.
    expect(first.totalPage).toBe(3)
    expect(last.list).toHaveLength(2)
    for (const room of [...first.list, ...last.list]) {
      expect(room.reviewStatus).toBe(3)
      expect(room).not.toHaveProperty('pushUrl')
      expect(room).not.toHaveProperty('merId')
    }
  })
})
