/*
 * Drives the adviser service page, mounted through a health world, against mocked home and
 * assignment answers, and checks what the user sees, where each button leads and what an
 * application sends. Each test registers its answers first and opens the page afterwards, since
 * the page draws from what it is answered on opening. Calls are caught by a mocked startCall and
 * application bodies by a recorder; both start empty for each test. A test that needs a second
 * state unmounts the page, registers new answers and opens it again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { settle, tick } from '@/test-utils/mount-page'
import { createHealthWorld, type HealthWorld } from '@/test-utils/health-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { startCall } from '@/pages/IMKit/utils/call-service'

// Vitest hoists this above the imports, so the page and this test share the same mocked startCall
// and no real call begins.
vi.mock('@/pages/IMKit/utils/call-service', () => ({ startCall: vi.fn(async () => undefined) }))

beforeAll(async () => {
  await import('./service.vue')
})

let world: HealthWorld
let applied: Record<string, unknown>[]

const home = (data: object) => http.get('*/api/front/halvoren/home', () => HttpResponse.json({ code: 200, message: 'ok', data }))
/**
 * Overrides the GET only; a submission sent with another method still falls through to the shared
 * mock handlers.
 */
const assignment = (data: object) =>
  http.get('*/api/front/halvoren/assignment', () => HttpResponse.json({ code: 200, message: 'ok', data }))

beforeEach(() => {
  world = createHealthWorld(server, { route: '/pages/halvoren/service', ready: '.hs-page', profileId: SELF_PROFILE_ID })
  // Drops the recorded calls but keeps the resolving implementation. Otherwise the voice call of
  // the first test would break the not.toHaveBeenCalled check in the second.
  vi.mocked(startCall).mockClear()
  applied = recordBodies(server, '/halvoren/assignment')
})
afterEach(() => world.restore())

const open = (query?: string) => world.open(query)
const page = () => world.page()
const toasts = () => world.toasts()
/**
 * Looked up anew on each use, because opening the page again replaces the wrapper.
 */
const areaWindow = () => world.wrapper!.findComponent({ name: 'AreaWindow' })
const topUrl = () => getCurrentPages().at(-1)!.fullPath

describe('the adviser service page', () => {
  it('calls the adviser by voice and opens the messages tab with an entitlement', async () => {
    server.use(home({ adviser: { imAccount: 'hvs_adviser_1' }, serviceRelation: { doctor: { name: '陈立' } }, entitlement: { id: 1 } }))
    await open()
    expect(page().get('.hs-doctor').text()).toContain('协同医生 · 陈立')
    expect(page().find('.hs-apply').exists()).toBe(false)
    await page().get('.hs-call').trigger('click')
    expect(startCall).toHaveBeenCalledWith({
      remoteUserAccid: 'hvs_adviser_1',
      currentUserAccid: expect.any(String),
      type: 1,
      remoteShowName: '专属Pemmora',
    })
    await page().get('.hs-chat').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/IMKit/pages2/Conversation/index')
  })

  it('sends both actions to the packages page without an entitlement, and refuses a call without an IM account', async () => {
    server.use(home({ serviceRelation: { servicePerson: { name: '王静' } }, entitlement: null }))
    await open()
    expect(page().get('.hv-package-prompt').text()).toContain('开通服务包后，将为您安排专属健康管家和持续健康服务')
    expect(page().get('.hs-name').text()).toBe('王静')
    await page().get('.hs-call').trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/halvoren/package')
    world.wrapper!.unmount()
    // Handlers added later win in msw, so this answer replaces the one above. The entitlement is
    // now present and only imAccount is absent, which leaves the account as the reason for the
    // refusal.
    server.use(home({ adviser: { name: '王静' }, entitlement: { id: 1 } }))
    await open()
    await page().get('.hs-call').trigger('click')
    expect(toasts()).toContain('专属健康管家语音服务暂不可用')
    expect(startCall).not.toHaveBeenCalled()
  })

  it('applies with a district, an address and the first 80 characters of the referral code', async () => {
    server.use(home({ adviser: null, entitlement: null }), assignment({ enabled: true, status: '', message: '' }))
    await open('?referralCode=' + 'R'.repeat(100))
    expect(page().get('.hs-apply .hk-title').text()).toBe('申请专属健康服务')
    expect((page().get('.hs-referral').element as HTMLInputElement).value).toBe('R'.repeat(80))

    await page().get('.hs-submit').trigger('click')
    expect(toasts()).toEqual(['请补全服务地区和地址'])
    // Province and city alone, with no entry of regionType 3, are refused with a toast.
    areaWindow().vm.$emit('submit', [
      { regionType: 1, regionId: 11, regionName: '浙江省' },
      { regionType: 2, regionId: 12, regionName: '杭州市' },
    ])
    expect(toasts()).toContain('请选择到区县')
    areaWindow().vm.$emit('submit', [
      { regionType: 1, regionId: 11, regionName: '浙江省' },
      { regionType: 2, regionId: 12, regionName: '杭州市' },
      { regionType: 3, regionId: 13, regionName: '西湖区' },
      { regionType: 4, regionId: 14, regionName: '北山街道' },
    ])
    await tick()
    expect(page().get('.hs-region').text()).toContain('浙江省 / 杭州市 / 西湖区 / 北山街道')
    // The region is complete by now, so the blank address is what holds the submission back.
    await page().get('.hs-address').setValue('   ')
    await page().get('.hs-submit').trigger('click')
    expect(applied).toEqual([])
    await page().get('.hs-address').setValue('保俶路 1 号')
    await page().get('.hs-submit').trigger('click')
    // Clicked again before anything settles: the single body expected below shows that a double
    // click applies once.
    await page().get('.hs-submit').trigger('click')
    await settle()
    // The codes come from regionType 3 and 4: ids 13 and 14 leave as the strings '13' and '14',
    // while province 11 and city 12 are not sent.
    expect(applied).toEqual([{ regionCode: '13', streetCode: '14', address: '保俶路 1 号', referralCode: 'R'.repeat(80) }])
    // The demo user's team is already assigned, so the mock answers ASSIGNED.
    expect(toasts()).toContain('服务团队已安排')
    expect(page().get('.hs-apply .hk-title').text()).toBe('服务申请进度')
    expect(page().find('.hs-referral').exists()).toBe(false)
  })

  it('shows a saved region and the end of service', async () => {
    server.use(
      home({ adviser: null }),
      assignment({ enabled: true, status: 'PENDING', message: '正在匹配', regionCode: '13', address: '保俶路' }),
    )
    await open()
    // The saved answer carries a code but no region names, so a general text stands in for the
    // path.
    expect(page().get('.hs-region').text()).toContain('已保存地区，点击重新选择')
    expect(page().get('.hs-submit').text()).toBe('更新服务地址')
    world.wrapper!.unmount()
    // Replaces only the assignment answer; the home answer registered above stays in force for the
    // second opening.
    server.use(assignment({ enabled: true, status: 'ENDED' }))
    await open()
    expect(page().find('.hs-apply').exists()).toBe(false)
    expect(page().get('.hs-ended').text()).toBe('服务已结束，如需重新安排，请联系平台工作人员。')
  })
})
