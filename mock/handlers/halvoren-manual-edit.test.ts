/*
 * Drives the manual report endpoints over HTTP and checks how saves move a report's revision,
 * sections and readiness. Saves and loads go through the small helpers, while a change from
 * elsewhere is made by calling the handler module directly and the confirmed record is read
 * straight from the database. Several tests count from the demo report's starting revision 2, so
 * the mock state has to be fresh for each of them.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db'
import { DEMO_MATERIAL, VERSION_CONFLICT, bumpManualReport } from './halvoren-manual-edit'

const BASE = 'http://127.0.0.1:5173/api/front/halvoren/report/manual/'
const headers = { 'Authori-zation': 'demo-token-10001', 'Content-Type': 'application/json' }
const load = (id = DEMO_MATERIAL, profileId = 9001) => fetch(`${BASE}${id}?profileId=${profileId}`, { headers }).then((r) => r.json())
const save = (body: Record<string, unknown>) =>
  fetch(BASE + DEMO_MATERIAL, { method: 'POST', headers, body: JSON.stringify({ profileId: 9001, patchMode: 'MERGE', ...body }) }).then(
    (r) => r.json(),
  )
const list = () => fetch(`${BASE}list?profileId=9001&page=1&pageSize=20`, { headers }).then((r) => r.json())

describe('manual report revisions of the demo server', () => {
  it('merges a save into a new revision once per submission id, and lists the new revision', async () => {
    const first = await save({
      expectedRevision: 2,
      sections: { basic_status: { weight_kg: 67, height_cm: null } },
      clientSubmissionId: 'manual_edit_1_a',
    })
    expect(first.data.detail).toMatchObject({ revision: 3, analysis_status: 'STALE' })
    // The merge keeps the two pressures the patch did not name, and its null removes height_cm
    // instead of storing null.
    expect(first.data.detail.sections.basic_status).toEqual({ left_sbp: 142, left_dbp: 90, weight_kg: 67 })
    expect(first.data.detail.revisions.at(-1).modified_paths).toEqual(['basic_status.weight_kg', 'basic_status.height_cm'])
    // Revision 2 is out of date by now, yet there is no conflict: the submission id is looked up
    // before the revision is compared, so the first reply comes back.
    const again = await save({ expectedRevision: 2, sections: { basic_status: { weight_kg: 67 } }, clientSubmissionId: 'manual_edit_1_a' })
    expect(again.data.detail.revision).toBe(3)
    expect((await list()).data.items.find((i: { material_id: string }) => i.material_id === DEMO_MATERIAL).revision).toBe(3)
  })

  it("keeps the rest of an intake report's confirmed record when its sections are saved", async () => {
    const made = await fetch(BASE.replace(/\/$/, ''), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        profileId: 9001,
        material_name: '门诊复查',
        exam_date: '2024-03-01',
        sections: { basic_status: { left_sbp: 128 } },
        self_assessment: { answers: { a: 1 } },
        submissionId: 'manual_1_a',
      }),
    }).then((r) => r.json())
    const id = made.data.externalMaterialId
    // A newly made report starts at revision 1, unlike the demo material, and its sections are
    // read from the confirmed record.
    const reply = await fetch(BASE + id, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        profileId: 9001,
        patchMode: 'MERGE',
        expectedRevision: 1,
        sections: { basic_status: { left_sbp: 131 } },
        clientSubmissionId: 'manual_edit_3_c',
      }),
    }).then((r) => r.json())
    expect(reply.data.detail.revision).toBe(2)
    const doc = JSON.parse(db.halvoren.reports.find((r) => r.externalMaterialId === id)!.confirmedJson as string)
    expect(doc.manual_entry).toMatchObject({ material_name: '门诊复查', sections: { basic_status: { left_sbp: 131 } } })
    // Only `sections` inside `manual_entry` is replaced, so its sibling records must survive the
    // save.
    expect(doc.self_assessment).toEqual({ answers: { a: 1 } })
  })

  it('refuses a save over a revision replaced behind the user with the conflict code', async () => {
    expect(bumpManualReport(9001)).toBe(3)
    // Even an empty patch is refused, since the revision is compared (2 against 3) before anything
    // is merged.
    const reply = await save({ expectedRevision: 2, sections: {}, clientSubmissionId: 'manual_edit_2_b' })
    expect(reply).toMatchObject({ code: 409, error: { code: VERSION_CONFLICT } })
    // The weight of 65 comes from the bump, so the refused save changed nothing.
    expect((await load()).data.detail).toMatchObject({ revision: 3, sections: { basic_status: { weight_kg: 65 } } })
  })

  it('locks the report detail page’s checks on a report field the save left empty, until it is filled again', async () => {
    const precheck = () =>
      fetch('http://127.0.0.1:5173/api/front/halvoren/ai/precheck', {
        method: 'POST',
        headers,
        body: JSON.stringify({ profileId: 9001, reportId: 3006, scene: 'REPORT', scopeJson: '{}' }),
      }).then((r) => r.json())
    expect((await precheck()).data).toMatchObject({ ready: true })
    await save({ expectedRevision: 2, sections: { basic_status: { weight_kg: null } }, clientSubmissionId: 'manual_edit_4_d' })
    const locked = (await precheck()).data
    expect(locked).toMatchObject({ ready: false, scene: 'REPORT' })
    // Exactly one entry is expected: the check also needs left_sbp, but that still holds 142.
    expect(locked.missing_fields).toEqual([
      expect.objectContaining({ write_target: 'MANUAL_REPORT_FIELD', target_material_id: DEMO_MATERIAL, field_code: 'weight_kg' }),
    ])
    // The emptying save made revision 3, so this one must expect 3, and it needs a new submission
    // id or it would only get the earlier reply back.
    await save({ expectedRevision: 3, sections: { basic_status: { weight_kg: 64 } }, clientSubmissionId: 'manual_edit_5_e' })
    expect((await precheck()).data).toMatchObject({ ready: true })
  })

  // Both cases get the same answer, so a caller can't tell a missing material from one belonging
  // to another profile.
  it.each([
    ['a material of no report', 'MM-NONE', 9001],
    ["another profile's material", DEMO_MATERIAL, 9002],
  ])('answers no detail for %s', async (_c, id, profileId) => {
    expect(await load(id, profileId)).toMatchObject({ code: 400, data: null })
  })
})
