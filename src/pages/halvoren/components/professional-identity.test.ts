/*
 * Checks how professional roles get into the device cache and how an account's identity is then
 * decided from that cache, the own staff login and the IM user record. Cases either fill the cache
 * through cacheProfessionalIdentities or write the storage keys directly, then compare whole
 * results. Writing directly allows broken or foreign contents that the module would not store
 * itself. Since caching adds to what is stored, the cases that expect an exact map count on
 * starting with an empty storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $on } from '@/platform/events'
import {
  PROFESSIONAL_IDENTITY_EVENT,
  PROFESSIONAL_ROLE_CACHE_KEY,
  cacheProfessionalIdentities,
  getProfessionalIdentity,
  roleLabel,
} from './professional-identity'

/**
 * The expected identities are spelled out instead of taken from the module, so a changed label,
 * note or tone in its role table fails here.
 */
const ADVISER = { roleCode: 'TESSIL', label: 'Pemmo', note: '已认证Pemmo，负责健康管理、沟通与随访', tone: 'service', verified: true }
const DOCTOR = { roleCode: 'DOCTOR', label: '医生', note: '已认证医生，提供专业健康协助', tone: 'doctor', verified: true }
const NONE = { roleCode: '', label: '', note: '', tone: '', verified: false }

describe('cacheProfessionalIdentities', () => {
  it('adds known roles by account, upper-casing the code', () => {
    // The first person uses the preferred field names, the second just the fallback ones (account,
    // halvorenRoleCode), so both ways of reading are covered.
    const map = cacheProfessionalIdentities([
      { name: '李医生', imAccount: 'hvs_doctor_01', roleCode: 'doctor' },
      { name: '王管家', account: 'hvs_adviser_01', halvorenRoleCode: 'tessil' },
    ])
    expect(map).toEqual({
      hvs_doctor_01: { roleCode: 'DOCTOR', verified: true },
      hvs_adviser_01: { roleCode: 'TESSIL', verified: true },
    })
    expect(getStorageSync(PROFESSIONAL_ROLE_CACHE_KEY)).toEqual(map)
  })

  it.each([
    ['a code outside the role table', { imAccount: 'hvs_x', roleCode: 'ADMIN' }],
    ['no IM account', { name: '王管家', roleCode: 'TESSIL' }],
    ['no role', { imAccount: 'hvs_x' }],
    ['nothing at all', null],
  ])('%s changes nothing, and an entry is never removed', (_n, person) => {
    // Two of the rows reuse this account with an unusable role, so overwriting or deleting the
    // earlier entry would show.
    cacheProfessionalIdentities([{ imAccount: 'hvs_x', roleCode: 'DOCTOR' }])
    const map = cacheProfessionalIdentities([person])
    expect(map).toEqual({ hvs_x: { roleCode: 'DOCTOR', verified: true } })
  })

  it('writes and tells even when nothing usable came', () => {
    const heard = vi.fn()
    // Listens before the call, as the event is sent during it; one call must give exactly one
    // event, even with an empty map.
    $on(PROFESSIONAL_IDENTITY_EVENT, heard)
    expect(cacheProfessionalIdentities([{ name: 'x' }])).toEqual({})
    expect(getStorageSync(PROFESSIONAL_ROLE_CACHE_KEY)).toEqual({})
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('reads a cache stored as JSON text and drops unreadable entries', () => {
    // Entry b has an unknown role and c is no record, so only a survives. The empty list passed
    // below still makes the module read and rewrite the cache.
    setStorageSync(
      PROFESSIONAL_ROLE_CACHE_KEY,
      JSON.stringify({ a: { roleCode: 'DOCTOR', verified: true }, b: { roleCode: 'BOSS' }, c: 3 }),
    )
    expect(cacheProfessionalIdentities([])).toEqual({ a: { roleCode: 'DOCTOR', verified: true } })
  })

  it('an unreadable cache counts as empty', () => {
    setStorageSync(PROFESSIONAL_ROLE_CACHE_KEY, '{broken')
    expect(cacheProfessionalIdentities([{ imAccount: 'd', roleCode: 'DOCTOR' }])).toEqual({ d: { roleCode: 'DOCTOR', verified: true } })
  })

  it('an account named like an object key stays an ordinary entry', () => {
    // On an ordinary object, assigning this key would set the prototype and leave no entry. The
    // lookup below also needs the key to survive being stored and read back.
    const map = cacheProfessionalIdentities([{ imAccount: '__proto__', roleCode: 'DOCTOR' }])
    expect(Object.keys(map)).toEqual(['__proto__'])
    expect(getProfessionalIdentity('__proto__')).toEqual(DOCTOR)
    // A plain object would find its inherited toString function here and take it for a cached
    // entry.
    expect(getProfessionalIdentity('toString')).toEqual(NONE)
  })
})

describe('getProfessionalIdentity', () => {
  // doc_7 lacks the hvs_ prefix on purpose: it shows that the IM record has no say for such
  // accounts.
  const cache = { hvs_adviser_01: { roleCode: 'TESSIL', verified: true }, doc_7: { roleCode: 'DOCTOR', verified: true } }

  // hvs_doc_9 is not in the cache, so its role can come from the IM record alone. In the BOSS row
  // the cache does hold a role, yet a record that speaks of verification replaces it, here with
  // none.
  it.each<[string, unknown, unknown, typeof ADVISER | typeof NONE]>([
    ['a cached adviser', 'hvs_adviser_01', undefined, ADVISER],
    ['a cached doctor outside the staff prefix', 'doc_7', undefined, DOCTOR],
    ['an unknown account', 'u_10001', undefined, NONE],
    ['an empty account', '', undefined, NONE],
    ['ext halvorenVerified false beats the cache', 'hvs_adviser_01', { ext: { halvorenVerified: false } }, NONE],
    [
      'ext "true" with a doctor role and no cache entry',
      'hvs_doc_9',
      { ext: JSON.stringify({ halvorenVerified: 'true', halvorenRoleCode: 'DOCTOR' }) },
      DOCTOR,
    ],
    ['ext roleCode stands in for halvorenRoleCode', 'hvs_doc_9', { extension: { halvorenVerified: true, roleCode: 'tessil' } }, ADVISER],
    ['ext verified with an unknown role gives none', 'hvs_adviser_01', { ext: { halvorenVerified: true, halvorenRoleCode: 'BOSS' } }, NONE],
    ['ext without halvorenVerified falls back to the cache', 'hvs_adviser_01', { ext: { halvorenRoleCode: 'DOCTOR' } }, ADVISER],
    ['unparsable ext falls back to the cache', 'hvs_adviser_01', { ext: '{oops' }, ADVISER],
    ['a non-staff account is never decided by its ext', 'doc_7', { ext: { halvorenVerified: false } }, DOCTOR],
    ['nor made verified by it', 'u_1', { ext: { halvorenVerified: true, halvorenRoleCode: 'DOCTOR' } }, NONE],
  ])('%s', (_n, account, user, expected) => {
    setStorageSync(PROFESSIONAL_ROLE_CACHE_KEY, cache)
    expect(getProfessionalIdentity(account, user as never)).toEqual(expected)
  })

  it('the own staff login gives its account a role when the cache has none', () => {
    // One key is stored as JSON text and the other as a record, as both forms must be readable.
    setStorageSync('halvoren_im', JSON.stringify({ account: 'hvs_me' }))
    setStorageSync('halvoren_staff', { roleCode: 'doctor' })
    expect(getProfessionalIdentity('hvs_me')).toEqual(DOCTOR)
    expect(getProfessionalIdentity('hvs_other')).toEqual(NONE)
    // The same account loses its role at once, so the staff record has to be read on each call and
    // not remembered.
    setStorageSync('halvoren_staff', { roleCode: 'BOSS' })
    expect(getProfessionalIdentity('hvs_me')).toEqual(NONE)
  })

  it('the cache wins over the own staff login', () => {
    // The two sources disagree, TESSIL in the cache and DOCTOR in the login, so the result shows
    // which one was used.
    setStorageSync(PROFESSIONAL_ROLE_CACHE_KEY, cache)
    setStorageSync('halvoren_im', { account: 'hvs_adviser_01' })
    setStorageSync('halvoren_staff', { roleCode: 'DOCTOR' })
    expect(getProfessionalIdentity('hvs_adviser_01')).toEqual(ADVISER)
  })
})

// Case is ignored, and an empty or unknown code gives an empty label, not the code itself.
it.each([
  ['doctor', '医生'],
  ['TESSIL', 'Pemmo'],
  ['', ''],
  ['ADMIN', ''],
])('roleLabel(%j) is %j', (code, label) => {
  expect(roleLabel(code)).toBe(label)
})
