import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast, useToastDriver } from './toast'
import { vantDriver } from './toast-vant'

// The shell's own toast on screen: Vant's single toast, drawn into the page.
const onScreen = () => {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return el?.textContent?.trim() ?? null
}
// Time for a wrong close to have taken the toast down, where a test checks that one stays.
const settle = () => new Promise((r) => setTimeout(r, 50))
const shows = (text: string | null) => vi.waitFor(() => expect(onScreen()).toBe(text))

afterEach(async () => {
  hideToast()
  hideLoading()
  await shows(null)
})

describe('toast and loading on screen', () => {
  // Loaded here, so a busy machine's cold import stays out of each case's wait.
  beforeAll(async () => {
    await import('./toast-vant')
  })
  // Vant's driver itself, already loaded, so each step shows at once.
  beforeAll(() => useToastDriver(vantDriver))
  afterAll(() => useToastDriver(null))

  it('a toast shown while loading outlives the hideLoading that follows it', async () => {
    showLoading({ title: '加载中' })
    await shows('加载中')
    void showToast({ title: '请求失败', duration: 60000 })
    hideLoading()
    await settle()
    expect(onScreen()).toBe('请求失败')
    hideToast()
    await shows(null)
  })

  it('hideToast leaves a loading indicator alone, hideLoading takes it down', async () => {
    showLoading({ title: '正在登录中' })
    hideToast()
    await settle()
    expect(onScreen()).toBe('正在登录中')
    hideLoading()
    await shows(null)
  })

  it('completes a toast once, also when another toast or a loading replaces it', async () => {
    const first = vi.fn()
    const second = vi.fn()
    void showToast({ title: '一', duration: 60000, complete: first })
    void showToast({ title: '二', duration: 60000, complete: second })
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    showLoading()
    expect(second).toHaveBeenCalledOnce()
    hideLoading()
    await settle()
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
  })

  // Vant keeps one toast: a bottom toast must not leave the next one at the bottom.
  it('a bottom toast shows at the bottom, and the next plain one in the middle again', async () => {
    const place = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.className ?? ''
    void showToast({ title: '加载中...', position: 'bottom', duration: 60000 })
    await shows('加载中...')
    expect(place()).toContain('van-toast--bottom')
    void showToast({ title: '已保存', duration: 60000 })
    await shows('已保存')
    expect(place()).toContain('van-toast--middle')
  })

  it('completes a toast when its time is up', async () => {
    const complete = vi.fn()
    void showToast({ title: '保存成功', icon: 'success', duration: 30, complete })
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce())
  })
})

describe('the toast as the app starts it', () => {
  it('loads Vant with the first toast and keeps the order of calls made while it loads', async () => {
    useToastDriver(null)
    showLoading({ title: '加载中' })
    void showToast({ title: '请求失败', duration: 60000 })
    hideLoading()
    await vi.waitFor(() => expect(onScreen()).toBe('请求失败'), { timeout: 5000 })
    hideToast()
    await vi.waitFor(() => expect(onScreen()).toBeNull())
  })
})
