/*
 * Pins how textRuns cuts a message body into ordered runs and how recordRuns caches them. Mention
 * offsets travel in `ext` as JSON built by `ait`, while emoji texts and addresses are found in the
 * body itself. The cases cover precedence, bad ext data, a missing body and the identity of cached
 * results.
 */
import { describe, expect, it } from 'vitest'
import { recordRuns, textRuns } from './text-runs'

const ait = (account: string, text: string, segments: unknown[]) => JSON.stringify({ imAitMsg: { [account]: { text, segments } } })

describe('text runs', () => {
  it('splits mentions, emoji texts, web addresses and text in body order', () => {
    const body = '@王静 看这里https://a.test/x?y=1。[大笑][不存在]'
    expect(textRuns({ body, ext: ait('w', '@王静', [{ start: 0, end: 3, broken: false }]) })).toEqual([
      { type: 'Ait', value: '@王静' },
      { type: 'text', value: ' 看这里' },
      { type: 'link', value: 'https://a.test/x?y=1' },
      { type: 'text', value: '。' },
      { type: 'emoji', value: '[大笑]' },
      { type: 'text', value: '[不存在]' },
    ])
  })

  it.each([
    ['javascript:alert(1)', [{ type: 'text', value: 'javascript:alert(1)' }]],
    ['ftp://a.test/x', [{ type: 'text', value: 'ftp://a.test/x' }]],
    [
      'see http://a.test.',
      [
        { type: 'text', value: 'see ' },
        { type: 'link', value: 'http://a.test' },
        { type: 'text', value: '.' },
      ],
    ],
  ])('only http(s) addresses become links: %s', (body, runs) => {
    expect(textRuns({ body })).toEqual(runs)
  })

  it.each([
    ['not JSON', '{oops'],
    ['segments out of bounds', ait('w', '@x', [{ start: 5, end: 99 }])],
    ['segments that are no numbers', ait('w', '@x', [{ start: 'a', end: null }, null, 7])],
    ['segments not a list', JSON.stringify({ imAitMsg: { w: { segments: 'x' } } })],
    ['a record that is a list', JSON.stringify({ imAitMsg: [1, 2] })],
  ])('an ext with %s leaves the body as text', (_, ext) => {
    // A bad segment is skipped without throwing: for this five-character body, end 99 is past the
    // length, and 'a' turns into NaN.
    expect(textRuns({ body: 'hello', ext })).toEqual([{ type: 'text', value: 'hello' }])
  })

  it('keeps the first of overlapping mention segments and an emoji inside a mention stays in it', () => {
    // The first mention takes 0 to 6, so the second (1 to 3) and the emoji (2 to 6) both overlap
    // it and drop out.
    const body = '@a[大笑] x'
    const ext = JSON.stringify({ imAitMsg: { a: { segments: [{ start: 0, end: 6 }] }, b: { segments: [{ start: 1, end: 3 }] } } })
    expect(textRuns({ body, ext })).toEqual([
      { type: 'Ait', value: '@a[大笑]' },
      { type: 'text', value: ' x' },
    ])
  })

  it('draws a missing body as nothing', () => {
    expect(textRuns({ body: undefined })).toEqual([])
  })

  it('works out the runs of a record once; a changed message, a new record, gets its own', () => {
    const first = { body: '好[大笑]' }
    const runs = recordRuns(first)
    expect(runs).toEqual(textRuns(first))
    expect(recordRuns(first)).toBe(runs)
    // The cache is keyed by object identity, so the spread copy misses it.
    expect(recordRuns({ ...first, body: '好' })).toEqual([{ type: 'text', value: '好' }])
  })
})
