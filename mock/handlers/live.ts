/*
 * Serves the merchant side of the live rooms: listing, creation, the broadcast state, the goods
 * and the push address. List and create work on the caller's active merchant. The other calls look
 * a room up by id and, where they change it or give out its address, check that the caller is
 * staff of its merchant. The rooms sit in the shared db, so a change made here shows in the next
 * read.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, page } from '../reply'
import type { MockLiveRoom } from '../data/live'
import { activeMerchant, staffEntry } from './work-world'

const live = () => db.live
// Creation and listing name no merchant: they act on the one the login made active last.
const isStaff = (uid: number, room: MockLiveRoom) => !!staffEntry(uid, room.merId)
/**
 * Digits only, so a missing id, "" or "-1" finds no room.
 */
const roomOf = (id: unknown) => (/^\d+$/.test(String(id)) ? live().rooms.find((r) => r.id === Number(id)) : undefined)
/**
 * Built from the room id alone, so the push address in a room's view and the answer of liveUrl
 * carry the same query.
 */
const signOf = (room: MockLiveRoom) => `txSecret=${(room.id * 2654435761).toString(16)}&txTime=${(1798732800 + room.id).toString(16)}`

function view(room: MockLiveRoom, staff: boolean) {
  const { merId: _merId, ...rest } = room
  // Only the room's staff learn where it pushes to.
  return staff ? { ...rest, pushUrl: `rtmp://live-push.local/live/${room.id}?${signOf(room)}` } : rest
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * 1, "1" and true count as on; a missing field is off.
 */
const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

export const liveHandlers = [
  http.post(api('live/room/list'), ({ request }) =>
    authed(request, async (uid) => {
      const merId = activeMerchant(uid)
      if (merId === undefined) return fail(403, '没有相关权限')
      const body = await bodyOf<{ pageParamRequest?: { page?: number; limit?: number } }>(request)
      // filter makes a new array, so the sort leaves the stored order alone.
      const rooms = live()
        .rooms.filter((r) => r.merId === merId)
        .sort((a, b) => b.id - a.id)
      // A missing, zero or unreadable page becomes 1, and such a limit becomes 20.
      const p = body.pageParamRequest ?? {}
      return ok(
        page(
          rooms.map((r) => view(r, true)),
          Number(p.page) || 1,
          Number(p.limit) || 20,
        ),
      )
    }),
  ),
  http.post(api('live/room/create'), ({ request }) =>
    authed(request, async (uid) => {
      const merId = activeMerchant(uid)
      if (merId === undefined) return fail(403, '没有相关权限')
      const b = await bodyOf<Record<string, unknown>>(request)
      const roomName = text(b.roomName)
      if (!roomName) return fail(400, '请输入标题')
      if (!text(b.startTime) || !text(b.endTime)) return fail(400, '请选择时间')
      // Taken after the checks, so a refused request uses up no id.
      const id = live().next++
      // A new room starts as pending, and edit refuses it until its reviewStatus is 3.
      live().rooms.push({
        id,
        merId,
        roomName,
        type: 1,
        liveStatus: 102,
        reviewStatus: 0,
        reviewReason: '',
        feedsImgLocal: text(b.feedsImgLocal),
        coverImgLocal: text(b.coverImgLocal),
        shareImgLocal: text(b.shareImgLocal),
        startTime: text(b.startTime),
        endTime: text(b.endTime),
        closeGoods: flag(b.closeGoods),
        closeComment: flag(b.closeComment),
        closeReplay: flag(b.closeReplay),
        goods: '',
        anchorName: db.users.find((u) => u.id === uid)?.nickname ?? '',
        goodsJson: '',
        liveReplay: false,
      })
      return ok({ id })
    }),
  ),
  // Staff change the broadcast state and nothing else, whatever else the record says.
  http.post(api('live/room/edit'), ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<{ id?: unknown; liveStatus?: unknown }>(request)
      const room = roomOf(b.id)
      if (!room) return fail(404, '直播间不存在')
      if (!isStaff(uid, room)) return fail(403, '没有相关权限')
      const status = Number(b.liveStatus)
      // Tested before the review state, so a bad status is reported first even on a pending room.
      if (status !== 101 && status !== 103) return fail(400, '参数校验失败')
      if (room.reviewStatus !== 3) return fail(400, '直播间未通过审核')
      room.liveStatus = status
      return ok(null)
    }),
  ),
  http.post(api('live/room/addgoods'), ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<{ id?: unknown; ids?: unknown }>(request)
      const room = roomOf(b.id)
      if (!room) return fail(404, '直播间不存在')
      if (!isStaff(uid, room)) return fail(403, '没有相关权限')
      // An empty array passes and clears the goods; the string "7" is refused, as the ids must be
      // positive integers.
      if (!Array.isArray(b.ids) || !b.ids.every((i) => Number.isSafeInteger(i) && i > 0)) return fail(400, '参数校验失败')
      room.goods = b.ids.join(',')
      return ok(null)
    }),
  ),
  http.get(api('live/room/info/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const room = roomOf(params.id)
      return room ? ok(view(room, isStaff(uid, room))) : fail(404, '直播间不存在')
    }),
  ),
  http.get(api('live/room/liveUrl/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const room = roomOf(params.id)
      if (!room) return fail(404, '直播间不存在')
      return isStaff(uid, room) ? ok(signOf(room)) : fail(403, '没有相关权限')
    }),
  ),
  http.get(api('live/room/goodslist/:id'), ({ request, params }) =>
    authed(request, () => {
      const room = roomOf(params.id)
      if (!room) return fail(404, '直播间不存在')
      // Splitting '' would give one empty entry, which Number turns into id 0. Ids that match no
      // product are left out of the answer below.
      const ids = room.goods ? room.goods.split(',').map(Number) : []
      return ok(
        ids
          .map((id) => db.shop.products.find((p) => p.id === id))
          .filter(Boolean)
          .map((p) => ({ id: p!.id, name: p!.name, image: p!.image, price: p!.price })),
      )
    }),
  ),
]
