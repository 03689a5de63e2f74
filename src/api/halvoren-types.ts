// Records of the health service as its server sends them. Every field may be absent:
// pages read them defensively, so the types stay optional.

export type Id = number | string

/** The parsed `healthDataJson` of a profile: free keys, some with a meaning in the app. */
export interface ProfileDocument {
  relationship?: string
  full_name?: string
  sex?: string
  birth_date?: string
  phone_masked?: string
  /**
   * Disease codes can arrive in four shapes: two single fields, a list of codes, and a list of
   * records that spell the code in two ways. The type sets no precedence, so readers have to agree
   * on one.
   */
  disease_code?: string
  primary_disease_code?: string
  disease_codes?: string[]
  disease_name?: string
  diagnosis_status?: string
  diseases?: { code?: string; disease_code?: string; diagnosis_status?: string; name?: string }[]
  current_risk?: Record<string, unknown>
  ai_profile_snapshot?: Record<string, unknown>
  risk_level?: string
  formal_risk_level?: string
  /**
   * Lets unlisted keys through as `unknown`, which must be narrowed before use. It also means a
   * misspelt key still compiles.
   */
  [key: string]: unknown
}

export interface HealthProfile {
  id?: Id
  profileType?: string
  relationType?: string
  /**
   * JSON text, to be parsed into a `ProfileDocument`; it may be absent, and parsing malformed text
   * throws.
   */
  healthDataJson?: string
  status?: string
  createTime?: string
  updateTime?: string
}

export interface AccountProfile {
  fullName?: string
  /** 1 male, 2 female. */
  sex?: number | string
  birthDate?: string
  phoneMasked?: string
}

/**
 * Account, picture and role each have two possible fields, and nothing here says which one is
 * filled.
 */
export interface ServicePerson {
  name?: string
  imAccount?: string
  account?: string
  avatarUrl?: string
  avatar?: string
  roleCode?: string
  halvorenRoleCode?: string
}

/**
 * The trailing `string` absorbs the literals, so the compiler neither catches a misspelt status
 * nor checks that a switch covers them all.
 */
export type OcrStatus = 'PROCESSING' | 'PENDING_CONFIRM' | 'CONFIRMED' | 'FAILED' | string

export interface ReportFileRef {
  url?: string
  fileUrl?: string
  name?: string
  fileName?: string
}

export interface HealthReport {
  id?: Id
  profileId?: Id
  reportName?: string
  source?: 'USER_UPLOAD' | 'MANUAL_ENTRY' | string
  ocrStatus?: OcrStatus
  ocrFailureReason?: string
  createTime?: string
  uploadTime?: string
  reportDate?: string
  confirmedTime?: string
  externalMaterialUploadedTime?: string
  fileUrl?: string
  /**
   * Entries can be plain strings or records, even within one list, so test each with `typeof`
   * before reading `url` or `fileUrl`.
   */
  fileUrls?: (string | ReportFileRef)[]
  externalMaterialId?: string
  externalMaterialStatus?: string
  /**
   * Parse only when it is a string: `JSON.parse` turns an object into "[object Object]" first and
   * then throws.
   */
  confirmedJson?: string | Record<string, unknown>
  ocrRawJson?: string
  latestPrecheckJson?: string
}

export type AnalysisScene = 'FIRST_REPORT' | 'REPORT' | 'TREND' | 'RISK' | 'PLAN' | 'COMPREHENSIVE' | 'FOOD'

/**
 * Closed, unlike `OcrStatus`, but `AnalysisResult.status` widens it with `string`, so a switch
 * over a result's status still needs a default.
 */
export type AnalysisStatus = 'PROCESSING' | 'COMPLETING' | 'PENDING_REVIEW' | 'PUBLISHED' | 'FAILED' | 'RETURNED' | 'WITHDRAWN' | 'STALE'

export interface AnalysisResult {
  id?: Id
  reportId?: Id | null
  scene?: AnalysisScene | string
  status?: AnalysisStatus | string
  version?: number
  publishedTime?: string
  generatedTime?: string
  createTime?: string
  updateTime?: string
  failureReason?: string
  /** JSON text of the result document. */
  userResultJson?: string
}

/** The parsed `userResultJson`: free-form; these are the keys the app reads. */
export interface ResultDocument {
  subscription_required?: unknown
  unlock_prompt?: unknown
  /** When an object, the body is looked for in it instead of the top level. */
  data?: unknown
  /**
   * The same word in two spellings, both `unknown`: check for either and narrow it before reading
   * into it.
   */
  structured_result?: unknown
  structuredResult?: unknown
  [key: string]: unknown
}

export interface TaskRecordEntry {
  id?: Id
  recordType?: 'COMPLETE' | 'BACKFILL' | 'CORRECTION' | string
  createTime?: string
}

export interface PlanTask {
  id?: Id
  title?: string
  priority?: string
  status?: string
  taskType?: string
  type?: string
  dueTime?: string
  contentJson?: string
  completionJson?: string
  completedTime?: string
  records?: TaskRecordEntry[]
}

/**
 * Sent, not received, so the text and the type are required and `recordType` is closed, while the
 * entries read back accept any string.
 */
export interface TaskRecordBody {
  completionJson: string
  recordType: 'COMPLETE' | 'BACKFILL' | 'CORRECTION'
  /**
   * JSON leaves out an undefined field but writes a null one, so the two produce different request
   * bodies.
   */
  recordedForTime?: string | null
}

/**
 * These four fields match those of `PlanTask`, so a reply can be spread over a task; fields
 * missing from the reply keep the task's values.
 */
export interface TaskRecordReply {
  status?: string
  completionJson?: string
  completedTime?: string
  records?: TaskRecordEntry[]
}

export interface ServicePackage {
  id?: Id
  name?: string
  packageName?: string
  package_name?: string
  subtitle?: string
  description?: string
  purchasable?: boolean
  localAttrValueId?: Id
  /**
   * Convert before calculating: with text, `"9.9" + 1` gives "9.91".
   */
  localPrice?: string | number
  validityDays?: number
  detailHtml?: string
  externalPackageId?: string
  externalPackageCode?: string
  aiPlatformData?: string | Record<string, unknown>
  displayBenefitsJson?: string | Record<string, unknown>
  displayBenefits?: string | Record<string, unknown>
  benefitsJson?: string | Record<string, unknown>
  benefits?: string | Record<string, unknown>
}

export interface Entitlement {
  id?: Id
  packageId?: Id
  status?: string
  expireTime?: string
  packageSnapshotJson?: string | Record<string, unknown>
}

export interface EntitlementBenefit {
  name?: string
  total?: number
  used?: number
  remaining?: number
  /**
   * Independent of the counts: the type allows `remaining` 0 beside `unlimited` true, so testing
   * `remaining` alone can misjudge a benefit.
   */
  unlimited?: boolean
}

export interface EntitlementSummary {
  remainingTotal?: number | string
  benefits?: EntitlementBenefit[]
}

export interface EntitlementDetail {
  entitlement?: Entitlement | null
  benefits?: EntitlementBenefit[]
  remainingTotal?: number | string
  usedCount?: number
}

export interface PackageRecommendations {
  packages?: ServicePackage[]
  entitlements?: Entitlement[]
}

export type PackageOrderStatus = 'PENDING_PAYMENT' | 'PAID' | 'REFUNDING' | 'REFUNDED' | 'PAY_FAILED' | 'REFUND_FAILED'

export interface PackageOrder {
  id?: Id
  orderNo?: string
  payOrderNo?: string
  packageId?: Id
  amount?: string | number
  status?: PackageOrderStatus | string
  createTime?: string
  /**
   * Text only, whereas the field of the same name in `Entitlement` may also be an object.
   */
  packageSnapshotJson?: string
}

export interface AssignmentRecord {
  enabled?: boolean
  status?: string
  message?: string
  regionCode?: string
  streetCode?: string
  address?: string
}

/**
 * All four are required strings, and `AssignmentRecord` has no `referralCode`, so a record alone
 * cannot fill the form.
 */
export interface AssignmentForm {
  regionCode: string
  streetCode: string
  address: string
  referralCode: string
}

export interface ComplaintRecord {
  id?: Id
  sourceType?: string
  sourceId?: string
  status?: string
  content?: string
  reply?: string
  createTime?: string
}

export interface ComplaintBody {
  sourceType: string
  sourceId: string
  content: string
}

export interface MissingField {
  write_target?: string
  field_code?: string
  field_name?: string
  answer_path?: string
  section_code?: string
  metric_code?: string
  reason_code?: string
  last_measured_at?: string
  input_type?: string
  description?: string
  reason?: string
  clinical_rationale?: string
  // Copied from the item's action group.
  write_mode?: string
  template_code?: string
  template_version?: number | string
  target_material_id?: number | string
  // An optional field definition carried by the item.
  field_type?: string
  type?: string
  recommended_input_type?: string
  /**
   * Left `unknown` like the units and rules below, so its shape must be checked before it is
   * looped over.
   */
  options?: unknown
  unit?: string
  supported_units?: unknown
  computed?: unknown
  rules?: unknown
  [key: string]: unknown
}

/** One destination of missing items, with the items that are written there. */
export interface ReadinessActionGroup {
  write_target?: string
  write_mode?: string
  section_code?: string
  template_code?: string
  template_version?: number | string
  target_material_id?: number | string
  action_items?: MissingField[]
  [key: string]: unknown
}

export interface Readiness {
  ready?: boolean
  reusable?: boolean
  message?: string
  scene?: string
  scope?: Record<string, unknown>
  as_of_at?: string
  /**
   * A flat list of the same item type that `next_actions` holds in groups; either may be absent,
   * so neither can be assumed from the other.
   */
  missing_fields?: MissingField[]
  next_actions?: ReadinessActionGroup[]
}

export interface PrecheckBody {
  reportId: Id
  scene: string
  /**
   * JSON text, while `Readiness.scope` is an object, so a scope taken from there must be
   * stringified first.
   */
  scopeJson: string
  idempotencyKey?: string
}

export interface HomeSummary {
  profileComplete?: boolean | null
  /**
   * Null and absent both differ from 0: default with `??`, since `||` would also replace a real 0.
   */
  reportCount?: number | null
  confirmedReportCount?: number | null
  taskTotal?: number | null
  taskDone?: number | null
  latestRisk?: AnalysisResult | null
}

export interface ServiceRelation {
  servicePerson?: ServicePerson | null
  doctor?: ServicePerson | null
}

/** The `data` of the health home reply. */
export interface HalvorenHome {
  profile?: HealthProfile | null
  accountProfile?: AccountProfile | null
  /**
   * Lists may be absent but are not typed as null, so a destructuring default covers them; the
   * nullable records need a null check as well.
   */
  tasks?: PlanTask[]
  reports?: HealthReport[]
  results?: AnalysisResult[]
  entitlement?: Entitlement | null
  entitlementSummary?: EntitlementSummary | null
  recommendedPackage?: ServicePackage | null
  adviser?: ServicePerson | null
  summary?: HomeSummary | null
  serviceRelation?: ServiceRelation | null
}

export type NotificationType = 'WARNING' | 'REVIEW' | string

export interface HealthNotification {
  id?: Id
  title?: string
  summary?: string
  notificationType?: NotificationType
  status?: 'UNREAD' | 'READ' | string
  routeUrl?: string
  createTime?: string
}

export type CallType = 'AUDIO' | 'VIDEO'
export type CallStatus = 'CONNECTED' | 'ENDED' | 'REJECTED' | 'CANCELLED' | 'FAILED'

/** The server's record of one call with a professional. */
export interface CallRecord {
  id?: Id
  clientCallId?: string
  remoteImAccount?: string
  callType?: CallType
  sourcePlatform?: string
  /**
   * `CallStatus` has no 'STARTED', so a status read from a record must be narrowed before it is
   * used as one.
   */
  status?: CallStatus | 'STARTED' | string
  endReason?: string
  direction?: 'OUTGOING' | 'INCOMING'
  createTime?: string
  updateTime?: string
}

export interface ProfileSaveBody {
  /**
   * The document inside `healthDataJson` can hold a `relationship` too, and the type does not keep
   * the two in step.
   */
  relationship: string
  healthDataJson: string
}
