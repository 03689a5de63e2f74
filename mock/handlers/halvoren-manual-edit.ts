// A stored manual report as its editor sees it: the detail with its numbered revisions, the MERGE
// save that is refused over a revision someone else replaced, and the analysis that starts with a
// readiness check. A save repeated with the same submission id answers what the first one did.
import { http, HttpResponse } from 'msw'
import { api, authed, bodyOf, fail, ok, queryOf } from '../reply'
import type { HvProfile, HvReport } from '../data/halvoren'
import { dayAt, now } from '../data/halvoren-time'
import { MANUAL_REPORT_TEMPLATE } from '../data/halvoren-manual'
import { findProfile, startAnalysis, world } from './halvoren-world'

type Rec = Record<string, unknown>

export interface ManualDetail {
  material_id: string
  material_name: string
  exam_date: string
  hospital: string
  revision: number
  analysis_status: string
  sections: Rec
  metrics: Rec[]
  imaging_findings: Rec[]
  diagnoses: string[]
  revisions: { revision_no: number; created_at: string; modified_paths: string[] }[]
}

interface Material {
  reportId: number
  profileId: number
  detail: ManualDetail
  readiness: Rec
  /** Replies of accepted saves by their submission id. */
  saves: Record<string, Rec>
}

export const VERSION_CONFLICT = 'MANUAL_REPORT_VERSION_CONFLICT'
export const DEMO_MATERIAL = 'MM-20260001'

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const copy = <T>(v: T): T => structuredClone(v)
const store = () => ((world() as unknown as { manualMaterials?: Record<string, Material> }).manualMaterials ??= {})

function confirmedDoc(r: HvReport): Rec {
  try {
    const doc = typeof r.confirmedJson === 'string' ? JSON.parse(r.confirmedJson) : r.confirmedJson
    return isRecord(doc) ? doc : {}
  } catch {
    return {}
  }
}

function storedSections(r: HvReport): Rec {
  const doc = confirmedDoc(r)
  const s = isRecord(doc.manual_entry) ? doc.manual_entry.sections : doc.sections
  return isRecord(s) ? copy(s) : {}
}

/** The report's confirmed record with the saved sections in place of the old ones; everything else stays. */
function withSections(r: HvReport, sections: Rec): string {
  const doc = confirmedDoc(r)
  if (isRecord(doc.manual_entry)) return JSON.stringify({ ...doc, manual_entry: { ...doc.manual_entry, sections: copy(sections) } })
  return JSON.stringify({ ...doc, sections: copy(sections) })
}

/** The demo's home blood-pressure record, edited once already; its old "blood_pressure" block is outside today's template. */
function demoDetail(r: HvReport): ManualDetail {
  return {
    material_id: DEMO_MATERIAL,
    material_name: r.reportName ?? '家庭血压记录',
    exam_date: r.reportDate ?? '',
    hospital: '社区卫生服务中心',
    revision: 2,
    analysis_status: 'SUCCEEDED',
    sections: {
      ...storedSections(r),
      basic_status: { left_sbp: 142, left_dbp: 90, height_cm: 168, weight_kg: 66 },
      lifestyle: { smoking_status: 'NEVER', exercise: ['WALK'], sleep_enough: true },
      hospital_stays: [],
    },
    metrics: [{ metric_code: 'TC', metric_name: '总胆固醇', numeric_value: 5.2, unit: 'mmol/L', abnormal_flag: '↑' }],
    imaging_findings: [{ conclusion: '心脏彩超未见明显异常' }],
    diagnoses: ['原发性高血压'],
    revisions: [
      { revision_no: 1, created_at: dayAt(-7, 21, 0), modified_paths: [] },
      { revision_no: 2, created_at: dayAt(-6, 8, 30), modified_paths: ['basic_status.weight_kg'] },
    ],
  }
}

function firstDetail(r: HvReport): ManualDetail {
  return {
    material_id: r.externalMaterialId ?? '',
    material_name: r.reportName ?? '手工健康报告',
    exam_date: r.reportDate ?? '',
    hospital: '',
    revision: 1,
    analysis_status: 'NOT_STARTED',
    sections: storedSections(r),
    metrics: [],
    imaging_findings: [],
    diagnoses: [],
    revisions: [{ revision_no: 1, created_at: r.createTime ?? now(), modified_paths: [] }],
  }
}

/** The material of the profile's manual report, made from the report the first time it is asked for. */
export function materialOf(profileId: number, materialId: string): Material | undefined {
  const held = store()[materialId]
  if (held) return held.profileId === profileId ? held : undefined
  const r = world().reports.find((x) => x.profileId === profileId && x.source === 'MANUAL_ENTRY' && x.externalMaterialId === materialId)
  if (!r) return undefined
  const m: Material = {
    reportId: r.id,
    profileId,
    detail: materialId === DEMO_MATERIAL ? demoDetail(r) : firstDetail(r),
    readiness: {},
    saves: {},
  }
  store()[materialId] = m
  return m
}

/** Lays `patch` into `target` as a MERGE does: records merge, null removes, anything else replaces. Gives the leaf paths written. */
function merge(target: Rec, patch: Rec, prefix = ''): string[] {
  const paths: string[] = []
  for (const [k, v] of Object.entries(patch)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    const path = prefix ? prefix + '.' + k : k
    if (v === null) {
      if (Object.hasOwn(target, k)) paths.push(path)
      delete target[k]
    } else if (isRecord(v)) {
      if (!isRecord(target[k])) target[k] = {}
      paths.push(...merge(target[k] as Rec, v, path))
    } else if (JSON.stringify(target[k]) !== JSON.stringify(v)) {
      target[k] = copy(v)
      paths.push(path)
    }
  }
  return paths
}

function revise(m: Material, modified: string[]): void {
  const d = m.detail
  d.revision++
  d.revisions.push({ revision_no: d.revision, created_at: now(), modified_paths: modified })
  d.analysis_status = 'STALE'
}

/** Another device saves the report: its revision moves on behind the user. */
export function bumpManualReport(
  profileId: number,
  materialId = DEMO_MATERIAL,
  sections: Rec = { basic_status: { weight_kg: 65 } },
): number {
  const m = materialOf(profileId, materialId)
  if (!m) return 0
  revise(m, merge(m.detail.sections, copy(sections)))
  return m.detail.revision
}

/** The first-report check of a manual report: its analysis needs the blood pressure and the weight. */
function check(m: Material, scene: string, scope: unknown): Rec {
  const basic = isRecord(m.detail.sections.basic_status) ? m.detail.sections.basic_status : {}
  const need = [
    ['left_sbp', '左臂收缩压'],
    ['weight_kg', '体重'],
  ].filter(([code]) => basic[code] === undefined || basic[code] === null || basic[code] === '')
  const missing = need.map(([code, name]) => ({
    write_target: 'MANUAL_REPORT_FIELD',
    target_material_id: m.detail.material_id,
    section_code: 'basic_status',
    answer_path: `$.sections.basic_status.${code}`,
    field_code: code,
    field_name: name,
    reason: '综合分析需要此项',
  }))
  return {
    scene,
    scope: isRecord(scope) ? scope : {},
    as_of_at: now(),
    ready: missing.length === 0,
    message: missing.length ? '综合分析前请补充报告内容' : '资料已齐全，可以发起分析',
    missing_fields: missing,
    next_actions: [],
  }
}

/** What the report detail page's checks of a manual report still need: the report's own fields, as its editor's check finds them. */
export function manualReportNeeds(
  profileId: number,
  report: { source?: unknown; externalMaterialId?: unknown },
): { message: string; missing_fields: Rec[] } | null {
  if (report.source !== 'MANUAL_ENTRY' || typeof report.externalMaterialId !== 'string') return null
  const m = materialOf(profileId, report.externalMaterialId)
  const found = m ? check(m, 'FIRST_REPORT', {}) : null
  return found && !found.ready ? { message: String(found.message), missing_fields: found.missing_fields as Rec[] } : null
}

const conflict = () =>
  HttpResponse.json({ code: 409, message: '报告已被其他设备更新，请读取最新版本', error: { code: VERSION_CONFLICT }, data: null })
const mid = (v: unknown) => String(v ?? '')

function scoped(uid: number, profileId: unknown, materialId: string, fn: (m: Material, p: HvProfile) => Response): Response {
  const p = findProfile(uid, profileId)
  const m = p ? materialOf(p.id, materialId) : undefined
  if (!p || !m) return fail(400, '手工报告不存在或无权限')
  return fn(m, p)
}

function save(m: Material, body: Rec): Response {
  const id = typeof body.clientSubmissionId === 'string' ? body.clientSubmissionId : ''
  if (!id) return fail(400, '缺少提交编号')
  if (m.saves[id]) return ok(copy(m.saves[id]))
  if (body.patchMode !== 'MERGE' || !isRecord(body.sections)) return fail(400, '更新内容格式不正确')
  if (body.expectedRevision !== m.detail.revision) return conflict()
  const d = m.detail
  const modified = merge(d.sections, copy(body.sections))
  if (Array.isArray(body.metrics)) d.metrics = copy(body.metrics.filter(isRecord))
  if (Array.isArray(body.imagingFindings)) d.imaging_findings = copy(body.imagingFindings.filter(isRecord))
  if (Array.isArray(body.diagnoses)) d.diagnoses = body.diagnoses.map(String)
  revise(m, modified)
  const r = world().reports.find((x) => x.id === m.reportId)
  if (r) r.confirmedJson = withSections(r, d.sections)
  m.saves[id] = { detail: copy(d), template: MANUAL_REPORT_TEMPLATE, local_report_id: m.reportId }
  return ok(copy(m.saves[id]))
}

function analyse(m: Material, body: Rec): Response {
  const scene = typeof body.scene === 'string' && body.scene ? body.scene : 'FIRST_REPORT'
  const readiness = check(m, scene, body.scope)
  if (readiness.ready) {
    startAnalysis(m.profileId, m.reportId, scene)
    m.detail.analysis_status = 'PROCESSING'
  }
  m.readiness = readiness
  return ok({ readiness, local_report_id: m.reportId })
}

// Registered after the manual list and template: "list" and "schema" are not material ids.
export const halvorenManualEditHandlers = [
  http.get(api('halvoren/report/manual/:materialId'), ({ request, params }) =>
    authed(request, (uid) =>
      scoped(uid, queryOf(request).profileId, mid(params.materialId), (m, p) =>
        ok({
          detail: copy(m.detail),
          template: MANUAL_REPORT_TEMPLATE,
          profile: { ...p },
          can_edit: true,
          local_report_id: m.reportId,
          readiness: check(m, 'FIRST_REPORT', {}),
          readiness_refreshed: true,
        }),
      ),
    ),
  ),
  http.post(api('halvoren/report/manual/:materialId'), async ({ request, params }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Rec>(request)
      return scoped(uid, body.profileId, mid(params.materialId), (m) => save(m, body))
    }),
  ),
  http.post(api('halvoren/report/manual/:materialId/analyze'), async ({ request, params }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Rec>(request)
      return scoped(uid, body.profileId, mid(params.materialId), (m) => analyse(m, body))
    }),
  ),
]
