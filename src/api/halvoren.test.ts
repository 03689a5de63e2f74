/*
 * Checks the halvoren calls from both ends: how the active profile id is stored and read back, and
 * what each call puts on the wire. A catch-all mock handler records the requests, so the
 * assertions see method, path, query and body after the request client has processed them. The
 * stored profile id is the state the tests share with the calls: scoped calls read it when
 * invoked, so a test sets it first, and cases expecting no profile need that storage key to be
 * empty when they start. One table of calls drives both the scope test and its no-profile
 * counterpart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { useAppStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { timeoutFor } from '@/utils/request'
import { HALVOREN_TIMEOUT } from '@/config/app'
import * as hv from './halvoren'

/**
 * Query values come from the URL and are therefore text, while the body keeps its JSON types. That
 * is why profile 12 is expected as '12' in one place and as 12 in the other.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** Answers every health call with success and records what arrived. */
function recordCalls(): Seen[] {
  // Returned while still empty and filled by the handler later, so a test must await its call
  // before reading an entry.
  const seen: Seen[] = []
  // Handlers added at run time take precedence over earlier ones, so a test can override this
  // recorder with another server.use.
  server.use(
    http.all('*/api/front/halvoren/*', async ({ request }) => {
      // URL.pathname keeps percent escapes, which lets a test see whether a slash inside an id
      // arrived as %2F.
      const url = new URL(request.url)
      // A GET carries no body, and an empty POST body is left as undefined because JSON.parse
      // throws on empty text.
      const text = request.method === 'GET' ? '' : await request.text()
      seen.push({
        method: request.method,
        path: url.pathname.replace('/api/front/', ''),
        query: Object.fromEntries(url.searchParams),
        body: text ? JSON.parse(text) : undefined,
      })
      return HttpResponse.json({ code: 200, message: 'ok', data: { id: 1 } })
    }),
  )
  return seen
}

beforeEach(() => {
  useAppStore().LOGIN({ token: 'demo-token-10001' })
})

describe('active profile', () => {
  // Number(' 9 ') is 9, so padded text passes. 0 and -3 fail the above-zero check, 'abc' becomes
  // NaN, and null is turned away by its type.
  it.each([
    [12, 12],
    ['7', 7],
    [' 9 ', 9],
    [0, null],
    [-3, null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('a stored %j reads as %j', (stored, expected) => {
    // Written straight to storage, because the setter would turn '7' into 7 and drop 0 or 'abc',
    // leaving the reader nothing to sort out.
    setStorageSync(hv.HALVOREN_ACTIVE_PROFILE_KEY, stored)
    expect(hv.halvorenActiveProfileId()).toBe(expected)
  })

  it('is absent until set', () => {
    expect(hv.halvorenActiveProfileId()).toBeNull()
  })

  it.each([[0], [null], [''], ['x'], [undefined], [-1]])('setting %j removes the key', (value) => {
    // A valid id goes in first, so the test fails if the setter merely ignores a bad value instead
    // of clearing the old one.
    hv.halvorenSetActiveProfile(5)
    hv.halvorenSetActiveProfile(value)
    // The raw key is checked too, since a leftover 0 or 'x' would also read as null through
    // halvorenActiveProfileId.
    expect(getStorageSync(hv.HALVOREN_ACTIVE_PROFILE_KEY)).toBe('')
    expect(hv.halvorenActiveProfileId()).toBeNull()
  })

  it('stores a number given as text as a number', () => {
    hv.halvorenSetActiveProfile('15')
    expect(getStorageSync(hv.HALVOREN_ACTIVE_PROFILE_KEY)).toBe(15)
  })
})

/**
 * The scope says where profileId must turn up once a profile is active: in the query, in the JSON
 * body, or nowhere for calls that bypass scoped().
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, scope: 'query' | 'body' | 'none']

/**
 * Without the const assertion recordType would widen to string and lose its literal type.
 */
const task = { completionJson: '{}', recordType: 'COMPLETE' as const, recordedForTime: '2026-01-02 09:00:00' }
const precheck = { reportId: 3, scene: 'RISK', scopeJson: '{}' }

/**
 * Each call is wrapped in a function, so building the table sends nothing. The request leaves only
 * when a test invokes it, after the recorder and the active profile are in place.
 */
const rows: Row[] = [
  ['home', () => hv.halvorenHomeApi(), 'GET', 'halvoren/home', 'query'],
  ['profile list', () => hv.halvorenProfileListApi(), 'GET', 'halvoren/profile/list', 'none'],
  ['profile init', () => hv.halvorenProfileInitApi(), 'POST', 'halvoren/profile/initialize', 'body'],
  [
    'create profile',
    () => hv.halvorenCreateProfileApi({ relationship: 'PARENT', healthDataJson: '{}' }),
    'POST',
    'halvoren/profile/create',
    'none',
  ],
  ['save profile', () => hv.halvorenSaveProfileApi({ relationship: 'SELF', healthDataJson: '{}' }), 'POST', 'halvoren/profile', 'body'],
  ['archive profile', () => hv.halvorenArchiveProfileApi(8), 'POST', 'halvoren/profile/8/archive', 'none'],
  ['report list', () => hv.halvorenReportListApi(), 'GET', 'halvoren/report/list', 'query'],
  [
    'save report',
    () => hv.halvorenSaveReportApi({ reportName: 'r', fileUrl: '', fileUrls: [], source: 'USER_UPLOAD' }),
    'POST',
    'halvoren/report',
    'body',
  ],
  ['confirm report', () => hv.halvorenConfirmReportApi(3, { confirmedJson: '{}' }), 'POST', 'halvoren/report/3/confirm', 'none'],
  ['supplement', () => hv.halvorenReportSupplementApi(3, { a: 1 }), 'POST', 'halvoren/report/3/supplement', 'none'],
  ['first analysis', () => hv.halvorenFirstReportAnalysisApi(3), 'POST', 'halvoren/report/3/first-analysis', 'none'],
  ['manual schema', () => hv.halvorenManualReportSchemaApi(), 'GET', 'halvoren/report/manual/schema', 'none'],
  ['precheck', () => hv.halvorenPrecheckAiApi(precheck), 'POST', 'halvoren/ai/precheck', 'body'],
  ['submit', () => hv.halvorenSubmitAiApi({ ...precheck, idempotencyKey: 'RISK-REPORT-3' }), 'POST', 'halvoren/ai/submit', 'body'],
  ['result list', () => hv.halvorenResultListApi('RISK', 3), 'GET', 'halvoren/ai/result/list', 'query'],
  ['task list', () => hv.halvorenTaskListApi(), 'GET', 'halvoren/task/list', 'query'],
  ['task records', () => hv.halvorenTaskRecordListApi(4), 'GET', 'halvoren/task/4/record/list', 'none'],
  ['complete task', () => hv.halvorenCompleteTaskApi(4, task), 'POST', 'halvoren/task/4/complete', 'none'],
  [
    'save task record',
    () => hv.halvorenSaveTaskRecordApi(4, { ...task, recordType: 'CORRECTION' }),
    'POST',
    'halvoren/task/4/record',
    'none',
  ],
  ['schedule task', () => hv.halvorenScheduleTaskApi(4, { dueTime: '2026-01-03 09:00:00' }), 'POST', 'halvoren/task/4/schedule', 'none'],
  ['entitlement', () => hv.halvorenEntitlementApi(), 'GET', 'halvoren/entitlement', 'query'],
  ['entitlement detail', () => hv.halvorenEntitlementDetailApi(), 'GET', 'halvoren/entitlement/detail', 'query'],
  ['package', () => hv.halvorenPackageApi(), 'GET', 'halvoren/package/recommendation', 'query'],
  ['packages', () => hv.halvorenPackagesApi(), 'GET', 'halvoren/package/recommendations', 'query'],
  [
    'prepare order',
    () => hv.halvorenPreparePackageOrderApi({ packageId: 2, attrValueId: 9 }),
    'POST',
    'halvoren/package/order/prepare',
    'body',
  ],
  ['create order', () => hv.halvorenCreatePackageOrderApi({ packageId: 2 }), 'POST', 'halvoren/package/order', 'body'],
  ['pay order', () => hv.halvorenPayPackageOrderApi({ orderNo: 'P1' }), 'POST', 'halvoren/package/order/payment', 'none'],
  ['package order', () => hv.halvorenPackageOrderApi('HP2026'), 'GET', 'halvoren/package/order/HP2026', 'none'],
  ['package orders', () => hv.halvorenPackageOrderListApi(), 'GET', 'halvoren/package/order/list', 'query'],
  ['assignment', () => hv.halvorenAssignmentStatusApi(), 'GET', 'halvoren/assignment', 'none'],
  [
    'apply assignment',
    () => hv.halvorenApplyAssignmentApi({ regionCode: '1', streetCode: '2', address: 'a', referralCode: '' }),
    'POST',
    'halvoren/assignment',
    'none',
  ],
  ['complaint list', () => hv.halvorenComplaintListApi(), 'GET', 'halvoren/complaint/list', 'query'],
  [
    'create complaint',
    () => hv.halvorenCreateComplaintApi({ sourceType: 'GENERAL', sourceId: '', content: 'x' }),
    'POST',
    'halvoren/complaint',
    'body',
  ],
  ['notification list', () => hv.halvorenNotificationListApi(), 'GET', 'halvoren/notification/list', 'none'],
  ['read notification', () => hv.halvorenReadNotificationApi(6), 'POST', 'halvoren/notification/6/read', 'none'],
  [
    'start call',
    () => hv.halvorenStartCallApi({ clientCallId: 'a-1', remoteImAccount: 'hvs_adviser_01', callType: 'AUDIO', sourcePlatform: 'app' }),
    'POST',
    'halvoren/call/start',
    'none',
  ],
  [
    'update call',
    () => hv.halvorenUpdateCallApi(5, { status: 'FAILED', endReason: 'CALL_FAILED' }),
    'POST',
    'halvoren/call/5/status',
    'none',
  ],
  ['bind incoming', () => hv.halvorenBindIncomingCallApi({ remoteImAccount: 'hvs_adviser_01' }), 'POST', 'halvoren/call/incoming', 'none'],
  ['call list', () => hv.halvorenCallListApi(), 'GET', 'halvoren/call/list', 'none'],
]

describe('the call family', () => {
  it('has every function of the table', () => {
    // The pattern leaves out helpers such as halvorenSetActiveProfile, which do not end in Api.
    // The comparison is by count, so a newly exported call needs its own row above.
    const fns = Object.entries(hv).filter(([k, v]) => /^halvoren.*Api$/.test(k) && typeof v === 'function')
    expect(fns.map(([k]) => k).sort()).toHaveLength(rows.length)
  })

  it.each(rows)('%s: method, path and profile scope', async (_name, call, method, path, scope) => {
    const seen = recordCalls()
    hv.halvorenSetActiveProfile(12)
    await call()
    expect(seen).toHaveLength(1)
    const [req] = seen
    expect(req.method).toBe(method)
    expect(req.path).toBe(path)
    // The time-out is looked up from the path that was sent, so a call whose path lost its
    // halvoren/ prefix would be noticed here.
    expect(timeoutFor(req.path)).toBe(HALVOREN_TIMEOUT)
    // Both places are examined for every row, so an id sent in the wrong one, or in both, fails as
    // well.
    const inQuery = req.query.profileId
    const inBody = (req.body as Record<string, unknown> | undefined)?.profileId
    expect(inQuery).toBe(scope === 'query' ? '12' : undefined)
    expect(inBody).toBe(scope === 'body' ? 12 : undefined)
  })

  // Index 4 is the scope. Rows marked 'none' are left out because the previous test already shows
  // they add nothing even with a profile set.
  it.each(rows.filter((r) => r[4] !== 'none'))('%s: nothing added without an active profile', async (_n, call) => {
    const seen = recordCalls()
    await call()
    expect(seen[0].query.profileId).toBeUndefined()
    expect((seen[0].body as Record<string, unknown> | undefined)?.profileId).toBeUndefined()
  })

  // Guards against caching the id, for instance when the module loads: a switch from 12 to 13 must
  // show in the very next request, and clearing it must drop the parameter.
  it('reads the active profile at the moment of each call', async () => {
    const seen = recordCalls()
    hv.halvorenSetActiveProfile(12)
    await hv.halvorenHomeApi()
    hv.halvorenSetActiveProfile(13)
    await hv.halvorenHomeApi()
    hv.halvorenSetActiveProfile(null)
    await hv.halvorenHomeApi()
    expect(seen.map((s) => s.query.profileId)).toEqual(['12', '13', undefined])
  })

  it('the active profile replaces a profileId of the caller, which stays without one', async () => {
    const seen = recordCalls()
    // Sent before any profile is active, so the caller's own 3 goes through untouched. After 12 is
    // set, the same field is overwritten.
    await hv.halvorenProfileInitApi({ profileId: 3, extra: 'x' })
    hv.halvorenSetActiveProfile(12)
    // Kept in a variable to prove that scoped() works on a copy: the request carries 12 while this
    // object still holds 3.
    const body = { profileId: 3 }
    await hv.halvorenProfileInitApi(body)
    expect(seen[0].body).toEqual({ profileId: 3, extra: 'x' })
    expect(seen[1].body).toEqual({ profileId: 12 })
    expect(body).toEqual({ profileId: 3 })
  })

  // An empty scene is dropped, but report id 0 is kept, because only undefined, null and empty
  // text count as no report. A plain truthiness test would lose the 0.
  it.each([
    ['', 0, { reportId: '0' }],
    ['RISK', '', { scene: 'RISK' }],
    [undefined, undefined, {}],
    ['REPORT', 9, { scene: 'REPORT', reportId: '9' }],
  ])('result list with scene %j and report %j sends %j', async (scene, reportId, query) => {
    const seen = recordCalls()
    await hv.halvorenResultListApi(scene, reportId)
    expect(seen[0].query).toEqual(query)
  })

  it('order list sends a status only when one is given', async () => {
    const seen = recordCalls()
    hv.halvorenSetActiveProfile(4)
    await hv.halvorenPackageOrderListApi()
    await hv.halvorenPackageOrderListApi('PAID')
    expect(seen[0].query).toEqual({ profileId: '4' })
    expect(seen[1].query).toEqual({ status: 'PAID', profileId: '4' })
  })

  // Unescaped, '../9' would turn halvoren/task/../9/complete into halvoren/9/complete, and
  // 'A?b=1#x' would address order A with a query. Dots stay as they are; escaping the slashes is
  // enough to keep them inside one segment.
  it.each([
    ['archive', () => hv.halvorenArchiveProfileApi('1/../../user/center'), 'halvoren/profile/1%2F..%2F..%2Fuser%2Fcenter/archive'],
    ['package order', () => hv.halvorenPackageOrderApi('A?b=1#x'), 'halvoren/package/order/A%3Fb%3D1%23x'],
    ['notification', () => hv.halvorenReadNotificationApi('7/read?x'), 'halvoren/notification/7%2Fread%3Fx/read'],
    ['task', () => hv.halvorenCompleteTaskApi('../9', task), 'halvoren/task/..%2F9/complete'],
  ])('%s: an id from outside stays one path segment', async (_n, call, path) => {
    const seen = recordCalls()
    await call()
    expect(seen[0].path).toBe(path)
    // An empty query shows that the question mark inside an id did not start one.
    expect(seen[0].query).toEqual({})
  })

  it('resolves with the whole reply and rejects with the client rejection', async () => {
    recordCalls()
    await expect(hv.halvorenHomeApi()).resolves.toEqual({ code: 200, message: 'ok', data: { id: 1 } })
    // Registered after the recorder, so it answers this second call. The HTTP status is still 200;
    // the code 500 inside the reply causes the rejection, and the rejected value is the message
    // text itself, not an Error.
    server.use(http.get('*/api/front/halvoren/home', () => HttpResponse.json({ code: 500, message: '健康档案不存在或无权限', data: null })))
    await expect(hv.halvorenHomeApi()).rejects.toBe('健康档案不存在或无权限')
  })
})
