// Workbench pages opened by their address: a role without the page's code sees no content, sends
// no workbench call and is turned away with the bottom bar's own message.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '~mock/data/users'
import { WORK_VERIFY_CODE } from '~mock/data/work'
import { server } from '~mock/node'
import { mountPage, settle } from '@/test-utils/mount-page'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { usePageWorld } from '@/test-utils/page-world'

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
/** The workbench calls of the case, without their prefix. */
const workCalls = () => world.asked.map((u) => u.pathname.slice('/api/front/'.length)).filter((p) => p.startsWith('work/'))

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
    world.wrapper = await mountPage(url, { under: '/pages/user/index' })
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['没有相关权限'])
    expect(topPage.value?.route).toBe('pages/user/index')
    expect(workCalls()).toEqual([])
  })

  it.each([
    ['/pages/admin/order/index', 'work/order/list'],
    ['/pages/admin/goods/index', 'work/product/list'],
  ])('opens %s, which the role holds', async (url, call) => {
    world.wrapper = await mountPage(url, { under: '/pages/admin/work/index' })
    await settle()
    expect(topPage.value?.fullPath).toBe(url)
    expect(workCalls()).toContain(call)
    expect(world.ui.toasts).toEqual([])
  })
})
