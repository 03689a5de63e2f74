// What the packages page shows of a package, its entitlement and its orders.
import type { Entitlement, HealthReport, PackageOrder, ServicePackage } from '@/api/halvoren-types'

type Rec = Record<string, unknown>
/**
 * Arrays are ruled out because `typeof []` is also 'object'.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Zero and false keep their text; only undefined and null become ''.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** An object, or its JSON text; anything else reads as an empty object. */
export function docOf(v: unknown): Rec {
  if (isRec(v)) return v
  if (typeof v !== 'string' || !v.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(v)
    // Valid JSON may still be a list or a bare number, such as '[1]' or '12'; those read as empty
    // too, so callers can look up keys without checking.
    return isRec(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * Empty names are passed over as well as missing ones, and the fixed default means the result is
 * never empty.
 */
export const packageName = (p: ServicePackage | Rec | null | undefined): string => {
  const r = (p ?? {}) as Rec
  const ai = docOf(r.aiPlatformData)
  return text(r.name || r.packageName || r.package_name || ai.package_name || ai.packageName) || '健康服务包'
}

export const money = (v: unknown): string => {
  // Blank text is sent to NaN on purpose, since Number('') is 0 and would be shown as 0.00. So
  // '12.5' gives '12.50', while text that is no number comes back unchanged.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : text(v)
}

export function shortOrderNo(no: unknown): string {
  const s = text(no)
  if (!s) return '--'
  // Keeps the first six and last four characters: 'HP20261226183000123' becomes 'HP2026…0123'.
  return s.length > 12 ? `${s.slice(0, 6)}…${s.slice(-4)}` : s
}

/**
 * Compared as numbers, so 1 and '1' agree. The first id is checked for emptiness because
 * Number('') and Number(null) are both 0 and would equal an id of 0.
 */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && Number(a) === Number(b)

/** The package on display: the entitlement's snapshot when it has one, else the selected package. */
export function displayPackage(entitlement: Entitlement | null, selected: ServicePackage | null): ServicePackage | null {
  const snap = entitlement ? docOf(entitlement.packageSnapshotJson) : {}
  // A missing, broken or empty snapshot has no keys, and so falls through to the selected package.
  return Object.keys(snap).length ? (snap as ServicePackage) : selected
}

/**
 * `purchasable` must be exactly true and the attribute value id non-zero, while the price only has
 * to be present, so a price of 0 passes.
 */
export function canPurchase(p: ServicePackage | null): boolean {
  return !!p && p.purchasable === true && !!p.localAttrValueId && p.localPrice !== undefined && p.localPrice !== null
}

export interface ServiceItem {
  name: string
  description: string
  frequency: string
}

export type LevelTone = 'green' | 'yellow' | 'red' | 'black'

/**
 * Ready to draw: missing text is '' and missing lists are empty, so no field is undefined.
 */
export interface PackageTexts {
  name: string
  direction: string
  levelLabel: string
  tone: LevelTone
  applicability: string
  summary: string
  contraindication: string
  riskWarning: string
  period: string
  priceText: string
  highlights: string[]
  items: ServiceItem[]
}

/**
 * Takes the content of the first item with exactly this name, or '' when there is none.
 */
function benefitContent(doc: Rec, name: string): string {
  const items = Array.isArray(doc.items) ? doc.items : []
  const hit = items.find((i) => isRec(i) && i.name === name) as Rec | undefined
  return text(hit?.content)
}

/**
 * Keys are upper case because the level is upper-cased before the lookup. A level not listed here
 * gets 'green' in `packageTexts`.
 */
const TONES: Record<string, LevelTone> = { GREEN: 'green', YELLOW: 'yellow', RED: 'red', BLACK: 'black', SPECIAL: 'black' }

export function priceTextOf(ai: Rec): string {
  // The presence of the key decides, not its value: `{ display_price: '', price: 199 }` never
  // reaches the 199 and gives the enquiry text.
  const price = 'display_price' in ai ? ai.display_price : ai.price
  if (price === undefined || price === null || price === '') return '请咨询'
  const n = Number(price)
  // Text such as '面议' stays as it is behind the sign, whereas `detailPriceText` answers the same
  // value with the enquiry text.
  return '￥' + (typeof price !== 'boolean' && Number.isFinite(n) ? n.toFixed(2) : text(price))
}

/**
 * A plain string carries only a name, so its other fields stay empty; the default wording is for
 * objects alone.
 */
function itemOf(raw: unknown): ServiceItem {
  if (!isRec(raw)) return { name: text(raw), description: '', frequency: '' }
  return {
    name: text(raw.item_name || raw.name || raw.title) || '健康服务',
    description: text(raw.description || raw.content) || '按当前健康方案执行',
    frequency: text(raw.frequency),
  }
}

export function packageTexts(p: ServicePackage): PackageTexts {
  const ai = docOf(p.aiPlatformData)
  const doc = docOf(p.displayBenefitsJson ?? p.displayBenefits ?? (p as Rec).benefitsJson ?? (p as Rec).benefits)
  // `||` lets a cycle of 0 fall through to validityDays. If neither gives a number the result is
  // NaN, which fails the `days > 0` test below and selects the wording without a number.
  const days = Number(ai.service_cycle_days || p.validityDays)
  // Null for anything but an array lets `??` move on to the benefit document. An empty array is
  // still an array, so it is kept and hides the document's list.
  const list = (v: unknown) => (Array.isArray(v) ? v : null)
  return {
    name: packageName(p),
    direction: text(ai.disease_name),
    levelLabel: text(ai.level_name),
    tone: TONES[text(ai.risk_level).toUpperCase()] ?? 'green',
    applicability: text(ai.applicability_text || p.subtitle),
    summary: text(ai.service_content) || benefitContent(doc, '服务内容'),
    contraindication: text(ai.contraindications) || benefitContent(doc, '禁忌提示'),
    riskWarning: text(ai.risk_warning) || benefitContent(doc, '风险提醒'),
    period: days > 0 ? `${days}天` : '按方案',
    priceText: priceTextOf(ai),
    highlights: (list(ai.highlights) ?? list(doc.highlights) ?? []).map(text).filter(Boolean),
    items: (list(ai.service_items) ?? list(doc.serviceItems) ?? []).map(itemOf),
  }
}

/**
 * Takes a zero-based index and pads to two digits: 0 gives '01', 9 gives '10'.
 */
export const itemNumber = (i: number) => (i + 1 < 10 ? `0${i + 1}` : String(i + 1))

export type OrderTone = 'warning' | 'success' | 'muted' | 'danger' | ''
/**
 * Each entry is label, action and tone, in the order `orderStatus` reads them.
 */
const ORDER_STATUS: Record<string, [string, string, OrderTone]> = {
  PENDING_PAYMENT: ['待支付', '继续支付', 'warning'],
  PAID: ['已支付', '查看权益', 'success'],
  REFUNDING: ['退款处理中', '查看进度', 'warning'],
  REFUNDED: ['已退款', '订单详情', 'muted'],
  PAY_FAILED: ['支付失败', '重新购买', 'danger'],
  REFUND_FAILED: ['退款失败', '联系客服', 'danger'],
}

export function orderStatus(status: unknown): { text: string; action: string; tone: OrderTone } {
  const hit = ORDER_STATUS[text(status)]
  return hit ? { text: hit[0], action: hit[1], tone: hit[2] } : { text: text(status), action: '订单详情', tone: '' }
}

/**
 * Cuts to the minute: '2026-01-02T03:04:05' becomes '2026-01-02 03:04'.
 */
export const orderTime = (o: PackageOrder) => (o.createTime ? text(o.createTime).slice(0, 16).replace('T', ' ') : '--')

export type GuideKind = 'REPORT' | 'CONFIRM' | 'ASSESS'
/**
 * Typed over `GuideKind`, so a new kind does not compile until its wording is added here.
 */
export const GUIDES: Record<GuideKind, { icon: string; eyebrow: string; title: string; copy: string; next: string; button: string }> = {
  REPORT: {
    icon: 'report',
    eyebrow: '从一份报告开始',
    title: '先了解您，再推荐服务',
    copy: '上传近期体检、检查或检验报告。系统识别健康信息后，才能为您匹配合适的服务。',
    next: '上传报告 → 确认信息 → 风险评估',
    button: '上传健康报告',
  },
  CONFIRM: {
    icon: 'check',
    eyebrow: '还差一步完成资料',
    title: '确认报告中的健康信息',
    copy: '已有健康报告，确认识别内容后即可进入风险评估，避免因信息不完整影响推荐。',
    next: '确认信息 → 风险评估 → 查看推荐',
    button: '去确认报告',
  },
  ASSESS: {
    icon: 'assessment',
    eyebrow: '资料已准备好',
    title: '完成风险评估，获取匹配结果',
    copy: '已确认的报告可以发起风险评估。完成后，系统会结合关注项匹配适合的健康服务。',
    next: '风险评估 → 查看推荐 → 选择开通',
    button: '发起风险评估',
  },
}

/**
 * One confirmed report is enough for 'ASSESS', however many others still wait.
 */
export function guideKind(reports: HealthReport[]): GuideKind {
  if (!reports.length) return 'REPORT'
  return reports.some((r) => r.ocrStatus === 'CONFIRMED') ? 'ASSESS' : 'CONFIRM'
}

/**
 * Follows the same three cases as `guideKind`, and the two must change together or the button's
 * wording and its target drift apart. With several confirmed reports, the first in the list is
 * opened.
 */
export function guideUrl(reports: HealthReport[]): string {
  const confirmed = reports.find((r) => r.ocrStatus === 'CONFIRMED')
  if (confirmed) return '/pages/halvoren/report-detail?id=' + encodeURIComponent(text(confirmed.id))
  return reports.length ? '/pages/halvoren/reports' : '/pages/halvoren/reports?mode=upload'
}

/**
 * The order number is preferred, and the record id stands in when it is empty.
 */
export const complaintUrl = (o: PackageOrder) =>
  '/pages/halvoren/complaint?sourceType=PACKAGE_ORDER&sourceId=' + encodeURIComponent(text(o.orderNo || o.id))

/**
 * Uses payOrderNo, a different field from the orderNo that `complaintUrl` sends. A missing value
 * leaves its parameter empty instead of the word 'undefined'.
 */
export const paymentUrl = (o: PackageOrder) =>
  '/pages/goods/order_payment/index?orderNo=' + encodeURIComponent(text(o.payOrderNo)) + '&payPrice=' + encodeURIComponent(text(o.amount))

export const confirmUrl = (preOrderNo: string) => '/pages/goods/order_confirm/index?orderNo=' + encodeURIComponent(preOrderNo)
