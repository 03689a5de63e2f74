import { describe, expect, it } from 'vitest'
import type { Team, TeamMember } from '@/platform/im'
import { deleteFromEnd, emojiMap, firstChars } from './emoji'
import { addMention, asksForMention, buildAitRecord, mentionsOf, teamRights } from './mention'
import { FALLBACK_FILE_NAME, isDownloadable, parseFileSize, safeFileName } from './file'

describe('emoji map and delete key', () => {
  it('pairs the 67 emoji texts with kit icons', () => {
    expect(Object.keys(emojiMap)).toHaveLength(67)
    expect(emojiMap['[大笑]']).toBe('icon-a-1')
    expect(emojiMap['[便便]']).toBe('icon-a-67')
  })

  it.each([
    ['[大笑]好[大笑]', '[大笑]好'],
    ['hi[大笑', 'hi[大'],
    ['[不存在]', '[不存在'],
    ['赞👍🏽', '赞'],
    ['家👨‍👩‍👧', '家'],
    ['', ''],
  ])('%s → %s', (text, left) => {
    expect(deleteFromEnd(text)).toBe(left)
  })

  it('counts a flag emoji as one character for initials', () => {
    expect(firstChars('🇨🇳中国', 2)).toBe('🇨🇳中')
  })
})

describe('mention record', () => {
  it('has one entry per chosen member, a segment per place its mark stands, none for a mark deleted by hand', () => {
    let chosen = addMention([], { account: 'a', appellation: '王静' })
    chosen = addMention(chosen, { account: 'b', appellation: '周文' })
    chosen = addMention(chosen, { account: 'a', appellation: '王静' })
    expect(chosen.map((c) => c.account)).toEqual(['b', 'a'])
    expect(buildAitRecord('@王静 你好 @王静', chosen, true)).toEqual({
      a: {
        text: '@王静',
        segments: [
          { start: 0, end: 3, broken: false },
          { start: 7, end: 10, broken: false },
        ],
      },
    })
  })

  it.each([
    [true, ['ait_all', 'a']],
    [false, ['a']],
  ])('everybody is mentioned only where the rule allows it (allowed: %s)', (allowed, accounts) => {
    const chosen = [
      { account: 'ait_all', appellation: '所有人' },
      { account: 'a', appellation: 'A' },
    ]
    expect(Object.keys(buildAitRecord('@所有人 @A', chosen, allowed))).toEqual(accounts)
  })

  const team = (over: Partial<Team>): Team => ({ teamId: 't', owner: 'boss', mute: false, ext: '', ...over }) as Team
  const members = [
    { account: 'mgr', type: 'manager' },
    { account: 'me', type: 'normal' },
  ] as TeamMember[]
  it.each([
    ['a plain member, managers-only rule', team({ ext: '{"allowAt":"manager"}' }), 'me', { isTeamMute: false, allowAtAll: false }],
    ['a manager, managers-only rule', team({ ext: '{"allowAt":"manager"}' }), 'mgr', { isTeamMute: false, allowAtAll: true }],
    ['the owner of a muted group', team({ mute: true }), 'boss', { isTeamMute: false, allowAtAll: true }],
    ['a plain member of a muted group', team({ mute: true }), 'me', { isTeamMute: true, allowAtAll: true }],
    ['an unreadable ext', team({ ext: '{oops' }), 'me', { isTeamMute: false, allowAtAll: true }],
    ['no team record yet', undefined, 'me', { isTeamMute: false, allowAtAll: true }],
  ] as [string, Team | undefined, string, object][])('%s', (_, t, me, want) => {
    expect(teamRights(t, members, me)).toMatchObject(want)
  })

  it.each([
    ['hi @', true],
    ['hi @\n', true],
    ['a@b', false],
    ['@ ', false],
  ])('"%s" asks for the mention list: %s', (value, asks) => {
    expect(asksForMention(value)).toBe(asks)
  })

  it('puts back the mentions of a recalled text, everybody under its own name', () => {
    const ext = JSON.stringify({ imAitMsg: { ait_all: { text: '@所有人', segments: [] }, a: { text: '@X', segments: [] } } })
    expect(mentionsOf({ ext }, (a) => 'name-' + a, '所有人')).toEqual([
      { account: 'ait_all', appellation: '所有人' },
      { account: 'a', appellation: 'name-a' },
    ])
    expect(mentionsOf({ ext: '{bad' }, String, '所有人')).toEqual([])
  })
})

describe('received files', () => {
  it.each([
    ['报告.pdf', '报告.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\体检.docx', '体检.docx'],
    ['a..b.txt', 'a.b.txt'],
    ['..', FALLBACK_FILE_NAME],
    ['bad\u0000name\u001f.txt', 'badname.txt'],
    ['x'.repeat(101), FALLBACK_FILE_NAME],
    ['x'.repeat(100), 'x'.repeat(100)],
    [undefined, FALLBACK_FILE_NAME],
  ])('%s is saved as %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it.each([
    ['https://cdn.test/a.pdf', true],
    ['data:application/pdf;base64,AA', true],
    ['blob:http://x/1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [42, false],
  ])('%s may be downloaded: %s', (url, ok) => {
    expect(isDownloadable(url)).toBe(ok)
  })

  it.each([
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5 MB'],
    ['x', ''],
  ])('%s bytes read %s', (n, text) => {
    expect(parseFileSize(n)).toBe(text)
  })
})
