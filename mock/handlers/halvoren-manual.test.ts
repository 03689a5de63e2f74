/*
 * Drives the manual report endpoints through `fetch` and checks the JSON body that comes back,
 * where `code` carries the outcome of refused saves too. The save tests go through `save`, and
 * `db` is read directly only to count what was filed.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db'

const BASE = 'http://127.0.0.1:5173/api/front/halvoren/report/manual'
const headers = { 'Authori-zation': 'demo-token-10001', 'Content-Type': 'application/json' }
const save = (body: Record<string, unknown>) => fetch(BASE, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.json())

describe('manual entries of the demo server', () => {
  it('serves the whole manual report template', async () => {
    const reply = await fetch(BASE + '/schema', { headers }).then((r) => r.json())
    expect(reply.data.template_code).toBe('MANUAL_HEALTH_REPORT')
    expect(reply.data.sections.map((s: { section_code: string }) => s.section_code)).toEqual([
      'basic_status',
      'lifestyle',
      'auxiliary_exams',
      'hospital_stays',
    ])
  })

  it('files a manual entry once per submission id', async () => {
    const body = {
      profileId: 9001,
      material_name: '门诊复查',
      exam_date: '2024-03-01',
      sections: { basic_status: { left_sbp: 128 } },
      self_assessment: { answers: { a: 1 } },
      submissionId: 'manual_1_a',
    }
    const first = await save(body)
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({
      source: 'MANUAL_ENTRY',
      reportName: '门诊复查',
      reportDate: '2024-03-01',
      externalMaterialId: `MM-${first.data.id}`,
    })
    // `confirmedJson` is a string inside the reply, so it needs a second parse. The handler splits
    // `self_assessment` off from the entry, which puts the two side by side.
    const confirmed = JSON.parse(first.data.confirmedJson)
    expect(confirmed.manual_entry.sections).toEqual({ basic_status: { left_sbp: 128 } })
    expect(confirmed.self_assessment.answers).toEqual({ a: 1 })
    // The same profile and submission id find the first report again; a new id files a second one,
    // so three saves leave two reports.
    const again = await save(body)
    expect(again.data.id).toBe(first.data.id)
    const other = await save({ ...body, submissionId: 'manual_2_b' })
    expect(other.data.id).not.toBe(first.data.id)
    expect(db.halvoren.reports.filter((r) => r.reportName === '门诊复查')).toHaveLength(2)
  })

  // Each row breaks one rule only: the first has a good date but no submission id, the second an
  // id but no date.
  it.each([
    [{ profileId: 9001, exam_date: '2024-03-01' }, '缺少提交编号'],
    [{ profileId: 9001, submissionId: 'x' }, '请选择有效检查日期'],
  ])('refuses %j', async (body, message) => {
    expect(await save(body)).toMatchObject({ code: 400, message })
  })
})
