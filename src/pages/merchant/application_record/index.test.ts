import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages } from '@/platform/router'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { applicationStatus } from '../components/application'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server)
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/merchant/application_record/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)

describe('merchant-entry application records', () => {
  it.each([
    [1, '审核中', '查看', 'audit-1.png'],
    [2, '审核通过', '查看', 'audit-2.png'],
    [3, '审核未通过', '重新提交', 'audit-3.png'],
    [9, '', '重新提交', ''],
  ])('status %i reads "%s" and offers "%s"', (auditStatus, text, action, picture) => {
    const s = applicationStatus({ auditStatus })
    expect([s.text, s.action]).toEqual([text, action])
    expect(s.picture.endsWith(picture)).toBe(true)
  })

  it('lists the records; a refused one hands its record to the entry form', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(ROUTE)
    const cards = page().findAll('.apply-records__card')
    expect(cards.map((c) => c.find('.apply-records__action').text())).toEqual(['重新提交', '查看', '查看'])
    expect(cards[0]!.text()).toContain('原因：营业执照照片不清晰，请重新上传')
    expect(cards[1]!.text()).not.toContain('原因：')
    await cards[0]!.get('.apply-records__side').trigger('click')
    await settle()
    expect(useAppStore().merSttledData).toMatchObject({ id: 3, auditStatus: 3 })
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options.key]).toEqual(['pages/users/settled/index', '1'])
  })

  it('with no records invites an application', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(http.get(api('merchant/apply/records'), () => ok({ list: [] })))
    world.wrapper = await mountPage(ROUTE)
    await page().get('.apply-records__empty').trigger('click')
    await settle()
    expect(page().text()).toContain('暂无申请记录，快去申请入驻吧')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/settled/index')
  })

  it('a guest goes to login and no list is asked', async () => {
    world.wrapper = await mountPage(ROUTE)
    expect(toLogin).toHaveBeenCalled()
    expect(page().findAll('.apply-records__card')).toHaveLength(0)
  })
})
