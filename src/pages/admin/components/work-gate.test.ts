// Workbench pages opened by their address: a role without the page's code sees no content, sends
// no workbench call and is turned away with the bottom bar's own message.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_TOKEN } from '../../../../mock/data/users'
import { WORK_VERIFY_CODE } from '../../../../mock/data/work'
import { server } from '../../../../mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack, topPage } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'

let wrapper: VueWrapper | undefined
let ui: UiDouble
let calls: string[]

beforeAll(async () => {
  await Promise.all([
    import('../after_sale/index.vue'),
    import('../refundOrderDetail/index.vue'),
    import('../skipRefund/index.vue'),
    import('../cancel/index.vue'),
    import('../cancel/list.vue'),
    import('../cancel/result.vue'),
    import('../order/index.vue'),
    import('../goods/index.vue'),
  ])
})
beforeEach(() => {
  useAppStore().LOGIN({ token: DEMO_TOKEN })
  ui = installUiDouble()
  calls = []
  server.events.on('request:start', ({ request }) => void (request.url.includes('/api/front/work/') && calls.push(new URL(request.url).pathname.slice('/api/front/'.length))))
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  ui.restore()
})

// Merchant 21 gives the demo user orders and goods ("1,2"), no after-sales, write-off or statistics.
describe('a staff member of merchant 21', () => {
  beforeEach(() => useAppStore().SetSelectMerId(21))

  it.each([
    '/pages/admin/after_sale/index?type=0',
    '/pages/admin/refundOrderDetail/index?refundOrderNo=R1',
    '/pages/admin/skipRefund/index?orderNo=WO1',
    '/pages/admin/cancel/index',
    `/pages/admin/cancel/list?verifyCode=${WORK_VERIFY_CODE}`,
    '/pages/admin/cancel/result?type=1&orderNo=WO1',
  ])('is turned away from %s', async (url) => {
    wrapper = await mountPage(url, { under: '/pages/user/index' })
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有相关权限'])
    expect(topPage.value?.route).toBe('pages/user/index')
    expect(calls).toEqual([])
  })

  it.each([
    ['/pages/admin/order/index', 'work/order/list'],
    ['/pages/admin/goods/index', 'work/product/list'],
  ])('opens %s, which the role holds', async (url, call) => {
    wrapper = await mountPage(url, { under: '/pages/admin/work/index' })
    await settle()
    expect(topPage.value?.fullPath).toBe(url)
    expect(calls).toContain(call)
    expect(ui.toasts).toEqual([])
  })
})
