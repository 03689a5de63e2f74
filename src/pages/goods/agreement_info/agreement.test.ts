/*
 * Tests the agreement texts in two layers: the pure functions that turn a key into a title and
 * reply data into HTML, then the page that shows them and carries out account cancellation. The
 * cancellation tests follow one path: log in, open the notice, tick the mark, answer the modal,
 * and read requests, loadings and login state. The modal's answer must be set before the button is
 * pressed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { db } from '~mock/db'
import { server } from '~mock/node'
import { hang, replyCode, replyWith } from '~mock/scenario'
import { settle } from '@/test-utils/mount-page'
import { createLoginWorld, type LoginWorld } from '@/test-utils/login-world'
import { getCurrentPages, topPage } from '@/platform/router'
import { onLoginEnded, useAppStore } from '@/store'
import { agreementHtml, agreementTitle } from './agreement'
import { goToAgreement } from '@/libs/shop-navigation'

describe('agreement keys and texts', () => {
  // Unknown keys fall back to the privacy title. "constructor" is among them because a plain
  // object inherits a property of that name, so a bare lookup would find a function instead of
  // nothing.
  it.each([
    ['platfromruleinfo', '平台规则'],
    ['useraccountcancelnoticeinfo', '用户注销声明'],
    ['paid/member/agreement/info', '会员服务协议'],
    ['userprivacyinfo', '用户隐私协议'],
    ['no-such-key', '用户隐私协议'],
    ['constructor', '用户隐私协议'],
  ])('%s is titled "%s"', (key, title) => expect(agreementTitle(key)).toBe(title))

  // Empty data gives empty text. In the last row "<BR/>" and "<br/>" are removed whatever their
  // case, while "<br />" and "<br>" stay, which leaves "abc" joined.
  it.each([
    ['', ''],
    [null, ''],
    [JSON.stringify({}), ''],
    [JSON.stringify({ agreement: '<p>a<BR/>b<br/>c<br />d<br>e</p>' }), '<p>abc<br />d<br>e</p>'],
  ])('reads %j as %j', (data, html) => expect(agreementHtml(data)).toBe(html))

  // Data has to be JSON text: markup can't be parsed, and an object that is already parsed is
  // refused too. Throwing lets the page treat both like a load that failed.
  it.each([['<p>not json</p>'], [{ agreement: 'x' }]])('refuses %j like a failed load', (data) => {
    expect(() => agreementHtml(data)).toThrow()
  })
})

const PAGE = '/pages/goods/agreement_info/index'

describe('agreement page', () => {
  beforeAll(async () => {
    await import('./index.vue')
  })

  let w: LoginWorld
  let wrapper: VueWrapper
  beforeEach(() => (w = createLoginWorld(server)))
  afterEach(() => w.restore())

  const page = () => wrapper.get(`[data-route="${PAGE}"]`)
  // Some keys contain "/", so the key is encoded before it goes into the query.
  const open = async (key: string) => (wrapper = await w.open(`${PAGE}?from=${encodeURIComponent(key)}`))
  // Uses find rather than get, because several tests expect the row to be absent and get would
  // throw.
  const row = () => page().find('.agreement__confirm')

  // Puts token and user id into the store without a login request. The same token is the key of
  // the session that the cancellation test later expects to be gone.
  function login(): void {
    const store = useAppStore()
    store.LOGIN({ token: 'demo-token-10001' })
    store.SETUID(10001)
  }

  it('titles the window by key and shows the text through the sanitising view', async () => {
    // The agreement is JSON text inside the JSON reply, hence the inner stringify. The script
    // element is there to show that the view drops it while the text around it survives.
    server.use(
      replyWith(
        'agreement/info',
        { code: 200, message: '', data: JSON.stringify({ agreement: '<p>条款<script>alert(1)</script></p>' }) },
        'get',
      ),
    )
    await open('platfromruleinfo')
    expect(topPage.value!.bar.title).toBe('平台规则')
    expect(w.bodies.find((b) => b.path === 'agreement/info')).toBeTruthy()
    expect(page().get('.vl-rich-text').html()).toContain('条款')
    expect(page().get('.vl-rich-text').html()).not.toContain('script')
    expect(page().find('.agreement__apply').exists()).toBe(false)
  })

  // One row fails by its code, the other answers 200 with data that can't be read; the page must
  // end up the same. The apply button stays in both cases.
  it.each([
    ['a refused load', replyCode('agreement/info', 500, '系统异常', 'get')],
    ['data that is not JSON text', replyWith('agreement/info', { code: 200, message: '', data: '<p>x</p>' }, 'get')],
  ])('after %s shows no text and no confirmation row', async (_, handler) => {
    server.use(handler)
    await open('useraccountcancelnoticeinfo')
    expect(page().find('.vl-rich-text').exists()).toBe(false)
    expect(row().exists()).toBe(false)
    expect(page().find('.agreement__apply').exists()).toBe(true)
  })

  it.each([
    ['paid/member/agreement/info', '会员服务协议'],
    ['coupon/agreement/info', '优惠券协议'],
  ])('a key holding "/" (%s) opens its own agreement through goToAgreement', async (key, title) => {
    wrapper = await w.open('/pages/goods/agreement_rules/index')
    goToAgreement(key)
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/agreement_info/index')
    expect(topPage.value!.bar.title).toBe(title)
    // The demo server holds a text under each of these keys, so the key arrived as it was given.
    expect(page().get('.vl-rich-text').text()).toContain(title)
  })

  it('offers "申请注销" before the text has come, without the row, and asks for the mark', async () => {
    // Keeps the request unanswered, which holds the page in the state before its text arrives.
    server.use(hang('agreement/info', 'get'))
    await open('useraccountcancelnoticeinfo')
    expect(row().exists()).toBe(false)
    await page().get('.agreement__apply').trigger('click')
    await settle()
    expect(w.ui.toasts).toEqual([expect.objectContaining({ title: '请勾选已阅读', duration: 2000 })])
    // The mark is checked before the confirmation is opened, so no modal may have appeared.
    expect(w.ui.modals).toEqual([])
  })

  it('"取消" closes the confirmation and clears the mark', async () => {
    login()
    await open('useraccountcancelnoticeinfo')
    await row().get('.agreement__mark').trigger('click')
    w.ui.next.modal({ confirm: false })
    await page().get('.agreement__apply').trigger('click')
    await settle()
    expect(w.ui.modals.map((m) => m.request.content)).toEqual(['该账号将永久注销'])
    // Declining also unticks the mark, so another attempt has to begin by ticking it again.
    expect(row().get('.agreement__mark').attributes('aria-checked')).toBe('false')
    expect(w.requests).not.toContain('user/cancel')
  })

  it('cancels the account once for a burst, ends the login and restarts on the shop tab 500 ms later', async () => {
    login()
    const ended = vi.fn()
    const off = onLoginEnded(ended)
    await open('useraccountcancelnoticeinfo')
    await row().get('.agreement__mark').trigger('click')
    w.ui.next.modal({ confirm: true })
    const apply = page().get('.agreement__apply')
    // Three clicks in a row stand for an impatient user; a single cancel request may result.
    await apply.trigger('click')
    await apply.trigger('click')
    await apply.trigger('click')
    await settle()
    // Unsubscribed before the expectations, so a failing one doesn't leave the listener behind for
    // later tests.
    off()
    expect(w.requests.filter((p) => p === 'user/cancel')).toHaveLength(1)
    expect(w.ui.loadings).toEqual([{ title: '注销中', mask: true }])
    expect(w.ui.loading).toBeNull()
    expect(useAppStore().isLogin).toBe(false)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(db.sessions['demo-token-10001']).toBeUndefined()
    // The login has ended by now but the page is still in place, because the restart comes on a
    // delay. The wait below therefore polls for up to 2000 ms until the shop tab is the only page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/agreement_info/index'])
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']), { timeout: 2000 })
  })

  it('keeps the login and the mark when the server refuses', async () => {
    login()
    server.use(replyCode('user/cancel', 500, '存在未完成的订单', 'post'))
    await open('useraccountcancelnoticeinfo')
    await row().get('.agreement__mark').trigger('click')
    w.ui.next.modal({ confirm: true })
    await page().get('.agreement__apply').trigger('click')
    await settle()
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['存在未完成的订单'])
    expect(w.ui.loading).toBeNull()
    expect(useAppStore().isLogin).toBe(true)
    // Unlike after "取消", the mark survives a refusal by the server, so the user can try again at
    // once.
    expect(row().get('.agreement__mark').attributes('aria-checked')).toBe('true')
  })

  it('the "《重要提醒》" link opens the cancellation terms', async () => {
    await open('useraccountcancelnoticeinfo')
    await row().get('.agreement__link').trigger('click')
    await settle()
    // The terms have their own key, "useraccountcancelinfo", which differs from the key of the
    // notice that links to them.
    expect(getCurrentPages().at(-1)!.options).toEqual({ from: 'useraccountcancelinfo' })
  })
})
