/*
 * Sends multipart uploads to the bulk upload endpoint and checks both the reply and the reports it
 * leaves behind. The first test follows reports from PROCESSING to their end by moving `readyAt`
 * in the shared `db`; the table below it checks only the reply's code.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { reportsOf } from './halvoren-world'

const URL_ = 'http://127.0.0.1:5173/api/front/halvoren/report/bulk-upload'
/**
 * Four zero bytes are enough: the handler accepts a file by its extension and its size, not by its
 * content.
 */
const file = (name: string, bytes = 4) => new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' })

/**
 * Parts are an ordered list because the handler insists that `profileId` comes first. No
 * Content-Type is set, so `fetch` adds the multipart boundary itself.
 */
async function send(parts: [string, string | File][], token = 'demo-token-10001') {
  const form = new FormData()
  for (const [k, v] of parts) form.append(k, v)
  const res = await fetch(URL_, { method: 'POST', body: form, headers: { 'Authori-zation': token } })
  return res.json()
}

describe('bulk upload of the demo server', () => {
  it('files each part as a report being read, numbered in the order sent, and reads each to the end its name picks', async () => {
    const reply = await send([
      ['profileId', '9001'],
      ['files', file('a-confirmed.jpg')],
      ['files', file('b-unreadable.pdf')],
      ['files', file('c.png')],
      ['files', file('d.gif')],
    ])
    expect(reply.code).toBe(200)
    expect(reply.data.profileId).toBe(9001)
    expect(reply.data.items.map((i: { client_report_id: string; status: string }) => [i.client_report_id, i.status])).toEqual([
      ['report_1', 'SUCCESS'],
      ['report_2', 'SUCCESS'],
      ['report_3', 'SUCCESS'],
      ['report_4', 'FAILED'],
    ])
    const ids = reply.data.items.slice(0, 3).map((i: { reportId: number }) => i.reportId)
    // A function, so that the second call reads the reports afresh after `readyAt` has moved.
    const mine = () => reportsOf(9001).filter((r) => ids.includes(r.id))
    expect(mine().map((r) => r.ocrStatus)).toEqual(['PROCESSING', 'PROCESSING', 'PROCESSING'])
    // Puts the end of the reading in the past instead of waiting out READING_MS.
    for (const r of db.halvoren.reports) if (ids.includes(r.id)) r.readyAt = Date.now() - 1
    const ends = Object.fromEntries(mine().map((r) => [r.reportName, r.ocrStatus]))
    expect(ends).toEqual({ 'a-confirmed': 'CONFIRMED', 'b-unreadable': 'FAILED', c: 'PENDING_CONFIRM' })
  })

  it.each([
    [
      'parts named files_N',
      [
        ['profileId', '9001'],
        ['files_0', file('a.jpg')],
        ['files_1', file('b.jpg')],
      ] as [string, string | File][],
      200,
    ],
    [
      'the profile not first',
      [
        ['files', file('a.jpg')],
        ['profileId', '9001'],
      ] as [string, string | File][],
      400,
    ],
    ['no files', [['profileId', '9001']] as [string, string | File][], 400],
    [
      'a profile of someone else',
      [
        ['profileId', '123456'],
        ['files', file('a.jpg')],
      ] as [string, string | File][],
      500,
    ],
  ])('%s', async (_n, parts, code) => {
    expect((await send(parts)).code).toBe(code)
  })
})
