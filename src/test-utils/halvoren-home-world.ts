// A small, controllable health-service world for the home's component tests: two profiles,
// replies that can be held back to arrive late, and a log of the calls made.
import { http, HttpResponse } from 'msw'
import type { HalvorenHome, HealthProfile } from '@/api/halvoren-types'

/**
 * The leading * matches any origin, so the handlers work whatever base address the requests use.
 */
const api = (path: string) => `*/api/front/${path}`
const ok = (data: unknown) => HttpResponse.json({ code: 200, message: 'success', data })
/**
 * The failure code travels in the JSON body; the HTTP status itself stays 200, as it does for ok.
 */
const fail = (code: number, message: string) => HttpResponse.json({ code, message, data: null })

/**
 * The health data is JSON inside a string, so a test that changes a field must stringify the whole
 * object again.
 */
export const SELF: HealthProfile = {
  id: 1,
  profileType: 'SELF',
  relationType: 'SELF',
  healthDataJson: JSON.stringify({ full_name: '林晓', sex: 'FEMALE', birth_date: '1988-06-09', disease_code: 'HYPERTENSION' }),
}

/**
 * Differs from SELF in naming the disease by disease_name instead of disease_code, so the two
 * profiles cover both fields.
 */
export const PARENT: HealthProfile = {
  id: 2,
  profileType: 'FAMILY',
  relationType: 'PARENT',
  healthDataJson: JSON.stringify({ full_name: '林建国', sex: 'MALE', birth_date: '1958-02-01', disease_name: '2型糖尿病' }),
}

/**
 * Builds a new object on each call, so a test may alter one home without touching another; only
 * the profile is shared by reference. The summary is written by hand and must be kept in step with
 * the lists: four tasks with one COMPLETED give taskTotal 4 and taskDone 1.
 */
export function completeHome(profile: HealthProfile = SELF): HalvorenHome {
  return {
    profile,
    tasks: [
      { id: 11, title: '晨起测量血压', status: 'COMPLETED', taskType: 'MONITOR' },
      { id: 12, title: '午餐少盐饮食', priority: 'HIGH', taskType: 'DIET' },
      { id: 13, title: '晚饭后步行 30 分钟', taskType: 'ACTIVITY' },
      { id: 14, title: '睡前放松', taskType: 'SLEEP' },
    ],
    reports: [{ id: 5, ocrStatus: 'CONFIRMED', reportName: '年度体检', createTime: '2024-05-01 09:00:00' }],
    results: [
      {
        id: 31,
        reportId: 5,
        scene: 'RISK',
        status: 'PUBLISHED',
        publishedTime: '2024-05-12 08:30:00',
        userResultJson: JSON.stringify({
          structured_result: { final_level: 'RED', summary: '血压控制不稳定，建议尽快复诊。', tags: ['血压偏高', '睡眠不足'] },
        }),
      },
    ],
    entitlement: { id: 41, expireTime: '2025-06-30 23:59:59', packageSnapshotJson: JSON.stringify({ name: '高血压管理服务包' }) },
    entitlementSummary: { remainingTotal: 6, benefits: [] },
    recommendedPackage: null,
    adviser: { name: '周宁', imAccount: 'hvs_adviser_1', roleCode: 'TESSIL' },
    serviceRelation: { doctor: { name: '陈医生', imAccount: 'hvs_doctor_1', roleCode: 'DOCTOR' } },
    summary: { profileComplete: true, reportCount: 1, confirmedReportCount: 1, taskTotal: 4, taskDone: 1 },
  }
}

export function incompleteHome(profile: HealthProfile = PARENT): HalvorenHome {
  return { profile, tasks: [], reports: [], results: [], summary: { profileComplete: false, reportCount: 0, confirmedReportCount: 0 } }
}

/**
 * "fail" is an answered request with an error code in its body; "network" is a request that gets
 * no answer at all.
 */
type Reply = { kind: 'ok'; data: unknown } | { kind: 'fail'; code: number; message: string } | { kind: 'network' }

export interface HomeWorld {
  profiles: HealthProfile[]
  /** The home reply per profile id ("default" answers a call without `profileId`). */
  homes: Record<string, HalvorenHome>
  /**
   * Kept as text because it is used as a key of homes and compared with String(p.id).
   */
  defaultId: string
  /** Forced replies, taken in order, before the world answers by itself. */
  homeReplies: Reply[]
  listReplies: Reply[]
  initReplies: Reply[]
  archiveReplies: Reply[]
  /** While set, each home call waits for `release()` and answers with what was current when it was made. */
  holdHome: boolean
  /**
   * One entry per waiting home call, in order of arrival. A test may release them in another
   * order, which lets an older answer land after a newer one.
   */
  held: { profileId: string | null; release: () => void }[]
  calls: string[]
}

/**
 * HttpResponse.error() makes the fetch itself reject, where the other two kinds resolve with a
 * JSON body.
 */
function send(r: Reply): Response {
  if (r.kind === 'ok') return ok(r.data)
  if (r.kind === 'fail') return fail(r.code, r.message)
  return HttpResponse.error()
}

/**
 * The handlers read the returned world on every request, so a test steers them by changing its
 * fields, even after they are registered.
 */
export function createHomeWorld(): { world: HomeWorld; handlers: ReturnType<typeof http.get>[] } {
  const world: HomeWorld = {
    profiles: [SELF, PARENT],
    homes: { '1': completeHome(SELF), '2': incompleteHome(PARENT) },
    defaultId: '1',
    homeReplies: [],
    listReplies: [],
    initReplies: [],
    archiveReplies: [],
    holdHome: false,
    held: [],
    calls: [],
  }

  // A profile must have a home and still be listed. After profile 1 is archived its home remains
  // in homes, yet asking for it answers with code 500.
  const homeFor = (profileId: string | null): Response => {
    const id = profileId ?? world.defaultId
    const home = world.homes[id]
    const listed = world.profiles.some((p) => String(p.id) === id)
    if (!home || !listed) return fail(500, '健康档案不存在或无权限')
    return ok(home)
  }

  // Looks up the home without checking the profile list; the handlers that use it turn a missing
  // home into an empty list or null.
  const homeOf = (request: Request): HalvorenHome | undefined =>
    world.homes[new URL(request.url).searchParams.get('profileId') ?? world.defaultId]

  const handlers = [
    http.get(api('halvoren/home'), async ({ request }) => {
      const profileId = new URL(request.url).searchParams.get('profileId')
      world.calls.push('home:' + (profileId ?? '-'))
      // Taken before any waiting, so forced replies go to calls in the order they were made, not
      // the order in which they are released.
      const forced = world.homeReplies.shift()
      if (world.holdHome) {
        // Work out the answer now, deliver it later: a late answer of an earlier moment.
        const answer = forced ? send(forced) : homeFor(profileId)
        // Pushes the promise's own resolve function as release, so this request stays open until
        // the test calls it. The handler leaves the entry in held afterwards.
        await new Promise<void>((release) => world.held.push({ profileId, release }))
        return answer
      }
      return forced ? send(forced) : homeFor(profileId)
    }),
    http.get(api('halvoren/profile/list'), () => {
      world.calls.push('list')
      const forced = world.listReplies.shift()
      return forced ? send(forced) : ok(world.profiles)
    }),
    // What the pages opened from the home read of the same profile.
    http.get(api('halvoren/report/list'), ({ request }) => ok(homeOf(request)?.reports ?? [])),
    http.get(api('halvoren/ai/result/list'), ({ request }) => ok(homeOf(request)?.results ?? [])),
    http.get(api('halvoren/entitlement'), ({ request }) => ok(homeOf(request)?.entitlement ?? null)),
    http.post(api('halvoren/profile/initialize'), () => {
      world.calls.push('init')
      const forced = world.initReplies.shift()
      return forced ? send(forced) : ok(null)
    }),
    http.post(api('halvoren/profile/:id/archive'), ({ params }) => {
      world.calls.push('archive:' + String(params.id))
      const forced = world.archiveReplies.shift()
      if (forced) return send(forced)
      // Replaces the array instead of editing it, so a reference taken earlier keeps the old list.
      // A forced reply returns before this step, leaving the profile listed.
      world.profiles = world.profiles.filter((p) => String(p.id) !== String(params.id))
      return ok(null)
    }),
  ]
  return { world, handlers }
}
