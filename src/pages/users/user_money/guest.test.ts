/*
 * Opens each wallet, promotion, coupon and sign-in page listed here without a token and expects
 * the login page on top with no request to the endpoints in the filter. A new page that needs a
 * login can be covered by adding its URL to the table, with the query it is normally opened with.
 */
import { describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'

const world = usePageWorld(server)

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
    world.wrapper = await mountPage(url)
    await settle()
    expect(topPage.value!.route).toBe('pages/users/login/index')
    // Only paths matching these groups count, so other requests made during the mount do not fail
    // the test. A page that uses another endpoint group needs it added to the pattern.
    expect(
      world.asked
        .map((u) => u.pathname)
        .filter((p) => /\/(wallet|user\/(balance|bill|spread|rank|integral|sign)|coupon\/user|merchant\/settled)/.test(p)),
    ).toEqual([])
  })
})
