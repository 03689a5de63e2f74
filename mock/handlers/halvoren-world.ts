// Shared reads of the health service's seeded world: the profile a call is scoped to, the
// records of a profile, and the background progress of readings and analyses.
import { db } from '../db'
import { fail } from '../reply'
import { PROFILE_MISSING_TEXT, type HvProfile, type HvResult, type HvStaff } from '../data/halvoren'
import { now, timeMs } from '../data/halvoren-time'
import { documentFor } from '../data/halvoren-results'
import { isTodayTask } from '../../src/pages/halvoren/components/plan/plan-logic'

export const world = () => db.halvoren

export function nextId(): number {
  return ++db.halvoren.nextId
}

/** Active profiles of the account, its own first. */
export function ownProfiles(uid: number): HvProfile[] {
  return world()
    .profiles.filter((p) => p.userId === uid && p.status === 'ACTIVE')
    .sort((a, b) => Number(b.profileType === 'SELF') - Number(a.profileType === 'SELF') || a.id - b.id)
}

export function findProfile(uid: number, id: unknown): HvProfile | undefined {
  const n = Number(id)
  return world().profiles.find((p) => p.id === n && p.userId === uid && p.status === 'ACTIVE')
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The profile a scoped call is about: the one named by `profileId`, else the account's default.
 * A named profile that is gone or not the user's answers the service's own failure.
 */
export function withProfile(uid: number, profileId: unknown, fn: (p: HvProfile | null) => Response | Promise<Response>) {
  if (absent(profileId)) return fn(ownProfiles(uid)[0] ?? null)
  const p = findProfile(uid, profileId)
  if (!p) return fail(500, PROFILE_MISSING_TEXT)
  return fn(p)
}

export function documentOf(p: HvProfile | null | undefined): Record<string, unknown> {
  try {
    const doc = JSON.parse(p?.healthDataJson ?? '')
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? doc : {}
  } catch {
    return {}
  }
}

export function profileComplete(p: HvProfile | null): boolean {
  const doc = documentOf(p)
  const filled = (k: string) => typeof doc[k] === 'string' && (doc[k] as string).trim() !== ''
  return filled('full_name') && filled('sex') && filled('birth_date') && (filled('disease_code') || filled('primary_disease_code'))
}

/** Readings and analyses that were started finish a few seconds later. */
export function advance(): void {
  const t = Date.now()
  for (const r of world().reports) {
    if (r.readyAt && r.readyAt <= t) {
      r.ocrStatus = r.readyState ?? 'PENDING_CONFIRM'
      r.ocrRawJson = JSON.stringify({ report_name: r.reportName, indicators: [{ name: '收缩压', value: '140', unit: 'mmHg' }] })
      if (r.ocrStatus === 'CONFIRMED') {
        r.confirmedJson = r.ocrRawJson
        r.confirmedTime = now()
      }
      if (r.ocrStatus === 'FAILED') r.ocrFailureReason = '图片模糊，未能识别文字，请重新拍摄清晰的报告'
      delete r.readyAt
      delete r.readyState
    }
  }
  for (const r of world().results) {
    if (r.readyAt && r.readyAt <= t) {
      r.status = 'PUBLISHED'
      r.userResultJson = documentFor(r.scene)
      r.publishedTime = now()
      r.updateTime = r.publishedTime
      delete r.readyAt
    }
  }
}

const byTimeDesc = (a: { createTime?: string; id: number }, b: { createTime?: string; id: number }) =>
  (timeMs(b.createTime) || 0) - (timeMs(a.createTime) || 0) || b.id - a.id

export function reportsOf(profileId: number) {
  advance()
  return world()
    .reports.filter((r) => r.profileId === profileId)
    .sort(byTimeDesc)
}

export function resultsOf(profileId: number) {
  advance()
  const time = (r: { publishedTime?: string; createTime?: string }) => timeMs(r.publishedTime || r.createTime) || 0
  return world()
    .results.filter((r) => r.profileId === profileId)
    .sort((a, b) => time(b) - time(a) || b.id - a.id)
}

/** Today's tasks by the plan page's own rule, so the home's "今日共 N 项" and the plan's "今日" agree. */
export function todayTasks(profileId: number) {
  return world().tasks.filter((t) => t.profileId === profileId && isTodayTask(t))
}

/** The packages open for a profile: each disease's package is bought on its own. */
export function openEntitlements(profileId: number) {
  const t = Date.now()
  return world().entitlements.filter((e) => e.profileId === profileId && e.status === 'ACTIVE' && (timeMs(e.expireTime) || 0) > t)
}

/**
 * Who looks after a profile: its own team, else the adviser of the account's assigned application,
 * which is the account's and not one profile's.
 */
export function staffOf(uid: number, profileId: number): HvStaff | undefined {
  const w = world()
  const own = w.staff[profileId]
  if (own) return own
  const adviser = w.assignments[uid]?.status === 'ASSIGNED' ? w.accountAdvisers[uid] : undefined
  return adviser ? { adviser, servicePerson: null, doctor: null } : undefined
}

export function openEntitlement(profileId: number) {
  return openEntitlements(profileId)[0] ?? null
}

/** The profile's risk level: its newest published risk analysis, else its document's baseline. */
export function riskLevelOf(p: HvProfile): string {
  const risk = resultsOf(p.id).find((r) => r.scene === 'RISK' && r.status === 'PUBLISHED')
  if (risk?.userResultJson) {
    try {
      const level = JSON.parse(risk.userResultJson)?.data?.structured_result?.final_level
      if (typeof level === 'string' && level) return level.toUpperCase()
    } catch {
      // fall through to the baseline
    }
  }
  const doc = documentOf(p)
  const current = doc.current_risk as Record<string, unknown> | undefined
  const level = current?.risk_level ?? doc.risk_level
  return typeof level === 'string' ? level.toUpperCase() : ''
}

export function recommendedPackageFor(p: HvProfile) {
  const level = riskLevelOf(p)
  return world().packages.find((x) => x.riskLevel === level) ?? null
}

export function taskOf(uid: number, taskId: unknown) {
  const n = Number(taskId)
  const mine = new Set(ownProfiles(uid).map((p) => p.id))
  return world().tasks.find((t) => t.id === n && mine.has(t.profileId))
}

export function reportOf(uid: number, reportId: unknown) {
  const n = Number(reportId)
  const mine = new Set(ownProfiles(uid).map((p) => p.id))
  return world().reports.find((r) => r.id === n && mine.has(r.profileId))
}

/** Starts an analysis that the background progress publishes a few seconds later; an idempotency key already used answers its analysis. */
export function startAnalysis(profileId: number, reportId: number, scene: string, idempotencyKey?: string): HvResult {
  const existing = idempotencyKey && world().results.find((x) => x.profileId === profileId && x.idempotencyKey === idempotencyKey)
  if (existing) return existing
  const t = now()
  const r: HvResult = {
    id: nextId(),
    profileId,
    reportId,
    scene,
    status: 'PROCESSING',
    version: 1,
    createTime: t,
    updateTime: t,
    idempotencyKey,
    readyAt: Date.now() + 6000,
  }
  world().results.push(r)
  return r
}
