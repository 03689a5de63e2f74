/*
 * Checks how a role text grants codes, how a stored id picks a merchant, and how a page with no
 * staff list yet gets one. The first two groups call pure functions with literal input. The last
 * runs the store against the demo server, in order: log in, store an id, load the list, then
 * commit the choice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_TOKEN } from '~mock/data/users'
import { chooseMerchant, ensureStaffList, hasPermission, selectMerchantOf, useAppStore, type MerchantEmployee } from '.'

const list: MerchantEmployee[] = [
  { merId: 3, role: '1,2,3,5,6' },
  { merId: '21', role: '1,2' },
]

describe('permission codes', () => {
  // Codes match as whole items, so "12" grants neither "1" nor "2", while "0" is granted even to
  // an empty role.
  it.each([
    ['12', '1', false],
    ['12', '2', false],
    ['1,2', '1', true],
    ['1,2', '2', true],
    ['1,2', '6', false],
    ['6', '6', true],
    ['6', '1', false],
    ['', '0', true],
    ['1', '0', true],
    [' 1 ,3', '3', true],
  ])('role %j grants %s: %s', (role, code, granted) => {
    expect(hasPermission(role, code)).toBe(granted)
  })
})

describe('choosing the merchant', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [21, '21'],
    [99, 3],
    ['', 3],
  ])('stored %j picks merchant %j', (stored, merId) => {
    // Ids compare as text but the entry keeps its own type: stored 21 returns '21', and unlisted
    // 99 falls back to the first entry, 3.
    expect(chooseMerchant(list, stored)?.merId).toBe(merId)
  })

  it('gives nothing for an empty staff list', () => {
    expect(chooseMerchant([], 3)).toBeUndefined()
  })
})

describe('the staff list for a page opened by link', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('reads the user record and commits the chosen merchant', async () => {
    const store = useAppStore()
    store.LOGIN({ token: DEMO_TOKEN })
    store.SetSelectMerId(21)
    expect(await ensureStaffList(store)).toHaveLength(2)
    expect(selectMerchantOf(store)?.merId).toBe(21)
    expect([store.selectMerId, store.selectMerchant]).toEqual([21, '1,2'])
  })

  it('stays empty without a login, committing nothing', async () => {
    const store = useAppStore()
    expect(await ensureStaffList(store)).toEqual([])
    expect(selectMerchantOf(store)).toBeUndefined()
    expect(store.selectMerId).toBe('')
  })
})
