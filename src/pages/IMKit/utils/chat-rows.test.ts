/*
 * Checks the functions that turn chat messages into list rows: time separators, the kind of each
 * row, its long-press actions, group notification lines, media boxes and row heights. Each test
 * passes in hand-made messages and, where time matters, an explicit "now", so no clock is faked.
 * Two properties matter besides the values. Separators and row views must come back as the same
 * object while nothing has changed, which `toBe` checks by identity, and the limits between texts
 * are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { bubbleActions, historyAnchor, notificationLine, relativeTime, rowHeight, rowKind, rowView, withTimeSeparators } from './chat-rows'

/**
 * Builds a received, sent-state text message; the overrides are spread last and win. The random
 * idClient keeps rows apart when a test does not name them.
 */
const msg = (over: Partial<ImMessage>): ImMessage => ({
  idClient: 'm' + Math.random(),
  time: 0,
  scene: 'p2p',
  from: 'amy',
  to: 'me',
  type: 'text',
  body: 'hi',
  status: 'sent',
  flow: 'in',
  ...over,
})

describe('time separators', () => {
  // Built from local date parts, like the expected date text further down, so the results do not
  // depend on the time zone of the machine.
  const T = new Date(2026, 0, 5, 10, 0, 0).getTime()
  // Exactly five minutes (300000 ms) is still one run of messages; one millisecond more brings a
  // separator.
  it.each([
    [300000, 0],
    [300001, 1],
  ])('a gap of %i ms gives %i separators, never one before the first row', (gap, n) => {
    const rows = withTimeSeparators(
      [msg({ idClient: 'a', time: T - 10 * 86400000 }), msg({ idClient: 'b', time: T - 10 * 86400000 + gap })],
      T,
    )
    expect(rows[0].idClient).toBe('a')
    expect(rows.filter((r) => r.attach?.type === 'time')).toHaveLength(n)
  })

  it('gives an unchanged separator again as the same record, and a fresh one once its text changes', () => {
    // The caller owns this map and passes it to each call; it is what carries separator records
    // from one call to the next.
    const held = new Map<number, ImMessage>()
    const older = [msg({ idClient: 'a', time: T - 3 * 3600000 }), msg({ idClient: 'b', time: T - 2 * 3600000 })]
    const sep = (rows: ImMessage[]) => rows.find((r) => r.attach?.type === 'time')!
    const first = sep(withTimeSeparators(older, T, held))
    // A page of older history in front: the separator before "b" keeps its record.
    const paged = withTimeSeparators([msg({ idClient: 'z', time: T - 5 * 3600000 }), ...older], T, held)
    // Now there are two separators, before "a" and before "b". `toContain` compares array items by
    // identity, so an equal copy of the first record would fail.
    expect(paged.filter((r) => r.attach?.type === 'time')).toContain(first)
    // An hour later it reads "3小时前": a new record, so its row shows the new text.
    const later = sep(withTimeSeparators(older, T + 3600000, held))
    expect(later).not.toBe(first)
    expect(later.attach?.value).toBe('3小时前')
  })

  it("works a held separator's text out again only once it would read otherwise", () => {
    const held = new Map<number, ImMessage>()
    // Four days and three hours before T. The text can therefore stay the same for another 21
    // hours, and the loop below ends on the last millisecond of that span.
    const time = T - 4 * 86400000 - 3 * 3600000
    const rows = [msg({ idClient: 'a', time: time - 3600000 }), msg({ idClient: 'b', time })]
    const sep = (now: number) => withTimeSeparators(rows, now, held).find((r) => r.attach?.type === 'time')!
    const first = sep(T)
    // Every moment until five days have gone reads "4天前"; the text of each is the text it would have anew.
    for (const now of [T, T + 3600000, time + 5 * 86400000 - 1]) {
      expect(sep(now)).toBe(first)
      expect(sep(now).attach?.value).toBe(relativeTime(time, now))
    }
    // At exactly five days the text turns over, so the held record must be replaced.
    const next = sep(time + 5 * 86400000)
    expect(next).not.toBe(first)
    expect(next.attach?.value).toBe('5天前')
  })

  // Each age sits on or next to a change of text. The first call, one minute earlier, fills the
  // map, and the second must not repeat its text when a limit lies between. For an age of 60000 ms
  // that is the step from "刚刚" to "1分钟前".
  it.each([
    [0, '刚刚'],
    [59999, '刚刚'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [86400000 - 1, '23小时前'],
    [7 * 86400000 - 1, '6天前'],
    [28 * 86400000 - 1, '3周前'],
    [28 * 86400000, 'date'],
  ])('a separator %i ms old, held from a minute before, reads as a fresh one: %s', (ago, text) => {
    const held = new Map<number, ImMessage>()
    const time = T - ago
    const rows = [msg({ idClient: 'a', time: time - 3600000 }), msg({ idClient: 'b', time })]
    // For ages below 60000 ms the message lies in the future of this call, so the map must cope
    // with a negative age too.
    withTimeSeparators(rows, T - 60000, held)
    const now = withTimeSeparators(rows, T, held).find((r) => r.attach?.type === 'time')!
    expect(now.attach?.value).toBe(relativeTime(time, T))
    if (text !== 'date') expect(now.attach?.value).toBe(text)
  })

  // Units are rounded down: 27 days are 3.86 weeks and read "3周前".
  it.each([
    [30 * 1000, '刚刚'],
    [59 * 60000, '59分钟前'],
    [60 * 60000, '1小时前'],
    [23 * 3600000, '23小时前'],
    [6 * 86400000, '6天前'],
    [7 * 86400000, '1周前'],
    [27 * 86400000, '3周前'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(relativeTime(T - ago, T)).toBe(text)
  })

  it('older than four weeks reads the date and time', () => {
    // 35 days before T, past the 28-day limit; month, day, hour and minute are padded to two
    // digits.
    expect(relativeTime(new Date(2025, 11, 1, 8, 5).getTime(), T)).toBe('2025-12-01 08:05')
  })
})

describe('row table', () => {
  // A custom message gets its kind from `attach.type`, and `canEdit` splits the user's own recalls
  // into two kinds. A missing attachment, a text in its place or a type without a row gives
  // "unknown" instead of throwing.
  it.each([
    [{ type: 'custom', attach: { type: 'time' } }, 'time'],
    [{ type: 'custom', attach: { type: 'reCallMsg', canEdit: true } }, 'reEdit'],
    [{ type: 'custom', attach: { type: 'reCallMsg', canEdit: false } }, 'recalled'],
    [{ type: 'custom', attach: { type: 'beReCallMsg' } }, 'beRecalled'],
    [{ type: 'custom', attach: { type: 'poll' } }, 'unknown'],
    [{ type: 'custom' }, 'unknown'],
    [{ type: 'custom', attach: 'garbage' as never }, 'unknown'],
    [{ type: 'text' }, 'text'],
    [{ type: 'image' }, 'image'],
    [{ type: 'video' }, 'video'],
    [{ type: 'g2' }, 'g2'],
    [{ type: 'file' }, 'file'],
    [{ type: 'audio' }, 'audio'],
    [{ type: 'notification' }, 'notification'],
    [{ type: 'geo' }, 'unknown'],
    [{ type: 'tip' }, 'unknown'],
    [{ type: 'sticker' }, 'unknown'],
  ] as [Partial<ImMessage>, string][])('%o is a %s row', (m, kind) => {
    expect(rowKind(msg(m))).toBe(kind)
  })

  it('anchors history on the first row that is neither a separator nor a recall entry', () => {
    const rows = [msg({ idClient: 'reCall-x', type: 'custom', attach: { type: 'beReCallMsg' } }), msg({ idClient: 'real' })]
    expect(historyAnchor(rows)?.idClient).toBe('real')
    // With the recall entry alone there is nothing to anchor on, and callers must expect
    // undefined.
    expect(historyAnchor(rows.slice(0, 1))).toBeUndefined()
  })
})

describe('bubble actions', () => {
  const own = (over: Partial<ImMessage>) => msg({ from: 'me', flow: 'out', ...over })
  // The lists are compared in order, so the order of the menu is fixed here too. Recall needs both
  // an own message and `canRecall`; the flag on another member's text changes nothing. A message
  // that is sending, failed or refused loses forward and reply, and an unknown one keeps only
  // delete, even inside the recall window.
  it.each([
    [
      'own text within the recall window',
      own({ attach: { canRecall: true } }),
      true,
      false,
      ['copy', 'recall', 'delete', 'forward', 'reply'],
    ],
    ['own text past the window', own({}), true, false, ['copy', 'delete', 'forward', 'reply']],
    ['another member’s text', msg({ attach: { canRecall: true } }), false, false, ['copy', 'delete', 'forward', 'reply']],
    ['own text being sent', own({ status: 'sending' }), true, false, ['copy', 'delete']],
    ['own picture that failed', own({ type: 'image', status: 'sendFailed' }), true, false, ['delete']],
    ['own text refused', own({ status: 'refused' }), true, false, ['copy', 'delete']],
    ['a call record', msg({ type: 'g2' }), false, false, ['delete']],
    ['a voice message', msg({ type: 'audio' }), false, false, ['delete', 'reply']],
    ['an unknown message', msg({ type: 'geo' }), false, true, ['delete']],
    ['an own unknown message in the window', own({ type: 'geo', attach: { canRecall: true } }), true, true, ['delete']],
  ] as [string, ImMessage, boolean, boolean, string[]][])('%s', (_, m, isSelf, unknown, want) => {
    expect(bubbleActions(m, { isSelf, unknown })).toEqual(want)
  })
})

describe('group notification lines', () => {
  const names: Record<string, string> = { a: '王静', b: '周文', c: '李梅' }
  // An account without a known name is shown as its id.
  const nameOf = (x: string) => names[x] ?? x
  // Member changes name the people in `accounts`, while team updates name the sender, here "a".
  // Settings in `ext` arrive as JSON text. The empty line is the answer for a type without
  // wording, for missing accounts and for no attachment at all.
  it.each([
    [{ type: 'addTeamMembers', accounts: ['b', 'c'] }, '周文、李梅加入群组'],
    [{ type: 'removeTeamMembers', accounts: ['b'] }, '周文被移出群组'],
    [{ type: 'leaveTeam', accounts: ['c'] }, '李梅离开了群组'],
    [{ type: 'updateTeam', team: { name: '跑步群' } }, '王静更新群名称为跑步群'],
    [{ type: 'updateTeam', team: { mute: true } }, '王静更新了“群禁言”为开启'],
    [{ type: 'updateTeam', team: { mute: false } }, '王静更新了“群禁言”为关闭'],
    [{ type: 'updateTeam', team: { inviteMode: 'all' } }, '王静更新了群权限“邀请他人权限”为所有人'],
    [{ type: 'updateTeam', team: { ext: JSON.stringify({ allowAt: 'manager' }) } }, '王静更新了“@所有人权限”为群主和管理员'],
    [{ type: 'dismissTeam' }, ''],
    [{ type: 'addTeamMembers' }, ''],
    [{ type: 'whatever' }, ''],
    [undefined, ''],
  ])('%o reads "%s"', (attach, line) => {
    expect(notificationLine({ from: 'a', attach: attach as never }, nameOf)).toBe(line)
  })
})

describe('row view', () => {
  // Large media are scaled down in proportion: 360 × 200 is halved to 180 × 100, while 100 × 100
  // stays. For 10 × 1000 the height drops to 200, which would leave a width of 2, so the 60 px
  // minimum applies and the proportion is given up. Without a size the box is 150 × 150. The frame
  // parameter is joined with "&" because the address already has a query; a blob address gets no
  // frame.
  it.each([
    [
      'a picture within the box',
      { type: 'image', attach: { url: 'https://x.test/a.png', w: 360, h: 200 } },
      { width: '180px', height: '100px' },
      '',
    ],
    [
      'a tall picture kept at 60 px wide at least',
      { type: 'image', attach: { url: 'u', w: 10, h: 1000 } },
      { width: '60px', height: '200px' },
      '',
    ],
    ['a picture without size', { type: 'image', attach: {} }, { width: '150px', height: '150px' }, ''],
    [
      'a web video',
      { type: 'video', attach: { url: 'https://x.test/v.mp4?a=1', w: 100, h: 100 } },
      { width: '100px', height: '100px' },
      'https://x.test/v.mp4?a=1&vframe=1',
    ],
    ['a local video', { type: 'video', attach: { url: 'blob:v' } }, { width: '150px', height: '150px' }, ''],
  ])('%s', (_, over, box, frame) => {
    const v = rowView(msg(over as Partial<ImMessage>))
    expect(v.mediaBox).toEqual(box)
    expect(v.videoFrame).toBe(frame)
  })

  it('shows an upload’s own file until the address comes, and no author on own recall lines', () => {
    expect(rowView(msg({ type: 'image', attach: {}, uploadFileInfo: { filePath: 'blob:p' } })).imageUrl).toBe('blob:p')
    expect(rowView(msg({ type: 'custom', attach: { type: 'reCallMsg', canEdit: true } })).withAuthor).toBe(false)
    expect(rowView(msg({ type: 'text' })).withAuthor).toBe(true)
  })

  it('is worked out once per record, and again for the record that replaces it', () => {
    const a = msg({ type: 'image', attach: { url: 'one' } })
    // `toBe` asks for the very same view object, not an equal one.
    expect(rowView(a)).toBe(rowView(a))
    // An update arrives as a new record, and the copy must not inherit the view of the old one.
    const b = { ...a, attach: { url: 'two' } }
    expect(rowView(b).url).toBe('two')
  })
})

describe('row height', () => {
  // Heights as the rows of the demo's long chat are drawn at phone width (375 px).
  const phone = { width: 375, badged: false, quoted: false }
  // A text row is 57 px plus 24 px for each line: 81 for one, 105 for two. Line breaks count even
  // when the line is empty, so "a\nb\n\nc" has four lines and is 153 px high. The badge adds 1 px
  // to the two-line row, and at a width of 600 the same text fits on one line and falls back to
  // 81.
  it.each([
    ['one line of text', { body: '第 4992 条[大笑]继续加油[鼓掌]' }, phone, 81],
    ['two lines of text', { body: '第 4990 条消息：今天的饮食和运动记录已上传，请您查看。' }, phone, 105],
    ['a line of its own for each paragraph', { body: 'a\nb\n\nc' }, phone, 16 + 21 + 20 + 4 * 24],
    [
      'the same text with the author’s badge',
      { body: '第 4990 条消息：今天的饮食和运动记录已上传，请您查看。' },
      { ...phone, badged: true },
      106,
    ],
    ['a reply with its quote', { body: '回复第 4994 条：收到，按计划执行[赞]' }, { ...phone, quoted: true }, 130],
    ['fewer lines in a wider list', { body: '第 4990 条消息：今天的饮食和运动记录已上传，请您查看。' }, { ...phone, width: 600 }, 81],
    ['a picture in its box', { type: 'image', attach: { url: 'u', w: 600, h: 800 } }, phone, 237],
    ['a call record', { type: 'g2', attach: { type: 1, status: 1 } }, phone, 78],
    ['a voice message', { type: 'audio', attach: { url: 'u', dur: 3000 } }, phone, 78],
    ['a file card', { type: 'file', attach: { name: 'a.pdf', url: 'u' } }, phone, 102],
    ['a time separator', { type: 'custom', from: '', attach: { type: 'time', value: '10:00' } }, phone, 33],
  ])('%s', (_, over, o, height) => {
    expect(rowHeight(msg(over as Partial<ImMessage>), o)).toBe(height)
  })
})
