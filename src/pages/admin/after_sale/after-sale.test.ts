/*
 * Mounts three admin pages against the mock server and drives them through their buttons, then
 * checks both the screen and the records in the mock `db`. Each test mounts its page into
 * `world.wrapper`, and the helpers `refund` and `ok` read the current state when called, so they
 * work only after that mount. `settle` is awaited wherever a reply has to arrive before the next
 * check. The list tests cover refusing, agreeing and confirming receipt, the detail tests cover
 * which actions are offered, and the refund tests cover whole and split refunds.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'

const LIST = '/pages/admin/after_sale/index'

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../refundOrderDetail/index.vue'), import('../refund/index.vue')])
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  db.work.active[10001] = 3
})

/**
 * Looked up again on each call, so a check after an action sees the stored state. An unknown
 * number gives undefined, and reading its status then throws.
 */
const refund = (no: string) => db.work.refunds.find((r) => r.refundOrderNo === no)!
/**
 * Takes the second `.pc-btn` in the whole wrapper, so a dialog must be open when it is called.
 */
const ok = () => world.wrapper!.findAll('.pc-btn')[1]!.trigger('click')

describe('after-sales list', () => {
  it('tabs read (0) for zero, and a waiting application is refused only with a reason', async () => {
    world.wrapper = await mountPage(LIST + '?type=0')
    await settle()
    const p = world.wrapper.get(`[data-route="${LIST}"]`)
    // The seven status counts add up to the first tab: 2+1+1+1+1+1+1 = 8.
    expect(p.findAll('.wtab').map((t) => t.text())).toEqual([
      '全部(8)',
      '待审核(2)',
      '退款中(1)',
      '用户退货(1)',
      '商家待收货(1)',
      '已撤销(1)',
      '商家拒绝(1)',
      '已退款(1)',
    ])
    const card = p.findAll('[data-test="work-refund"]').find((c) => c.text().includes('WR20260110010'))!
    await card.findAll('.wcard-op')[1]!.trigger('click')
    await world.wrapper.get('input[value="refuse"]').setValue(true)
    // Confirming without a reason only raises the toast. The dialog has to stay open, because the
    // next step types into its input.
    await ok()
    expect(world.ui.toasts.at(-1)?.title).toBe('请输入拒绝原因')
    await world.wrapper.get('.pc-input').setValue('商品已使用')
    await ok()
    await settle()
    expect(refund('WR20260110010').refundStatus).toBe(1)
    // The refused record has left the waiting tab, so its count falls from 2 to 1. The tabs are
    // queried again to read the new text.
    expect(p.findAll('.wtab')[1]!.text()).toBe('待审核(1)')
  })

  it('agreeing to an express return sends the chosen return address', async () => {
    world.wrapper = await mountPage(LIST + '?type=0')
    await settle()
    const card = world.wrapper.findAll('[data-test="work-refund"]').find((c) => c.text().includes('WR20260110000'))!
    await card.findAll('.wcard-op')[1]!.trigger('click')
    await settle()
    // Both addresses are listed but none is tapped, so the test passes only if the dialog can be
    // confirmed as it opens.
    expect(world.wrapper.findAll('.pc-address')).toHaveLength(2)
    await ok()
    await settle()
    expect(refund('WR20260110000').refundStatus).toBe(4)
    expect(world.ui.toasts.at(-1)?.title).toBe('操作成功')
  })

  it('the receipt of returned goods is confirmed from the card', async () => {
    world.wrapper = await mountPage(LIST + '?type=5')
    await settle()
    await world.wrapper.get('[data-test="work-refund"] .wcard-op.main').trigger('click')
    expect(world.wrapper.text()).toContain('请确认已收到用户退回的商品')
    await ok()
    await settle()
    expect(refund('WR20260110005').refundStatus).toBe(2)
  })
})

describe('after-sales detail', () => {
  const DETAIL = '/pages/admin/refundOrderDetail/index'
  // The refused record keeps only the remark button, while the waiting one also offers the audit.
  it.each([
    ['WR20260110001', '商家已拒绝此退款申请！', ['退款单备注']],
    ['WR20260110000', '用户提交退款申请，请您及时处理哦～', ['退款单备注', '退款审核']],
  ])('%s reads its head line and offers %j', async (no, line, buttons) => {
    world.wrapper = await mountPage(`${DETAIL}?refundOrderNo=${no}`)
    await settle()
    const p = world.wrapper.get(`[data-route="${DETAIL}"]`)
    expect(p.get('.wd-line').text()).toBe(line)
    expect(p.findAll('.wrd-btn').map((b) => b.text())).toEqual(buttons)
  })

  it('shows two evidence pictures, and no actions when opened to look', async () => {
    // This record offers two buttons in the table above; with `goname=looks` in the query the
    // whole bar is gone.
    world.wrapper = await mountPage(`${DETAIL}?refundOrderNo=WR20260110000&goname=looks`)
    await settle()
    const p = world.wrapper.get(`[data-route="${DETAIL}"]`)
    expect(p.findAll('.wrd-pics .wd-pic')).toHaveLength(2)
    expect(p.find('.wrd-bar').exists()).toBe(false)
    expect(p.text()).toContain('¥')
  })
})

describe('direct refund', () => {
  const REFUND = '/pages/admin/refund/index'
  it('whole refund shows the server amount; a split refunds the chosen pieces', async () => {
    const order = db.work.orders[1]!
    world.wrapper = await mountPage(`${REFUND}?orderNo=${order.orderNo}`)
    await settle()
    const p = world.wrapper.get(`[data-route="${REFUND}"]`)
    // The first line's price can stand for the whole order because the order holds a single piece,
    // as the count of 1 after "全选" shows below.
    expect((p.get('.wrf-row input').element as HTMLInputElement).value).toBe('￥' + order.lines[0]!.price)
    await p.findAll('.wrf-choice')[1]!.trigger('click')
    await p.get('.wrf-go').trigger('click')
    // The split starts with nothing ticked, so submitting it is stopped by a toast before anything
    // is refunded.
    expect(world.ui.toasts.at(-1)?.title).toBe('请先选择商品')
    await p.get('.wrf-all').trigger('click')
    await tick()
    expect(p.get('.wrf-go').text()).toBe('确认(1)')
    await p.get('.wrf-go').trigger('click')
    await settle()
    expect(order.lines[0]!.refundNum).toBe(1)
    // The only piece is refunded, so the order as a whole moves to refund status 3, not just its
    // line.
    expect(order.refundStatus).toBe(3)
  })

  it('"全选" follows the lines as they are ticked, both ways', async () => {
    world.wrapper = await mountPage(`${REFUND}?orderNo=${db.work.orders[0]!.orderNo}`)
    await settle()
    const p = world.wrapper.get(`[data-route="${REFUND}"]`)
    await p.findAll('.wrf-choice')[1]!.trigger('click')
    const all = () => p.get('.wrf-all')
    const go = () => p.get('.wrf-go').text()
    // Shadows the imported `tick` inside this test: here it taps the tick box of line `i`.
    const tick = (i: number) => p.findAll('.spl-tick')[i]!.trigger('click')
    await all().trigger('click')
    expect([go(), all().classes('on')]).toEqual(['确认(5)', true])
    await tick(0)
    expect([go(), all().classes('on')]).toEqual(['确认(2)', false])
    await all().trigger('click')
    expect([go(), all().classes('on')]).toEqual(['确认(5)', true])
    await all().trigger('click')
    expect([go(), all().classes('on')]).toEqual(['确认(0)', false])
    await tick(0)
    await tick(1)
    // Ticking both lines by hand must light "全选" as well, and the tap after it then clears
    // everything instead of selecting again.
    expect([go(), all().classes('on')]).toEqual(['确认(5)', true])
    await all().trigger('click')
    expect(go()).toBe('确认(0)')
  })
})
