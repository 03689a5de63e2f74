/*
 * Drives the workbench order pages against the mock server: the list, the detail and the shipping
 * form, plus the bottom bar that the order, after-sale and goods lists share. An outcome is read
 * in three places: the rendered page, the request bodies recorded on the way and the order held in
 * the mock database. The world object carries the mounted wrapper, the toasts, the modals and the
 * addresses asked for, so a test has to set world.wrapper before it can look anything up through
 * page().
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { layOutPageBodies } from '@/test-utils/phone-layout'

/**
 * Replaced before each test and filled in place as shipments go out, so a test sees only its own
 * requests.
 */
let sent: Record<string, unknown>[]

// Loading the pages ahead keeps their import time out of the first test that mounts them.
beforeAll(async () => {
  layOutPageBodies()
  await Promise.all([import('./index.vue'), import('./detail.vue'), import('./send.vue')])
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  // The pages here are opened by address without passing the workbench home, so the active
  // merchant of user 10001 is put straight into the mock database.
  db.work.active[10001] = 3
  sent = recordBodies(server, '/work/order/send')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The data-route attribute has a leading slash, while topPage.value.route is compared without one
 * further down.
 */
const page = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
/**
 * Read afresh at each call, so an expectation after a request sees the order as the server left
 * it.
 */
const first = () => db.work.orders[0]!

describe('workbench order list', () => {
  const LIST = '/pages/admin/order/index'
  it('opens on the query tab with the counts of every tab', async () => {
    world.wrapper = await mountPage(LIST + '?type=notShipped')
    await settle()
    expect(page(LIST).get('.wtab.on').text()).toBe('待发货(4)')
    // The states after the first tab add up to its total: 4 + 2 + 1 + 1 + 1 + 1 + 1 = 11, deleted
    // orders included.
    expect(
      page(LIST)
        .findAll('.wtab')
        .map((t) => t.text()),
    ).toEqual(['全部(11)', '待发货(4)', '待收货(2)', '待核销(1)', '已收货(1)', '已完成(1)', '已退款(1)', '已删除(1)'])
    expect(page(LIST).findAll('[data-test="work-order"]')).toHaveLength(4)
  })

  it('a remark is saved, the list reloads; a refused remark keeps the text and toasts', async () => {
    world.wrapper = await mountPage(LIST + '?type=notShipped')
    await settle()
    // The first card under this tab has to be the order that first() returns, because the saved
    // remark is looked up there at the end.
    await page(LIST).findAll('.wcard-op')[0]!.trigger('click')
    const box = world.wrapper.get('.pc-text')
    await box.setValue('')
    await world.wrapper.findAll('.pc-btn')[1]!.trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('请填写备注内容')
    server.use(replyCode('work/order/remark', 403, '没有相关权限'))
    await box.setValue('易碎，多包一层')
    await world.wrapper.findAll('.pc-btn')[1]!.trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('没有相关权限')
    expect((world.wrapper.get('.pc-text').element as HTMLTextAreaElement).value).toBe('易碎，多包一层')
    // Resetting drops the 403 override and brings the normal handler back. The text is not typed
    // again, so the remark saved next also proves that the box kept it through the refusal.
    server.resetHandlers()
    await world.wrapper.findAll('.pc-btn')[1]!.trigger('click')
    await settle()
    expect(first().merchantRemark).toBe('易碎，多包一层')
    expect(world.wrapper.find('.pc-text').exists()).toBe(false)
  })

  it('confirms an offline payment after asking; cancelling sends nothing', async () => {
    const offline = db.work.orders.find((o) => o.payChannel === 'offline' && o.status === 0)!
    const confirmed = recordBodies(server, '/work/order/offline/pay')
    world.wrapper = await mountPage(LIST)
    await settle()
    // Card and button are looked up again on each use, since the list may be drawn anew after the
    // payment and a kept wrapper could point at an old node.
    const card = () =>
      page(LIST)
        .findAll('[data-test="work-order"]')
        .find((c) => c.text().includes(offline.orderNo))!
    const pay = () =>
      card()
        .findAll('.wcard-op')
        .find((b) => b.text() === '确认付款')
    // The answer has to be set before the click, because the click is what opens the modal.
    world.ui.next.modal({ confirm: false })
    await pay()!.trigger('click')
    await settle()
    expect(world.ui.modals[0]!.request).toMatchObject({
      title: '确认付款',
      content: '确认该订单用户已付款',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(confirmed).toEqual([])
    world.ui.next.modal({ confirm: true })
    await pay()!.trigger('click')
    await settle()
    expect(confirmed).toEqual([{ orderNo: offline.orderNo }])
    expect(offline.status).toBe(1)
    expect(world.ui.toasts.at(-1)?.title).toBe('操作成功')
    // The payment moves the order from status 0 to 1, and with that the card swaps this button for
    // the shipping one.
    expect(pay()).toBeUndefined()
    expect(
      card()
        .findAll('.wcard-op')
        .map((b) => b.text()),
    ).toContain('立即发货')
  })

  it('a role without orders is turned away before the server is asked', async () => {
    // The role is text holding permission numbers, and "2" alone does not admit to orders. It is
    // changed before mounting so that the page meets it on opening.
    db.users[0]!.merchantEmployeeList[0]!.role = '2'
    world.wrapper = await mountPage(LIST, { under: '/pages/user/index' })
    await settle()
    expect(world.wrapper.find(`[data-route="${LIST}"]`).exists()).toBe(false)
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['没有相关权限'])
    // The toast alone would not show whether the orders had been requested first, so the addresses
    // asked for are searched as well.
    expect(world.asked.filter((u) => u.pathname.includes('/work/order/'))).toEqual([])
  })
})

describe('bottom bar of a list opened by address or after a reload', () => {
  it.each(['/pages/admin/order/index', '/pages/admin/after_sale/index', '/pages/admin/goods/index'])(
    '%s reads the staff list and shows every item the role allows',
    async (route) => {
      const store = useAppStore()
      // An empty store is the precondition: with no staff list and no merchant left from earlier,
      // the bar can only be filled by what the opened page loads itself.
      expect(store.merchantEmployeeList?.merchantEmployeeList ?? []).toEqual([])
      expect(store.selectMerchant).toBe('')
      world.wrapper = await mountPage(route)
      await settle()
      expect(
        page(route)
          .findAll('.wfoot-item')
          .map((b) => b.text()),
      ).toEqual(['工作台', '订单', '售后', '商品'])
    },
  )
})

describe('workbench order detail', () => {
  const DETAIL = '/pages/admin/order/detail'
  it('shows the head line, refunded pieces and the actions of a waiting order', async () => {
    world.wrapper = await mountPage(`${DETAIL}?orderNo=${first().orderNo}`)
    await settle()
    const p = page(DETAIL)
    expect(p.get('.wd-line').text()).toBe('用户已下单，请及时发货哦～')
    expect(p.text()).toContain('1件已退款')
    expect(p.text()).toContain('买家留言：请尽快发货')
    expect(p.findAll('.wod-btn').map((b) => b.text())).toEqual(['小票打印', '订单备注', '直接退款', '立即发货'])
  })
})

describe('shipping', () => {
  const SEND = '/pages/admin/order/send'
  const open = async () => {
    world.wrapper = await mountPage(`${SEND}?orderNo=${first().orderNo}`, { under: '/pages/admin/order/index' })
    await settle()
  }

  it('ships the whole order with every line and goes back', async () => {
    await open()
    const p = page(SEND)
    expect(p.get('.wsd-pick').text()).toContain('顺丰速运')
    // Five pieces are 3 + 2 + 0 over the three lines. The line that counts 0 is still sent in
    // detailList when the order ships whole.
    expect(p.get('.wsd-bar').text()).toContain('共5件')
    await p.get('.wsd-submit').trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('请输入快递单号')
    await p.get('.wsd-row input').setValue('SF7788')
    await p.get('.wsd-submit').trigger('click')
    await settle()
    const ids = first().lines.map((l) => l.id)
    // Exactly one body is expected, which also proves that the submit without a tracking number
    // sent nothing.
    expect(sent).toEqual([
      {
        expressRecordType: 1,
        orderNo: first().orderNo,
        deliveryType: 'express',
        isSplit: false,
        detailList: [
          { orderDetailId: ids[0], num: 3 },
          { orderDetailId: ids[1], num: 2 },
          { orderDetailId: ids[2], num: 0 },
        ],
        expressCode: 'SF',
        expressNumber: 'SF7788',
      },
    ])
    expect(first().status).toBe(4)
    // The return to the list is delayed after a successful shipment, so the route is read only
    // after 600 ms of real time.
    await new Promise((r) => setTimeout(r, 600))
    expect(topPage.value?.route).toBe('pages/admin/order/index')
  })

  it('split off and on again ships nothing stale', async () => {
    await open()
    const p = page(SEND)
    await p.get('.wsd-row input').setValue('SF7788')
    // Ticking the first line counts its 3 pieces and one step down makes 2. Switching split off
    // and on again must forget both the tick and the lowered number, so the bar falls back to 0.
    await p.get('.wsd-switch').trigger('click')
    await p.findAll('.spl-tick')[0]!.trigger('click')
    expect(p.get('.wsd-bar').text()).toContain('共3件')
    await p.findAll('[aria-label="减少"]')[0]!.trigger('click')
    expect(p.get('.wsd-bar').text()).toContain('共2件')
    await p.get('.wsd-switch').trigger('click')
    await p.get('.wsd-switch').trigger('click')
    expect(p.get('.wsd-bar').text()).toContain('共0件')
    await p.get('.wsd-submit').trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('请先选择商品')
    expect(sent).toEqual([])
    await p.findAll('.spl-tick')[1]!.trigger('click')
    await p.get('.wsd-submit').trigger('click')
    await settle()
    // toMatchObject still compares the length of arrays, so a first line left over from before the
    // switch would fail here. Only the second line goes out, with its full 2 pieces.
    expect(sent).toMatchObject([{ isSplit: true, detailList: [{ orderDetailId: first().lines[1]!.id, num: 2 }] }])
    // A partial shipment leaves status 2, where shipping the whole order gives 4.
    expect(first().status).toBe(2)
    // The page goes back on its own a moment after a shipment; that belongs to this case.
    await new Promise((r) => setTimeout(r, 600))
  })

  it('a refused shipment toasts and keeps the form', async () => {
    server.use(replyCode('work/order/send', 500, '快递单号重复'))
    await open()
    const p = page(SEND)
    await p.get('.wsd-row input').setValue('SF7788')
    await p.get('.wsd-submit').trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('快递单号重复')
    expect((p.get('.wsd-row input').element as HTMLInputElement).value).toBe('SF7788')
    expect(topPage.value?.route).toBe('pages/admin/order/send')
  })
})
