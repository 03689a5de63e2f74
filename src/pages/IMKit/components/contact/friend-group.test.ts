/*
 * Runs friendGroupByPy with a fixed letter table in place of the real pinyin converter, so that
 * the expected groups don't depend on a dictionary. Most cases go through keysOf, which wraps
 * plain names as records and reduces the groups to key and names. The last case loads the real
 * converter and hands it in.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPinyin } from '@/platform/pinyin'
import { friendGroupByPy } from './friend-group'

/**
 * Answers may be longer than a letter, since only the first character counts: "zhang" gives z. "ǐ"
 * is not among the plain pinyin initials, so 乙 ends under "#".
 */
const letters: Record<string, string> = { 张: 'zhang', 李: 'l', '\u9fa5': 'y', 乙: 'ǐ' }
const fake = (ch: string) => letters[ch] ?? ch
const keysOf = (names: unknown[], lower = true) =>
  friendGroupByPy(
    names.map((name) => ({ name })),
    { firstKey: 'name' },
    lower,
    fake,
  ).map((g) => [g.key, g.data.map((r) => r.name)])

describe('friendGroupByPy', () => {
  it.each([
    ['张三', 'z'],
    ['Alice', 'a'],
    ['bob', 'b'],
    ['123', '#'],
    ['', '#'],
    ['😀 smile', '#'],
    ['\u9fa5', 'y'],
    ['\u9fa6', '#'],
    ['\u3400', '#'],
    ['Émile', '#'],
    ['Ａlice', '#'],
    // A converter answer that no pinyin reading begins with.
    ['乙', '#'],
  ])('%j goes to %s', (name, key) => {
    // U+9FA5 is the last character the Han range takes, U+9FA6 and U+3400 lie outside it. An emoji
    // is judged by its first surrogate, which is no letter either.
    expect(keysOf([name])).toEqual([[key, [name]]])
  })

  it('sorts letters alphabetically with "#" last, keeping input order inside a group', () => {
    expect(keysOf(['张三', 'Alice', 'bob', '123', '', '😀', 'alan', 'Ann'])).toEqual([
      ['a', ['Alice', 'alan', 'Ann']],
      ['b', ['bob']],
      ['z', ['张三']],
      ['#', ['123', '', '😀']],
    ])
  })

  it('upper-case keys when the flag is false', () => {
    expect(keysOf(['alice', '张三', '1'], false)).toEqual([
      ['A', ['alice']],
      ['Z', ['张三']],
      ['#', ['1']],
    ])
  })

  it('falls back to the second and third key, skipping keys not given', () => {
    const recs = [{ nick: '', alias: 'Li' }, { nick: undefined, alias: '', account: 'zed' }, { account: 'x' }]
    const groups = friendGroupByPy(recs, { firstKey: 'nick', secondKey: 'alias', thirdKey: 'account' }, true, fake)
    expect(groups.map((g) => [g.key, g.data])).toEqual([
      ['l', [recs[0]]],
      ['x', [recs[2]]],
      ['z', [recs[1]]],
    ])
    // toEqual would accept a copy; toBe proves that the group holds the caller's own record.
    expect(groups[0].data[0]).toBe(recs[0])
    // The number 7 is not empty, so it is taken as the name, and as a non-string it goes to "#".
    expect(friendGroupByPy([{ nick: 7 }], { firstKey: 'nick' }, true, fake)[0].key).toBe('#')
  })

  it('gives nothing for no records, and one "#" group when no record has a letter', () => {
    expect(friendGroupByPy([], { firstKey: 'name' })).toEqual([])
    expect(keysOf(['1', '2'])).toEqual([['#', ['1', '2']]])
  })

  it('asks the converter once per Han name and never for others', () => {
    const spy = vi.fn(fake)
    friendGroupByPy([{ n: '张三' }, { n: '李四' }, { n: 'Amy' }, { n: '\u3400' }], { firstKey: 'n' }, true, spy)
    expect(spy.mock.calls).toEqual([['张'], ['李']])
  })

  it('groups by the real converter once it has loaded', async () => {
    const letterOf = await loadPinyin()
    expect(friendGroupByPy([{ n: '周文' }, { n: '李梅' }], { firstKey: 'n' }, false, letterOf).map((g) => g.key)).toEqual(['L', 'Z'])
  })
})
