/*
 * Runs the home composable against mocked replies to check when figures load, which answer wins
 * and what a failure leaves on screen. Activation must answer 200 before the figures are
 * requested, and those requests run on after activate has resolved, hence the settling before
 * assertions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { replyCode } from '~mock/scenario'
import { settle, tick } from '@/test-utils/mount-page'
import { useAppStore } from '@/store'
import { useWorkHome } from './use-work-home'

const login = () => {
  setActivePinia(createPinia())
  useAppStore().LOGIN({ token: DEMO_TOKEN })
}
afterEach(() => server.resetHandlers())

describe('the home figures', () => {
  it('load only after the activation answers 200', async () => {
    login()
    server.use(replyCode('work/merchant/active', 500, '商户未开通'))
    const home = useWorkHome()
    await home.activate(3)
    await settle()
    expect(home.homeData.value).toEqual({})
    expect(home.productStatusNum.value).toBe('')
  })

  it('drop a late answer of the merchant chosen before a switch', async () => {
    login()
    // The first request answers after 80 ms with 999.00, later ones at once with 18.00, so the old
    // answer arrives last.
    let first = true
    server.use(
      http.get(api('work/statistics/home'), async () => {
        if (first) {
          first = false
          await delay(80)
          return HttpResponse.json({ code: 200, message: '', data: { sales: '999.00', followNum: 1 } })
        }
        return HttpResponse.json({ code: 200, message: '', data: { sales: '18.00', followNum: 320 } })
      }),
    )
    const home = useWorkHome()
    await home.activate(3)
    // Gives the first round's figures request time to start before the switch.
    await tick()
    await home.activate(21, true)
    // Outlasts the 80 ms delay, so the late answer has come in and been dropped.
    await delay(150)
    await settle()
    expect(home.homeData.value).toEqual({ sales: '18.00', followNum: 320 })
  })

  it('keep what is shown when a load fails', async () => {
    login()
    const home = useWorkHome()
    await home.activate(3)
    await settle()
    const shown = home.homeData.value
    // Guards against an empty record, which would make the final comparison prove nothing.
    expect(Number(shown.followNum)).toBeGreaterThan(0)
    server.use(replyCode('work/statistics/home', 500, 'busy'))
    await home.activate(3)
    await settle()
    expect(home.homeData.value).toEqual(shown)
  })
})
