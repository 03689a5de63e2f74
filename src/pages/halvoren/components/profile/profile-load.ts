// From the home reply to the profile form, and the form's draft on the device.
import type { AccountProfile, HealthProfile, ProfileDocument } from '@/api/halvoren-types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { parseServerDate } from '@/utils/date'
import { parseProfileDocument, profileFieldText } from './profile-text'

export const DRAFT_PREFIX = 'halvorenProfileDraft:'
export const DRAFT_LIFETIME_MS = 604_800_000

type Form = Record<string, string>

export interface LoadedForm {
  form: Form
  extraData: Record<string, unknown>
  sourceFieldValues: ProfileDocument
  boundDiseaseCode: string
  selectedDiseases: string[]
  confirmedDiseaseCodes: string[]
  draftKey: string
  /** The stored profile's update time, carried by drafts made from it. */
  updateTime: string
}

export interface LoadInput {
  creating: boolean
  profile: HealthProfile | null
  accountProfile: AccountProfile | null
  formKeys: string[]
  uid: unknown
  activeProfileId: number | null
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function draftKeyOf(uid: unknown, creating: boolean, profileId: unknown, activeId: number | null): string {
  const scope = creating ? 'new' : str(profileId) || (activeId !== null ? String(activeId) : '') || 'self'
  return `${DRAFT_PREFIX}${str(uid)}:${scope}`
}

/** The form as the stored profile fills it, with the account's data where the profile has none. */
export function loadedForm(input: LoadInput): LoadedForm {
  const { creating, profile } = input
  const doc: ProfileDocument = creating ? {} : parseProfileDocument(profile?.healthDataJson)
  // Older clients stored these under other names.
  if (empty(doc.disease_code)) doc.disease_code = doc.primary_disease_code
  if (empty(doc.allergies)) doc.allergies = doc.allergyHistory
  if (empty(doc.current_medications)) doc.current_medications = doc.medication
  for (const k of ['disease_code', 'allergies', 'current_medications']) if (doc[k] === undefined) delete doc[k]
  const account = input.accountProfile
  if (account) {
    if (!creating) {
      if (empty(doc.full_name) && !empty(account.fullName)) doc.full_name = account.fullName
      const sex = Number(account.sex) === 1 ? 'MALE' : Number(account.sex) === 2 ? 'FEMALE' : ''
      if (empty(doc.sex) && sex) doc.sex = sex
      if (empty(doc.birth_date) && !empty(account.birthDate)) doc.birth_date = account.birthDate
    }
    if (empty(doc.phone_masked) && !empty(account.phoneMasked)) doc.phone_masked = account.phoneMasked
  }
  if (empty(doc.relationship)) doc.relationship = creating ? '' : profile?.relationType || profile?.profileType || 'SELF'

  const locked = !creating && doc.diagnosis_status === 'CONFIRMED' ? str(doc.disease_code) : ''
  const selectedDiseases = Array.isArray(doc.disease_codes) ? doc.disease_codes.map(str).filter(Boolean) : []
  const confirmedDiseaseCodes = (Array.isArray(doc.diseases) ? doc.diseases : [])
    .filter((d) => d && typeof d === 'object' && d.diagnosis_status === 'CONFIRMED')
    .map((d) => str(d.code) || str(d.disease_code))
    .filter(Boolean)

  const sourceFieldValues: ProfileDocument = { ...doc }
  const extraData: Record<string, unknown> = { ...doc }
  const form: Form = {}
  for (const key of input.formKeys) {
    form[key] = profileFieldText(doc[key])
    delete extraData[key]
  }
  if (!form.disease_code) form.disease_code = 'GENERAL'
  return {
    form,
    extraData,
    sourceFieldValues,
    boundDiseaseCode: locked,
    selectedDiseases,
    confirmedDiseaseCodes,
    draftKey: draftKeyOf(input.uid, creating, profile?.id, input.activeProfileId),
    updateTime: creating ? '' : str(profile?.updateTime),
  }
}

export interface ProfileDraft {
  form: Record<string, unknown>
  selectedDiseases?: unknown
  savedAt: number
  /** The update time of the profile the draft was made from. */
  updateTime?: string
}

/** The stored draft while it counts (younger than 7 days and holding a form), else null. */
export function readDraft(key: string, now = Date.now()): ProfileDraft | null {
  if (!key) return null
  const d = getStorageSync<ProfileDraft>(key)
  if (!d || typeof d !== 'object' || !d.form || typeof d.form !== 'object' || Array.isArray(d.form)) return null
  const age = now - Number(d.savedAt)
  return Number.isFinite(age) && age >= 0 && age < DRAFT_LIFETIME_MS ? d : null
}

export function writeDraft(key: string, form: Form, selectedDiseases: string[], updateTime: string, now = Date.now()): void {
  if (!key) return
  const record: ProfileDraft = { form: { ...form }, selectedDiseases: [...selectedDiseases], savedAt: now, updateTime }
  setStorageSync(key, record)
}

export function removeDraft(key: string): void {
  if (key) removeStorageSync(key)
}

/** A draft made before the profile was last changed elsewhere: it is offered, not laid over. */
export function draftIsOlder(draft: ProfileDraft, updateTime: string): boolean {
  const loaded = parseServerDate(updateTime)
  if (!loaded) return false
  const made = parseServerDate(draft.updateTime)
  return !made || made.getTime() < loaded.getTime()
}

export interface DraftTarget {
  form: Form
  selectedDiseases: string[]
  boundDiseaseCode: string
}

/** Lays a draft over the form: every field but the phone; a locked management type stays locked. */
export function applyDraft(target: DraftTarget, draft: ProfileDraft): void {
  for (const key of Object.keys(target.form)) {
    if (key === 'phone_masked' || !Object.hasOwn(draft.form, key)) continue
    target.form[key] = profileFieldText(draft.form[key])
  }
  if (Array.isArray(draft.selectedDiseases)) target.selectedDiseases = draft.selectedDiseases.map(str).filter(Boolean)
  if (target.boundDiseaseCode) target.form.disease_code = target.boundDiseaseCode
}
