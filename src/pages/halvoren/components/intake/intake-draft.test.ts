/*
 * Covers the round trip of a draft through device storage: building its key, writing a reduced
 * copy, and reading it back with an age check and repair of damaged fields. The cases work on the
 * storage itself, either inspecting what was written or planting a record by hand before reading.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { DRAFT_TTL_MS, draftKey, emptyHeader, readDraft, writeDraft } from './intake-draft'

/**
 * The clock is an argument of both functions, so a fixed time is enough and no timers need faking.
 */
const NOW = 1_800_000_000_000
const KEY = draftKey('user:10001', 9001)

describe('intake draft', () => {
  it('is keyed by scope and profile, and kept only when both are known', () => {
    expect(KEY).toBe('halvorenManualDraft:user:10001:9001')
    expect(draftKey('', 9001)).toBe('')
    expect(draftKey('user:1', null)).toBe('')
    // An empty key returns before storage is touched; the call only has to finish without
    // throwing.
    writeDraft('', { manual: emptyHeader(), answers: {}, materialAnswers: {}, template: null, submission: null, files: [], nextId: 0 }, NOW)
  })

  it('stores the entry and only the names, sizes and ids of the upload list', () => {
    writeDraft(
      KEY,
      {
        manual: { title: '血压', date: '2026-12-01', hospital: '', department: '' },
        answers: { a: 1 },
        materialAnswers: {},
        template: { code: 'T', version: 2 },
        submission: { fingerprint: 'f', id: 'manual_1', reportedAt: 'r' },
        files: [
          { localId: 3, name: 'a.jpg', size: 10, path: 'blob:x', nativeFile: { path: 'blob:x' } },
          { localId: 4, name: 'b.pdf', id: 'pdf-1', renderPdf: true },
        ],
        nextId: 4,
      },
      NOW,
    )
    // The path, native file, server id and PDF flag are gone. The second file had no size, so its
    // record has no size key.
    expect(getStorageSync(KEY)).toEqual({
      savedAt: NOW,
      manual: { title: '血压', date: '2026-12-01', hospital: '', department: '' },
      answers: { a: 1 },
      materialAnswers: {},
      template: { code: 'T', version: 2 },
      submission: { fingerprint: 'f', id: 'manual_1', reportedAt: 'r' },
      upload: {
        files: [
          { name: 'a.jpg', size: 10, localId: 3 },
          { name: 'b.pdf', localId: 4 },
        ],
        nextId: 4,
      },
    })
    const back = readDraft(KEY, NOW + 1)!
    expect(back.upload).toEqual({
      nextId: 4,
      files: [
        { name: 'a.jpg', size: 10, localId: 3, needsReselect: true },
        { name: 'b.pdf', localId: 4, needsReselect: true },
      ],
    })
    expect(back.manual.title).toBe('血压')
  })

  // A missing time becomes NaN, which fails the age comparison just as an old one does.
  it.each([
    ['a draft older than 7 days', { savedAt: NOW - DRAFT_TTL_MS - 1, manual: { title: 'x' } }, null],
    ['a draft without a time', { manual: { title: 'x' } }, null],
    ['not a record', 'garbage', null],
  ])('ignores %s', (_n, stored, expected) => {
    setStorageSync(KEY, stored)
    expect(readDraft(KEY, NOW)).toBe(expected)
  })

  it('reads a damaged record field by field', () => {
    // The numeric title falls back to empty text, the array is not accepted as answers, 'x' is no
    // number and gives 0, the null file is dropped, and the file without a local id gets 0.
    setStorageSync(KEY, {
      savedAt: NOW - 1,
      manual: { title: 5, date: '2026-01-02' },
      answers: [1],
      upload: { nextId: 'x', files: [null, { name: 'a.jpg' }] },
    })
    expect(readDraft(KEY, NOW)).toEqual({
      manual: { title: '', date: '2026-01-02', hospital: '', department: '' },
      answers: {},
      materialAnswers: {},
      template: null,
      submission: null,
      upload: { nextId: 0, files: [{ name: 'a.jpg', localId: 0, needsReselect: true }] },
    })
  })
})
