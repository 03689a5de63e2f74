import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { getCurrentPages } from '@/platform/router'
import { usePickerDriver, type PickerRequest } from '@/platform/ui'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { createAccountWorld, loginAs, type AccountWorld } from '@/test-utils/account-world'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

const PAGE = '/pages/users/user_info/index'
let world: AccountWorld
let wrapper: VueWrapper | undefined
let toasts: string[]
let pickers: PickerRequest[]
let answers: unknown[]
let media: MediaDouble
let moved: string[][][]

beforeAll(async () => {
  await import('./index.vue')
})
beforeEach(() => {
  world = createAccountWorld(server)
  toasts = world.toasts
  pickers = []
  answers = []
  moved = []
  media = installMediaDouble()
  usePickerDriver({
    open: async (req) => {
      pickers.push(req)
      // A province moved in the region picker brings its cities along.
      if (req.kind === 'columns') moved.push(req.onColumnChange?.({ column: 0, index: 3, value: [3, 0] })?.columns ?? [])
      return answers.shift() as never
    },
  })
  vi.mocked(toLogin).mockClear()
})
afterEach(() => {
  world.restore()
  usePickerDriver(null)
  media.restore()
})

const login = () => loginAs()
const edits = () => world.bodies['user/edit'] ?? []

async function open(): Promise<void> {
  wrapper = world.wrapper = await mountPage(PAGE, { under: '/pages/user/index' })
  await settle()
}

const page = () => wrapper!.get(`[data-route="${PAGE}"]`)
const row = (label: string) =>
  page()
    .findAll('.ac-form__item')
    .find((r) => r.get('.ac-form__label').text() === label)!
const value = (label: string) => row(label).find('.ac-form__value').text()
const nickname = () => page().get('input[name="nickname"]')
async function submit(): Promise<void> {
  await page().get('form').trigger('submit')
  await settle()
}
const waitTips = () => new Promise((r) => setTimeout(r, 1600))

describe('personal data page', () => {
  it('shows the saved record', async () => {
    login()
    await open()
    expect((nickname().element as HTMLInputElement).value).toBe('林晓')
    expect(nickname().attributes('maxlength')).toBe('10')
    expect(value('性别')).toBe('女')
    expect(value('出生日期')).toBe('1990-05-18')
    expect(value('地区')).toBe('上海市 , 上海市')
    expect(page().get('.ac-info__avatar img').attributes('src')).toBe('/static/brand/avatar-demo.png')
  })

  it.each([
    [
      'an SVG that calls itself a PNG',
      new File(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'], 'me.png', { type: 'image/png' }),
    ],
    ['an HTML page', new File(['<!doctype html><script>alert(1)</script>'], 'me.html', { type: 'text/html' })],
  ])('refuses %s as the avatar, by its content, and sends nothing', async (_, file) => {
    login()
    await open()
    const from = world.calls.length
    media.next([file])
    await page().get('.ac-info__avatar').trigger('click')
    await settle()
    expect(world.calls.slice(from).filter((p) => p.includes('upload/'))).toEqual([])
    expect(toasts).toEqual(['仅支持 PNG、JPEG、GIF、WebP 格式的图片'])
    expect(page().get('.ac-info__avatar img').attributes('src')).toBe('/static/brand/avatar-demo.png')
  })

  it('saves the edited fields, puts name and avatar into the store and goes back', async () => {
    login()
    await open()
    media.next([new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })])
    await page().get('.ac-info__avatar').trigger('click')
    await settle()
    const avatar = page().get('.ac-info__avatar img').attributes('src')
    expect(avatar).toMatch(/\/oss\/upload\/user\/\d+\.png$/)

    await nickname().setValue('晓晓')
    answers.push(1)
    await row('性别').trigger('click')
    answers.push([1988, 2, 3, 0, 0])
    await row('出生日期').trigger('click')
    answers.push([3, 1])
    await row('地区').trigger('click')
    await settle()
    expect(pickers.map((p) => p.kind)).toEqual(['option', 'date', 'columns'])
    expect(moved).toEqual([
      [
        ['北京市', '上海市', '浙江省', '广东省'],
        ['广州市', '深圳市'],
      ],
    ])
    expect([value('性别'), value('出生日期'), value('地区')]).toEqual(['男', '1988-02-03', '广东省 , 深圳市'])

    await submit()
    await waitTips()
    expect(edits()).toEqual([{ avatar, nickname: '晓晓', sex: 1, birthday: '1988-02-03', province: '广东省', city: '深圳市' }])
    expect(db.users[0].nickname).toBe('晓晓')
    expect(useAppStore().userInfo).toMatchObject({ nickname: '晓晓', avatar })
    expect(toasts).toEqual(['保存成功'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
  })

  it('refuses an empty nickname before sending anything', async () => {
    login()
    await open()
    await nickname().setValue('   ')
    await submit()
    expect(toasts).toEqual(['请输入昵称'])
    expect(edits()).toEqual([])
  })

  it('keeps what was entered when the save fails, and sends a second tap only after the first has answered', async () => {
    login()
    server.use(replyCode('user/edit', 500, '昵称含有不允许的词'))
    await open()
    await nickname().setValue('新名字')
    await page().get('form').trigger('submit')
    await page().get('form').trigger('submit')
    await settle()
    expect(edits()).toHaveLength(1)
    expect(toasts).toEqual(['昵称含有不允许的词'])
    expect((nickname().element as HTMLInputElement).value).toBe('新名字')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_info/index')
  })

  it('offers a retry when the record cannot be loaded', async () => {
    login()
    server.use(replyCode('user/info', 500, '系统繁忙'))
    await open()
    expect(page().text()).toContain('个人资料加载失败，点击重试')
    server.resetHandlers()
    await page().get('.ac-info__retry').trigger('click')
    await settle()
    expect((nickname().element as HTMLInputElement).value).toBe('林晓')
  })

  it('sends a guest to the login page', async () => {
    await open()
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})
