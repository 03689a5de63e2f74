import request from '@/utils/request'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type {
  AnalysisResult,
  AssignmentForm,
  AssignmentRecord,
  ComplaintBody,
  ComplaintRecord,
  Entitlement,
  EntitlementDetail,
  HalvorenHome,
  HealthNotification,
  HealthProfile,
  HealthReport,
  Id,
  PackageOrder,
  PackageRecommendations,
  PlanTask,
  PrecheckBody,
  ProfileSaveBody,
  Readiness,
  ServicePackage,
  TaskRecordBody,
  TaskRecordEntry,
  TaskRecordReply,
  CallRecord,
} from './halvoren-types'

// Every path of this family begins with "halvoren/", so the request client gives each
// call its long time-out.

export const HALVOREN_ACTIVE_PROFILE_KEY = 'halvorenActiveProfileId'

/** An id as the app keeps it: a number above 0, else null. */
export function positiveId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && !value.trim()) return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The profile the user is working on, or null (the server then answers for the default one). */
export function halvorenActiveProfileId(): number | null {
  return positiveId(getStorageSync(HALVOREN_ACTIVE_PROFILE_KEY))
}

export function halvorenSetActiveProfile(id: unknown): void {
  const n = positiveId(id)
  if (n === null) removeStorageSync(HALVOREN_ACTIVE_PROFILE_KEY)
  else setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, n)
}

/** A fresh parameter record; the active profile, read now, replaces any `profileId` given. */
function scoped(params?: object): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(params ?? {}) }
  const id = halvorenActiveProfileId()
  if (id !== null) out.profileId = id
  return out
}

/** Ids and order numbers in a path never change what the path addresses. */
const seg = (v: Id) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

// Profile

export const halvorenHomeApi = () => request.get<HalvorenHome>('halvoren/home', scoped())
export const halvorenProfileListApi = () => request.get<HealthProfile[]>('halvoren/profile/list')
export const halvorenProfileInitApi = (body?: Body) => request.post<{ id: Id }>('halvoren/profile/initialize', scoped(body))
export const halvorenCreateProfileApi = (body: ProfileSaveBody) => request.post<{ id: Id }>('halvoren/profile/create', body)
export const halvorenSaveProfileApi = (body: ProfileSaveBody) => request.post<{ id: Id }>('halvoren/profile', scoped(body))
export const halvorenArchiveProfileApi = (profileId: Id) => request.post<null>(`halvoren/profile/${seg(profileId)}/archive`)

// Reports

export interface SaveReportBody {
  reportName: string
  fileUrl: string
  fileUrls: unknown[]
  externalMaterialId?: string
  externalMaterialStatus?: string
  source: 'USER_UPLOAD'
}

export const halvorenReportListApi = () => request.get<HealthReport[]>('halvoren/report/list', scoped())
export const halvorenSaveReportApi = (body: SaveReportBody) => request.post<{ id: Id }>('halvoren/report', scoped(body))
export const halvorenConfirmReportApi = (reportId: Id, body: { confirmedJson: string }) =>
  request.post<HealthReport>(`halvoren/report/${seg(reportId)}/confirm`, body)
export const halvorenReportSupplementApi = (reportId: Id, body?: Body) =>
  request.post<{ reportId: Id; accepted: boolean; readiness?: Readiness }>(`halvoren/report/${seg(reportId)}/supplement`, body)
export const halvorenFirstReportAnalysisApi = (reportId: Id) => request.post<{ id: Id }>(`halvoren/report/${seg(reportId)}/first-analysis`)
export const halvorenManualReportSchemaApi = () => request.get<Record<string, unknown>>('halvoren/report/manual/schema')

// Analyses

export const halvorenPrecheckAiApi = (body: PrecheckBody) => request.post<Readiness>('halvoren/ai/precheck', scoped(body))
export const halvorenSubmitAiApi = (body: PrecheckBody) => request.post<{ id: Id; status: string }>('halvoren/ai/submit', scoped(body))

export function halvorenResultListApi(scene?: string | null, reportId?: Id | null) {
  const query: Body = {}
  if (scene) query.scene = scene
  if (reportId !== undefined && reportId !== null && reportId !== '') query.reportId = reportId
  return request.get<AnalysisResult[]>('halvoren/ai/result/list', scoped(query))
}

// Plan

export const halvorenTaskListApi = () => request.get<PlanTask[]>('halvoren/task/list', scoped())
export const halvorenTaskRecordListApi = (taskId: Id) => request.get<TaskRecordEntry[]>(`halvoren/task/${seg(taskId)}/record/list`)
export const halvorenCompleteTaskApi = (taskId: Id, body: TaskRecordBody) =>
  request.post<TaskRecordReply>(`halvoren/task/${seg(taskId)}/complete`, body)
export const halvorenSaveTaskRecordApi = (taskId: Id, body: TaskRecordBody) =>
  request.post<TaskRecordReply>(`halvoren/task/${seg(taskId)}/record`, body)
export const halvorenScheduleTaskApi = (taskId: Id, body: { dueTime: string }) =>
  request.post<{ dueTime: string }>(`halvoren/task/${seg(taskId)}/schedule`, body)

// Packages and entitlements

export const halvorenEntitlementApi = () => request.get<Entitlement | null>('halvoren/entitlement', scoped())
export const halvorenEntitlementDetailApi = () => request.get<EntitlementDetail>('halvoren/entitlement/detail', scoped())
export const halvorenPackageApi = () => request.get<ServicePackage | null>('halvoren/package/recommendation', scoped())
export const halvorenPackagesApi = () => request.get<PackageRecommendations>('halvoren/package/recommendations', scoped())
export const halvorenPreparePackageOrderApi = (body: { packageId: Id; attrValueId?: Id }) =>
  request.post<{ orderNo: string }>('halvoren/package/order/prepare', scoped(body))
export const halvorenCreatePackageOrderApi = (body?: Body) => request.post<PackageOrder>('halvoren/package/order', scoped(body))
export const halvorenPayPackageOrderApi = (body?: Body) => request.post<PackageOrder>('halvoren/package/order/payment', body)
export const halvorenPackageOrderApi = (orderNo: string) => request.get<PackageOrder>(`halvoren/package/order/${seg(orderNo)}`)

export function halvorenPackageOrderListApi(status?: string) {
  return request.get<PackageOrder[]>('halvoren/package/order/list', scoped(status ? { status } : undefined))
}

// Adviser service

export const halvorenAssignmentStatusApi = () => request.get<AssignmentRecord>('halvoren/assignment')
export const halvorenApplyAssignmentApi = (body: AssignmentForm) => request.post<AssignmentRecord>('halvoren/assignment', body)

// Complaints

export const halvorenComplaintListApi = () => request.get<ComplaintRecord[]>('halvoren/complaint/list', scoped())
export const halvorenCreateComplaintApi = (body: ComplaintBody) => request.post<{ id: Id }>('halvoren/complaint', scoped(body))

// Notifications

export const halvorenNotificationListApi = () => request.get<HealthNotification[]>('halvoren/notification/list')
export const halvorenReadNotificationApi = (id: Id) => request.post<null>(`halvoren/notification/${seg(id)}/read`)

// Call records of voice and video calls with the health service's professionals.

export interface CallStartBody {
  clientCallId: string
  remoteImAccount: string
  callType: 'AUDIO' | 'VIDEO'
  sourcePlatform: string
}

export interface CallStatusBody {
  status: 'CONNECTED' | 'ENDED' | 'REJECTED' | 'CANCELLED' | 'FAILED'
  endReason: string
}

export const halvorenStartCallApi = (body: CallStartBody) => request.post<{ id: number | string }>('halvoren/call/start', body)
export const halvorenUpdateCallApi = (id: string | number, body: CallStatusBody) =>
  request.post<null>(`halvoren/call/${seg(id)}/status`, body)
export const halvorenBindIncomingCallApi = (body: { remoteImAccount: string }) =>
  request.post<{ id: number | string }>('halvoren/call/incoming', body)
export const halvorenCallListApi = () => request.get<CallRecord[]>('halvoren/call/list')

export type * from './halvoren-types'
