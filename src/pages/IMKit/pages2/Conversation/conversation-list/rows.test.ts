/*
 * Checks the pure functions that derive a conversation row's texts, flags and swipe intent from
 * plain records. Most groups are tables of a case name, an input and the expected result, run
 * through one shared assertion. No page is mounted and no store is started, and the clock is
 * passed in where the date matters.
 */
import { describe, expect, it } from 'vitest'
import type { Session } from '@/platform/im'
import { isMentioned, lastMsgText, rowTimeText, swipeIntent, toRows, unreadText } from './rows'

/**
 * Takes the month from 1, while `Date` counts it from 0. Both this and `rowTimeText` work in local
 * time, so the expected texts do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 9, mi = 5) => new Date(y, mo - 1, d, h, mi).getTime()
/**
 * Month index 5 is June, so this is noon of `at(2026, 6, 15)`'s day.
 */
const NOW = new Date(2026, 5, 15, 12, 0)

describe('row time', () => {
  // With a message present `updateTime` is 0, which shows that the message's time is the one used.
  // The 15 May case fails if only the day number is compared.
  it.each([
    ['today', { lastMsg: { time: at(2026, 6, 15, 8, 3), type: 'text', body: '', status: 'sent' }, updateTime: 0 }, '08:03'],
    [
      'yesterday, same year',
      { lastMsg: { time: at(2026, 6, 14, 23, 59), type: 'text', body: '', status: 'sent' }, updateTime: 0 },
      '06-14 23:59',
    ],
    [
      'same day of another month',
      { lastMsg: { time: at(2026, 5, 15, 0, 0), type: 'text', body: '', status: 'sent' }, updateTime: 0 },
      '05-15 00:00',
    ],
    [
      'an earlier year',
      { lastMsg: { time: at(2025, 12, 31, 18, 30), type: 'text', body: '', status: 'sent' }, updateTime: 0 },
      '2025-12-31 18:30',
    ],
    ['no last message: the update time', { lastMsg: null, updateTime: at(2026, 6, 15, 7, 0) }, '07:00'],
    ['no time at all', { lastMsg: null, updateTime: 0 }, ''],
  ])('%s', (_name, row, text) => {
    expect(rowTimeText(row, NOW)).toBe(text)
  })
})

describe('last-message text', () => {
  // Status is judged before type: a refused picture reads "[发送失败]", not "[图片消息]".
  it.each([
    ['text', { type: 'text', body: '你好', status: 'sent' }, '你好'],
    ['empty text', { type: 'text', body: '', status: 'sent' }, '[文本消息]'],
    ['picture', { type: 'image', body: '', status: 'sent' }, '[图片消息]'],
    ['failed send', { type: 'text', body: '你好', status: 'sendFailed' }, '[发送失败]'],
    ['refused by the peer', { type: 'image', body: '', status: 'refused' }, '[发送失败]'],
    ['being sent', { type: 'text', body: '你好', status: 'sending' }, ''],
    ['group notification', { type: 'notification', body: '', status: 'sent' }, ''],
  ])('%s', (_name, m, text) => {
    expect(lastMsgText({ time: 1, ...m })).toBe(text)
  })

  it('no last message shows nothing', () => {
    expect(lastMsgText(null)).toBe('')
  })
})

describe('unread text', () => {
  // 99 is the last count shown as it is; 100 is the first one cut to "99+".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i unread shows "%s"', (n, text) => expect(unreadText(n)).toBe(text))
})

describe('mention flag', () => {
  // `ait(['me'])` gives an `imAitMsg` object whose key is `me`; `isMentioned` looks at the keys
  // alone, so the values are mere filling.
  const ait = (accounts: string[]) =>
    JSON.stringify({ imAitMsg: Object.fromEntries(accounts.map((a) => [a, { text: '@x', segments: [] }])) })
  // The text `null` is valid JSON but holds no object, so it must count as no mention, like broken
  // JSON. The last case needs the loop to go on past a message that mentions somebody else.
  it.each([
    ['the own account', [{ ext: ait(['me']) }], true],
    ['everybody', [{ ext: ait(['ait_all']) }], true],
    ['another member only', [{ ext: ait(['amy']) }], false],
    ['a reply without mentions', [{ ext: JSON.stringify({ imReplyMsg: { idClient: 'x' } }) }], false],
    ['an ext that does not parse', [{ ext: '{not json' }, { ext: 'null' }], false],
    ['no ext', [{}], false],
    ['a later message mentions me', [{ ext: ait(['amy']) }, { ext: ait(['me']) }], true],
  ])('%s', (_name, msgs, flag) => {
    expect(isMentioned(msgs, 'me')).toBe(flag)
  })

  it('without an own account only "ait_all" counts', () => {
    // The map's one key equals the `own` passed in, so a bare lookup would find it; the `own &&`
    // test in `isMentioned` prevents that.
    expect(isMentioned([{ ext: ait(['']) }], '')).toBe(false)
  })
})

describe('row copies', () => {
  it('copies what a row shows, keyed by id and place, without holding the store record', () => {
    const s: Session = {
      id: 'team-t1',
      scene: 'team',
      to: 't1',
      teamId: 't1',
      name: '跑团',
      avatar: 'a.png',
      lastMsg: { idClient: 'c', time: 5, type: 'text', body: 'hi', status: 'sent', from: 'amy' },
      updateTime: 5,
      unread: 2,
      unreadMsgs: [],
      isMute: false,
      stickTopInfo: { isStickOnTop: true },
    }
    const [row] = toRows([s], 'me')
    // `team-t10` is the id `team-t1` followed by the list index 0.
    expect(row).toMatchObject({ id: 'team-t1', renderKey: 'team-t10', isStickOnTop: true, unread: 2, name: '跑团', beMentioned: false })
    expect(row.lastMsg).not.toBe(s.lastMsg)
  })
})

describe('row swipe', () => {
  const start = { x: 200, y: 100 }
  // From x = 200, a move to 180 gives 180 - 200 + 20 = 0, which does not exceed the vertical 0, so
  // null; 179 gives -1 and opens; 199 gives 19 against 1 and closes.
  it.each([
    ['20 px left: no more than the bias', { x: 180, y: 100 }, null],
    ['21 px left opens', { x: 179, y: 100 }, 'open'],
    ['a touch that hardly moves closes', { x: 199, y: 101 }, 'close'],
    ['a rightward move closes', { x: 260, y: 100 }, 'close'],
    ['a mostly vertical move does nothing', { x: 150, y: 180 }, null],
  ])('%s', (_name, now, intent) => {
    expect(swipeIntent(start, now)).toBe(intent)
  })
})
