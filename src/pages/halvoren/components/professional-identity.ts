// Which IM accounts belong to the health service's verified professionals: a device cache
// filled from the service's replies, the own staff login, and the IM user record's ext.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $emit, $off, $on } from '@/platform/events'
import type { ServicePerson } from '@/api/halvoren-types'

export const PROFESSIONAL_ROLE_CACHE_KEY = 'halvoren_im_professional_roles'
export const PROFESSIONAL_IDENTITY_EVENT = 'halvorenProfessionalIdentityChanged'
const OWN_IM_KEY = 'halvoren_im'
const OWN_STAFF_KEY = 'halvoren_staff'
const STAFF_ACCOUNT_PREFIX = 'hvs_'

export type ProfessionalRole = 'DOCTOR' | 'TESSIL'
export type ProfessionalTone = 'doctor' | 'service'

export interface ProfessionalIdentity {
  roleCode: ProfessionalRole | ''
  label: string
  note: string
  tone: ProfessionalTone | ''
  verified: boolean
}

export interface CachedRole {
  roleCode: ProfessionalRole
  verified: true
}

export type ProfessionalRoleMap = Record<string, CachedRole>

const ROLES: Record<ProfessionalRole, Omit<ProfessionalIdentity, 'verified' | 'roleCode'>> = {
  DOCTOR: { label: '医生', note: '已认证医生，提供专业健康协助', tone: 'doctor' },
  TESSIL: { label: 'Pemmo', note: '已认证Pemmo，负责健康管理、沟通与随访', tone: 'service' },
}

const UNVERIFIED: ProfessionalIdentity = { roleCode: '', label: '', note: '', tone: '', verified: false }

type Rec = Record<string, unknown>

function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

// Texts already read: every avatar and badge of a long list asks again for the same few
// (the own login, each user's ext), so each text is parsed once. Callers only read the records.
const parsedTexts = new Map<string, Rec>()
const PARSED_KEPT = 500

/** A record, or JSON text of one; anything else is empty. */
function readRecord(v: unknown): Rec {
  if (typeof v === 'string') {
    const held = parsedTexts.get(v)
    if (held) return held
    let rec: Rec
    try {
      rec = asRecord(JSON.parse(v))
    } catch {
      rec = {}
    }
    if (parsedTexts.size >= PARSED_KEPT) parsedTexts.clear()
    parsedTexts.set(v, rec)
    return rec
  }
  return asRecord(v)
}

function asRecord(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

function knownRole(code: unknown): ProfessionalRole | null {
  const c = text(code).toUpperCase()
  return Object.hasOwn(ROLES, c) ? (c as ProfessionalRole) : null
}

function readCache(): ProfessionalRoleMap {
  // A null-prototype map: an account named "__proto__" stays an ordinary key.
  const map: ProfessionalRoleMap = Object.create(null)
  const stored = readRecord(getStorageSync(PROFESSIONAL_ROLE_CACHE_KEY))
  for (const [account, entry] of Object.entries(stored)) {
    const role = knownRole(readRecord(entry).roleCode)
    if (role) map[account] = { roleCode: role, verified: true }
  }
  return map
}

/** Adds the professionals of the list to the cache (entries are never removed) and tells every badge. */
export function cacheProfessionalIdentities(list: readonly (ServicePerson | null | undefined)[] | null | undefined): ProfessionalRoleMap {
  const map = readCache()
  for (const person of Array.isArray(list) ? list : []) {
    if (!person || typeof person !== 'object') continue
    const account = text(person.imAccount) || text(person.account)
    const role = knownRole(text(person.roleCode) || text(person.halvorenRoleCode))
    if (account && role) map[account] = { roleCode: role, verified: true }
  }
  setStorageSync(PROFESSIONAL_ROLE_CACHE_KEY, { ...map })
  $emit(PROFESSIONAL_IDENTITY_EVENT)
  return { ...map }
}

/** What the IM user record gives: `ext` (else `extension`), a record or JSON text. */
export interface ImUserLike {
  ext?: unknown
  extension?: unknown
}

function identityOf(role: ProfessionalRole | null): ProfessionalIdentity {
  return role ? { roleCode: role, ...ROLES[role], verified: true } : { ...UNVERIFIED }
}

export function getProfessionalIdentity(account: unknown, imUser?: ImUserLike | null): ProfessionalIdentity {
  const acc = text(account)
  const cache = readCache()
  const ext = readRecord(imUser?.ext ?? imUser?.extension)

  let role: ProfessionalRole | null = acc && cache[acc] ? cache[acc].roleCode : null
  if (!role && acc && acc === text(readRecord(getStorageSync(OWN_IM_KEY)).account)) {
    role = knownRole(readRecord(getStorageSync(OWN_STAFF_KEY)).roleCode)
  }
  // For service staff accounts, the IM record's own verification decides when it says anything.
  if (acc.startsWith(STAFF_ACCOUNT_PREFIX) && Object.hasOwn(ext, 'halvorenVerified')) {
    const verified = ext.halvorenVerified === true || ext.halvorenVerified === 'true'
    role = verified ? knownRole(text(ext.halvorenRoleCode) || text(ext.roleCode)) : null
  }
  return identityOf(role)
}

export function roleLabel(code: unknown): string {
  const role = knownRole(code)
  return role ? ROLES[role].label : ''
}

/**
 * The IM state store's user map as the badge needs it. The IM layer installs it once the store
 * exists; until then badges decide from the cache alone.
 */
export interface ImUserSource {
  /** Reactive read of the store's record of an account. */
  userOf(account: string): ImUserLike | undefined
  /** Fetches the account's current record from the IM service into the store. */
  getUserActive(account: string): Promise<ImUserLike | undefined>
}

export const imUserSource = shallowRef<ImUserSource | null>(null)

export function useImUserSource(source: ImUserSource | null): void {
  imUserSource.value = source
}

// One listener serves every badge and avatar on screen: a long list mounts and drops many of
// them while it scrolls, and each one adding and removing its own listener is work per row.
const identityChanges = ref(0)
const bump = () => void identityChanges.value++
let followers = 0

/** In a component's set-up: a number that grows with every change of the cached identities. */
export function useIdentityChanges(): Readonly<Ref<number>> {
  // Adding the same listener again does nothing; it comes back after the events were reset.
  $on(PROFESSIONAL_IDENTITY_EVENT, bump)
  followers++
  onBeforeUnmount(() => {
    if (--followers === 0) $off(PROFESSIONAL_IDENTITY_EVENT, bump)
  })
  return identityChanges
}

/** The professional identity of an account with its IM record, as a list's rows ask for it. */
export type IdentityOf = (account: string, user: ImUserLike | undefined) => ProfessionalIdentity

/**
 * In a list's set-up: the identity of an account, worked out once per user record and change of
 * the cache. The rows of one author, and a row that scrolls into view again, ask for the same one.
 */
export function useIdentityMemo(): IdentityOf {
  const tick = useIdentityChanges()
  const held = new Map<string, { tick: number; user: unknown; identity: ProfessionalIdentity }>()
  return (account, user) => {
    const now = tick.value
    const known = held.get(account)
    if (known && known.tick === now && known.user === user) return known.identity
    const identity = getProfessionalIdentity(account, user)
    held.set(account, { tick: now, user, identity })
    return identity
  }
}
