// Report supplements: the context a supplement form loads (readiness, template, profile and the
// long-term archive with its version) and the save, which merges into the archive only when the
// version the user edited is still the current one.
import { http, HttpResponse } from 'msw'
import { api, authed, bodyOf, ok, queryOf } from '../reply'
import { now } from '../data/halvoren-time'
import { MANUAL_REPORT_TEMPLATE } from '../data/halvoren-manual'
import { reportOf, withProfile, world } from './halvoren-world'
import type { HvProfile } from '../data/halvoren'

/**
 * Section code, then field code, then value. Values stay unknown because the save merges whatever
 * the request sent without checking it.
 */
type Sections = Record<string, Record<string, unknown>>
export interface Archive {
  sections: Sections
  current_version: number
}
interface Measured {
  metric_code: string
  numeric_value: unknown
  unit?: unknown
  measured_at: string
}
interface SupplementStore {
  archives?: Record<number, Archive>
  metrics?: Record<number, Measured[]>
}

/**
 * The cast adds two optional maps to the seeded world's type. They hang on db.halvoren itself, so
 * replacing that object drops saved archives and metrics with it.
 */
const store = () => world() as unknown as SupplementStore

/** The profile's archive; the demo's starts with body measures but no lifestyle. */
export function archiveOf(profileId: number): Archive {
  const all = (store().archives ??= {})
  // The literal is built anew for an id seen for the first time and then stored, so profiles never
  // share sections, and callers get the live object to change in place.
  return (all[profileId] ??= { sections: { basic_status: { height_cm: 168, weight_kg: 66 } }, current_version: 3 })
}

/**
 * Returns the stored array itself, creating it when absent; the save relies on that when it pushes
 * into the result.
 */
export function metricsOf(reportId: number): Measured[] {
  return ((store().metrics ??= {})[reportId] ??= [])
}

/** Another device changes the archive: the version moves on behind the user. */
export function bumpArchive(profileId: number, section = 'basic_status', values: Record<string, unknown> = { weight_kg: 65 }): void {
  const a = archiveOf(profileId)
  // Fields not named survive. With the defaults, height_cm stays 168, weight_kg goes from 66 to 65
  // and the version from 3 to 4, so a form loaded at 3 then gets the conflict.
  a.sections[section] = { ...(a.sections[section] ?? {}), ...values }
  a.current_version++
}

/**
 * Zero and false count as filled; only undefined, null and the empty string are gaps.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * What the demo's blood-lipid follow-up (3002) still needs: its interpretation wants the smoking
 * status in the archive; its trend wants an earlier report, a fresh LDL value and a time range.
 */
export function supplementNeeds(profileId: number, reportId: number, scene: string) {
  // Null means nothing is missing, so other reports are never held up here.
  if (reportId !== 3002) return null
  const a = archiveOf(profileId)
  if (scene === 'REPORT') {
    if (filled(a.sections.lifestyle?.smoking_status)) return null
    return {
      message: '解读前请补充生活方式',
      missing_fields: [
        {
          write_target: 'HEALTH_ARCHIVE_SECTION',
          section_code: 'lifestyle',
          field_code: 'smoking_status',
          field_name: '吸烟情况',
          description: '吸烟会影响血脂解读',
        },
      ],
    }
  }
  if (scene === 'TREND') {
    const items: Record<string, unknown>[] = [
      {
        write_target: 'REPORT_UPLOAD',
        field_code: 'history_report',
        field_name: '历史报告',
        input_type: 'history_ref',
        description: '需要更早的一期血脂报告',
      },
      { write_target: 'SYSTEM', field_code: 'time_range', field_name: '对比时间段' },
    ]
    // The two items above stay listed whatever is saved; a stored LDL_C metric only keeps this
    // third one out.
    if (!metricsOf(reportId).some((m) => m.metric_code === 'LDL_C')) {
      items.push({
        write_target: 'EXAMINATION_EVENT_METRIC',
        section_code: 'auxiliary_exams',
        field_code: 'ldl_c',
        metric_code: 'LDL_C',
        field_name: '低密度脂蛋白胆固醇',
        reason_code: 'METRIC_EXPIRED',
        last_measured_at: '2025-01-10',
      })
    }
    return { message: '趋势分析需要更多资料', missing_fields: items }
  }
  return null
}

/**
 * Works the needs out again from the store, so an answer built after a write already reflects it.
 */
function readinessAfter(profileId: number, reportId: number, scene: string) {
  const needs = supplementNeeds(profileId, reportId, scene)
  return {
    scene,
    scope: {},
    as_of_at: now(),
    ready: !needs,
    message: needs?.message ?? '资料已齐全，可以发起分析',
    missing_fields: needs?.missing_fields ?? [],
    next_actions: [],
  }
}

/**
 * The 409 is in the body only; the HTTP status stays 200, as it does for refuse.
 */
const conflict = () => HttpResponse.json({ code: 409, message: '档案版本已变化', error: { code: 'VERSION_CONFLICT' }, data: null })
const refuse = (message: string) => HttpResponse.json({ code: 400, message, data: null })

export const halvorenSupplementHandlers = [
  http.get(api('halvoren/report/:id/supplement/context'), ({ request, params }) =>
    authed(request, (uid) => {
      const r = reportOf(uid, params.id)
      return withProfile(uid, queryOf(request).profileId, (p) => context(r, p))
    }),
  ),
  http.post(api('halvoren/report/:id/supplement'), async ({ request, params }) =>
    authed(request, async (uid) => {
      const r = reportOf(uid, params.id)
      const body = await bodyOf<Record<string, unknown>>(request)
      return withProfile(uid, body.profileId, (p) => save(r, p, body))
    }),
  ),
]

type Report = ReturnType<typeof reportOf>

function context(r: Report, p: HvProfile | null | undefined) {
  // reportOf checks only the account, so a report of another profile of the same user has to be
  // turned away here.
  if (!r || !p || r.profileId !== p.id) return refuse('报告不存在或无权限')
  const a = archiveOf(p.id)
  return ok({
    readiness: readinessAfter(p.id, r.id, 'REPORT'),
    template: MANUAL_REPORT_TEMPLATE,
    profile: p,
    current: { sections: structuredClone(a.sections), current_version: a.current_version },
  })
}

function save(r: Report, p: HvProfile | null | undefined, body: Record<string, unknown>) {
  if (!r || !p || r.profileId !== p.id) return refuse('报告不存在或无权限')
  const scene = typeof body.scene === 'string' ? body.scene : 'FIRST_REPORT'
  if (body.write_target === 'HEALTH_ARCHIVE_SECTION') {
    const a = archiveOf(p.id)
    // Strict comparison before any write: a missing version or the string "3" against 3 is a
    // conflict, and the archive stays as it was.
    if (body.expected_version !== a.current_version) return conflict()
    const sections = (body.sections ?? {}) as Sections
    // The merge is one level deep: sending only smoking_status keeps the other lifestyle fields,
    // but a nested object is replaced whole.
    for (const [code, values] of Object.entries(sections)) a.sections[code] = { ...(a.sections[code] ?? {}), ...values }
    // One step per save, however many sections it carried.
    a.current_version++
  } else if (body.write_target === 'EXAMINATION_EVENT_METRIC') {
    // One date serves the whole batch and overrides a measured_at inside a metric. An empty or
    // missing list is accepted and stores nothing.
    if (typeof body.measured_at !== 'string' || !body.measured_at) return refuse('请选择检查日期')
    for (const m of (Array.isArray(body.metrics) ? body.metrics : []) as Measured[])
      metricsOf(r.id).push({ ...m, measured_at: body.measured_at })
  } else return refuse('不支持的补录类型')
  return ok({ reportId: r.id, accepted: true, readiness: readinessAfter(p.id, r.id, scene) })
}
