// The health service's seeded world: demo user 10001 has a complete own profile with reports in
// every reading state, results, a plan, an open package and an adviser, plus an incomplete
// family profile; user 10002 has nothing yet, so the onboarding road can be walked.
import type {
  AccountProfile,
  AnalysisResult,
  AssignmentRecord,
  CallRecord,
  ComplaintRecord,
  Entitlement,
  EntitlementBenefit,
  HealthNotification,
  HealthProfile,
  HealthReport,
  PackageOrder,
  PlanTask,
  ServicePackage,
  ServicePerson,
} from '@/api/halvoren-types'
import { dayAt } from './halvoren-time'
import {
  bodilessDocument,
  comprehensiveDocument,
  firstReportDocument,
  foodDocument,
  htmlDocument,
  lockedFoodDocument,
  planDocument,
  reportDocument,
  riskDocument,
  structuredOnlyDocument,
  trendDocument,
} from './halvoren-results'
import { seedOrders, seedPackages, seedPlan } from './halvoren-plan'

export const DEMO_UID = 10001
export const NEW_UID = 10002
/**
 * Owner of the seeded reports, results, tasks, entitlement, orders and complaints; the other
 * profiles have none of these.
 */
export const SELF_PROFILE_ID = 9001
export const FAMILY_PROFILE_ID = 9002
export const ARCHIVED_PROFILE_ID = 9003
/**
 * Its healthDataJson is a plain sentence, so JSON.parse throws on it; the following id marks a
 * profile that parses but has damaged values inside.
 */
export const DAMAGED_TEXT_PROFILE_ID = 9004
export const DAMAGED_FIELD_PROFILE_ID = 9005
/**
 * One text for both cases, so the answer does not tell a caller whether a profile is absent or
 * belongs to someone else.
 */
export const PROFILE_MISSING_TEXT = '健康档案不存在或无权限'

/**
 * Narrows the API type to what a stored row has to hold. healthDataJson is only promised to be a
 * string: the seed contains one that is not JSON, so parsing needs a fallback.
 */
export interface HvProfile extends HealthProfile {
  id: number
  userId: number
  profileType: 'SELF' | 'FAMILY'
  relationType: string
  healthDataJson: string
  status: 'ACTIVE' | 'ARCHIVED'
}

/**
 * The added timing and submission fields are optional, and no seeded report sets them. The seeded
 * PROCESSING report therefore has no moment at which it would become ready.
 */
export interface HvReport extends HealthReport {
  id: number
  profileId: number
  /** While set, the report is read and becomes PENDING_CONFIRM at that moment (ms). */
  readyAt?: number
  /** The reading's end state at `readyAt`, when not PENDING_CONFIRM. */
  readyState?: 'PENDING_CONFIRM' | 'CONFIRMED' | 'FAILED'
  /** The client submission id of a manual entry, so a repeated save answers the same report. */
  submissionId?: string
}

/**
 * Unlike HvReport, it leaves status and scene as plain strings, so the compiler does not catch a
 * misspelt value in the seed or elsewhere.
 */
export interface HvResult extends AnalysisResult {
  id: number
  profileId: number
  scene: string
  status: string
  idempotencyKey?: string
  /** While set, the analysis is published at that moment (ms). */
  readyAt?: number
}

export interface HvTask extends PlanTask {
  id: number
  profileId: number
  records: { id: number; recordType: string; createTime: string }[]
}

/**
 * usedCount repeats what the benefits already say: in the seed it is 4, the sum of 3 follow-ups
 * and 1 report reading. Whoever changes a benefit's used figure has to keep the two in step.
 */
export interface HvEntitlement extends Entitlement {
  id: number
  profileId: number
  packageId: number
  status: 'ACTIVE' | 'EXPIRED'
  /**
   * A benefit either carries total, used and remaining or is marked unlimited without any figures,
   * so arithmetic on remaining has to check for the second kind first.
   */
  benefits: EntitlementBenefit[]
  usedCount: number
}

export interface HvOrder extends PackageOrder {
  id: number
  userId: number
  profileId: number
  orderNo: string
}

/**
 * Calls and notifications belong to an account through userId, while complaints, reports and
 * results belong to a profile. Filtering one kind by the other's key would match nothing.
 */
export interface HvCall extends CallRecord {
  id: number
  userId: number
}

export interface HvNotification extends HealthNotification {
  id: number
  userId: number
}

export interface HvComplaint extends ComplaintRecord {
  id: number
  profileId: number
}

/**
 * Each role may be null on its own, so a profile can have an adviser and no doctor.
 */
export interface HvStaff {
  adviser: ServicePerson | null
  servicePerson: ServicePerson | null
  doctor: ServicePerson | null
}

/**
 * The imAccount is repeated as a literal in seedCalls, so changing it here alone would cut the
 * seeded calls off from this person.
 */
export const ADVISER: ServicePerson = { name: '王静', imAccount: 'hvs_adviser_01', avatarUrl: '', roleCode: 'TESSIL' }
export const SERVICE_PERSON: ServicePerson = { name: '赵敏', imAccount: 'hvs_service_01', avatarUrl: '', roleCode: 'TESSIL' }
/**
 * Carries its role under halvorenRoleCode where the two above use roleCode, so a reader that looks
 * at only one key misses the doctor's role.
 */
export const DOCTOR: ServicePerson = { name: '陈立', imAccount: 'hvs_doctor_01', avatarUrl: '', halvorenRoleCode: 'DOCTOR' }

/**
 * The stored text of the complete profile. Key styles are mixed, such as healthConcerns beside
 * current_medications, and have to be read exactly as written. The risk level stands in three
 * places, risk_level, current_risk and ai_profile_snapshot, and the main disease code in four, so
 * a change has to reach each of them. age_years is a stored number and is not derived from
 * birth_date.
 */
const selfDocument = {
  relationship: 'SELF',
  full_name: '林晓',
  sex: 'FEMALE',
  birth_date: '1978-06-15',
  phone_masked: '138****8000',
  disease_code: 'HYPERTENSION',
  primary_disease_code: 'HYPERTENSION',
  disease_codes: ['HYPERTENSION', 'HYPERLIPIDEMIA'],
  disease_name: '原发性高血压',
  diagnosis_status: 'CONFIRMED',
  diseases: [
    { code: 'HYPERTENSION', diagnosis_status: 'CONFIRMED' },
    { code: 'HYPERLIPIDEMIA', diagnosis_status: 'SUSPECTED' },
  ],
  healthConcerns: '近期晨起头晕，想了解血压控制情况',
  medicalHistory: '高血压 6 年，2019 年行阑尾切除术',
  allergies: '青霉素',
  current_medications: '苯磺酸氨氯地平片 5mg 每日一次\n阿托伐他汀钙片 10mg 每晚一次',
  contraindications: '无',
  renal_function_status: 'NORMAL',
  hepatic_function_status: 'NORMAL',
  smoking: 'NEVER',
  alcohol: 'OCCASIONAL',
  exercise_freq: '每周3次',
  lifestyle: '久坐办公，睡眠约 6 小时',
  age_years: 47,
  risk_level: 'YELLOW',
  current_risk: { risk_level: 'YELLOW', level_label: '调控级', summary: '血压控制仍需加强' },
  ai_profile_snapshot: { current_risk: { risk_level: 'YELLOW' }, key_metrics: ['SBP', 'DBP', 'LDL_C'] },
}

/**
 * Makes five profiles, all owned by the demo user: one SELF and four FAMILY, of which one is
 * ARCHIVED. The relation is held twice, in relationType and as relationship inside the JSON text,
 * except in the profile whose text is not JSON. There relationType is the only source for it. The
 * parent's text stops at name and sex, which is what makes that profile incomplete.
 */
function seedProfiles(): HvProfile[] {
  // In the profile with damaged fields, lifestyle is nothing but the marker text, while allergies
  // has a real word in front of it, so dropping the whole value would lose data. Its exercise is a
  // nested object, whereas the complete profile keeps exercise_freq at the top level.
  return [
    {
      id: SELF_PROFILE_ID,
      userId: DEMO_UID,
      profileType: 'SELF',
      relationType: 'SELF',
      healthDataJson: JSON.stringify(selfDocument),
      status: 'ACTIVE',
      createTime: dayAt(-60),
      updateTime: dayAt(-2),
    },
    {
      id: FAMILY_PROFILE_ID,
      userId: DEMO_UID,
      profileType: 'FAMILY',
      relationType: 'PARENT',
      healthDataJson: JSON.stringify({ relationship: 'PARENT', full_name: '林建国', sex: 'MALE' }),
      status: 'ACTIVE',
      createTime: dayAt(-5),
      updateTime: dayAt(-5),
    },
    {
      // Written by an old client: not JSON at all.
      id: DAMAGED_TEXT_PROFILE_ID,
      userId: DEMO_UID,
      profileType: 'FAMILY',
      relationType: 'SPOUSE',
      healthDataJson: '高血压多年，每天早晚各测一次血压',
      status: 'ACTIVE',
      createTime: dayAt(-40),
      updateTime: dayAt(-40),
    },
    {
      // Fields that an old client saved as "[object Object]".
      id: DAMAGED_FIELD_PROFILE_ID,
      userId: DEMO_UID,
      profileType: 'FAMILY',
      relationType: 'OTHER',
      healthDataJson: JSON.stringify({
        relationship: 'OTHER',
        full_name: '周敏',
        sex: 'FEMALE',
        birth_date: '1990-03-02',
        disease_code: 'GENERAL',
        lifestyle: '[object Object]',
        allergies: '花粉[object Object]',
        smoking: 'SOMETIMES',
        exercise: { exercise_freq: '每周2次', weekly_minutes: 90 },
      }),
      status: 'ACTIVE',
      createTime: dayAt(-35),
      updateTime: dayAt(-12),
    },
    {
      id: ARCHIVED_PROFILE_ID,
      userId: DEMO_UID,
      profileType: 'FAMILY',
      relationType: 'CHILD',
      healthDataJson: JSON.stringify({ relationship: 'CHILD', full_name: '林小雨', sex: 'FEMALE', birth_date: '2008-09-01' }),
      status: 'ARCHIVED',
      createTime: dayAt(-90),
      updateTime: dayAt(-30),
    },
  ]
}

/**
 * Gives a path from the site root: file('lipid.jpg') is /static/halvoren/demo/lipid.jpg.
 */
const file = (name: string) => `/static/halvoren/demo/${name}`

/**
 * Makes six reports for the demo user's own profile. The ids are used as literals elsewhere:
 * results point at 3001, 3002 and 3006, a complaint at 3004 and notifications at 3002. Renumbering
 * a report means following these.
 */
function seedReports(): HvReport[] {
  const p = SELF_PROFILE_ID
  const confirmed = (json: object) => JSON.stringify(json)
  // The data held depends on the state: confirmed reports have confirmedJson and confirmedTime,
  // the one awaiting confirmation has only ocrRawJson, the one in progress has neither, and the
  // failed one has a reason. fileUrls of 3001 mixes a bare path with an object of url and name.
  // The manual report 3006 has no file at all, so a view cannot rely on fileUrl. reportDate keeps
  // the first ten characters of the time, the date alone.
  return [
    {
      id: 3001,
      profileId: p,
      reportName: '2026年度体检报告',
      source: 'USER_UPLOAD',
      ocrStatus: 'CONFIRMED',
      createTime: dayAt(-20, 10, 12),
      uploadTime: dayAt(-20, 10, 12),
      reportDate: dayAt(-21).slice(0, 10),
      confirmedTime: dayAt(-19, 15),
      fileUrl: file('checkup-1.jpg'),
      fileUrls: [file('checkup-1.jpg'), { url: file('checkup.pdf'), name: '体检报告.pdf' }],
      confirmedJson: confirmed({
        report_name: '2026年度体检报告',
        institution: '青禾体检中心',
        indicators: [{ name: '收缩压', value: '146', unit: 'mmHg' }],
      }),
    },
    {
      id: 3002,
      profileId: p,
      reportName: '血脂复查',
      source: 'USER_UPLOAD',
      ocrStatus: 'CONFIRMED',
      createTime: dayAt(-10, 9, 30),
      uploadTime: dayAt(-10, 9, 30),
      reportDate: dayAt(-11).slice(0, 10),
      confirmedTime: dayAt(-10, 16),
      fileUrl: file('lipid.jpg'),
      fileUrls: [file('lipid.jpg')],
      confirmedJson: confirmed({ report_name: '血脂复查', indicators: [{ name: '低密度脂蛋白', value: '3.1', unit: 'mmol/L' }] }),
    },
    {
      id: 3003,
      profileId: p,
      reportName: '肝功能化验单',
      source: 'USER_UPLOAD',
      ocrStatus: 'PENDING_CONFIRM',
      createTime: dayAt(-3, 14, 5),
      uploadTime: dayAt(-3, 14, 5),
      reportDate: dayAt(-4).slice(0, 10),
      fileUrl: file('liver.jpg'),
      fileUrls: [file('liver.jpg')],
      ocrRawJson: JSON.stringify({ report_name: '肝功能化验单', indicators: [{ name: '谷丙转氨酶', value: '32', unit: 'U/L' }] }),
    },
    {
      id: 3004,
      profileId: p,
      reportName: '动态血压报告',
      source: 'USER_UPLOAD',
      ocrStatus: 'PROCESSING',
      createTime: dayAt(0, 8, 20),
      uploadTime: dayAt(0, 8, 20),
      fileUrl: file('abpm.jpg'),
      fileUrls: [file('abpm.jpg')],
    },
    {
      id: 3005,
      profileId: p,
      reportName: '门诊病历',
      source: 'USER_UPLOAD',
      ocrStatus: 'FAILED',
      ocrFailureReason: '图片模糊，未能识别文字，请重新拍摄清晰的报告',
      createTime: dayAt(-5, 19, 40),
      uploadTime: dayAt(-5, 19, 40),
      fileUrl: file('clinic.jpg'),
      fileUrls: [file('clinic.jpg')],
    },
    {
      id: 3006,
      profileId: p,
      reportName: '家庭血压记录（手工录入）',
      source: 'MANUAL_ENTRY',
      ocrStatus: 'CONFIRMED',
      externalMaterialId: 'MM-20260001',
      createTime: dayAt(-7, 21, 0),
      reportDate: dayAt(-7).slice(0, 10),
      confirmedTime: dayAt(-7, 21, 0),
      confirmedJson: confirmed({ sections: { blood_pressure: { sbp: 142, dbp: 90 } } }),
    },
  ]
}

/**
 * Makes seventeen results over three reports. A scene can occur several times, so a lookup by
 * scene alone is ambiguous: RISK exists as GREEN for 3001 and as YELLOW for 3002, and REPORT is
 * published for 3001 but failed for 3002.
 */
function seedResults(): HvResult[] {
  const p = SELF_PROFILE_ID
  // Derives the whole timeline from one day offset: created at 10:00, generated at 11:00,
  // published and last updated at 15:30. With days = -9, all four fall nine days ago. The version
  // is 1 unless given, as for 4004.
  const published = (id: number, reportId: number, scene: string, days: number, doc: string, version = 1): HvResult => ({
    id,
    profileId: p,
    reportId,
    scene,
    status: 'PUBLISHED',
    version,
    userResultJson: doc,
    createTime: dayAt(days, 10),
    generatedTime: dayAt(days, 11),
    publishedTime: dayAt(days, 15, 30),
    updateTime: dayAt(days, 15, 30),
  })
  // A body does not prove publication: 4007 awaits review and 4008 is still processing, yet both
  // already have userResultJson. Neither has a publishedTime. Readers have to decide by status, or
  // they would show text that has not been released. The failed 4009 has a reason and no body.
  return [
    published(4001, 3001, 'FIRST_REPORT', -19, firstReportDocument()),
    published(4002, 3001, 'REPORT', -19, reportDocument()),
    published(4003, 3001, 'RISK', -18, riskDocument('GREEN')),
    published(4004, 3002, 'RISK', -9, riskDocument('YELLOW'), 2),
    published(4005, 3002, 'COMPREHENSIVE', -9, comprehensiveDocument()),
    published(4006, 3002, 'PLAN', -8, planDocument()),
    {
      id: 4007,
      profileId: p,
      reportId: 3002,
      scene: 'FOOD',
      status: 'PENDING_REVIEW',
      version: 1,
      userResultJson: foodDocument(),
      createTime: dayAt(-1, 9),
      generatedTime: dayAt(-1, 10),
      updateTime: dayAt(-1, 10),
    },
    {
      id: 4008,
      profileId: p,
      reportId: 3006,
      scene: 'TREND',
      status: 'PROCESSING',
      version: 1,
      userResultJson: trendDocument(),
      createTime: dayAt(0, 8, 30),
      updateTime: dayAt(0, 8, 30),
    },
    {
      id: 4009,
      profileId: p,
      reportId: 3002,
      scene: 'REPORT',
      status: 'FAILED',
      version: 1,
      failureReason: '报告图片中缺少检验结果页，请补充后重新解读',
      createTime: dayAt(-10, 17),
      updateTime: dayAt(-10, 17),
    },
    // The older checkup's other analyses: bodies as HTML, structured keys only, none at all, and one behind a package.
    published(4010, 3001, 'TREND', -18, htmlDocument()),
    published(4011, 3001, 'PLAN', -18, structuredOnlyDocument()),
    published(4012, 3001, 'COMPREHENSIVE', -18, bodilessDocument()),
    published(4013, 3001, 'FOOD', -18, lockedFoodDocument()),
    // The manual report's analyses in the remaining states.
    unpublished(4014, 3006, 'REPORT', 'RETURNED'),
    unpublished(4015, 3006, 'PLAN', 'WITHDRAWN', '该方案已由健康管家停止，请等待新的方案'),
    unpublished(4016, 3006, 'COMPREHENSIVE', 'STALE'),
    unpublished(4017, 3006, 'FOOD', 'COMPLETING'),
  ]
}

/**
 * Counterpart of published for states without a visible result: it sets neither a body nor a
 * publishedTime, and all entries share one creation day. Being a function declaration, it is
 * hoisted, so seedResults can call it from above. Without a reason, failureReason is present but
 * undefined and disappears when the result is serialised.
 */
function unpublished(id: number, reportId: number, scene: string, status: string, failureReason?: string): HvResult {
  return {
    id,
    profileId: SELF_PROFILE_ID,
    reportId,
    scene,
    status,
    version: 2,
    failureReason,
    createTime: dayAt(-6, 10),
    generatedTime: dayAt(-6, 11),
    updateTime: dayAt(-6, 11),
  }
}

/**
 * Gives the demo user's profile one open entitlement for package 7001, the package of the paid
 * order 7101. That order is 15 days old and the package runs 90 days, so 75 days remain, which is
 * the offset used for expireTime. Changing the order's age or validityDays calls for a new offset
 * here.
 */
function seedEntitlements(packages: ServicePackage[]): HvEntitlement[] {
  // The assertion only satisfies the compiler. If 7001 were missing from the list, nothing would
  // throw here, but JSON.stringify(undefined) would leave the entitlement without a snapshot.
  const pkg = packages.find((x) => x.id === 7001)!
  // The snapshot holds the whole package as text, so later edits to the package list do not reach
  // it; the order snapshots keep only the name. For counted benefits, total equals used plus
  // remaining: 12 = 3 + 9 and 4 = 1 + 3.
  return [
    {
      id: 8001,
      profileId: SELF_PROFILE_ID,
      packageId: 7001,
      status: 'ACTIVE',
      expireTime: dayAt(75, 23, 59),
      packageSnapshotJson: JSON.stringify(pkg),
      usedCount: 4,
      benefits: [
        { name: '健康管家随访', total: 12, used: 3, remaining: 9 },
        { name: '报告解读', total: 4, used: 1, remaining: 3 },
        { name: '在线咨询', unlimited: true },
      ],
    },
  ]
}

function seedNotifications(): HvNotification[] {
  // Three entries are unread: 6001, 6002 and 6006. Routes come in three kinds: an app page with or
  // without a query, an absolute web address in 6005, and none in 6006, so a tap handler has to
  // deal with each. Times follow the events they report: 6003 comes two minutes after report 3002
  // was confirmed. The 5 items named in 6004 are fixed text, matching the tasks due today without
  // the cancelled one.
  return [
    {
      id: 6001,
      userId: DEMO_UID,
      title: '血压偏高提醒',
      summary: '近两次血压高于目标值，请按时服药并复测。',
      notificationType: 'WARNING',
      status: 'UNREAD',
      routeUrl: '/pages/halvoren/results?scene=RISK&reportId=3002',
      createTime: dayAt(0, 7, 50),
    },
    {
      id: 6002,
      userId: DEMO_UID,
      title: '药食建议确认中',
      summary: '专业人员正在确认您的药食建议。',
      notificationType: 'REVIEW',
      status: 'UNREAD',
      routeUrl: '/pages/halvoren/results?scene=FOOD',
      createTime: dayAt(-1, 10, 5),
    },
    {
      id: 6003,
      userId: DEMO_UID,
      title: '血脂复查已确认',
      summary: '报告已完成确认，可查看解读。',
      notificationType: 'REPORT',
      status: 'READ',
      routeUrl: '/pages/halvoren/report-detail?id=3002',
      createTime: dayAt(-10, 16, 2),
    },
    {
      id: 6004,
      userId: DEMO_UID,
      title: '今日健康计划已生成',
      summary: '今天有 5 项健康事项。',
      notificationType: 'PLAN',
      status: 'READ',
      routeUrl: '/pages/halvoren/plan',
      createTime: dayAt(0, 6, 0),
    },
    {
      id: 6005,
      userId: DEMO_UID,
      title: '服务说明更新',
      summary: '服务条款已更新。',
      notificationType: 'SYSTEM',
      status: 'READ',
      routeUrl: 'https://example.invalid/terms',
      createTime: dayAt(-30, 9, 0),
    },
    {
      id: 6006,
      userId: DEMO_UID,
      title: '服务时间调整',
      summary: '春节期间在线咨询时间为 9:00 至 17:00。',
      notificationType: 'NOTICE',
      status: 'UNREAD',
      createTime: dayAt(-3, 8, 30),
    },
  ]
}

/**
 * One finished call and one cancelled call, both outgoing to the adviser. The length can only be
 * read from the two times: 20:10 to 20:18 is eight minutes, while the cancelled call has equal
 * times.
 */
function seedCalls(): HvCall[] {
  return [
    {
      id: 1101,
      userId: DEMO_UID,
      clientCallId: 'u_10001-1760000000000',
      remoteImAccount: 'hvs_adviser_01',
      callType: 'AUDIO',
      sourcePlatform: 'app',
      status: 'ENDED',
      endReason: 'HANGUP',
      direction: 'OUTGOING',
      createTime: dayAt(-6, 20, 10),
      updateTime: dayAt(-6, 20, 18),
    },
    {
      id: 1102,
      userId: DEMO_UID,
      clientCallId: 'u_10001-1760100000000',
      remoteImAccount: 'hvs_adviser_01',
      callType: 'VIDEO',
      sourcePlatform: 'app',
      status: 'CANCELLED',
      endReason: 'CANCEL',
      direction: 'OUTGOING',
      createTime: dayAt(-2, 12, 0),
      updateTime: dayAt(-2, 12, 0),
    },
  ]
}

/**
 * sourceId is text although the ids it refers to are numbers, so '4003' has to be converted before
 * it is compared with a result's id. What it points to depends on sourceType: a result for
 * AI_RESULT, a report for REPORT, nothing for GENERAL.
 */
function seedComplaints(): HvComplaint[] {
  return [
    {
      id: 1201,
      profileId: SELF_PROFILE_ID,
      sourceType: 'AI_RESULT',
      sourceId: '4003',
      status: 'RESOLVED',
      content: '风险等级和医生说的不一致',
      reply: '已复核，结果已按最新报告更新。',
      createTime: dayAt(-15, 9),
    },
    {
      id: 1202,
      profileId: SELF_PROFILE_ID,
      sourceType: 'GENERAL',
      sourceId: '',
      status: 'PENDING',
      content: '希望增加晚间随访时间',
      reply: '',
      createTime: dayAt(-1, 21),
    },
    {
      id: 1203,
      profileId: SELF_PROFILE_ID,
      sourceType: 'REPORT',
      sourceId: '3004',
      status: 'RESOLVED_WITH_WITHDRAWAL',
      content: '报告识别的血糖数值有误',
      reply: '已撤回原分析结果，请重新确认报告后再次分析。',
      createTime: dayAt(-7, 10),
    },
  ]
}

/**
 * Assembles a new world on each call, with arrays and rows of its own. The staff constants are the
 * exception: the same ADVISER object stands in staff and in accountAdvisers and in each later
 * world, so changing it in place would show everywhere.
 */
export function seedHalvoren() {
  // Built first and kept in a variable because three places need it: the world's own list, the
  // entitlement's snapshot and the names in the orders.
  const packages = seedPackages()
  // nextId starts above every id seeded here, the highest of which is the new user's 10002, and
  // has to stay so when rows are added. The maps keyed by user or profile are cast to
  // Record<number, …>, which hides missing keys from the compiler: staff has an entry for the own
  // profile only, so a lookup for a family profile gives undefined. The new user has an account
  // profile and an assignment row but is not in initialized.
  return {
    nextId: 20000,
    profiles: seedProfiles(),
    /** Users who initialised the service. */
    initialized: [DEMO_UID] as number[],
    accountProfiles: {
      [DEMO_UID]: { fullName: '林晓', sex: 2, birthDate: '1978-06-15', phoneMasked: '138****8000' },
      [NEW_UID]: { fullName: '', sex: 0, birthDate: '', phoneMasked: '139****9000' },
    } as Record<number, AccountProfile>,
    reports: seedReports(),
    results: seedResults(),
    tasks: seedPlan(SELF_PROFILE_ID) as HvTask[],
    packages,
    entitlements: seedEntitlements(packages),
    orders: seedOrders(DEMO_UID, SELF_PROFILE_ID, packages) as HvOrder[],
    /** Professionals looking after each profile. */
    staff: { [SELF_PROFILE_ID]: { adviser: ADVISER, servicePerson: SERVICE_PERSON, doctor: DOCTOR } } as Record<number, HvStaff>,
    /** The adviser an account's assigned application brought; they look after each of its profiles. */
    accountAdvisers: { [DEMO_UID]: ADVISER } as Record<number, ServicePerson>,
    assignments: {
      [DEMO_UID]: {
        enabled: true,
        status: 'ASSIGNED',
        message: `已为您安排专属健康管家${ADVISER.name}`,
        regionCode: '330106',
        streetCode: '330106001',
        address: '文三路 90 号',
      },
      [NEW_UID]: { enabled: true, status: '', message: '', regionCode: '', streetCode: '', address: '' },
    } as Record<number, AssignmentRecord>,
    complaints: seedComplaints(),
    notifications: seedNotifications(),
    calls: seedCalls(),
  }
}

/**
 * Inferred from the return value, so a collection added there becomes part of the type by itself.
 * The casts inside the function matter for this reason: they set the element types that users of
 * the world see, for example HvTask where seedPlan returns its own type.
 */
export type HalvorenWorld = ReturnType<typeof seedHalvoren>
