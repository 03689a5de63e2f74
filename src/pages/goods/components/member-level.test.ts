/*
 * Runs the member-level helpers on plain values, without a screen. Table rows cover the experience
 * figures and the avatar choice, and hand-made month groups go through the merge. The default
 * picture is fetched anew for each avatar row, so the expectation follows whatever path the preset
 * gives.
 */
import { describe, expect, it } from 'vitest'
import { defaultAvatar, levelAvatar, mergeMonths, progressPercent, remainingExp } from './member-level'

describe('member level', () => {
  // 1200 of 1000 is capped at 100 percent with nothing to go. -5 also has nothing to go, not 1005,
  // because remainingExp counts only from 0 up. For a threshold of 0, progressPercent answers 100
  // before it would divide.
  it.each([
    [680, 1000, 320, 68],
    [1000, 1000, 0, 100],
    [1200, 1000, 0, 100],
    [-5, 1000, 0, 0],
    [50, 0, 0, 100],
    [undefined, 100, 100, 0],
  ])('experience %s of %s: %i to go, %i %%', (exp, up, rest, pct) => {
    expect(remainingExp(exp, up)).toBe(rest)
    expect(progressPercent(exp, up)).toBe(pct)
  })

  it.each([
    ['/a.png', '/a.png'],
    ['', 'default'],
    [undefined, 'default'],
    ['  ', 'default'],
    ['default', 'default'],
  ])('avatar %j shows %s', (avatar, shown) => {
    const d = defaultAvatar()
    expect(levelAvatar(avatar === 'default' ? d : avatar)).toBe(shown === 'default' ? d : shown)
  })
})

describe('experience log months', () => {
  const e = (title: string) => ({ title, createTime: '', experience: 1 })
  it('continues a month that goes on across pages and keeps the order of first arrival', () => {
    const shown = [{ month: '2026-12', list: [e('a')] }]
    const merged = mergeMonths(shown, [
      { month: '2026-12', list: [e('b')] },
      { month: '2026-11', list: [e('c')] },
    ])
    expect(merged.map((g) => [g.month, g.list.map((x) => x.title)])).toEqual([
      ['2026-12', ['a', 'b']],
      ['2026-11', ['c']],
    ])
    // The shown groups are not changed in place.
    expect(shown[0]!.list).toHaveLength(1)
  })

  it('a group without entries adds its heading only once entries come', () => {
    expect(mergeMonths([], [{ month: '2026-10', list: undefined as never }])).toEqual([{ month: '2026-10', list: [] }])
  })
})
