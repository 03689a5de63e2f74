/*
 * Checks the values a room card is drawn from: badge, target address, start line and goods row.
 * One status table drives the first three together, so each row shows how a status shapes the
 * whole card. The goods cases feed JSON strings, as the room record carries them.
 */
import { describe, expect, it } from 'vitest'
import { cardBadge, cardGoods, cardStartLine, cardTarget } from './live-cards'

const room = (liveStatus: number | undefined, extra = {}) => ({
  id: 12,
  liveStatus,
  startTime: '2026-12-28 19:05:00',
  goodsJson: '',
  ...extra,
})
const five = JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ coverImg: `g${n}.png`, price: `${n}.90` })))

describe('viewer room cards', () => {
  it.each([
    [101, false, { tone: 'live', corners: 'top-left bottom-right', icon: 'live', text: '直播中' }, true, '12月28日 19:05 开播'],
    [102, false, { tone: 'notice', corners: 'top-left', icon: 'notice', text: '预告' }, true, '12月28日 19:05 开播'],
    [103, false, { tone: 'other', corners: 'top-left bottom-right', icon: 'notice', text: '已结束' }, true, ''],
    [103, true, { tone: 'other', corners: 'top-left bottom-right', icon: 'replay', text: '回放' }, true, ''],
    [104, false, { tone: 'other', corners: 'top-left bottom-right', icon: '', text: '' }, false, ''],
    [107, false, { tone: 'other', corners: 'top-left bottom-right', icon: '', text: '' }, false, ''],
    [undefined, false, { tone: 'other', corners: 'top-left bottom-right', icon: '', text: '' }, false, ''],
  ])('status %s, replay %s', (status, liveReplay, badge, opens, line) => {
    // An undefined status becomes NaN through Number() and equals no known status, so it falls to
    // the same outcome as 104 and 107.
    const r = room(status, { liveReplay })
    expect(cardBadge(r)).toEqual(badge)
    expect(cardTarget(r)).toBe(opens ? '/pages/live/liveBroadcastAppPlayIndex/index?id=12' : '')
    expect(cardStartLine(r)).toBe(line)
  })

  // The third picture counts among the rest: with five goods the label is 5 − 2 = "+3", not "+2".
  it('shows three goods of five: two prices and "+3"', () => {
    expect(cardGoods(room(101, { goodsJson: five }))).toEqual([
      { coverImg: 'g1.png', label: '¥1.90' },
      { coverImg: 'g2.png', label: '¥2.90' },
      { coverImg: 'g3.png', label: '+3' },
    ])
  })

  it.each(['', undefined, 'not json', '{"coverImg":"a.png"}'])('goodsJson %j gives no goods row', (goodsJson) => {
    expect(cardGoods(room(101, { goodsJson }))).toEqual([])
  })
})
