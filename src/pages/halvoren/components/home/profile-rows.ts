// Row texts of the profile sheet, each read from the profile's own document.

const RELATIONSHIP: Record<string, string> = { SELF: '本人', PARENT: '父母', CHILD: '子女', SPOUSE: '配偶', OTHER: '亲友' }
const SEX: Record<string, string> = { MALE: '男', FEMALE: '女' }
const DISEASE: Record<string, string> = {
  GENERAL: '普通健康管理',
  HYPERTENSION: '原发性高血压',
  T2DM: '2型糖尿病',
  HYPERLIPIDEMIA: '高脂血症',
  HYPERURICEMIA_GOUT: '高尿酸血症与痛风',
  CHRONIC_KIDNEY_DISEASE: '慢性肾病',
  COPD: '慢性阻塞性肺疾病',
  CHRONIC_LIVER_DISEASE: '慢性肝病',
  STROKE: '脑卒中后遗症',
  OSTEOPOROSIS: '骨质疏松',
  STOMACH_DISEASE: '慢性胃病',
}

/**
 * Codes are trimmed and upper-cased, so "t2dm" and "T2DM" reach the same table entry; null and
 * undefined match none and take the caller's default.
 */
const key = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim().toUpperCase())
/**
 * Only strings and numbers become text. An object or boolean in a document counts as missing, so
 * it never shows as "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function relationshipLabel(code: unknown): string {
  return RELATIONSHIP[key(code)] ?? '亲友'
}

export function sexLabel(code: unknown): string {
  return SEX[key(code)] ?? ''
}

export function diseaseLabel(code: unknown): string {
  return DISEASE[key(code)] ?? '待完善'
}

/** A profile document from its JSON text; missing or damaged text counts as an empty document. */
export function profileDocument(json: unknown): Record<string, unknown> {
  if (typeof json !== 'string' || !json.trim()) return {}
  try {
    const v: unknown = JSON.parse(json)
    // Valid JSON can still be null, a number or an array; those become an empty document, so
    // callers can read fields without checking.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export interface SheetProfile {
  id?: number | string | null
  profileType?: string | null
  relationType?: string | null
  healthDataJson?: string | null
}

export function profileRowName(profile: SheetProfile, userName: string): string {
  const name = text(profileDocument(profile.healthDataJson).full_name)
  if (name) return name
  // Only the account holder's own profile may borrow the user name; a nameless relative would
  // otherwise appear under it.
  return profile.profileType === 'SELF' ? userName : '未命名档案'
}

/** "1980-03-05" gives "1980年3月5日"; any other form gives nothing. */
export function birthDateText(value: unknown): string {
  // Anchored at the start only, so "1980-3-5 00:00:00" passes and its time is ignored.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value))
  if (!m) return ''
  // Number drops the leading zero: "03" becomes 3.
  return `${m[1]}年${Number(m[2])}月${Number(m[3])}日`
}

export function identityLine(profile: SheetProfile): string {
  const doc = profileDocument(profile.healthDataJson)
  // Uses || rather than ??, so an empty relationType also gives way to profileType.
  const relation = relationshipLabel(profile.relationType || profile.profileType)
  return [relation, sexLabel(doc.sex), birthDateText(doc.birth_date)].filter(Boolean).join(' · ')
}

export function healthLine(profile: SheetProfile): string {
  const doc = profileDocument(profile.healthDataJson)
  const name = text(doc.disease_name)
  // A bare code in the name field is not a name: read it through the code table instead.
  if (name && !/^[A-Z0-9_]+$/.test(name)) return '管理类型：' + name
  // With disease_name "HYPERTENSION" and disease_code "T2DM" the name is skipped and the row reads
  // 2型糖尿病. A blank disease_code gives way to primary_disease_code.
  return '管理类型：' + diseaseLabel(text(doc.disease_code) || doc.primary_disease_code)
}

export function hasProfileId(profile: SheetProfile | null | undefined): boolean {
  const id = profile?.id
  return id !== undefined && id !== null && String(id).trim() !== ''
}

export function sameProfile(a: SheetProfile | null | undefined, b: SheetProfile | null | undefined): boolean {
  // Both ids are checked first, because two missing ids would turn into the same text and match.
  // Comparing as text lets 7 equal "7".
  return hasProfileId(a) && hasProfileId(b) && String(a!.id) === String(b!.id)
}
