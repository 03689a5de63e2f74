import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { installDocumentDouble, type DocumentDouble } from '@/platform/http.double'
import { getStorageInfoSync, getStorageSync } from '@/platform/storage'

beforeAll(async () => {
  await import('./mhLis.vue')
})

let docs: DocumentDouble
let sent: Record<string, unknown>[]
const world = usePageWorld(server, { ui: true })
beforeEach(() => {
  docs = installDocumentDouble()
  sent = recordBodies(server, '/index/mhLis')
})
afterEach(() => {
  docs.restore()
})

const ROUTE = '/pages/activity/mhLis/mhLis'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const lookups = () => world.asked.filter((u) => u.pathname.endsWith('/index/mhLis'))
async function ask(name: string, phone: string) {
  const [n, p] = page().findAll('input')
  await n!.setValue(name)
  await p!.setValue(phone)
  await page().get('.mh-lis__query').trigger('click')
  await settle()
}

describe('test-report lookup', () => {
  it.each([
    ['林晓', ''],
    ['', '13800138000'],
  ])('name %j and phone %j: "请正确填写内容", nothing sent', async (name, phone) => {
    world.wrapper = await mountPage(ROUTE)
    await ask(name, phone)
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['请正确填写内容'])
    expect(world.ui.loading).toBeNull()
    expect(lookups()).toHaveLength(0)
  })

  it('a guest looks up; name and phone reach the server unchanged in the query and the body', async () => {
    server.use(http.post(api('index/mhLis'), () => ok([])))
    world.wrapper = await mountPage(ROUTE)
    await ask('  林 & 晓=1', '138 0013')
    const [one] = lookups()
    expect(one!.searchParams.get('name')).toBe('  林 & 晓=1')
    expect(one!.searchParams.get('phone')).toBe('138 0013')
    expect(sent[0]).toEqual({ name: '  林 & 晓=1', phone: '138 0013' })
    expect(page().find('.mh-lis__none').text()).toBe('暂无查询结果')
  })

  it('shows the results; a later failure keeps them; nothing is cached', async () => {
    world.wrapper = await mountPage(ROUTE)
    await ask('林晓', '13800138000')
    expect(page().find('.mh-lis__count').text()).toBe('共查询到2个结果')
    expect(page().findAll('.mh-lis__card')[0]!.text()).toContain('姓名：林晓')
    server.use(replyCode('index/mhLis', 500, '查询服务繁忙', 'post'))
    await ask('林晓', '13800138001')
    expect(world.ui.toasts.at(-1)!.title).toBe('查询服务繁忙')
    expect(page().findAll('.mh-lis__card')).toHaveLength(2)
    const stored = getStorageInfoSync().keys.map((k) => JSON.stringify(getStorageSync(k)))
    expect(stored.join()).not.toMatch(/13800138000|血常规/)
  })

  it('opens a report from its web address with the menu; no address says so', async () => {
    server.use(
      http.post(api('index/mhLis'), ({ request }) =>
        ok([
          {
            orderItemName: '血常规',
            patName: '林晓',
            testDate: '2026-12-02',
            itemResultText: '未见异常',
            url: new URL('/oss/image/presets/report.pdf', request.url).href,
          },
          { orderItemName: '尿常规', patName: '林晓', testDate: '2026-12-02', itemResultText: '未见异常', url: '' },
          { orderItemName: '血脂', patName: '林晓', testDate: '2026-12-02', itemResultText: '偏高', url: 'javascript:alert(1)' },
        ]),
      ),
      http.get('*/oss/image/presets/report.pdf', () => new Response('%PDF-1.4', { headers: { 'content-type': 'application/pdf' } })),
    )
    world.wrapper = await mountPage(ROUTE)
    await ask('林晓', '13800138000')
    const open = page().findAll('.mh-lis__open')
    await open[0]!.trigger('click')
    await settle()
    expect(docs.opened.map((d) => d.fileType)).toEqual(['pdf'])
    expect(world.ui.loading).toBeNull()
    await open[1]!.trigger('click')
    await open[2]!.trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['暂无报告地址', '暂无报告地址'])
    expect(docs.opened).toHaveLength(1)
  })

  it('a viewer that cannot open the report only hides the indicator', async () => {
    server.use(http.get('*/oss/image/presets/report.pdf', () => new Response('%PDF-1.4')))
    docs.failNext()
    world.wrapper = await mountPage(ROUTE)
    await ask('林晓', '13800138000')
    await page().findAll('.mh-lis__open')[0]!.trigger('click')
    await settle()
    expect(world.ui.loading).toBeNull()
    expect(world.ui.toasts).toHaveLength(0)
  })
})
