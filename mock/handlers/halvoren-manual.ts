// The report service's manual entries: the form template, and the save that files a
// "MANUAL_ENTRY" report. A save repeated with the same submission id answers the report it
// made the first time, so a retry after a lost answer never files the report twice.
import { http } from 'msw'
import { api, authed, bodyOf, fail, ok } from '../reply'
import type { HvReport } from '../data/halvoren'
import { now } from '../data/halvoren-time'
import { MANUAL_REPORT_TEMPLATE, SELF_ASSESSMENT_TEMPLATE, SERVER_MATERIAL_TEMPLATE } from '../data/halvoren-manual'
import { nextId, withProfile, world } from './halvoren-world'

type Body = Record<string, unknown>

const text = (v: unknown) => (typeof v === 'string' ? v : '')

async function saveManual(request: Request) {
  return authed(request, async (uid) => {
    const body = await bodyOf<Body>(request)
    const submissionId = text(body.submissionId)
    if (!submissionId) return fail(400, '缺少提交编号')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.exam_date))) return fail(400, '请选择有效检查日期')
    return withProfile(uid, body.profileId, (p) => {
      if (!p) return fail(400, '请先建立健康档案')
      const again = world().reports.find((r) => r.profileId === p.id && r.submissionId === submissionId)
      if (again) return ok({ ...again })
      const { self_assessment, submissionId: _id, ...entry } = body
      const id = nextId()
      const t = now()
      const r: HvReport = {
        id,
        profileId: p.id,
        reportName: text(body.material_name) || '手工健康报告',
        source: 'MANUAL_ENTRY',
        ocrStatus: 'CONFIRMED',
        createTime: t,
        uploadTime: t,
        confirmedTime: t,
        reportDate: text(body.exam_date),
        externalMaterialId: 'MM-' + id,
        externalMaterialStatus: 'CONFIRMED',
        submissionId,
        confirmedJson: JSON.stringify({ manual_entry: entry, ...(self_assessment ? { self_assessment } : {}) }),
      }
      world().reports.push(r)
      return ok({ ...r })
    })
  })
}

export const halvorenManualHandlers = [
  http.get(api('halvoren/report/manual/schema'), ({ request }) => authed(request, () => ok(MANUAL_REPORT_TEMPLATE))),
  http.post(api('halvoren/report/manual'), ({ request }) => saveManual(request)),
]

/** Other templates the server may serve, for tests (use with server.use). */
export const manualSchemaScenarios = {
  /** A self-assessment template; the app pairs it with its built-in material template. */
  selfAssessment: () =>
    http.get(api('halvoren/report/manual/schema'), ({ request }) => authed(request, () => ok(SELF_ASSESSMENT_TEMPLATE))),
  /** A self-assessment template that brings the server's own material template. */
  selfAssessmentWithMaterial: () =>
    http.get(api('halvoren/report/manual/schema'), ({ request }) =>
      authed(request, () => ok({ ...SELF_ASSESSMENT_TEMPLATE, material_schema: SERVER_MATERIAL_TEMPLATE })),
    ),
}
