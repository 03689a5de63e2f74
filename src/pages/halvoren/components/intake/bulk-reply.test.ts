/*
 * Exercises the path of a bulk upload's reply from acceptance to the rows shown for it. Three
 * sample entries are turned into expected ids once, and those pairs then serve as the yardstick
 * for judging replies and for working out which entries are left to retry. The last group feeds
 * outcomes straight to the display helpers, with no reply involved. Nothing is mounted or sent, so
 * the cases share constant data and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  INCOMPLETE_TEXT,
  PROFILE_CHANGED_TEXT,
  acceptBulkReply,
  outcomeText,
  remainingAfter,
  shownOutcomes,
  submittedPairs,
  type BulkItem,
} from './bulk-reply'
import type { UploadEntry } from './upload-list'

/**
 * The local ids 3, 5 and 8 differ from the places 1, 2 and 3, so code that confused the two would
 * fail here.
 */
const files: UploadEntry[] = [
  { localId: 3, name: 'a.jpg', size: 1, path: 'a' },
  { localId: 5, name: 'b.jpg', size: 1, path: 'b' },
  { localId: 8, name: 'c.pdf', size: 1, id: 'pdf-1', renderPdf: true },
]
const sent = submittedPairs(files)
/**
 * Builds a successful item; ok(2) gets report id 102 unless a second argument replaces it.
 */
const ok = (n: number, reportId = 100 + n): BulkItem => ({
  client_report_id: 'report_' + n,
  status: 'SUCCESS',
  reportId,
  report_title: 't' + n,
})

describe('submittedPairs', () => {
  it('pairs each entry with "report_" + its place from 1', () => {
    expect(sent).toEqual([
      { client_report_id: 'report_1', localId: 3 },
      { client_report_id: 'report_2', localId: 5 },
      { client_report_id: 'report_3', localId: 8 },
    ])
  })
})

describe('acceptBulkReply', () => {
  // The profile is compared before the items are looked at, so a full set of items without a
  // profile id still gets the profile text. The surplus item repeats "report_3" and is caught as a
  // duplicate inside the loop; the short reply passes the loop and fails on the count, 2 against
  // 3.
  it.each([
    ['no data', null, PROFILE_CHANGED_TEXT],
    ['another profile', { profileId: 9002, items: [ok(1), ok(2), ok(3)] }, PROFILE_CHANGED_TEXT],
    ['no profile id', { items: [ok(1), ok(2), ok(3)] }, PROFILE_CHANGED_TEXT],
    ['one item fewer than files', { profileId: 9001, items: [ok(1), ok(2)] }, INCOMPLETE_TEXT],
    ['two items of the same id', { profileId: 9001, items: [ok(1), ok(1), ok(3)] }, INCOMPLETE_TEXT],
    ['an unknown id', { profileId: 9001, items: [ok(1), ok(2), ok(4)] }, INCOMPLETE_TEXT],
    ['an item without an id', { profileId: 9001, items: [ok(1), ok(2), { status: 'SUCCESS' }] }, INCOMPLETE_TEXT],
    ['one item too many', { profileId: 9001, items: [ok(1), ok(2), ok(3), ok(3)] }, INCOMPLETE_TEXT],
  ])('refuses a reply with %s', (_n, data, error) => {
    // The cast lets null and malformed items past the type checker.
    expect(acceptBulkReply(data as never, 9001, sent)).toEqual({ ok: false, error })
  })

  it('matches items by id, whatever their order, with the profile id as text', () => {
    // Both profile ids go through Number, so '9001' equals 9001. The accepted items keep the
    // reply's order, not the upload's.
    const r = acceptBulkReply({ profileId: '9001', items: [ok(3), ok(1), ok(2)] }, 9001, sent)
    expect(r.ok && r.items.map((i) => i.client_report_id)).toEqual(['report_3', 'report_1', 'report_2'])
  })

  it('words each failed item, with the fallback when it carries no readable text', () => {
    const r = acceptBulkReply(
      {
        profileId: 9001,
        items: [
          ok(1),
          { client_report_id: 'report_2', status: 'FAILED', message: '文件损坏' },
          { client_report_id: 'report_3', status: 'FAILED', message: 'java.io.IOException' },
        ],
      },
      9001,
      sent,
    )
    // An item that succeeded gets no message at all. The exception name is replaced by the
    // fallback, while the Chinese text is kept.
    expect(r.ok && r.items.map((i) => i.message)).toEqual([undefined, '文件损坏', '上传失败，请重试'])
  })
})

describe('remainingAfter', () => {
  it('keeps the entries whose item did not succeed; the next upload numbers them from report_1', () => {
    // "report_2" leads to local id 5 and "report_1" to 3, so both leave the list and only local id
    // 8 stays.
    const items = [ok(2), { client_report_id: 'report_3', status: 'FAILED' }, ok(1)]
    const left = remainingAfter(files, sent, items)
    expect(left.map((f) => f.name)).toEqual(['c.pdf'])
    // The same entry went out as "report_3" before. Its generated id depends on its place, while
    // its local id is stable.
    expect(submittedPairs(left)).toEqual([{ client_report_id: 'report_1', localId: 8 }])
  })
})

describe('outcome rows', () => {
  it('are overlaid with the page’s reports, matched by id as text', () => {
    // The numeric report id 77 finds the report '77' because both become text. Report 78 must not
    // affect this row.
    const [row] = shownOutcomes(
      [ok(1, 77)],
      [
        { id: '77', ocrStatus: 'CONFIRMED' },
        { id: 78, ocrStatus: 'FAILED' },
      ],
    )
    expect(row).toMatchObject({ report_title: 't1', ocrStatus: 'CONFIRMED' })
  })

  // The 'x' passed as status error shows that finished states win over it; it replaces the text
  // only while a report is still being read or has no status yet.
  it.each([
    ['a failed upload', { status: 'FAILED', message: '文件损坏' }, '', '文件损坏'],
    ['a failed upload without text', { status: 'FAILED' }, '', '上传失败，请重试'],
    ['a failed reading', { status: 'SUCCESS', ocrStatus: 'FAILED', ocrFailureReason: '图片模糊' }, '', '分析失败：图片模糊'],
    ['a failed reading without reason', { status: 'SUCCESS', ocrStatus: 'FAILED' }, 'x', '分析失败：请进入详情查看并重试'],
    ['a confirmed report', { status: 'SUCCESS', ocrStatus: 'CONFIRMED' }, 'x', '分析完成，点击查看报告'],
    ['a report to complete', { status: 'SUCCESS', ocrStatus: 'PENDING_CONFIRM' }, 'x', '报告待完善，点击查看'],
    ['a waiting row while status loads fail', { status: 'SUCCESS', ocrStatus: 'PROCESSING' }, '状态刷新失败', '状态刷新失败'],
    ['a report being read', { status: 'SUCCESS', ocrStatus: 'PROCESSING' }, '', '已保存，正在分析，状态将自动更新'],
    ['a report not yet in the list', { status: 'SUCCESS' }, '', '已保存，正在获取分析状态'],
  ])('%s', (_n, outcome, statusError, text) => {
    expect(outcomeText(outcome, statusError)).toBe(text)
  })
})
