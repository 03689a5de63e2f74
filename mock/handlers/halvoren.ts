// The health service: home, profiles, reports and analyses. Plans, packages, the adviser
// service, complaints, notifications and call records are in halvoren-service.ts.
import { halvorenSupplementHandlers, supplementNeeds } from './halvoren-supplement'
import { halvorenManualListHandlers } from './halvoren-manual-list'
import { http } from 'msw'
import { api, authed, bodyOf, fail, ok, queryOf } from '../reply'
import type { HvProfile, HvReport } from '../data/halvoren'
import { now } from '../data/halvoren-time'
import { halvorenServiceHandlers } from './halvoren-service'
import { halvorenReportHandlers } from './halvoren-reports'
import { halvorenManualHandlers } from './halvoren-manual'
import { halvorenManualEditHandlers, manualReportNeeds } from './halvoren-manual-edit'
import {
  findProfile,
  nextId,
  openEntitlement,
  ownProfiles,
  profileComplete,
  recommendedPackageFor,
  reportOf,
  reportsOf,
  resultsOf,
  startAnalysis,
  todayTasks,
  staffOf,
  withProfile,
  world,
} from './halvoren-world'

type Body = Record<string, unknown>

/**
 * One object shared by the answers without a profile, so it must not be written to. Its keys have
 * to match the summary built in homeOf.
 */
const emptySummary = { profileComplete: false, reportCount: 0, confirmedReportCount: 0, taskTotal: 0, taskDone: 0, latestRisk: null }

/**
 * Gathers what the home page reads in one answer. Without a profile the same keys come back empty,
 * so the page needs no second shape; only the account's own details are still filled in.
 */
function homeOf(uid: number, profile: HvProfile | null) {
  const accountProfile = world().accountProfiles[uid] ?? {}
  if (!profile) {
    return {
      profile: null,
      accountProfile,
      tasks: [],
      reports: [],
      results: [],
      entitlement: null,
      entitlementSummary: {},
      recommendedPackage: null,
      adviser: null,
      summary: emptySummary,
      serviceRelation: { servicePerson: null, doctor: null },
    }
  }
  // This read and the next run advance first, so a reading or analysis whose wait is over is
  // already finished when the counts below are taken.
  const reports = reportsOf(profile.id)
  const results = resultsOf(profile.id)
  const tasks = todayTasks(profile.id)
  const entitlement = openEntitlement(profile.id)
  const staff = staffOf(uid, profile.id)
  // Takes the benefits and the used count out of the package, since they are answered under
  // entitlementSummary. The stand-by object lets the sum below run when no package is open.
  const { benefits, usedCount, ...ent } = entitlement ?? { benefits: [], usedCount: 0 }
  // Benefits with 5 left, unlimited and 7 left add up to 12. A limited benefit without a remaining
  // value counts as 0.
  const remainingTotal = benefits.reduce((n, b) => n + (b.unlimited ? 0 : Number(b.remaining ?? 0)), 0)
  return {
    profile: { ...profile },
    accountProfile,
    tasks,
    reports,
    results,
    entitlement: entitlement ? ent : null,
    entitlementSummary: entitlement ? { remainingTotal, benefits, usedCount } : {},
    recommendedPackage: recommendedPackageFor(profile),
    adviser: staff?.adviser ?? null,
    summary: {
      profileComplete: profileComplete(profile),
      reportCount: reports.length,
      confirmedReportCount: reports.filter((r) => r.ocrStatus === 'CONFIRMED').length,
      taskTotal: tasks.length,
      taskDone: tasks.filter((t) => t.status === 'COMPLETED').length,
      latestRisk: results.find((r) => r.scene === 'RISK') ?? null,
    },
    serviceRelation: { servicePerson: staff?.servicePerson ?? null, doctor: staff?.doctor ?? null },
  }
}

/**
 * Numbers, null and missing fields become the empty string, so callers can test a body field for
 * emptiness without checking its type first.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Accepts only text that parses to a plain record. A missing value turns into the text "undefined"
 * and fails to parse; "null" and "[1]" parse but are refused.
 */
function validDocument(v: unknown): boolean {
  try {
    const doc = JSON.parse(String(v))
    return !!doc && typeof doc === 'object' && !Array.isArray(doc)
  } catch {
    return false
  }
}

/**
 * SELF is listed as a known relation, yet create and save both exclude it separately, so a family
 * profile cannot be turned into a second own one.
 */
const RELATIONS = new Set(['SELF', 'PARENT', 'CHILD', 'SPOUSE', 'OTHER'])

const profileHandlers = [
  http.get(api('halvoren/home'), ({ request }) =>
    authed(request, (uid) => withProfile(uid, queryOf(request).profileId, (p) => ok(homeOf(uid, p)))),
  ),
  http.get(api('halvoren/profile/list'), ({ request }) => authed(request, (uid) => ok(ownProfiles(uid)))),
  http.post(api('halvoren/profile/initialize'), ({ request }) =>
    authed(request, (uid) => {
      const w = world()
      if (!w.initialized.includes(uid)) w.initialized.push(uid)
      // Looks among active profiles before creating, so repeating the call answers the same id and
      // adds nothing.
      let self = ownProfiles(uid).find((p) => p.profileType === 'SELF')
      if (!self) {
        const t = now()
        self = {
          id: nextId(),
          userId: uid,
          profileType: 'SELF',
          relationType: 'SELF',
          healthDataJson: '{}',
          status: 'ACTIVE',
          createTime: t,
          updateTime: t,
        }
        w.profiles.push(self)
      }
      return ok({ id: self.id })
    }),
  ),
  http.post(api('halvoren/profile/create'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      const relationship = text(body.relationship).toUpperCase()
      // The value was upper-cased before, so "spouse" passes. SELF is refused because own profiles
      // come from the initialisation or from the first save.
      if (!RELATIONS.has(relationship) || relationship === 'SELF') return fail(400, '请选择与账号持有人的关系')
      if (!validDocument(body.healthDataJson)) return fail(400, '健康资料格式不正确')
      const t = now()
      const p: HvProfile = {
        id: nextId(),
        userId: uid,
        profileType: 'FAMILY',
        relationType: relationship,
        healthDataJson: String(body.healthDataJson),
        status: 'ACTIVE',
        createTime: t,
        updateTime: t,
      }
      world().profiles.push(p)
      return ok({ id: p.id })
    }),
  ),
  http.post(api('halvoren/profile'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      if (!validDocument(body.healthDataJson)) return fail(400, '健康资料格式不正确')
      // Null arrives only when the request named no profile and the account has no active one;
      // then the save creates the own profile. A named profile that cannot be found fails inside
      // withProfile and never gets here.
      return withProfile(uid, body.profileId, (found) => {
        const t = now()
        let p = found
        if (!p) {
          p = {
            id: nextId(),
            userId: uid,
            profileType: 'SELF',
            relationType: 'SELF',
            healthDataJson: '{}',
            status: 'ACTIVE',
            createTime: t,
          }
          world().profiles.push(p)
        }
        const relationship = text(body.relationship).toUpperCase()
        // The own profile keeps its relation. For a family profile an unknown relation or SELF is
        // passed over without an error, and the document is still saved.
        if (p.profileType !== 'SELF' && RELATIONS.has(relationship) && relationship !== 'SELF') p.relationType = relationship
        // Replaces the stored document as a whole, so a client must send back the fields it wants
        // to keep.
        p.healthDataJson = String(body.healthDataJson)
        p.updateTime = t
        return ok({ id: p.id })
      })
    }),
  ),
  http.post(api('halvoren/profile/:id/archive'), ({ request, params }) =>
    authed(request, (uid) => {
      const p = findProfile(uid, params.id)
      if (!p) return fail(500, '健康档案不存在或无权限')
      if (p.profileType === 'SELF') return fail(400, '本人档案不能归档')
      // Only a package that is ACTIVE and not yet expired blocks archiving.
      if (openEntitlement(p.id)) return fail(400, '该档案有生效中的服务包，请先处理后再归档')
      // Nothing is deleted. The profile lookups filter on ACTIVE, so this one change also hides
      // its reports and tasks from reportOf and taskOf.
      p.status = 'ARCHIVED'
      p.updateTime = now()
      return ok(null)
    }),
  ),
]

const reportHandlers = [
  http.get(api('halvoren/report/list'), ({ request }) =>
    authed(request, (uid) => withProfile(uid, queryOf(request).profileId, (p) => ok(p ? reportsOf(p.id) : []))),
  ),
  http.post(api('halvoren/report'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      return withProfile(uid, body.profileId, (p) => {
        // Unlike saving a profile, an upload does not create one on the way.
        if (!p) return fail(400, '请先建立健康档案')
        const files = Array.isArray(body.fileUrls) ? body.fileUrls : []
        // Any one of the three is enough: a single file, a list of files or an external material
        // id.
        if (!text(body.fileUrl) && !files.length && !text(body.externalMaterialId)) return fail(400, '请上传报告文件')
        const t = now()
        // Starts as PROCESSING with a due time 8 seconds ahead. No readyState is set, so advance
        // moves it to PENDING_CONFIRM and the user still has to confirm.
        const r: HvReport = {
          id: nextId(),
          profileId: p.id,
          reportName: text(body.reportName) || '健康报告',
          source: 'USER_UPLOAD',
          ocrStatus: 'PROCESSING',
          createTime: t,
          uploadTime: t,
          fileUrl: text(body.fileUrl),
          fileUrls: files as HvReport['fileUrls'],
          externalMaterialId: text(body.externalMaterialId),
          externalMaterialStatus: text(body.externalMaterialStatus),
          readyAt: Date.now() + 8000,
        }
        world().reports.push(r)
        return ok({ id: r.id })
      })
    }),
  ),
  http.post(api('halvoren/report/:id/confirm'), async ({ request, params }) =>
    authed(request, async (uid) => {
      // The search covers the reports of all the account's active profiles, so the request need
      // not name a profile.
      const r = reportOf(uid, params.id)
      if (!r) return fail(500, '报告不存在或无权限')
      const body = await bodyOf<Body>(request)
      if (!validDocument(body.confirmedJson)) return fail(400, '确认内容格式不正确')
      r.ocrStatus = 'CONFIRMED'
      r.confirmedJson = String(body.confirmedJson)
      r.confirmedTime = now()
      // Ends the pending reading. If a report were confirmed after 3 seconds and kept its due
      // time, advance would set it back to PENDING_CONFIRM once the 8 seconds were over.
      delete r.readyAt
      return ok({ id: r.id, ocrStatus: r.ocrStatus, confirmedJson: r.confirmedJson, confirmedTime: r.confirmedTime })
    }),
  ),
  http.post(api('halvoren/report/:id/first-analysis'), ({ request, params }) =>
    authed(request, (uid) => {
      const r = reportOf(uid, params.id)
      if (!r) return fail(500, '报告不存在或无权限')
      if (r.ocrStatus !== 'CONFIRMED') return fail(400, '请先完成报告确认')
      // The profile is taken from the report, not from the request. No idempotency key is passed,
      // so a repeated call starts another analysis.
      return ok({ id: startAnalysis(r.profileId, r.id, 'FIRST_REPORT').id })
    }),
  ),
]

const SCENES = new Set(['FIRST_REPORT', 'REPORT', 'TREND', 'RISK', 'PLAN', 'COMPREHENSIVE', 'FOOD'])

/**
 * Decides whether an analysis may start, for the precheck and the submission alike. The checks run
 * in order and the first gap is the answer: report exists, report confirmed, risk assessed where
 * needed, then supplementary data.
 */
function readiness(profileId: number, reportId: unknown, scene: string) {
  // Narrower than reportOf: the report must belong to this very profile. A missing id becomes NaN,
  // which equals no id and ends in the not-found answer.
  const report = world().reports.find((r) => r.id === Number(reportId) && r.profileId === profileId)
  const base = { scene, scope: {}, as_of_at: now() }
  if (!report) return { ...base, ready: false, message: '报告不存在或无权限', missing_fields: [] }
  if (report.ocrStatus !== 'CONFIRMED') {
    return {
      ...base,
      ready: false,
      message: '报告尚未确认，请先完成报告确认',
      missing_fields: [{ write_target: 'HUMAN', field_code: 'material_id', field_name: '已确认的报告', description: '请先确认报告内容' }],
    }
  }
  const results = resultsOf(profileId)
  // Any published RISK result of the profile will do, even one made from a different report.
  if ((scene === 'PLAN' || scene === 'FOOD') && !results.some((r) => r.scene === 'RISK' && r.status === 'PUBLISHED')) {
    return {
      ...base,
      ready: false,
      message: '请先完成风险评估',
      missing_fields: [{ write_target: 'HUMAN', field_code: 'risk_level', field_name: '风险评估' }],
    }
  }
  // The supplement rules go first; the needs of a manual report are asked for only when those
  // return null.
  const needs = supplementNeeds(profileId, report.id, scene) ?? manualReportNeeds(profileId, report)
  if (needs) return { ...base, ready: false, ...needs, next_actions: [] }
  // Counts only a published result for the same report and the same scene; one still processing
  // does not make the answer reusable.
  const reusable = results.some((r) => r.reportId === report.id && r.scene === scene && r.status === 'PUBLISHED')
  return {
    ...base,
    ready: true,
    reusable,
    message: reusable ? '已有可用结果，将直接复用' : '资料已齐全，可以发起分析',
    missing_fields: [],
    next_actions: [],
  }
}

const aiHandlers = [
  http.post(api('halvoren/ai/precheck'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      const scene = text(body.scene).toUpperCase()
      if (!SCENES.has(scene)) return fail(400, '不支持的分析类型')
      return withProfile(uid, body.profileId, (p) => (p ? ok(readiness(p.id, body.reportId, scene)) : fail(400, '请先建立健康档案')))
    }),
  ),
  http.post(api('halvoren/ai/submit'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      const scene = text(body.scene).toUpperCase()
      if (!SCENES.has(scene)) return fail(400, '不支持的分析类型')
      return withProfile(uid, body.profileId, (p) => {
        if (!p) return fail(400, '请先建立健康档案')
        // Checked again here, because a client can submit without a precheck or after the data has
        // changed.
        const check = readiness(p.id, body.reportId, scene)
        if (!check.ready) return fail(400, check.message)
        // A blank key becomes undefined, and the submission then starts a new analysis. Sending
        // TREND-REPORT-3001 twice for one profile gives back the first one.
        const r = startAnalysis(p.id, Number(body.reportId), scene, text(body.idempotencyKey) || undefined)
        return ok({ id: r.id, status: r.status })
      })
    }),
  ),
  http.get(api('halvoren/ai/result/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      return withProfile(uid, q.profileId, (p) => {
        if (!p) return ok([])
        // An empty id gives 0 and a missing one NaN. Both are falsy, so the filter below lets all
        // reports through.
        const reportId = Number(q.reportId)
        return ok(resultsOf(p.id).filter((r) => (!q.scene || r.scene === q.scene) && (!reportId || Number(r.reportId) === reportId)))
      })
    }),
  ),
]

/** Every path of the health service. */
export const halvorenHandlers = [
  ...profileHandlers,
  ...reportHandlers,
  ...halvorenReportHandlers,
  ...halvorenManualListHandlers,
  ...halvorenManualHandlers,
  ...halvorenManualEditHandlers,
  ...halvorenSupplementHandlers,
  ...aiHandlers,
  ...halvorenServiceHandlers,
]
