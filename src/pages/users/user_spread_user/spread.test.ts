/*
 * Follows commission money through the promotion pages: the centre's figures, the transfer into
 * the balance, the settlement request and the record lists. Tests prepare the mock database or a
 * refusal first, mount a page, act on it, and then compare the request bodies, toasts, page stack
 * and stored user record. Modal and picker answers are queued before the tap that needs them, and
 * a page change that follows a toast is checked after the toast's full time.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { TIPS_DURATION } from '@/utils/util'

beforeAll(async () => {
  layOutPageBodies()
  await import('./index.vue')
  await import('../user_spread_brokerage_out/index.vue')
  await import('../user_transferOut/index.vue')
  await import('../user_money/index.vue')
  await import('../user_spread_money/index.vue')
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })

const SPREAD = '/pages/users/user_spread_user/index'
const TRANSFER = '/pages/users/user_spread_brokerage_out/index'
const CLOSING = '/pages/users/user_transferOut/index'
/**
 * Several pages can be on the stack at once, so each lookup is confined to the section of one
 * route.
 */
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const toasts = () => world.ui.toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => '/' + p.route)
/**
 * Falls back to an empty object when nothing is stored, so a test can ask whether a key exists
 * without a parse error.
 */
const storedInfo = () => JSON.parse(String(getStorageSync('USER_INFO') || '{}')) as Record<string, unknown>
/** The toast runs its full time before the page moves on. */
async function afterTips() {
  // The extra 50 ms lets the page's own timer fire before the stack is checked.
  await new Promise((r) => setTimeout(r, TIPS_DURATION + 50))
  await settle()
}

describe('promotion centre', () => {
  it('shows the figures with two decimals and keeps the commission and recharge switch in the user record', async () => {
    // Set before mounting so that the load picks it up; a zero shows as plain "0", while the other
    // amounts keep two decimals.
    db.wallet.freezePrice = '0'
    world.wrapper = await mountPage(SPREAD)
    expect(section(SPREAD).get('.spread__now').text()).toBe('10.30')
    expect(
      section(SPREAD)
        .findAll('.spread__figure')
        .map((f) => f.text()),
    ).toEqual(['0', '320.00'])
    expect(useAppStore().userInfo).toMatchObject({ brokeragePrice: '10.30', rechargeSwitch: true })
    await section(SPREAD).findAll('.spread__entry')[2]!.trigger('click')
    await settle()
    // The commission travels in the query, which is where the records page takes its header amount
    // from.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ type: '2', commissionCount: '10.30' })
  })

  it('a failed load says so and the page shows 0', async () => {
    // The refusal has to be in place before the mount, because the page loads its figures on
    // opening.
    server.use(replyCode('user/spread/info', 500, '推广信息读取失败'))
    world.wrapper = await mountPage(SPREAD)
    expect(toasts()).toContain('推广信息读取失败')
    expect(section(SPREAD).get('.spread__now').text()).toBe('0')
  })
})

describe('commission transfer-in', () => {
  // These amounts expose floating-point error: in plain JavaScript 10.3 - 0.1 gives
  // 10.200000000000001, while the stored value must be exactly 10.2.
  it('moves 0.1 of 10.3 into the balance, stores exactly 10.2 and goes back to a fresh promotion centre', async () => {
    world.wrapper = await mountPage(SPREAD)
    await section(SPREAD).get('.spread__button--plain').trigger('click')
    await settle()
    expect(routes()).toEqual([SPREAD, TRANSFER])
    await section(TRANSFER).get('.transfer__input').setValue('0.1')
    world.ui.next.modal({ confirm: true })
    const sent = recordBodies(server, 'wallet/transfer/in')
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    // The second tap comes before the first has settled, and the single recorded body shows that
    // it sends no second transfer.
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    await settle()
    expect(sent).toEqual([{ price: 0.1 }])
    expect(toasts()).toContain('转入成功')
    expect(storedInfo().brokeragePrice).toBe(10.2)
    await afterTips()
    // The balance page takes the place of the transfer page, so going back from there leads to the
    // promotion centre and not to the finished form.
    expect(routes()).toEqual([SPREAD, '/pages/users/user_money/index'])
    expect(db.config.userBalance).toBe('268.10')
  })

  it('stores nothing when no commission is known, and asks for an amount first', async () => {
    // Opened directly, without the promotion centre loading first, so the user record holds no
    // commission to subtract from.
    world.wrapper = await mountPage(TRANSFER)
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    expect(toasts()).toEqual(['请输入金额'])
    // The amount is checked before the confirmation, so an empty field opens no modal.
    expect(world.ui.modals).toHaveLength(0)
    await section(TRANSFER).get('.transfer__input').setValue('1')
    world.ui.next.modal({ confirm: true })
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('转入成功')
    expect('brokeragePrice' in storedInfo()).toBe(false)
    await afterTips()
    // Checked again after the page has moved on, since the key must not appear at that point
    // either.
    expect('brokeragePrice' in storedInfo()).toBe(false)
  })

  it('a cancel says 已取消 and a refusal leaves the stored commission alone', async () => {
    useAppStore().changInfo({ amount1: 'brokeragePrice', amount2: '10.30' })
    world.wrapper = await mountPage(`${TRANSFER}?brokeragePrice=10.30`)
    await section(TRANSFER).get('.transfer__all').trigger('click')
    world.ui.next.modal({ confirm: false })
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['已取消'])
    server.use(replyCode('wallet/transfer/in', 500, '转入金额不能大于可用佣金'))
    world.ui.next.modal({ confirm: true })
    await section(TRANSFER).get('.transfer__submit').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('转入金额不能大于可用佣金')
    // Still the original string; a successful transfer would have stored a reduced number, as 10.2
    // in the first test.
    expect(storedInfo().brokeragePrice).toBe('10.30')
  })
})

describe('commission settlement', () => {
  async function openClosing() {
    world.wrapper = await mountPage(CLOSING, { under: SPREAD })
    await settle()
  }
  // Switches to the tab first, then finds inputs by placeholder; an empty record only switches the
  // tab.
  const fill = async (tab: number, values: Record<string, string>) => {
    await section(CLOSING).findAll('.closing__tab')[tab]!.trigger('click')
    for (const [placeholder, v] of Object.entries(values)) await section(CLOSING).get(`input[placeholder="${placeholder}"]`).setValue(v)
  }

  it('sends nothing while there is no commission', async () => {
    db.wallet.brokeragePrice = '0'
    const sent = recordBodies(server, 'wallet/closing/apply')
    await openClosing()
    await section(CLOSING).get('.closing__submit').trigger('click')
    await settle()
    // The tap is ignored without a toast, so the grey button is the sign that nothing can be
    // settled.
    expect([toasts(), sent]).toEqual([[], []])
    expect(section(CLOSING).get('.closing__submit').classes()).toContain('grey')
  })

  it('keeps each form across tabs, re-arms only after a refusal, and lands on the promotion centre once accepted', async () => {
    const sent = recordBodies(server, 'wallet/closing/apply')
    await openClosing()
    expect(section(CLOSING).find('input[placeholder="最低结算金额1.00"]').exists()).toBe(true)
    await fill(0, { 请输入持卡人姓名: '林晓', 请填写卡号: '6222020000000000' })
    // Queues the choice at index 1, which arrives in the request as the bank name 招商银行.
    world.ui.next.picker(1)
    await section(CLOSING).get('.closing__pick').trigger('click')
    await settle()
    await fill(1, { 请填写您的微信账号: 'lx-wechat' })
    await fill(0, {})
    await section(CLOSING).get('input[placeholder="最低结算金额1.00"]').setValue('5')
    expect(section(CLOSING).get<HTMLInputElement>('input[placeholder="请输入持卡人姓名"]').element.value).toBe('林晓')
    server.use(replyCode('wallet/closing/apply', 500, '银行卡信息有误'))
    await section(CLOSING).get('.closing__submit').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('银行卡信息有误')
    // Drops the refusal so that the next submit reaches the normal handler.
    server.resetHandlers()
    await section(CLOSING).get('.closing__submit').trigger('click')
    await settle()
    await section(CLOSING).get('.closing__submit').trigger('click')
    await settle()
    // Three taps make two requests: the first is refused, the second accepted, and the third sends
    // nothing because acceptance keeps the button locked.
    expect(sent).toHaveLength(2)
    // The WeChat account typed on the other tab is kept in its form but left out of a bank
    // request.
    expect(sent[1]).toEqual({ type: 'bank', cardholder: '林晓', bankCardNo: '6222020000000000', closingPrice: '5', bankName: '招商银行' })
    expect(db.wallet.closings.at(-1)).toMatchObject({ closingPrice: '5.00', auditStatus: 0 })
    await afterTips()
    expect(routes()).toEqual([SPREAD])
  })
})

describe('records', () => {
  it('lists settlements with their state and the header from the query', async () => {
    world.wrapper = await mountPage('/pages/users/user_spread_money/index?type=1&extractCount=320.00')
    const page = section('/pages/users/user_spread_money/index')
    expect(page.get('.spread-money__amount').text()).toBe('￥320.00')
    expect(page.findAll('.record-row__title').map((t) => t.text())).toEqual([
      '审核成功 / 未到账',
      '审核成功 / 已到账',
      '审核中',
      '审核未通过',
    ])
  })

  it('shows its empty state when there are no records', async () => {
    // Empties the commission list, which type=2 shows; the settlements of type=1 are a separate
    // list.
    db.wallet.commissions = []
    world.wrapper = await mountPage('/pages/users/user_spread_money/index?type=2&commissionCount=0')
    expect(section('/pages/users/user_spread_money/index').text()).toContain('暂无佣金记录~')
  })
})
