/*
 * Drives the merchant entry form against the mock server: the order of its checks, the code
 * request behind the captcha, the application as sent and stored, a repeated application, the
 * locked form and the agreement text. The tests fill inputs by placeholder, press submit and read
 * the newest toast to learn which check stopped them. recordBodies collects what the page sends,
 * while db holds what the mock server keeps. Forms that reopen an application take it from the
 * store, which is filled before the page is mounted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { DEMO_SMS_CODE } from '~mock/data/login'
import { replyWith } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { resetStack } from '@/platform/router'
import Verify from '@/components/verify/Verify.vue'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { agreementOf } from '../components/wallet/use-settled'

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
// Puts the real util.uploadImageOne back after the test that replaces it, so the stub does not
// reach the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

const ROUTE = '/pages/users/settled/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const toasts = () => world.ui.toasts.map((t) => t.title)
/**
 * Matches the whole placeholder and throws when there is no such input; a check that an input is
 * absent has to use find instead.
 */
const input = (placeholder: string) => page().get(`input[placeholder="${placeholder}"]`)

describe('merchant entry', () => {
  it('walks the checks in order, sends the code behind the captcha, and shows the success screen after an accepted application', async () => {
    const uploads: unknown[] = []
    // Answers at once with a numbered path, /oss/upload/user/1.png for the first call, so no file
    // is needed and the numbers later prove the order of the pictures.
    vi.spyOn(util, 'uploadImageOne').mockImplementation(async (opts, cb) => {
      uploads.push(opts)
      cb(`/oss/upload/user/${uploads.length}.png`)
    })
    // Both endpoints write into one array in the order of sending: sent[0] is the code request and
    // sent[1] the application.
    const sent = recordBodies(server, 'merchant/settled/apply', 'merchant/settled/code')
    world.wrapper = await mountPage(ROUTE)
    const submit = () => page().get('.settled__submit').trigger('click')
    // Each submit is expected to stop at the first unmet check, so filling one field moves the
    // toast on to the next. Changing the order of the checks in the page breaks this sequence.
    await submit()
    expect(toasts().at(-1)).toBe('请输入商户名称')
    await input('商户名称').setValue('青禾小铺')
    expect(page().find('.settled__records').exists()).toBe(false)
    await input('用户姓名').setValue('林晓')
    await page().get('.settled__code').trigger('click')
    expect(toasts().at(-1)).toBe('请填写手机号')
    // Ten digits, one short of a mobile number, so the format check has to answer rather than the
    // empty check.
    await input('联系电话').setValue('1380013800')
    await page().get('.settled__code').trigger('click')
    expect(toasts().at(-1)).toBe('请输入正确的手机号码')
    await input('联系电话').setValue('13800138000')
    await page().get('.settled__code').trigger('click')
    // Stands in for a solved captcha. The code request goes out after this event; the single
    // recorded body shows that the two earlier taps, with an empty and a short number, sent
    // nothing.
    page().findComponent(Verify).vm.$emit('success', { token: 't' })
    await settle()
    expect(sent).toEqual([{ phone: '13800138000' }])
    expect(page().get('.settled__code').text()).toMatch(/s 后重新获取$/)
    await submit()
    expect(toasts().at(-1)).toBe('请输入验证码')
    await input('验证码').setValue(DEMO_SMS_CODE)
    await submit()
    expect(toasts().at(-1)).toBe('请选择商户分类')
    // The picker answer is queued before the click that opens the picker. Answers are list
    // positions, not ids: position 1 here becomes categoryId 2 in the request, and position 0
    // below becomes typeId 1.
    world.ui.next.picker(1)
    await page().findAll('.settled__pick')[0]!.trigger('click')
    await settle()
    await submit()
    expect(toasts().at(-1)).toBe('请选择商户类型')
    world.ui.next.picker(0)
    await page().findAll('.settled__pick')[1]!.trigger('click')
    await settle()
    expect(page().text()).toContain('( 品牌官方店铺 )')
    await submit()
    expect(toasts().at(-1)).toBe('请上传营业执照及行业相关资质证明图片')
    // Five pictures are the limit: after the fifth the upload control is gone, so a sixth click
    // would have nothing to hit.
    for (let i = 0; i < 5; i++) await page().get('.settled__upload').trigger('click')
    expect(page().find('.settled__upload').exists()).toBe(false)
    expect(uploads[0]).toEqual({ url: 'upload/image', name: 'multipart', model: 'user', pid: 0 })
    await submit()
    expect(toasts().at(-1)).toBe('请勾选并同意入驻协议')
    await page().get('.settled__tick').trigger('click')
    // Two taps without settle between them, so the second comes while the first application is
    // still under way. Only one may be sent.
    await submit()
    await submit()
    await settle()
    expect(sent.slice(1)).toHaveLength(1)
    // The pictures travel as one JSON string holding an array of paths in upload order, not as an
    // array.
    expect(sent[1]).toMatchObject({
      name: '青禾小铺',
      categoryId: 2,
      typeId: 1,
      qualificationPicture: JSON.stringify([1, 2, 3, 4, 5].map((n) => `/oss/upload/user/${n}.png`)),
    })
    // The platform's own fee rate is stored, whatever the client sends.
    expect(db.member.applications[10001]![0]).toMatchObject({ name: '青禾小铺', categoryId: 2, handlingFee: 5, auditStatus: 1 })
    // Leaves a little over a second of real time for the success screen to replace the form; a
    // longer delay in the page would fail the next assertion.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(page().text()).toContain('恭喜，您的资料提交成功！')
  })

  it('a refused application sent again from "申请记录" updates its own record, which is listed under review', async () => {
    const sent = recordBodies(server, '/merchant/settled/apply')
    await import('../../merchant/application_record/index.vue')
    world.wrapper = await mountPage('/pages/merchant/application_record/index')
    await settle()
    const records = () => world.wrapper!.get('[data-route="/pages/merchant/application_record/index"]').findAll('.apply-records__card')
    // Opens the entry form filled from the first record, which is why only the code and the tick
    // are entered below.
    await records()[0]!.get('.apply-records__side').trigger('click')
    await settle()
    // Writes the code for this phone straight into the mock server's data, since this test never
    // goes through the captcha to request one.
    db.wallet.settledCodes['13800138000'] = DEMO_SMS_CODE
    await input('验证码').setValue(DEMO_SMS_CODE)
    await page().get('.settled__tick').trigger('click')
    await page().get('.settled__submit').trigger('click')
    await settle()
    // The id of the refused record goes along with the application, which lets the server update
    // that record instead of adding one.
    expect(sent).toEqual([expect.objectContaining({ id: 3, name: '青禾健康食品专营店', categoryId: 1, typeId: 2 })])
    // Drops the mounted pages and the page stack, so the list below is built and loaded anew and
    // cannot show rows from before the application.
    world.wrapper.unmount()
    resetStack()
    world.wrapper = await mountPage('/pages/merchant/application_record/index')
    await settle()
    // A further record here would mean that the repeated application had been stored as a new one.
    expect(records()).toHaveLength(3)
    expect(records()[0]!.text()).toContain('青禾健康食品专营店')
    expect(records()[0]!.text()).toContain('审核中')
    expect(records()[0]!.text()).not.toContain('原因：')
  })

  it('a refused application keeps the form as entered', async () => {
    server.use(replyWith('merchant/settled/apply', { code: 500, message: '验证码错误', data: null }))
    // Status 3 with key=1 leaves the form open for editing, unlike statuses 1 and 2 in the table
    // below. The pictures are given as a JSON string, which the page has to parse to show its one
    // picture.
    useAppStore().MERSTTLEDDATA({
      name: '旧店',
      realName: '林晓',
      phone: '13800138000',
      categoryId: 1,
      typeId: 2,
      qualificationPicture: '["/a.png"]',
      auditStatus: 3,
    })
    world.wrapper = await mountPage(`${ROUTE}?key=1`)
    await input('验证码').setValue('1')
    await page().get('.settled__tick').trigger('click')
    await page().get('.settled__submit').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('验证码错误')
    expect((input('商户名称').element as HTMLInputElement).value).toBe('旧店')
    // The stored ids 1 and 2 have to appear as names again, and still do after the refusal.
    expect(
      page()
        .findAll('.settled__pick em')
        .map((e) => e.text()),
    ).toEqual(['健康食品', '专营店'])
    expect(page().findAll('.settled__pic')).toHaveLength(1)
  })

  // With key=1 the stored application is shown, and statuses 1 and 2 lock it. Without the key the
  // stored data is ignored, so the form is empty and editable even though the status is 1.
  it.each([
    ['under review, reopened', '?key=1', 1, false],
    ['approved, reopened', '?key=1', 2, false],
    ['opened without key', '', 1, true],
  ])('%s: editable %s', async (_name, query, auditStatus, editable) => {
    useAppStore().MERSTTLEDDATA({ name: '旧店', phone: '13800138000', qualificationPicture: ['/a.png'], auditStatus })
    world.wrapper = await mountPage(ROUTE + query)
    expect(page().find('.settled__submit').exists()).toBe(editable)
    expect(page().find('input[placeholder="验证码"]').exists()).toBe(editable)
    // A disabled input carries the attribute with an empty value; an enabled one has no such
    // attribute, which reads as undefined.
    expect(input('商户名称').attributes('disabled')).toBe(editable ? undefined : '')
    expect((input('商户名称').element as HTMLInputElement).value).toBe(editable ? '' : '旧店')
    if (!editable) expect(page().find('.settled__remove').exists()).toBe(false)
  })

  it('draws the agreement only through the sanitising view', async () => {
    // The agreement arrives as JSON text inside the JSON reply, so it is decoded a second time by
    // the page.
    server.use(
      replyWith('agreement/info', {
        code: 200,
        message: '',
        data: JSON.stringify({ agreement: '<p onclick="x()">条款</p><script>alert(1)</script>' }),
      }),
    )
    world.wrapper = await mountPage(ROUTE)
    await page().get('.settled__link').trigger('click')
    const body = page().get('.settled__protocol-body')
    expect(body.text()).toContain('条款')
    expect(body.html()).not.toContain('script')
    expect(body.html()).not.toContain('onclick')
    // Empty text, text that is not JSON and an agreement that is not a string all give an empty
    // string instead of throwing.
    expect([agreementOf(''), agreementOf('not json'), agreementOf('{"agreement":5}')]).toEqual(['', '', ''])
  })
})
