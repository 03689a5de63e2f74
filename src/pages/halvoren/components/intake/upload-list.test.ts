/*
 * Checks the two functions behind the upload list: how many pictures may still be picked, and how
 * a batch joins the list or is turned away as a whole. Small builders make picked files, finished
 * entries and restored entries, and each case passes in its own list, so no state carries over
 * between tests. The expected numbers follow from the limits of 20 entries and 100 MB in total.
 */
import { describe, expect, it } from 'vitest'
import { BAD_FILE_TEXT, LIMIT_TEXT, appendBatch, pickCount, type IncomingFile, type UploadEntry } from './upload-list'

const MB = 1048576
const picked = (name: string, size = 100): IncomingFile => ({ name, size, path: 'blob:' + name })
const entries = (n: number, extra: Partial<UploadEntry> = {}): UploadEntry[] =>
  Array.from({ length: n }, (_, i) => ({ localId: i + 1, name: `p${i}.jpg`, size: 100, path: 'blob:p' + i, ...extra }))
/**
 * `entries` spreads `extra` last, so `path: undefined` overrides the path built there.
 */
const restored = (n: number) => entries(n, { needsReselect: true, path: undefined })

describe('pickCount', () => {
  // Restored entries take no place away from the picker, since choosing their files again fills
  // them: 8 restored and 5 others give 20 - 5 = 15, capped at 9.
  it.each([
    ['an empty list', [], 9],
    ['15 listed', entries(15), 5],
    ['20 listed', entries(20), 0],
    ['8 restored and 5 others', [...restored(8), ...entries(5).map((e) => ({ ...e, localId: e.localId + 8 }))], 9],
  ])('%s', (_n, list, count) => expect(pickCount(list)).toBe(count))
})

describe('appendBatch', () => {
  it('numbers new entries on from nextId, after the list', () => {
    const r = appendBatch(entries(2), 2, [picked('a.jpg'), picked('b.pdf')])
    expect(r).toMatchObject({ ok: true, nextId: 4 })
    if (r.ok)
      expect(r.files.map((f) => [f.localId, f.name])).toEqual([
        [1, 'p0.jpg'],
        [2, 'p1.jpg'],
        [3, 'a.jpg'],
        [4, 'b.pdf'],
      ])
  })

  it('puts a file with the name and size of a restored entry in its place, keeping its localId', () => {
    const list: UploadEntry[] = [
      { localId: 4, name: 'scan.jpg', size: 300, needsReselect: true },
      { localId: 7, name: 'scan.jpg', size: 300, needsReselect: true },
      { localId: 9, name: 'other.jpg', size: 5, path: 'blob:o' },
    ]
    // The 300-byte file takes the first match, localId 4, and leaves 7 waiting. The 301-byte one
    // matches nothing and is appended as 9 + 1 = 10; a replacement uses up no id.
    const r = appendBatch(list, 9, [picked('scan.jpg', 300), picked('scan.jpg', 301)])
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.files.map((f) => [f.localId, f.name, f.size, !!f.needsReselect])).toEqual([
      [4, 'scan.jpg', 300, false],
      [7, 'scan.jpg', 300, true],
      [9, 'other.jpg', 5, false],
      [10, 'scan.jpg', 301, false],
    ])
    expect(r.nextId).toBe(10)
  })

  it('counts a missing size as 0 when matching restored entries', () => {
    const r = appendBatch([{ localId: 1, name: 'a.jpg', needsReselect: true }], 1, [{ name: 'a.jpg', path: 'blob:a' }])
    expect(r.ok && r.files).toEqual([{ localId: 1, name: 'a.jpg', path: 'blob:a' }])
  })

  // In the limit cases no name matches a restored entry, so every file is an addition: 13 + 9 = 22
  // entries. Restored sizes count towards the total as well: 95 + 6 = 101 MB.
  it.each([
    ['a picture with another extension', [], [picked('a.jpg'), picked('b.gif')], BAD_FILE_TEXT],
    ['an empty picture', [], [picked('a.jpg', 0)], BAD_FILE_TEXT],
    ['a picture over 20 MB', [], [picked('a.png', 20 * MB + 1)], BAD_FILE_TEXT],
    ['a picked file without a path', [], [{ name: 'a.jpg', size: 1 }], BAD_FILE_TEXT],
    [
      '9 new beside 8 restored and 5 others: 22 entries',
      [...restored(8), ...entries(5).map((e) => ({ ...e, localId: e.localId + 8 }))],
      Array.from({ length: 9 }, (_, i) => picked(`n${i}.jpg`)),
      LIMIT_TEXT,
    ],
    [
      'over 100 MB with restored entries',
      [{ localId: 1, name: 'big.pdf', size: 95 * MB, needsReselect: true }],
      [picked('a.jpg', 6 * MB)],
      LIMIT_TEXT,
    ],
  ])('adds nothing for %s', (_n, list, batch, error) => {
    expect(appendBatch(list, list.length, batch)).toEqual({ ok: false, error })
  })

  it('takes the PDF tile’s documents as they are: the tile has checked them', () => {
    // `renderPdf` skips the file check, so the missing `path` is no reason to refuse the document.
    const r = appendBatch([], 0, [{ id: 'pdf-1', name: 'x.pdf', size: 3, renderPdf: true }])
    expect(r.ok && r.files).toEqual([{ id: 'pdf-1', name: 'x.pdf', size: 3, renderPdf: true, localId: 1 }])
  })

  it('allows exactly 20 entries and exactly 100 MB', () => {
    // Both limits are compared with `>`: 19 + 1 = 20 entries and 80 + 20 = 100 MB still pass.
    expect(appendBatch(entries(19), 19, [picked('last.jpg')]).ok).toBe(true)
    expect(appendBatch([{ localId: 1, name: 'a.pdf', size: 80 * MB, path: 'x' }], 1, [picked('b.jpg', 20 * MB)]).ok).toBe(true)
  })
})
