import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack, topPage } from '@/platform/router'

let wrapper: VueWrapper | undefined
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
})

describe('wallet pages without a login', () => {
  it.each([
    '/pages/users/user_payment/index',
    '/pages/users/user_spread_brokerage_out/index?brokeragePrice=1',
    '/pages/users/user_transferOut/index',
    '/pages/users/user_bill/index?type=all',
    '/pages/users/user_spread_user/index',
    '/pages/users/user_spread_code/index',
    '/pages/users/user_spread_money/index?type=1',
    '/pages/users/promoter-list/index',
    '/pages/users/promoter-order/index',
    '/pages/users/promoter_rank/index',
    '/pages/users/commission_rank/index',
    '/pages/users/user_coupon/index',
    '/pages/merchant/user_integral/index',
    '/pages/merchant/user_sgin/index',
    '/pages/merchant/user_sgin_list/index',
    '/pages/users/user_sgin_info/index',
    '/pages/users/settled/index',
  ])('%s opens the login page and asks the server nothing', async (url) => {
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    wrapper = await mountPage(url)
    await settle()
    expect(topPage.value!.route).toBe('pages/users/login/index')
    expect(asked.filter((p) => /\/(wallet|user\/(balance|bill|spread|rank|integral|sign)|coupon\/user|merchant\/settled)/.test(p))).toEqual([])
  })
})
