// What viewers read of the live rooms: the room list of the viewer page, and the looped-video
// subjects of the web play page and the live summary (one per room, by room id). None needs a login.
import { http } from 'msw'
import { db } from '../db'
import { api, bodyOf, fail, ok, page, queryOf } from '../reply'
import type { MockLiveRoom } from '../data/live'

// The play host as the app's settings give it; read here, not from src/config, so the handlers
// also load where the app's build settings do not exist (the bench answers the API with them).
const PLAY_HOST = import.meta.env?.VITE_LIVE_PLAY_HOST || 'live-play.local'

const rooms = () => db.live.rooms
const roomOf = (id: unknown) => (/^\d{1,18}$/.test(String(id ?? '')) ? rooms().find((r) => r.id === Number(id)) : undefined)
// Live rooms first, then the announced ones, then the rest; newest first within each.
const RANK: Record<number, number> = { 101: 0, 102: 1, 103: 2 }
const rank = (r: MockLiveRoom) => RANK[r.liveStatus ?? 0] ?? 3

function card(room: MockLiveRoom) {
  const { merId: _merId, goods: _goods, ...rest } = room
  return rest
}

/** The demo's test clip (public/static/live/test) is eight seconds long; every room loops it. */
const LOOP_SECONDS = 8

function subject(room: MockLiveRoom) {
  return {
    // The room's own play address: the demo's play host answers every room with its test clip.
    videoUrl: `https://${PLAY_HOST}/live/${room.id}.m3u8`,
    imageUrl: room.coverImgLocal || room.shareImgLocal || '',
    title: room.roomName,
    startTime: room.startTime,
    des: LOOP_SECONDS,
  }
}

function summary(room: MockLiveRoom) {
  const viewCount = 120 + room.id * 37
  return {
    status: room.liveStatus === 101 ? 0 : 1,
    imageUrl: room.shareImgLocal || room.feedsImgLocal || '',
    title: room.roomName,
    des: 3600 + room.id * 125,
    startTime: room.startTime,
    viewCount,
    ext: room.liveStatus === 101 ? { liveCount: Math.round(viewCount / 4) } : {},
  }
}

export const liveViewerHandlers = [
  http.get(api('live/room/viewer/list'), ({ request }) => {
    const q = queryOf(request)
    const list = rooms()
      .filter((r) => r.reviewStatus === 3)
      .sort((a, b) => rank(a) - rank(b) || b.id - a.id)
      .map(card)
    return ok(page(list, Math.max(1, Number(q.page) || 1), Math.min(50, Math.max(1, Number(q.limit) || 10))))
  }),
  http.post(api('subject/detail'), async ({ request }) => {
    const room = roomOf((await bodyOf<{ subjectId?: unknown }>(request)).subjectId)
    return room && room.reviewStatus === 3 ? ok(subject(room)) : fail(404, '直播间不存在')
  }),
  http.get(api('subjectInfo/detail'), ({ request }) => {
    const room = roomOf(queryOf(request).id)
    return room && room.reviewStatus === 3 ? ok(summary(room)) : fail(404, '直播间不存在')
  }),
]
