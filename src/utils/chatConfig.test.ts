import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, installRegistry, reLaunch, resetStack, type Registry } from '@/platform/router'
import { useToastDriver } from '@/platform/ui'
import { chatConfig, serviceKind } from './chatConfig'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  makePhoneCall: vi.fn(() => Promise.resolve()),
}))
const system = await import('@/platform/system')
const makePhoneCall = vi.mocked(system.makePhoneCall)

const registry: Registry = {
  routes: [{ path: '/pages/user/index', tab: true }, { path: '/pages/users/web_page/index' }],
  entry: 'pages/user/index',
  defaults: { title: '', textStyle: 'black', barColor: '#fff', background: '#fff' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  placeholder: () => Promise.resolve({ default: {} }),
}

let toasts: string[]
beforeEach(async () => {
  toasts = []
  makePhoneCall.mockClear()
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  installRegistry(registry, null)
  resetStack()
  await reLaunch({ url: '/pages/user/index' })
})
afterEach(() => {
  useToastDriver(null)
  resetStack()
})

const top = () => getCurrentPages().at(-1)!

describe('chatConfig', () => {
  it.each(['hotline', 'phone', 'HOTLINE'])('serviceType %s dials the phone', async (serviceType) => {
    await chatConfig({ serviceType, servicePhone: '400-800-1234', serviceLink: 'https://kf.example.com' })
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '400-800-1234' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each(['h5', 'link'])('serviceType %s opens the link in the in-app web page', async (serviceType) => {
    await chatConfig({ serviceType, servicePhone: '400-800-1234', serviceLink: 'https://kf.example.com/chat?mer=3' })
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(top().route).toBe('pages/users/web_page/index')
    expect(decodeURIComponent(top().options.webUel)).toBe('https://kf.example.com/chat?mer=3')
  })

  it('without a known type uses whichever contact the record holds', () => {
    expect(serviceKind({ servicePhone: '10086' })).toBe('dial')
    expect(serviceKind({ serviceType: 'other', serviceLink: 'https://a.example' })).toBe('open')
    expect(serviceKind({})).toBeNull()
  })

  it.each([
    ['a missing record', null],
    ['an empty record', {}],
    ['a dial type without a phone', { serviceType: 'hotline', servicePhone: '', serviceLink: 'https://a.example' }],
    ['a link type without a link', { serviceType: 'h5', servicePhone: '10086' }],
    ['a link that is not http(s)', { serviceType: 'h5', serviceLink: 'javascript:alert(1)' }],
  ])('shows "暂无客服信息" for %s', async (_name, config) => {
    await chatConfig(config)
    expect(toasts).toEqual(['暂无客服信息'])
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('says so when the phone refuses the number', async () => {
    makePhoneCall.mockRejectedValueOnce({ errMsg: 'makePhoneCall:fail invalid number' })
    await chatConfig({ serviceType: 'hotline', servicePhone: '---' })
    expect(toasts).toEqual(['暂无客服信息'])
  })
})
