/*
 * Checks the write-off of an order by its code, first through the functions that talk to the
 * server and build addresses, then as a journey over the mounted pages. A code is typed or scanned
 * on the entry page, confirmed on the list page, and ends on the result page with either the order
 * number or the server's message. Handlers given to `server.use` replace the normal reply for the
 * case at hand. The scan double is installed before each test and restored after it, and a test
 * that scans must queue its answer before tapping the button.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { WORK_VERIFY_CODE } from '~mock/data/work'
import { server } from '~mock/node'
import { networkError, replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, topPage } from '@/platform/router'
import { installScanDouble, type ScanDouble } from '@/platform/scan.double'
import { useAppStore } from '@/store'
import type { WorkOrderRecord } from '@/api/work'
import { confirmVerify, recordOfInfo, verifyListUrl } from '../components/verify'

const ENTRY = '/pages/admin/cancel/index'
let scan: ScanDouble

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('./list.vue'), import('./result.vue'), import('../work/index.vue')])
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  db.work.active[10001] = 3
  scan = installScanDouble()
})
afterEach(() => {
  scan.restore()
})

/**
 * Holds only values that survive JSON unchanged, which the round trip through the query below
 * depends on.
 */
const record = { orderNo: 'WO1', deliveryType: 'express', userRefundSign: false, totalNum: 1, orderDetailList: [] } as WorkOrderRecord
/**
 * The page stack from the bottom up, with the leading slash that the route constants have.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)

describe('write-off replies', () => {
  // A null handler leaves the mock server's normal reply in place. Reply 200 leads to the success
  // address and 500 to the failure address with the message encoded, while 410000 gives no address
  // at all.
  it.each([
    ['200', null, '/pages/admin/cancel/result?type=1&orderNo=WO1'],
    [
      '500 with its message',
      replyCode('work/order/verify', 500, '该订单已核销'),
      '/pages/admin/cancel/result?type=0&msg=' + encodeURIComponent('该订单已核销'),
    ],
    ['410000', replyCode('work/order/verify', 410000), null],
  ])('%s', async (_name, handler, url) => {
    if (handler) server.use(handler)
    // `WORK_VERIFY_CODE` belongs to this order, so it is renamed to match the number in `record`.
    db.work.orders[3]!.orderNo = 'WO1'
    expect(await confirmVerify(record, WORK_VERIFY_CODE)).toBe(url)
    // Only the 410000 case, the one without an address, also signs the user out.
    expect(useAppStore().isLogin).toBe(url !== null)
  })

  it('a transport failure rejects, so the page stays', async () => {
    server.use(networkError('work/order/verify'))
    // The rejection is the bare string and not an Error object, so `toBe` can compare it directly.
    await expect(confirmVerify(record, WORK_VERIFY_CODE)).rejects.toBe('请求失败')
  })

  it('the record travels through the query and back; a broken one gives null', () => {
    const url = verifyListUrl(record, '123')
    // `URL` needs an absolute address, so a dummy origin is put in front. `searchParams.get`
    // already decodes the value once.
    const info = new URL('http://x' + url).searchParams.get('info')
    expect(recordOfInfo(info)).toEqual(record)
    // The text is accepted while still percent-encoded too, so it does not matter whether the
    // query was decoded before.
    expect(recordOfInfo(encodeURIComponent(JSON.stringify(record)))).toEqual(record)
    expect(recordOfInfo('{oops')).toBeNull()
  })
})

describe('write-off journey', () => {
  // Expects the entry page to be mounted. It switches to the second tab first, because the code is
  // typed there, and waits for whatever the submit sets off.
  const type = async (code: string) => {
    const p = world.wrapper!.get(`[data-route="${ENTRY}"]`)
    await p.findAll('[role="tab"]')[1]!.trigger('click')
    await p.get('input').setValue(code)
    await p.get('.wce-go').trigger('click')
    await settle()
  }

  it('refuses a code that is not digits', async () => {
    world.wrapper = await mountPage(ENTRY, { under: '/pages/admin/work/index' })
    await type('12a4')
    expect(world.ui.toasts.at(-1)?.title).toBe('请输入正确的核销码')
    // The page on top is still the entry, so the bad code led nowhere. `route` has no leading
    // slash, unlike `ENTRY`.
    expect(topPage.value?.route).toBe('pages/admin/cancel/index')
  })

  it('a typed code is confirmed and written off; a second round goes back to the cleared entry', async () => {
    world.wrapper = await mountPage(ENTRY, { under: '/pages/admin/work/index' })
    await type(WORK_VERIFY_CODE)
    const list = world.wrapper.get('[data-route="/pages/admin/cancel/list"]')
    expect(list.get('[data-test="verify-line"]').text()).toContain('核销：2')
    expect(list.get('[data-test="verify-line"]').text()).toContain('(0件售后中 1件已退款）')
    await list.get('.wcl-go').trigger('click')
    await settle()
    expect(topPage.value?.fullPath).toBe(`/pages/admin/cancel/result?type=1&orderNo=${db.work.orders[3]!.orderNo}`)
    // The stored order is checked as well as the address, so a result page shown without a real
    // write-off would fail here.
    expect(db.work.orders[3]!.status).toBe(5)
  })

  it('a failed write-off shows the server message, and "返回重新核销" never stacks another entry', async () => {
    world.wrapper = await mountPage(ENTRY, { under: '/pages/admin/work/index' })
    await type(WORK_VERIFY_CODE)
    // Installed only once the list page is open, so that the code is first accepted and the
    // write-off itself fails.
    server.use(replyCode('work/order/verify', 500, '核销码已过期'))
    await world.wrapper.get('.wcl-go').trigger('click')
    await settle()
    const result = world.wrapper.get('[data-route="/pages/admin/cancel/result"]')
    expect(result.text()).toContain('暂无待核销订单')
    expect(result.text()).toContain('核销码已过期')
    await result.get('.wcr-btn').trigger('click')
    await settle()
    // The list and result pages are gone and the entry appears once. Opening a new entry instead
    // of going back would leave a longer stack.
    expect(routes()).toEqual(['/pages/admin/work/index', ENTRY])
    expect((world.wrapper.get(`[data-route="${ENTRY}"] input`).element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a forged record with a real code shows the order the server holds for the code', WORK_VERIFY_CODE, true],
    ['a forged record with an unknown code shows no order', '99999999', false],
  ])('%s', async (_, code, known) => {
    // The address carries a made-up order number, product and count, as a hand-edited link could.
    const forged = {
      ...record,
      orderNo: 'FAKE-ORDER',
      totalNum: 99,
      infoResponseList: [{ id: 1, productName: '伪造的商品', payNum: 99, refundNum: 0 }],
    }
    world.wrapper = await mountPage(verifyListUrl(forged as WorkOrderRecord, code), { under: '/pages/admin/cancel/index' })
    await settle()
    const list = world.wrapper.get('[data-route="/pages/admin/cancel/list"]')
    // None of the values from the address may be displayed. With a known code the page shows the
    // order held by the server, and with an unknown one only the error line.
    expect(list.text()).not.toMatch(/FAKE-ORDER|伪造的商品|共99件/)
    if (known) expect(list.get('.wcl-no').text()).toBe(`订单号：${db.work.orders[3]!.orderNo}`)
    else expect(list.get('.wcl-bad').text()).toBe('核销信息有误，请返回重新核销')
  })

  it('without a camera the scan turns to typing', async () => {
    // The answer must be queued before the tap. The failure selects the typing tab, so the user
    // can still go on.
    scan.next({ errMsg: 'scanCode:fail no camera' })
    world.wrapper = await mountPage(ENTRY)
    await world.wrapper.get('.wce-scan-btn').trigger('click')
    await settle()
    expect(world.wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('手动输入')
  })

  it('a scanned code opens its confirmation', async () => {
    scan.next({ result: WORK_VERIFY_CODE })
    world.wrapper = await mountPage(ENTRY)
    await world.wrapper.get('.wce-scan-btn').trigger('click')
    await settle()
    expect(topPage.value?.route).toBe('pages/admin/cancel/list')
  })
})
