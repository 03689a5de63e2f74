/*
 * Drives the health service's client functions as two demo accounts and checks the answers of the
 * mock handlers behind them. Account 10001 has seeded profiles, reports and a package, while 10002
 * starts without a profile. The login before each test decides whose data is visible, and the
 * active profile decides which record a scoped call is about; with none chosen, the account's
 * default applies. Many tests write to the mock database, so the exact ids and counts they expect
 * hold only when a test starts from the seeded world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import * as hv from '@/api/halvoren'
import { progress, tabTasks } from '@/pages/halvoren/components/plan/plan-logic'
import type { HalvorenHome, HealthProfile } from '@/api/halvoren-types'
import { db } from '../db'
import {
  ARCHIVED_PROFILE_ID,
  DAMAGED_FIELD_PROFILE_ID,
  DAMAGED_TEXT_PROFILE_ID,
  FAMILY_PROFILE_ID,
  SELF_PROFILE_ID,
} from '../data/halvoren'

/**
 * The session maps the token to the account, and the store holds the same token for the client to
 * send. Both halves are needed, and they must be in place before the first call.
 */
function loginAs(uid: number) {
  const token = `tok-${uid}`
  db.sessions[token] = uid
  useAppStore().LOGIN({ token })
}

const home = async () => (await hv.halvorenHomeApi()).data as HalvorenHome
/**
 * Built from local date parts because toISOString gives the UTC day, which differs from the local
 * one around midnight. The padding turns 5 March into 03-05, matching the start of a due time.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('demo user 10001', () => {
  beforeEach(() => loginAs(10001))

  it('the home answers for the own complete profile with everything the home reads', async () => {
    const h = await home()
    // No profile is chosen here, so the default is answered: ownProfiles sorts the SELF profile
    // before the family ones.
    expect(h.profile?.id).toBe(SELF_PROFILE_ID)
    const doc = JSON.parse(h.profile!.healthDataJson!)
    expect(doc).toMatchObject({ full_name: '林晓', current_risk: { risk_level: 'YELLOW' } })
    expect(doc.current_medications).toContain('苯磺酸氨氯地平片')
    expect(doc.diseases.length).toBeGreaterThan(0)
    expect(h.summary).toMatchObject({ profileComplete: true, reportCount: 6, confirmedReportCount: 3 })
    // The home takes the first RISK result of a newest-first list without looking at its status,
    // so this also pins the order of the results.
    expect(h.summary?.latestRisk).toMatchObject({ scene: 'RISK', status: 'PUBLISHED', id: 4004 })
    // The home's today is the plan page's "今日": the same tasks, total and done, overdue and undated ones included.
    const plan = (await hv.halvorenTaskListApi()).data
    expect(h.summary).toMatchObject({ taskTotal: progress(plan).total, taskDone: progress(plan).done })
    expect(h.tasks!.map((t) => t.id)).toEqual(tabTasks(plan, 'TODAY').map((t) => t.id))
    // Guards against a plain match on today's date: at least one listed task has a due time that
    // does not start with today.
    expect(h.tasks!.some((t) => !t.dueTime!.startsWith(today()))).toBe(true)
    expect(new Set(h.reports!.map((r) => r.ocrStatus))).toEqual(new Set(['CONFIRMED', 'PENDING_CONFIRM', 'PROCESSING', 'FAILED']))
    expect(h.results!.some((r) => r.status === 'PUBLISHED' && r.userResultJson)).toBe(true)
    // A result can carry a document before it is published, so a page must go by the status and
    // not by the presence of userResultJson.
    expect(h.results!.some((r) => r.status !== 'PUBLISHED' && r.userResultJson)).toBe(true)
    expect(h.entitlement).toMatchObject({ packageId: 7001 })
    // Unlimited benefits add nothing to this sum; the 12 comes from the limited ones alone.
    expect(h.entitlementSummary).toMatchObject({ remainingTotal: 12 })
    expect(h.entitlementSummary!.benefits!.some((b) => b.unlimited)).toBe(true)
    // Picked by comparing the profile's risk level with the packages' riskLevel. The open package
    // plays no part, though here both are 7001.
    expect(h.recommendedPackage).toMatchObject({ id: 7001, name: '高血压调控服务包' })
    expect(h.adviser?.imAccount).toMatch(/^hvs_/)
    expect(h.serviceRelation?.servicePerson?.imAccount).toMatch(/^hvs_/)
    expect(h.serviceRelation?.doctor).toMatchObject({ halvorenRoleCode: 'DOCTOR' })
    expect(h.accountProfile).toMatchObject({ fullName: '林晓', sex: 2 })
  })

  it('the family profile is incomplete, has no package and no team of its own', async () => {
    hv.halvorenSetActiveProfile(FAMILY_PROFILE_ID)
    const h = await home()
    expect(h.profile?.relationType).toBe('PARENT')
    expect(h.summary).toMatchObject({ profileComplete: false, reportCount: 0 })
    // Without a team of its own the profile can still get the account's adviser, but that fallback
    // leaves the service person and the doctor null.
    expect(h.serviceRelation).toEqual({ servicePerson: null, doctor: null })
    expect(h.entitlement).toBeNull()
  })

  it.each([
    ['the own profile', SELF_PROFILE_ID],
    ['a family profile', FAMILY_PROFILE_ID],
    ['a profile an old client damaged', DAMAGED_FIELD_PROFILE_ID],
    ['a profile created now', 0],
  ])("%s shows the adviser the account's assigned application names", async (_c, id) => {
    // The 0 in the table stands for a profile that has no id until the test runs; being falsy, it
    // leads to the create call.
    const profileId = id || (await hv.halvorenCreateProfileApi({ relationship: 'CHILD', healthDataJson: '{}' })).data.id
    hv.halvorenSetActiveProfile(profileId)
    const record = (await hv.halvorenAssignmentStatusApi()).data
    const adviser = (await home()).adviser
    expect(record.status).toBe('ASSIGNED')
    expect(adviser?.name).toBeTruthy()
    // Compares the two answers with each other instead of a fixed name, so the seeded adviser can
    // be renamed freely.
    expect(record.message).toContain(adviser!.name)
  })

  // Both cases end in the same text because findProfile looks for id, owner and ACTIVE status
  // together and cannot tell which one failed. The client rejects with the bare message, hence
  // toBe on a string.
  it.each([
    ['an archived profile', ARCHIVED_PROFILE_ID],
    ['a profile that never existed', 123456],
  ])('%s is gone for every scoped call', async (_n, id) => {
    hv.halvorenSetActiveProfile(id)
    await expect(hv.halvorenHomeApi()).rejects.toBe('健康档案不存在或无权限')
    await expect(hv.halvorenReportListApi()).rejects.toBe('健康档案不存在或无权限')
  })

  // The profile ids are real but belong to 10001. The home is scoped by the active profile and the
  // archive call by the id in its path, so both ways in are covered.
  it('another account cannot reach the profile', async () => {
    loginAs(10002)
    hv.halvorenSetActiveProfile(SELF_PROFILE_ID)
    await expect(hv.halvorenHomeApi()).rejects.toBe('健康档案不存在或无权限')
    await expect(hv.halvorenArchiveProfileApi(FAMILY_PROFILE_ID)).rejects.toBe('健康档案不存在或无权限')
  })

  it('creates, edits and archives a family profile', async () => {
    const created = await hv.halvorenCreateProfileApi({ relationship: 'SPOUSE', healthDataJson: JSON.stringify({ full_name: '周明' }) })
    const id = created.data.id
    let list = (await hv.halvorenProfileListApi()).data as HealthProfile[]
    // Own profile first, then ascending ids. The new one comes last because nextId counts upwards,
    // and the archived seed profile is absent.
    expect(list.map((p) => p.id)).toEqual([SELF_PROFILE_ID, FAMILY_PROFILE_ID, DAMAGED_TEXT_PROFILE_ID, DAMAGED_FIELD_PROFILE_ID, id])
    expect(list[0].profileType).toBe('SELF')

    hv.halvorenSetActiveProfile(id)
    await hv.halvorenSaveProfileApi({ relationship: 'SPOUSE', healthDataJson: JSON.stringify({ full_name: '周明', sex: 'MALE' }) })
    // An exact comparison, because a save replaces the whole document and does not merge fields.
    expect(JSON.parse((await home()).profile!.healthDataJson!)).toEqual({ full_name: '周明', sex: 'MALE' })

    await hv.halvorenArchiveProfileApi(id)
    list = (await hv.halvorenProfileListApi()).data
    expect(list.map((p) => p.id)).not.toContain(id)
    // The archived id is still the active profile, so the call names a profile that is gone; it
    // does not fall back to the default one.
    await expect(hv.halvorenHomeApi()).rejects.toBe('健康档案不存在或无权限')
  })

  // The two refusals come from different steps: the own profile is found and then refused for its
  // type, while the archived one is not found at all.
  it.each([
    ['the own profile', SELF_PROFILE_ID, '本人档案不能归档'],
    ['an archived one', ARCHIVED_PROFILE_ID, '健康档案不存在或无权限'],
  ])('does not archive %s', async (_n, id, message) => {
    await expect(hv.halvorenArchiveProfileApi(id)).rejects.toBe(message)
  })

  // The text [1] parses without error, so this reaches the check for an array and not the one for
  // broken JSON.
  it('refuses a profile document that is not a JSON record', async () => {
    await expect(hv.halvorenCreateProfileApi({ relationship: 'PARENT', healthDataJson: '[1]' })).rejects.toBe('健康资料格式不正确')
  })

  it('a handed-in report is read a few seconds later', async () => {
    const { data } = await hv.halvorenSaveReportApi({
      reportName: '新报告',
      fileUrl: '/f.jpg',
      fileUrls: ['/f.jpg'],
      source: 'USER_UPLOAD',
    })
    const find = async () => (await hv.halvorenReportListApi()).data.find((r) => r.id === data.id)
    expect((await find())?.ocrStatus).toBe('PROCESSING')
    // The reading is due 8000 ms after the upload, and 9000 passes that mark. No timer is
    // involved: listing the reports calls advance, which compares readyAt with Date.now, so moving
    // the clock is enough.
    const later = Date.now() + 9000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect((await find())?.ocrStatus).toBe('PENDING_CONFIRM')
    await hv.halvorenConfirmReportApi(data.id, { confirmedJson: '{"report_name":"新报告"}' })
    expect((await find())?.ocrStatus).toBe('CONFIRMED')
  })

  // An empty scene or report id means no filter on that side, so each call below narrows by one
  // criterion only.
  it('result list filters by scene and report', async () => {
    const all = (await hv.halvorenResultListApi()).data
    const risk = (await hv.halvorenResultListApi('RISK', '')).data
    const ofReport = (await hv.halvorenResultListApi('', 3001)).data
    expect(all.length).toBeGreaterThan(risk.length)
    expect(risk.every((r) => r.scene === 'RISK')).toBe(true)
    expect(ofReport.every((r) => r.reportId === 3001)).toBe(true)
  })

  it('precheck locks an unconfirmed report; a submission runs once per key', async () => {
    const locked = (await hv.halvorenPrecheckAiApi({ reportId: 3003, scene: 'RISK', scopeJson: '{}' })).data
    expect(locked).toMatchObject({ ready: false })
    // The same body, key included, goes to the precheck and to both submissions.
    const body = { reportId: 3001, scene: 'TREND', scopeJson: '{}', idempotencyKey: 'TREND-REPORT-3001' }
    expect((await hv.halvorenPrecheckAiApi(body)).data.ready).toBe(true)
    const a = await hv.halvorenSubmitAiApi(body)
    const b = await hv.halvorenSubmitAiApi(body)
    // Equal ids show that the second submission got the first analysis back through its
    // idempotency key.
    expect(a.data).toEqual(b.data)
    // Readiness is checked before the key is looked up, so a key already used does not carry an
    // unconfirmed report through.
    await expect(hv.halvorenSubmitAiApi({ ...body, reportId: 3003 })).rejects.toBe('报告尚未确认，请先完成报告确认')
  })

  it('records, corrects and schedules plan tasks', async () => {
    const completionJson = JSON.stringify({ note: '已服药', fields: { taken: true }, imageUrls: [], completedAt: 1 })
    const done = (await hv.halvorenCompleteTaskApi(5002, { completionJson, recordType: 'COMPLETE', recordedForTime: '' })).data
    expect(done).toMatchObject({ status: 'COMPLETED', completionJson })
    expect(done.records).toHaveLength(1)
    const fixed = (await hv.halvorenSaveTaskRecordApi(5002, { completionJson, recordType: 'CORRECTION' })).data
    // A correction is added after the completion and leaves the first record in place.
    expect(fixed.records!.map((r) => r.recordType)).toEqual(['COMPLETE', 'CORRECTION'])
    await expect(hv.halvorenCompleteTaskApi(5002, { completionJson, recordType: 'COMPLETE' })).rejects.toBe(
      '该事项已完成，如需修改请更正记录',
    )
    expect((await hv.halvorenTaskRecordListApi(5002)).data).toHaveLength(2)
    // The last day of next year lies in the future whenever the test runs.
    const due = `${new Date().getFullYear() + 1}-12-31 09:00:00`
    expect((await hv.halvorenScheduleTaskApi(5007, { dueTime: due })).data).toEqual({ dueTime: due })
    // The home counts completed tasks, not records, so the correction of 5002 does not raise the
    // number again.
    expect((await home()).summary?.taskDone).toBe(2)
  })

  it('buys a package for the family profile and opens it on payment', async () => {
    hv.halvorenSetActiveProfile(FAMILY_PROFILE_ID)
    const prepared = (await hv.halvorenPreparePackageOrderApi({ packageId: 7002, attrValueId: 88002 })).data as {
      orderNo: string
      packageOrderNo: string
    }
    // The lookup takes packageOrderNo. The payment below sends that same value under the name
    // orderNo, so the two numbers of the prepared order must not be swapped.
    const order = (await hv.halvorenPackageOrderApi(prepared.packageOrderNo)).data
    expect(order).toMatchObject({ status: 'PENDING_PAYMENT', packageId: 7002 })
    expect((await hv.halvorenPackageOrderListApi()).data.map((o) => o.orderNo)).toContain(order.orderNo)
    await hv.halvorenPayPackageOrderApi({ orderNo: prepared.packageOrderNo })
    expect((await hv.halvorenEntitlementApi()).data).toMatchObject({ packageId: 7002 })
    // This refusal already comes at the preparation step, before an order could be paid.
    await expect(hv.halvorenPreparePackageOrderApi({ packageId: 7003 })).rejects.toBe('该服务包暂不支持在线购买')
  })

  it('opens a second package paid for beside the one already open, and sells neither again', async () => {
    const prepared = (await hv.halvorenPreparePackageOrderApi({ packageId: 7002, attrValueId: 88002 })).data as {
      orderNo: string
      packageOrderNo: string
    }
    await hv.halvorenPayPackageOrderApi({ orderNo: prepared.packageOrderNo })
    expect((await hv.halvorenPackageOrderApi(prepared.packageOrderNo)).data).toMatchObject({ status: 'PAID' })
    // The default sort compares as text, which gives numeric order here because the ids have the
    // same number of digits.
    const open = (await hv.halvorenPackagesApi()).data.entitlements!.map((e) => e.packageId).sort()
    expect(open).toEqual([7001, 7002])
    // 7001 was open from the start and 7002 has just been paid for, so the refusal must cover
    // seeded and bought packages alike.
    for (const packageId of [7001, 7002]) {
      await expect(hv.halvorenPreparePackageOrderApi({ packageId })).rejects.toBe('当前档案已开通该服务包')
    }
  })

  it('files a complaint, reads a notification and keeps call records', async () => {
    await hv.halvorenCreateComplaintApi({ sourceType: 'REPORT', sourceId: '3001', content: '报告名称识别错误' })
    // The complaint just filed is expected at the top of the list.
    expect((await hv.halvorenComplaintListApi()).data[0]).toMatchObject({ status: 'PENDING', content: '报告名称识别错误' })
    // A single space counts as no content.
    await expect(hv.halvorenCreateComplaintApi({ sourceType: 'GENERAL', sourceId: '', content: ' ' })).rejects.toBe('请填写问题描述')

    // The id is taken from the list, so the test needs some unread notification but not a
    // particular one.
    const unread = (await hv.halvorenNotificationListApi()).data.find((n) => n.status === 'UNREAD')!
    await hv.halvorenReadNotificationApi(unread.id!)
    expect((await hv.halvorenNotificationListApi()).data.find((n) => n.id === unread.id)?.status).toBe('READ')

    const call = (
      await hv.halvorenStartCallApi({ clientCallId: 'u-1', remoteImAccount: 'hvs_adviser_01', callType: 'AUDIO', sourcePlatform: 'app' })
    ).data
    await hv.halvorenUpdateCallApi(call.id, { status: 'FAILED', endReason: 'CALL_FAILED' })
    expect((await hv.halvorenCallListApi()).data[0]).toMatchObject({ id: call.id, status: 'FAILED', endReason: 'CALL_FAILED' })
  })

  // One light check per call: the code or a few fields. The supplement with an empty metrics list
  // succeeds because only its date is required, and the first analysis because 3001 is confirmed.
  it('answers the remaining calls of the family', async () => {
    await expect(hv.halvorenEntitlementDetailApi()).resolves.toMatchObject({ data: { remainingTotal: 12, usedCount: 4 } })
    await expect(hv.halvorenPackageApi()).resolves.toMatchObject({ data: { id: 7001 } })
    await expect(hv.halvorenPackagesApi()).resolves.toMatchObject({ data: { entitlements: [{ packageId: 7001 }] } })
    await expect(hv.halvorenCreatePackageOrderApi({ packageId: 7002 })).resolves.toMatchObject({ data: { status: 'PENDING_PAYMENT' } })
    await expect(hv.halvorenAssignmentStatusApi()).resolves.toMatchObject({ data: { status: 'ASSIGNED' } })
    await expect(
      hv.halvorenReportSupplementApi(3001, { write_target: 'EXAMINATION_EVENT_METRIC', measured_at: '2026-12-01', metrics: [] }),
    ).resolves.toMatchObject({ code: 200 })
    await expect(hv.halvorenFirstReportAnalysisApi(3001)).resolves.toMatchObject({ code: 200 })
    await expect(hv.halvorenManualReportSchemaApi()).resolves.toMatchObject({ data: { template_code: 'MANUAL_HEALTH_REPORT' } })
    await expect(hv.halvorenBindIncomingCallApi({ remoteImAccount: 'hvs_adviser_01' })).resolves.toMatchObject({ code: 200 })
  })
})

describe('user 10002 without a profile', () => {
  beforeEach(() => loginAs(10002))

  it('starts empty and gets an own profile from the initialisation', async () => {
    const h = await home()
    // An account without profiles is not an error: withProfile passes null on, and the home
    // answers with its empty shape.
    expect(h.profile).toBeNull()
    expect(h.summary).toMatchObject({ profileComplete: false, reportCount: 0 })
    expect((await hv.halvorenProfileListApi()).data).toEqual([])
    expect((await hv.halvorenReportListApi()).data).toEqual([])

    await hv.halvorenProfileInitApi()
    const after = await home()
    // Initialisation stores an empty document, so the profile exists but stays incomplete until a
    // name, sex, birth date and disease code are saved.
    expect(after.profile).toMatchObject({ profileType: 'SELF', healthDataJson: '{}' })
    expect(after.summary?.profileComplete).toBe(false)

    await hv.halvorenSaveProfileApi({
      relationship: 'SELF',
      healthDataJson: JSON.stringify({ full_name: '周文', sex: 'MALE', birth_date: '1990-01-02', disease_code: 'GENERAL' }),
    })
    expect((await home()).summary?.profileComplete).toBe(true)
  })

  it('applies for the adviser service', async () => {
    expect((await hv.halvorenAssignmentStatusApi()).data).toMatchObject({ enabled: true, status: '' })
    await expect(hv.halvorenApplyAssignmentApi({ regionCode: '', streetCode: '', address: '', referralCode: '' })).rejects.toBe(
      '请选择服务所在街道',
    )
    const applied = (
      await hv.halvorenApplyAssignmentApi({ regionCode: '330106', streetCode: '330106001', address: '文三路 90 号', referralCode: '' })
    ).data
    expect(applied.status).toBe('PENDING')
    // An application still being handled brings no adviser to the account's profile.
    await hv.halvorenProfileInitApi()
    // A home without a profile has a null adviser in any case, so the initialisation above is what
    // makes this check meaningful: staffOf now runs and turns down the PENDING application.
    expect((await home()).adviser).toBeNull()
  })
})
