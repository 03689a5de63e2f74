import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { networkError } from '~mock/scenario'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { installLocationDouble } from '@/platform/system.double'
import Cache from '@/utils/cache'
import AreaWindow from '@/components/AreaWindow.vue'
import { CITY_LIST_KEY, type RegionEntry } from '@/components/AreaWindow/regions'
import { checkForm, emptyForm } from './components/address-form'

beforeAll(async () => {
  await import('./user_address_list/index.vue')
  await import('./user_address/index.vue')
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })

const LIST = '/pages/address/user_address_list/index'
const FORM = '/pages/address/user_address/index'
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const routes = () => getCurrentPages().map((p) => '/' + p.route)
const top = () => getCurrentPages().at(-1)!

async function fillForm(values: { name?: string; phone?: string; detail?: string }) {
  const form = section(FORM)
  const inputs = form.findAll('input.ua-input')
  if (values.name !== undefined) await inputs[0]!.setValue(values.name)
  if (values.phone !== undefined) await inputs[1]!.setValue(values.phone)
  if (values.detail !== undefined) await inputs[2]!.setValue(values.detail)
}

async function chooseRegion(names: string[]) {
  await section(FORM).get('[role="button"]').trigger('click')
  await settle()
  for (const name of names) {
    const item = section(FORM)
      .findAll('.aw-item')
      .find((b) => b.text() === name)!
    await item.trigger('click')
    await tick()
  }
}

describe('address list', () => {
  it('lists the cards with the full address; set default moves the default', async () => {
    world.wrapper = await mountPage(LIST)
    const cards = section(LIST).findAll('.ual-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.text()).toContain('收货地址：上海市上海市徐汇区漕河泾街道宜山路 700 号 3 号楼 1201')
    await cards[1]!.get('input[type=radio]').trigger('change')
    await settle()
    expect(db.orders.addresses.find((a) => a.isDefault)!.id).toBe(2)
  })

  it('"删除" asks first: cancel keeps the address, confirm removes it', async () => {
    world.wrapper = await mountPage(LIST)
    world.ui.next.modal({ confirm: false })
    await section(LIST).findAll('.ual-op')[1]!.trigger('click')
    await settle()
    expect(db.orders.addresses).toHaveLength(2)
    world.ui.next.modal({ confirm: true })
    await section(LIST).findAll('.ual-op')[1]!.trigger('click')
    await settle()
    expect(db.orders.addresses).toHaveLength(1)
    expect(section(LIST).findAll('.ual-card')).toHaveLength(1)
  })

  it('an empty list says so and still offers "添加新地址"', async () => {
    db.orders.addresses = []
    world.wrapper = await mountPage(LIST)
    expect(section(LIST).text()).toContain('暂无添加地址~')
    await section(LIST).get('.ual-add').trigger('click')
    await settle()
    expect(top().route).toBe('pages/address/user_address/index')
  })

  it('opened for an order, tapping an address returns to confirmation with it, in place of the list', async () => {
    world.wrapper = await mountPage('/pages/goods/order_confirm/index?orderNo=PRE0')
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: `${LIST}?orderNo=PRE0` })
    await settle()
    await section(LIST).findAll('.ual-info')[1]!.trigger('click')
    await settle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/order_confirm/index'])
    expect(top().options).toMatchObject({ orderNo: 'PRE0', addressId: '2' })
  })
})

describe('address form', () => {
  it.each([
    [{ ...emptyForm() }, '请输入姓名'],
    [{ ...emptyForm(), realName: '周宁' }, '请输入联系电话'],
    [{ ...emptyForm(), realName: '周宁', phone: '1370013700' }, '请输入正确的手机号码'],
    [{ ...emptyForm(), realName: '周宁', phone: '23700137000' }, '请输入正确的手机号码'],
    [{ ...emptyForm(), realName: '周宁', phone: '12345678901' }, '请输入正确的手机号码'],
    [
      { ...emptyForm(), realName: '周宁', phone: '13700137000', region: [{ regionId: 1, regionName: '广东省', regionType: 1 }] },
      '请选择所在地区',
    ],
    [
      {
        ...emptyForm(),
        realName: '周宁',
        phone: '13700137000',
        region: [{ regionId: 3, regionName: '南山区', regionType: 3 }],
        detail: '  ',
      },
      '请填写具体地址',
    ],
    [
      {
        ...emptyForm(),
        realName: '周宁',
        phone: '13700137000',
        region: [{ regionId: 3, regionName: '南山区', regionType: 3 }],
        detail: '科技园',
      },
      null,
    ],
  ])('check %#', (form, problem) => {
    expect(checkForm(form)).toBe(problem)
  })

  it('limits the fields and names its button by where it was opened from', async () => {
    world.wrapper = await mountPage(FORM)
    const inputs = section(FORM).findAll('input.ua-input')
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual(['20', '11', '100'])
    expect(inputs[1]!.attributes('type')).toBe('tel')
    expect(section(FORM).get('.ua-save').text()).toBe('立即保存')
    world.wrapper.unmount()
    resetStack()
    world.wrapper = await mountPage(`${FORM}?orderNo=PRE0`)
    expect(section(FORM).get('.ua-save').text()).toBe('保存并使用')
    expect(section(FORM).text()).toContain('请选择地址')
  })

  it('saved for an order, the new address opens confirmation with no address page under it', async () => {
    world.wrapper = await mountPage('/pages/index/index')
    await navigateTo({ url: `${LIST}?orderNo=PRE0` })
    await navigateTo({ url: `${FORM}?orderNo=PRE0` })
    await settle()
    await fillForm({ name: '周宁', phone: '13700137000', detail: '科技园 1 号' })
    await chooseRegion(['广东省', '深圳市', '南山区', '粤海街道'])
    expect(section(FORM).text()).toContain('广东省 深圳市 南山区 粤海街道')
    await section(FORM).get('.ua-save').trigger('click')
    await settle()
    const saved = db.orders.addresses.at(-1)!
    expect(saved).toMatchObject({ realName: '周宁', province: '广东省', district: '南山区', street: '粤海街道', streetId: 440305001 })
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/order_confirm/index'])
    expect(top().options).toMatchObject({ orderNo: 'PRE0', addressId: String(saved.id) })
  })

  it('a failed save keeps what was typed', async () => {
    world.wrapper = await mountPage(FORM)
    await fillForm({ name: '周宁', phone: '13700137000', detail: '科技园 1 号' })
    await chooseRegion(['广东省', '深圳市', '南山区', '粤海街道'])
    server.use(networkError('address/save'))
    await section(FORM).get('.ua-save').trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('请求失败')
    expect((section(FORM).findAll('input.ua-input')[0]!.element as HTMLInputElement).value).toBe('周宁')
    expect(top().route).toBe('pages/address/user_address/index')
  })

  it('edits a stored address with its region, and the location fills the street address', async () => {
    const loc = installLocationDouble({ name: '科兴科学园', address: '深圳市南山区科苑路 15 号', latitude: 22.54, longitude: 113.95 })
    world.wrapper = await mountPage(`${FORM}?id=2`)
    await settle()
    expect(section(FORM).text()).toContain('浙江省 杭州市 西湖区 西溪街道')
    await section(FORM).get('.ua-locate').trigger('click')
    await settle()
    expect((section(FORM).findAll('input.ua-input')[2]!.element as HTMLInputElement).value).toBe('深圳市南山区科苑路 15 号科兴科学园')
    loc.restore()
  })
})

describe('AreaWindow', () => {
  it('walks the levels, submits the entries from the top and then reports it closed; the list is cached', async () => {
    const w = mount(AreaWindow, { props: { display: true, address: [] }, attachTo: document.body })
    await settle()
    for (const name of ['浙江省', '杭州市', '西湖区', '文新街道']) {
      await w
        .findAll('.aw-item')
        .find((b) => b.text() === name)!
        .trigger('click')
    }
    const submitted = w.emitted('submit')![0]![0] as RegionEntry[]
    expect(submitted.map((e) => [e.regionName, e.regionType])).toEqual([
      ['浙江省', 1],
      ['杭州市', 2],
      ['西湖区', 3],
      ['文新街道', 4],
    ])
    expect(w.emitted('changeClose')).toHaveLength(1)
    expect(Cache.get<unknown[]>(CITY_LIST_KEY, true)).toHaveLength(4)
    w.unmount()
  })

  it('may stop at a district with "确定"; closing reports only the close', async () => {
    const w = mount(AreaWindow, { props: { display: true, address: [] }, attachTo: document.body })
    await settle()
    expect(w.find('.aw-ok').exists()).toBe(false)
    for (const name of ['上海市', '上海市', '黄浦区'])
      await w
        .findAll('.aw-item')
        .find((b) => b.text() === name)!
        .trigger('click')
    await w.get('.aw-ok').trigger('click')
    expect((w.emitted('submit')![0]![0] as RegionEntry[]).map((e) => e.regionName)).toEqual(['上海市', '上海市', '黄浦区'])
    await w.get('.vl-sheet__mask').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    expect(w.emitted('changeClose')).toHaveLength(2)
    w.unmount()
  })
})
