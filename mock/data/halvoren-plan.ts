// Plan tasks, service packages and package orders of the health service's seed.
import type { PackageOrder, PlanTask, ServicePackage } from '@/api/halvoren-types'
import { dayAt } from './halvoren-time'

/**
 * Requires id, profileId and records whatever PlanTask itself says about them. HvTask in the
 * world's file asks for the same three, which is what lets seedHalvoren treat this list as its own
 * task type.
 */
type SeedTask = PlanTask & { id: number; profileId: number; records: { id: number; recordType: string; createTime: string }[] }

/**
 * Task bodies travel as JSON text inside the task, so a reader has to parse contentJson and
 * completionJson before using any field.
 */
const content = (doc: object) => JSON.stringify(doc)

/**
 * Builds eleven tasks for one profile: 5001 and 5008 are COMPLETED, 5009 is CANCELLED and the
 * other eight are PENDING. The bodies differ in shape on purpose of coverage: the input list sits
 * under record_fields, fields or formFields, an input is named by key and label or by code and
 * name, and the leading text is description, instruction or tip. A reader that knows only one
 * spelling would show some tasks without their inputs.
 */
export function seedPlan(profileId: number): SeedTask[] {
  // Adds the owner and an empty record list, so an entry states only what is special to it. The
  // spread comes last, which lets records given by an entry replace the default; placed first, it
  // would lose the history of 5001 and 5008. The empty array is created on each call, so two tasks
  // never share one list and adding a record to one leaves the others alone.
  const task = (t: Omit<SeedTask, 'profileId' | 'records'> & { records?: SeedTask['records'] }): SeedTask => ({
    profileId,
    records: [],
    ...t,
  })
  // Due times are worked out when the function runs, so "today" means the day of seeding.
  // completedAt inside a completion body is epoch milliseconds, while completedTime beside it is
  // the server's text form. Task 5008 has two records, the completion at 21:15 and a correction at
  // 21:40, so a record list can hold more than the completion. The list is not in id order: 5009
  // comes last.
  return [
    task({
      id: 5001,
      title: '晨起测量血压',
      priority: 'HIGH',
      taskType: 'BLOOD_PRESSURE',
      status: 'COMPLETED',
      dueTime: dayAt(0, 7, 0),
      contentJson: content({
        description: '起床后静坐 5 分钟再测量，记录收缩压和舒张压',
        requiredRecord: true,
        record_fields: [
          { key: 'sbp', label: '收缩压', type: 'number', unit: 'mmHg', required: true },
          { key: 'dbp', label: '舒张压', type: 'number', unit: 'mmHg', required: true },
          { key: 'feeling', label: '身体感受', type: 'select', options: ['良好', { label: '头晕' }, { name: '乏力' }] },
        ],
      }),
      completionJson: content({
        note: '早上略有头晕',
        fields: { sbp: '138', dbp: '86', feeling: '头晕' },
        imageUrls: [],
        completedAt: Date.now() - 3 * 3600e3,
      }),
      completedTime: dayAt(0, 7, 12),
      records: [{ id: 5101, recordType: 'COMPLETE', createTime: dayAt(0, 7, 12) }],
    }),
    task({
      id: 5002,
      title: '按时服用降压药',
      priority: 'HIGH',
      taskType: 'MEDICATION',
      status: 'PENDING',
      dueTime: dayAt(0, 8, 0),
      contentJson: content({
        instruction: '苯磺酸氨氯地平片 5mg，饭后服用',
        record_fields: [{ key: 'taken', label: '已服药', type: 'boolean', required: true }],
      }),
    }),
    task({
      id: 5003,
      title: '低盐早餐',
      priority: 'NORMAL',
      taskType: 'DIET',
      status: 'PENDING',
      dueTime: dayAt(0, 8, 30),
      contentJson: content({
        tip: '食盐控制在 2 克以内，可拍照记录',
        placeholder: '记录吃了什么',
        fields: [{ code: 'meal_photo', name: '餐食照片', type: 'image', max_count: 3 }],
      }),
    }),
    task({
      id: 5004,
      title: '快走 30 分钟',
      priority: 'NORMAL',
      taskType: 'EXERCISE',
      status: 'PENDING',
      dueTime: dayAt(0, 18, 30),
      contentJson: content({
        description: '心率保持在 100–120 次/分',
        formFields: [{ key: 'minutes', label: '运动时长', type: 'number', unit: '分钟' }],
      }),
    }),
    task({
      id: 5005,
      title: '23:00 前入睡',
      priority: 'NORMAL',
      taskType: 'SLEEP',
      status: 'PENDING',
      dueTime: dayAt(0, 22, 30),
      contentJson: content({ description: '睡前一小时不看手机' }),
    }),
    task({
      id: 5006,
      title: '记录昨日饮食',
      priority: 'NORMAL',
      taskType: 'DIET',
      status: 'PENDING',
      dueTime: dayAt(-1, 20, 0),
      contentJson: content({ description: '补记昨天三餐', record_fields: [{ key: 'meals', label: '三餐内容', type: 'textarea' }] }),
    }),
    task({
      id: 5007,
      title: '预约复查血脂',
      priority: 'NORMAL',
      taskType: 'CHECKUP',
      status: 'PENDING',
      dueTime: '',
      contentJson: content({ description: '请选择方便的复查日期', schedule: { schedule_mode: 'USER_SELECT' } }),
    }),
    task({
      id: 5008,
      title: '晚间测量血压',
      priority: 'NORMAL',
      taskType: 'BLOOD_PRESSURE',
      status: 'COMPLETED',
      dueTime: dayAt(-1, 21, 0),
      contentJson: content({ record_fields: [{ key: 'sbp', label: '收缩压', type: 'number', unit: 'mmHg' }] }),
      completionJson: content({ note: '', fields: { sbp: '132' }, imageUrls: [], completedAt: Date.now() - 86400e3 }),
      completedTime: dayAt(-1, 21, 15),
      records: [
        { id: 5102, recordType: 'COMPLETE', createTime: dayAt(-1, 21, 15) },
        { id: 5103, recordType: 'CORRECTION', createTime: dayAt(-1, 21, 40) },
      ],
    }),
    task({
      id: 5010,
      title: '上门随访',
      priority: 'NORMAL',
      taskType: 'FOLLOW_UP',
      status: 'PENDING',
      dueTime: '',
      contentJson: content({ description: '健康管家会与您约定上门时间', schedule: { schedule_mode: 'staff_assign' } }),
    }),
    task({
      id: 5011,
      title: '上传本周用药清单',
      priority: 'NORMAL',
      taskType: 'MEDICATION',
      status: 'PENDING',
      dueTime: '',
      contentJson: content({
        description: '拍下药盒或处方，方便健康管家核对',
        record_fields: [{ key: 'pill_photo', label: '药盒照片', type: 'image', required: true, max_count: 2 }],
      }),
    }),
    task({
      id: 5009,
      title: '第一周健康评估问卷',
      priority: 'NORMAL',
      taskType: 'SURVEY',
      status: 'CANCELLED',
      dueTime: dayAt(0, 12, 0),
      contentJson: content({ description: '已由健康管家取消' }),
    }),
  ]
}

/**
 * Turns each pair into an object with name and content, and puts the highlights beside the items.
 * The pair ['禁忌提示', '妊娠期请遵医嘱'] becomes {"name":"禁忌提示","content":"妊娠期请遵医嘱"}.
 */
const benefitDoc = (items: [string, string][], highlights: string[]) =>
  JSON.stringify({ items: items.map(([name, c]) => ({ name, content: c })), highlights })

/**
 * One package per risk level, in varying completeness. aiPlatformData is an object in 7001 and
 * 7003 but JSON text in 7002, so a reader has to accept both; service_items of 7001 likewise mixes
 * an object with a plain string. Only 7001 has detailHtml, and that markup includes an onclick
 * attribute and a script element. 7003 is the one that cannot be bought. The ids are repeated as
 * literals in seedOrders and seedEntitlements, so they have to change together.
 */
export function seedPackages(): (ServicePackage & { id: number; riskLevel: string })[] {
  return [
    {
      id: 7001,
      riskLevel: 'YELLOW',
      name: '高血压调控服务包',
      subtitle: '适合血压控制不稳定、需要重点提醒的人群',
      description: '健康管家 90 天陪伴，血压监测、饮食运动指导与定期复评。',
      purchasable: true,
      localAttrValueId: 88001,
      localPrice: '699.00',
      validityDays: 90,
      externalPackageId: 'PKG-HTN-Y',
      externalPackageCode: 'HTN_YELLOW_90',
      detailHtml: [
        '<h2>高血压调控服务包</h2>',
        '<div class="package-meta"><span class="tag">调控级</span><span class="tag">90 天</span><span class="price">￥699.00</span></div>',
        '<div class="pkg-section"><h3 class="pkg-title">服务内容</h3><p class="pkg-text">每周一次健康管家随访，每月一次报告解读。</p></div>',
        '<h3>药食配方</h3><div class="formula-box"><p>芹菜 100 克、山楂 10 克，煮水代茶，每日一次。</p></div>',
        '<h3>禁忌提示</h3><div class="contraindication"><p>妊娠期高血压请遵医嘱，勿自行调整用药。</p></div>',
        '<h3>就医预警</h3><div class="risk-warning"><p>出现胸痛、剧烈头痛或视物模糊时请立即就医。</p></div>',
        '<p onclick="alert(1)">服务期内可随时联系健康管家。</p><script>alert(1)</script>',
      ].join(''),
      aiPlatformData: {
        package_id: 'PKG-HTN-Y',
        package_code: 'HTN_YELLOW_90',
        package_name: '高血压调控服务包',
        disease_name: '原发性高血压',
        level_name: '调控级',
        risk_level: 'YELLOW',
        applicability_text: '适合血压控制不稳定、需要重点提醒的人群',
        service_cycle_days: 90,
        display_price: '699.00',
        highlights: ['专属健康管家', '每日血压提醒', '季度复评'],
        service_items: [{ item_name: '健康管家随访', description: '电话或在线随访', frequency: '每周 1 次' }, '报告解读'],
        contraindications: '妊娠期高血压请遵医嘱',
        risk_warning: '出现胸痛、剧烈头痛请立即就医',
      },
      displayBenefitsJson: benefitDoc(
        [
          ['服务内容', '随访、解读、计划'],
          ['禁忌提示', '妊娠期请遵医嘱'],
          ['风险提醒', '急症请就医'],
        ],
        ['专属健康管家', '季度复评'],
      ),
    },
    {
      id: 7002,
      riskLevel: 'GREEN',
      name: '康养守护服务包',
      subtitle: '适合指标平稳、以养护为主的人群',
      description: '一年期健康档案管理与季度提醒。',
      purchasable: true,
      localAttrValueId: 88002,
      localPrice: '299.00',
      validityDays: 365,
      aiPlatformData: JSON.stringify({
        package_name: '康养守护服务包',
        level_name: '康养级',
        risk_level: 'GREEN',
        highlights: ['年度档案管理'],
      }),
    },
    {
      id: 7003,
      riskLevel: 'RED',
      name: '医疗级重点干预包',
      subtitle: '适合需要及时干预的人群',
      description: '医生团队参与的 30 天重点干预。',
      purchasable: false,
      localAttrValueId: 88003,
      localPrice: '1999.00',
      validityDays: 30,
      aiPlatformData: { package_name: '医疗级重点干预包', level_name: '医疗级', risk_level: 'RED' },
    },
  ]
}

/**
 * Builds six orders, each in a different status, for one user and profile. The packages argument
 * is only read for the names in the snapshots, so it has to be the list that holds 7001, 7002 and
 * 7003. Amounts are written out here and do not follow localPrice when a package changes.
 */
export function seedOrders(
  userId: number,
  profileId: number,
  packages: ServicePackage[],
): (PackageOrder & { id: number; userId: number; profileId: number; orderNo: string })[] {
  // Freezes the package name as text in the order, so a later rename in the package list does not
  // reach orders already built. For 7001 the text is
  // {"name":"高血压调控服务包","checkoutRoute":"PRODUCT_ORDER"}.
  const snap = (id: number) => {
    // An unknown id does not throw: the name is then undefined, and JSON.stringify leaves the key
    // out, so the snapshot holds checkoutRoute alone.
    const p = packages.find((x) => x.id === id)
    return JSON.stringify({ name: p?.name, checkoutRoute: 'PRODUCT_ORDER' })
  }
  // The list is not sorted by time, since 7101 is 15 days old and 7102 only one day, so a view
  // that wants the newest first has to sort. The amount of 7103 is the number 299 while the other
  // five are strings such as '299.00'; code that formats amounts meets both.
  return [
    {
      id: 7101,
      userId,
      profileId,
      orderNo: 'HP202601150001',
      payOrderNo: 'PO202601150001',
      packageId: 7001,
      amount: '699.00',
      status: 'PAID',
      createTime: dayAt(-15, 10, 0),
      packageSnapshotJson: snap(7001),
    },
    {
      id: 7102,
      userId,
      profileId,
      orderNo: 'HP202601200002',
      payOrderNo: 'PO202601200002',
      packageId: 7002,
      amount: '299.00',
      status: 'PENDING_PAYMENT',
      createTime: dayAt(-1, 20, 30),
      packageSnapshotJson: snap(7002),
    },
    {
      id: 7103,
      userId,
      profileId,
      orderNo: 'HP202512010003',
      payOrderNo: 'PO202512010003',
      packageId: 7002,
      amount: 299,
      status: 'REFUNDED',
      createTime: dayAt(-45, 9, 0),
      packageSnapshotJson: snap(7002),
    },
    {
      id: 7104,
      userId,
      profileId,
      orderNo: 'HP202511200004',
      payOrderNo: 'PO202511200004',
      packageId: 7003,
      amount: '1999.00',
      status: 'PAY_FAILED',
      createTime: dayAt(-60, 14, 0),
      packageSnapshotJson: snap(7003),
    },
    {
      id: 7105,
      userId,
      profileId,
      orderNo: 'HP202511100005',
      payOrderNo: 'PO202511100005',
      packageId: 7001,
      amount: '699.00',
      status: 'REFUNDING',
      createTime: dayAt(-70, 11, 0),
      packageSnapshotJson: snap(7001),
    },
    {
      id: 7106,
      userId,
      profileId,
      orderNo: 'HP202510050006',
      payOrderNo: 'PO202510050006',
      packageId: 7002,
      amount: '299.00',
      status: 'REFUND_FAILED',
      createTime: dayAt(-90, 16, 0),
      packageSnapshotJson: snap(7002),
    },
  ]
}

/** Gives a profile this many plan tasks over the last and next days, a third of them done (the plan bench). */
export function growTasks(tasks: ReturnType<typeof seedPlan>, profileId: number, count: number): void {
  // Only this profile's tasks count towards the target and serve as patterns. With count at or
  // below their number nothing is added, and nothing is ever removed. To grow, the profile needs
  // at least one task to copy from.
  const base = tasks.filter((t) => t.profileId === profileId)
  // Takes the highest id over the tasks of every profile, not just the patterns, so a new id
  // cannot collide with another profile's task. After the plain seed, where 5011 is the highest,
  // numbering starts at 5012.
  let id = tasks.reduce((n, t) => Math.max(n, t.id), 0) + 1
  for (let k = base.length; k < count; k++, id++) {
    // Walks the patterns in rotation, so statuses and task types recur in the seed's own
    // proportions.
    const like = base[k % base.length]!
    // Days run from -3 to 3 and hours from 8 to 19. With the eleven seeded tasks, the first copy
    // has k = 11: it repeats 5001, gets id 5012 and a title ending in 12, and falls due on day 11
    // % 7 - 3 = 1, tomorrow, at 8 + 11 = 19:00. The record array is copied because the spread
    // alone would make the copy and its pattern share one list; the record objects in it are still
    // shared.
    tasks.push({ ...like, id, title: `${like.title} ${k + 1}`, dueTime: dayAt((k % 7) - 3, 8 + (k % 12), 0), records: [...like.records] })
  }
}

/** Gives a user's profile this many package orders (the packages bench). */
export function growPackageOrders(orders: ReturnType<typeof seedOrders>, count: number): void {
  // The copy keeps the pattern list at its first length while orders grows. Reading from orders
  // itself, k would equal the length on each round, the remainder would be 0, and each new order
  // would repeat the first one.
  const base = [...orders]
  let id = orders.reduce((n, o) => Math.max(n, o.id), 0) + 1
  for (let k = base.length; k < count; k++, id++) {
    const like = base[k % base.length]!
    // With the six seeded orders, the first copy has k = 6: it repeats 7101, gets id 7107 and
    // order number HP202500007107, and is dated six days ago at 10:00. Each further copy is a day
    // older. Status, amount, packageId and payOrderNo stay those of the pattern, so only id and
    // orderNo tell copies apart.
    orders.push({ ...like, id, orderNo: `HP2025${String(id).padStart(8, '0')}`, createTime: dayAt(-k, 10, 0) })
  }
}
