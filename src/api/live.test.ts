/*
 * Pins down the live-room helpers and calls: the texts for each status, guarded parsing of goods,
 * stream addresses, room id checks and the requests sent. Text and address helpers are called
 * directly, while the request tests first install a recording handler. Room ids link the two
 * groups: a malformed one must yield null from the address helpers and a rejection from the calls,
 * with nothing reaching the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { useAppStore } from '@/store'
import * as live from './live'

interface Seen {
  method: string
  path: string
  body: unknown
}

function recordCalls(): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all('*/api/front/live/room/*', async ({ request }) => {
      const url = new URL(request.url)
      const text = request.method === 'GET' ? '' : await request.text()
      // The greedy pattern strips everything through /api/front/, leaving for example
      // live/room/info/5.
      seen.push({ method: request.method, path: url.pathname.replace(/^.*\/api\/front\//, ''), body: text ? JSON.parse(text) : undefined })
      return HttpResponse.json({ code: 200, message: 'ok', data: 'a=1&b=2' })
    }),
  )
  return seen
}

beforeEach(() => {
  useAppStore().LOGIN({ token: 'demo-token-10001' })
})

describe('live-room texts and tags', () => {
  // Centre and viewer texts differ on purpose in this table: 102 has its own wording in each, and
  // 104 to 107 are named in the centre but give viewers no badge. An unknown or absent status
  // falls back to the 102 text in the centre.
  it.each([
    [101, '直播中', '直播中'],
    [102, '未开始', '预告'],
    [103, '已结束', '已结束'],
    [104, '禁播', ''],
    [105, '暂停', ''],
    [106, '异常', ''],
    [107, '已过期', ''],
    [108, '未开始', ''],
    [undefined, '未开始', ''],
  ])('status %s: centre %s, viewer %s', (status, centre, viewer) => {
    expect(live.liveCentreStatusText(status)).toBe(centre)
    expect(live.liveViewerBadge({ liveStatus: status })).toBe(viewer)
    // The replay flag wins over every status listed, including those that otherwise have no badge.
    expect(live.liveViewerBadge({ liveStatus: status, liveReplay: true })).toBe('回放')
  })

  // Every case passes a reason, yet only status 1 shows it. Status 3 gives null, meaning no tag at
  // all, while unknown values still get a text.
  it.each([
    [0, { text: '待审核' }],
    [1, { text: '审核失败', reason: '拒绝原因: 画面不清' }],
    [2, { text: '未知状态' }],
    [3, null],
    [9, { text: '未知状态' }],
    [undefined, { text: '未知状态' }],
  ])('review %s', (reviewStatus, tag) => {
    expect(live.liveReviewTag({ reviewStatus: reviewStatus as number, reviewReason: '画面不清' })).toEqual(tag)
  })

  it('parses goodsJson guardedly', () => {
    expect(live.parseLiveGoods('[{"coverImg":"a.png","price":"9.90"}]')).toEqual([{ coverImg: 'a.png', price: '9.90' }])
    // Covers absent text, invalid JSON, JSON that is not an array, and an array whose entries are
    // not objects. All end as an empty list instead of an exception.
    for (const bad of ['', 'not json', '{"a":1}', '[1,null]', undefined]) expect(live.parseLiveGoods(bad)).toEqual([])
  })
})

describe('stream addresses and room ids', () => {
  it('the push address appends the query text unchanged; the play address never carries it', () => {
    // The value c=d contains an equals sign, so splitting and rebuilding the query could alter it.
    expect(live.livePushAddress(12, 'txSecret=a&b=c=d', 'push.test')).toBe('rtmp://push.test/live/12?txSecret=a&b=c=d')
    expect(live.livePlayAddress('12', 'play.test')).toBe('https://play.test/live/12.m3u8')
  })

  it.each(['', '12a', '1/../2', '1?x=2', '-3', '1.5', null])('room id %j is refused everywhere', async (id) => {
    // Installed even though no request is expected, so that one slipping past the id check would
    // be recorded and fail the last assertion.
    const seen = recordCalls()
    expect(live.liveRoomId(id)).toBeNull()
    expect(live.livePushAddress(id, 'q')).toBeNull()
    expect(live.livePlayAddress(id)).toBeNull()
    await expect(live.liveRoomInfoApi(id as string)).rejects.toBe('直播间不存在')
    await expect(live.liveRoomInfoUrlApi(id as string)).rejects.toBe('直播间不存在')
    await expect(live.liveRoomAddgoodsApi(id as string, [1])).rejects.toBe('直播间不存在')
    expect(seen).toEqual([])
  })
})

describe('live-room calls', () => {
  it('use the room paths, methods and bodies', async () => {
    const seen = recordCalls()
    const room = { id: 5, roomName: 'r', liveStatus: 101 } as live.LiveRoom
    await live.liveRoomCreateApi({ roomName: 'r', startTime: 's', endTime: 'e', closeGoods: 0, closeComment: 1, closeReplay: 0 })
    await live.liveRoomEditApi(room)
    await live.liveRoomAddgoodsApi(5, [7, 3])
    await live.liveRoomListApi(1, 100)
    await live.liveRoomInfoApi(5)
    const url = await live.liveRoomInfoUrlApi('5')
    await live.liveRoomGoodListApi(5)
    expect(url.data).toBe('a=1&b=2')
    // Each call is awaited in turn, so the order here is the call order. The numeric room id 5 is
    // sent as text when goods are added, and the goods ids keep their given order.
    expect(seen).toEqual([
      { method: 'POST', path: 'live/room/create', body: expect.objectContaining({ roomName: 'r', closeComment: 1 }) },
      { method: 'POST', path: 'live/room/edit', body: room },
      { method: 'POST', path: 'live/room/addgoods', body: { id: '5', ids: [7, 3] } },
      { method: 'POST', path: 'live/room/list', body: { searchRequest: {}, pageParamRequest: { page: 1, limit: 100 } } },
      { method: 'GET', path: 'live/room/info/5', body: undefined },
      { method: 'GET', path: 'live/room/liveUrl/5', body: undefined },
      { method: 'GET', path: 'live/room/goodslist/5', body: undefined },
    ])
  })

  it('reLive reaches a listener until it stops listening', () => {
    const fn = vi.fn()
    // Subscribing returns the function that ends it; the second emit comes after that, so the
    // count must stay at one.
    const off = live.onReLive(fn)
    live.emitReLive()
    off()
    live.emitReLive()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
