/*
 * Checks when the member price shows: first as a bare decision on record, membership and display
 * mode, then in the mounted component, which takes the last two from the store.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useAppStore } from '@/store'
import { showsMemberPrice } from './price'
import SvipPrice from './svipPrice.vue'

describe('member price', () => {
  const withVip = { price: '109.00', vipPrice: '99.00', isPaidMember: true }
  // The text '0.00' is truthy, so only the numeric comparison with 0 keeps it from showing.
  it.each([
    ['member price, shown to all', withVip, false, 'all', true],
    ['member price, members only, a member', withVip, true, 'paid', true],
    ['member price, members only, not a member', withVip, false, 'paid', false],
    ['no member price', { price: '10', vipPrice: '9', isPaidMember: false }, true, 'all', false],
    ['flag without a member price', { price: '10', vipPrice: '0.00', isPaidMember: true }, true, 'all', false],
    ['no record', undefined, true, 'all', false],
  ])('%s', (_n, rec, member, display, want) => expect(showsMemberPrice(rec, member, display)).toBe(want))

  it('the display follows the store: members-only prices appear once the user became a member', async () => {
    const store = useAppStore()
    store.globalConfig = { paidMemberPriceDisplay: 'paid' }
    const w = mount(SvipPrice, { props: { productPrice: withVip } })
    expect(w.text()).toBe('￥109.00')
    // Membership changes after the mount, so the second text proves the component redraws from the
    // store; nextTick waits for that redraw.
    store.updatePaidMember(true)
    await w.vm.$nextTick()
    expect(w.text()).toBe('￥109.00SVIP￥99.00')
  })
})
