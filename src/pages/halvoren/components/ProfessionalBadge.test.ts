/*
 * Tests the badge that marks an account as a verified professional. Its identity can come from two
 * places: a cache filled by cacheProfessionalIdentities, which tells open badges through an event,
 * and the record of an IM user source, fetched when it is absent. The user source is shared module
 * state, so it is taken away after each test, and badges are unmounted to release their common
 * listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { listenerCount } from '@/platform/events'
import ProfessionalBadge from './ProfessionalBadge.vue'
import { PROFESSIONAL_IDENTITY_EVENT, cacheProfessionalIdentities, useImUserSource, type ImUserLike } from './professional-identity'

/** A stand-in for the IM store's user map. */
function fakeStore(initial: Record<string, ImUserLike> = {}, remote: Record<string, ImUserLike> = {}) {
  // Reactive, so that replacing a record later reaches a badge that has already been mounted.
  const users = reactive<Record<string, ImUserLike>>({ ...initial })
  const getUserActive = vi.fn(async (account: string) => {
    const found = remote[account]
    // A fetched record is stored as well as returned, which lets a badge find it through userOf
    // afterwards. An unknown account leaves the map untouched.
    if (found) users[account] = found
    return found
  })
  useImUserSource({ userOf: (a) => users[a], getUserActive })
  return { users, getUserActive }
}

// A badge left over from an earlier test would still hold the shared listener and upset the counts
// of 1 and 0 below.
enableAutoUnmount(afterEach)
afterEach(() => useImUserSource(null))

describe('ProfessionalBadge', () => {
  it('shows nothing and fetches nothing for an empty account', () => {
    const { getUserActive } = fakeStore()
    const w = mount(ProfessionalBadge, { props: { account: '' } })
    expect(w.find('.pro-badge').exists()).toBe(false)
    expect(getUserActive).not.toHaveBeenCalled()
  })

  it('appears in every open badge once the account is cached', async () => {
    fakeStore()
    const a = mount(ProfessionalBadge, { props: { account: 'hvs_adviser_01' } })
    const b = mount(ProfessionalBadge, { props: { account: 'hvs_adviser_01' } })
    expect(a.text()).toBe('')
    // Caching comes after mounting on purpose: the badges start empty and must react to the event.
    cacheProfessionalIdentities([{ imAccount: 'hvs_adviser_01', roleCode: 'TESSIL' }])
    await a.vm.$nextTick()
    expect(a.find('.pro-badge__label').text()).toBe('Pemmo')
    expect(b.find('.pro-badge__mark').text()).toBe('V')
    expect(a.find('.pro-badge--service').exists()).toBe(true)
  })

  it('shows the note under the badge with show-note', () => {
    // No user source is set here, so the cached identity is enough by itself.
    cacheProfessionalIdentities([{ imAccount: 'hvs_adviser_01', roleCode: 'TESSIL' }])
    const w = mount(ProfessionalBadge, { props: { account: 'hvs_adviser_01', showNote: true } })
    expect(w.find('.pro-badge__note').text()).toBe('已认证Pemmo，负责健康管理、沟通与随访')
    expect(w.find('.pro-badge--stacked').exists()).toBe(true)
  })

  it('fetches a missing IM record once and follows its ext', async () => {
    // The ext arrives as a JSON string with "true" as text; another test passes an object with a
    // real boolean, and both forms must be understood.
    const { getUserActive } = fakeStore({}, { hvs_doc_9: { ext: '{"halvorenVerified":"true","halvorenRoleCode":"DOCTOR"}' } })
    const w = mount(ProfessionalBadge, { props: { account: 'hvs_doc_9' } })
    await flushPromises()
    expect(getUserActive).toHaveBeenCalledTimes(1)
    expect(w.find('.pro-badge--doctor .pro-badge__label').text()).toBe('医生')
  })

  it('follows changes of the store record', async () => {
    cacheProfessionalIdentities([{ imAccount: 'hvs_adviser_01', roleCode: 'TESSIL' }])
    const { users } = fakeStore({ hvs_adviser_01: { ext: { halvorenVerified: true, halvorenRoleCode: 'TESSIL' } } })
    const w = mount(ProfessionalBadge, { props: { account: 'hvs_adviser_01' } })
    expect(w.find('.pro-badge').exists()).toBe(true)
    // The cached identity was set before, yet the badge disappears: a store record that says "not
    // verified" outweighs it.
    users.hvs_adviser_01 = { ext: { halvorenVerified: false } }
    await w.vm.$nextTick()
    expect(w.find('.pro-badge').exists()).toBe(false)
  })

  it('follows a change of account', async () => {
    cacheProfessionalIdentities([{ imAccount: 'doc_7', roleCode: 'DOCTOR' }])
    const w = mount(ProfessionalBadge, { props: { account: 'u_1' } })
    expect(w.find('.pro-badge').exists()).toBe(false)
    await w.setProps({ account: 'doc_7' })
    expect(w.find('.pro-badge__label').text()).toBe('医生')
  })

  // A long list holds many badges: they share one listener, which goes with the last of them.
  it('shares one listener among the open badges and stops listening when the last is removed', async () => {
    const badges = ['x', 'y', 'hvs_adviser_01'].map((account) => mount(ProfessionalBadge, { props: { account } }))
    // Three badges, one listener. A listener per badge would give 3 here.
    expect(listenerCount(PROFESSIONAL_IDENTITY_EVENT)).toBe(1)
    badges[0].unmount()
    badges[1].unmount()
    expect(listenerCount(PROFESSIONAL_IDENTITY_EVENT)).toBe(1)
    // The remaining badge must still hear the event, which shows that the first two unmounts did
    // not remove the listener too early.
    cacheProfessionalIdentities([{ imAccount: 'hvs_adviser_01', roleCode: 'DOCTOR' }])
    await badges[2].vm.$nextTick()
    expect(badges[2].find('.pro-badge__label').text()).toBe('医生')
    badges[2].unmount()
    expect(listenerCount(PROFESSIONAL_IDENTITY_EVENT)).toBe(0)
  })

  it('ignores a fetch that answers after the account changed', async () => {
    let answer: (u: ImUserLike) => void = () => undefined
    // This source never answers by itself. It keeps the resolve function, so the test can choose
    // the moment of the reply.
    useImUserSource({
      userOf: () => undefined,
      getUserActive: () => new Promise((resolve) => (answer = resolve)),
    })
    const w = mount(ProfessionalBadge, { props: { account: 'hvs_a' } })
    await w.setProps({ account: 'u_2' })
    // The reply for hvs_a arrives while the badge already shows u_2; applying it would mark the
    // wrong person as a doctor.
    answer({ ext: { halvorenVerified: true, halvorenRoleCode: 'DOCTOR' } })
    await flushPromises()
    expect(w.find('.pro-badge').exists()).toBe(false)
  })
})
