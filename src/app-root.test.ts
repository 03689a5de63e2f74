/*
 * Drives the app root through launch, foreground and background, configuration loading and picture
 * saving, with the mock server answering its requests. A test arranges `db`, storage or a handler
 * first, then creates the root and launches it or calls one method, and finally checks the store,
 * the caches, `globalData` or the mock's records. Launch does part of its work at once and the
 * rest when replies arrive, so late results are awaited before they are checked. Page stack, IM
 * and toast driver are shared module state, which is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createMemoryHistory } from 'vue-router'
import { server } from '~mock/node'
import { serverIdle } from '~mock/node-idle'
import { db } from '~mock/db'
import { replyCode, replyWith } from '~mock/scenario'
import { createAppRoot, imageHostFrom, useImLifecycle, type ImLifecycle } from './app-root'
import { useAppStore } from './store'
import Cache from './utils/cache'
import { OSS_URL } from './config/app'
import { getStorageSync, setStorageSync } from './platform/storage'
import { getCurrentPages, installRegistry, reLaunch, resetStack } from './platform/router'
import { useToastDriver, type ToastDriver } from './platform/ui'
import { installUiDouble, type UiDouble } from './platform/ui/double'
import { registry } from './pages'
import { createPubSub } from './platform/pubsub'

/**
 * Hands out the very array its methods push to, so a test can read the calls, in order, after the
 * root has made them.
 */
function recordingIm(): ImLifecycle & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    initIm: () => calls.push('initIm'),
    logout: () => calls.push('logout'),
    resume: () => calls.push('resume'),
    foreground: () => calls.push('foreground'),
    background: () => calls.push('background'),
  }
}

/**
 * Replaces the toast driver for the whole module and returns the live list of what it is asked to
 * show. Loading marks go into the same list as toast titles, so one comparison checks both the
 * texts and their order. The next `beforeEach` removes the driver.
 */
function toasts() {
  const shown: string[] = []
  const driver: ToastDriver = {
    show: (o) => void shown.push(o.title),
    hide: () => undefined,
    showLoading: () => shown.push('<loading>'),
    hideLoading: () => shown.push('</loading>'),
  }
  useToastDriver(driver)
  return shown
}

/**
 * Awaited before checking that something did not happen. `vi.waitFor` cannot do that, as it passes
 * at once on a condition that already holds.
 */
const settle = serverIdle

beforeEach(async () => {
  // The registry and an empty stack come before `reLaunch`, so each test starts with the home page
  // as the sole entry. The logged-out launch test relies on this when it compares the whole stack.
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/halvoren/home' })
  useImLifecycle(null)
  useToastDriver(null)
})

describe('launch step', () => {
  it('a launch token logs in, loads the user record and binds the referrer', async () => {
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: { token: 'demo-token-10001', spread: '77' } })
    const store = useAppStore()
    // The login shows as soon as `launch` returns; the uid needs a reply and is therefore awaited.
    expect(store.isLogin).toBe(true)
    await vi.waitFor(() => expect(store.uid).toBe(10001))
    expect(store.userInfo).toEqual({ avatar: '/static/brand/avatar-demo.png', nickname: '林晓', phone: '13800138000' })
    expect(store.merchantEmployeeList.merchantEmployeeList).toHaveLength(2)
    await vi.waitFor(() => expect(db.config.spreadBindings).toEqual([{ uid: 10001, spreadPid: '77' }]))
  })

  describe('a launch token over another user’s login', () => {
    let ui: UiDouble
    // Runs after the outer `beforeEach`, so user 10002 is already logged in and dialogs are
    // captured before a test launches with a link.
    beforeEach(() => {
      ui = installUiDouble()
      useAppStore().LOGIN({ token: 'demo-token-10002' })
      useAppStore().SETUID(10002)
    })
    afterEach(() => ui.restore())

    it.each([
      ['取消', false, 'demo-token-10002', 10002, []],
      ['确定', true, 'demo-token-10001', 10001, [{ uid: 10001, spreadPid: '77' }]],
    ])('asks first; "%s" leaves that login and binds the referrer only with the link’s login', async (_, confirm, token, uid, bindings) => {
      const root = createAppRoot({ pubSub: null })
      root.launch({ path: '/', query: { token: 'demo-token-10001', spread: '77' } })
      const store = useAppStore()
      // Nothing has changed while the question is open.
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
      expect(ui.modals[0]!.request.content).toBe('切换为链接中的账号？')
      expect([store.token, store.uid]).toEqual(['demo-token-10002', 10002])
      ui.modals[0]!.answer({ confirm })
      // In the 取消 row the uid is 10002 from the start, so this wait ends at once. The `settle`
      // after it gives a wrongly started login time to show up before token and bindings are
      // compared.
      await vi.waitFor(() => expect(store.uid).toBe(uid))
      await settle()
      expect(store.token).toBe(token)
      expect(db.config.spreadBindings).toEqual(bindings)
      // The referrer follows the answer too: 确定 keeps '77' from the link, 取消 leaves `spread` at 0.
      expect(root.globalData.spread).toBe(confirm ? '77' : 0)
    })

    it('another token of the logged-in user asks nothing, and a token nobody holds asks', async () => {
      // Gives user 10002 a second valid token. The launch then has a different token but the same
      // user, and takes the new token over without a question.
      db.sessions['second-device-10002'] = 10002
      const store = useAppStore()
      createAppRoot({ pubSub: null }).launch({ path: '/', query: { token: 'second-device-10002' } })
      await vi.waitFor(() => expect(store.token).toBe('second-device-10002'))
      expect(ui.modals).toEqual([])
      expect(store.uid).toBe(10002)
      createAppRoot({ pubSub: null }).launch({ path: '/', query: { token: 'nobody-holds-this' } })
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
      // Asking who the link's token belongs to never ended the login held.
      expect(store.token).toBe('second-device-10002')
      ui.modals[0]!.answer({ confirm: false })
      await settle()
      expect([store.token, store.uid]).toEqual(['second-device-10002', 10002])
    })

    it('the same login in the link asks nothing', async () => {
      useAppStore().LOGIN({ token: 'demo-token-10001' })
      createAppRoot({ pubSub: null }).launch({ path: '/', query: { token: 'demo-token-10001', spread: '77' } })
      // The binding shows that the launch got past the login step, so the empty dialog list below
      // is not merely checked too early.
      await vi.waitFor(() => expect(db.config.spreadBindings).toEqual([{ uid: 10001, spreadPid: '77' }]))
      expect(ui.modals).toEqual([])
    })
  })

  it('a logged-out launch opens no login page and binds no referrer', async () => {
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: { spread: '5' } })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
    expect(db.config.spreadBindings).toEqual([])
    // The referrer is still remembered although nobody is logged in to bind it to.
    expect(useAppStore().globalData?.spread).toBe('5')
  })

  it('the launch options’ own spread wins over the query’s', () => {
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: { spread: '1' }, spread: '2' })
    expect(root.globalData.spread).toBe('2')
    expect(useAppStore().globalData?.spread).toBe('2')
  })

  it('the store holds the global data itself, so later replies show there too', async () => {
    Cache.set('theme', 'theme2')
    const client = createPubSub({ host: 'h', appkey: 'k', modules: ['pubsub'] })
    const root = createAppRoot({ pubSub: client })
    db.config.theme = 5
    root.launch({ path: '/', query: {} })
    // Taken before the theme reply arrives. The cached theme2 shows first, and the same reference
    // must later read theme5; a copy made at launch would stay at theme2.
    const held = useAppStore().globalData
    expect(held?.theme).toBe('theme2')
    await vi.waitFor(() => expect(root.globalData.theme).toBe('theme5'))
    expect(held?.theme).toBe('theme5')
    expect(root.globalData.pubSub).toBe(client)
    expect(held?.pubSub).toBe(client)
    expect(held?.windowHeight).toMatch(/px$/)
    expect(held?.navHeight).toBe(91)
    expect(useAppStore().systemPlatform).toBe('android')
  })

  // A whole number picks its theme whether it comes as a number or as text: '1' gives theme1 and
  // the colour #e93323. An out-of-range 9, null, 'x' and the fraction 2.5 end at theme3.
  it.each([
    [4, 'theme4'],
    ['1', 'theme1'],
    [9, 'theme3'],
    [null, 'theme3'],
    ['x', 'theme3'],
    [2.5, 'theme3'],
  ])('theme reply %j leaves %s', async (value, theme) => {
    db.config.theme = value
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: {} })
    await settle()
    expect(root.globalData.theme).toBe(theme)
    // Passes both when theme3 was cached and when nothing was, since the fallback is theme3 as
    // well.
    expect(Cache.get('theme') || 'theme3').toBe(theme)
    expect(root.setThemeColor()).toBe({ theme1: '#e93323', theme3: '#1AA86F', theme4: '#1DB0FC' }[theme])
  })

  it('the picture base starts at the object storage and follows the logo address only when it holds "image"', async () => {
    // This reply never arrives, so the `imgHost` checked next can only be the one set by `launch`
    // itself.
    server.use(http.get('*/api/front/index/info', () => new Promise<never>(() => undefined)))
    createAppRoot({ pubSub: null }).launch({ path: '/', query: {} })
    expect(Cache.get('imgHost')).toBe(OSS_URL + '/')
    server.resetHandlers()
    db.config.index.logoUrl = 'https://cdn.example/image/presets/logo.png'
    createAppRoot({ pubSub: null }).getIndexConfig()
    await vi.waitFor(() => expect(Cache.get('imgHost')).toBe('https://cdn.example/'))
    db.config.index.logoUrl = 'https://cdn.example/logo.png'
    // Clearing this entry makes its return the sign that the second reply has been handled. Only
    // then does an unchanged `imgHost` prove that a logo address without "image" leaves the base
    // alone.
    Cache.clear('platChatConfig')
    createAppRoot({ pubSub: null }).getIndexConfig()
    await vi.waitFor(() => expect(Cache.getItem('platChatConfig')).not.toBe(''))
    expect(Cache.get('imgHost')).toBe('https://cdn.example/')
    expect(Cache.getItem('platChatConfig')).toEqual({ servicePhone: '400-820-0000', serviceLink: '', serviceType: 'hotline' })
  })

  it.each([
    ['https://h/image/a.png', 'https://h/'],
    ['https://h//image/a.png', 'https://h/'],
    ['/oss/image/presets/logo.png', '/oss/'],
    ['https://h/logo.png', undefined],
    [undefined, undefined],
  ])('imageHostFrom(%s) = %s', (url, host) => expect(imageHostFrom(url)).toBe(host))

  it('the login configuration fills the sign-in settings; no site name reads "欢迎你"', async () => {
    // Stored before `createAppRoot`, because the root takes the name over on creation: 旧名 shows
    // before any reply.
    setStorageSync('companyName', '旧名')
    db.config.login.siteName = ''
    const root = createAppRoot({ pubSub: null })
    expect(root.globalData.companyName).toBe('旧名')
    root.getLoginConfig()
    await vi.waitFor(() => expect(root.globalData.companyName).toBe('欢迎你'))
    expect(getStorageSync('companyName')).toBe('')
    expect(Cache.get('publicLoginType')).toBe('1')
    expect(getStorageSync('mobileLoginLogo')).toBe('/static/brand/vltr-logo.png')
  })

  it('failed configuration calls change nothing', async () => {
    server.use(replyCode('login/config', 500), replyCode('index/color/config', 500), replyCode('index/info', 500))
    Cache.set('theme', 'theme1')
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: {} })
    await settle()
    expect(root.globalData.theme).toBe('theme1')
    expect(root.globalData.companyName).toBe('欢迎你')
  })

  it('resumes IM at launch and reports foreground and background', () => {
    const im = recordingIm()
    useImLifecycle(im)
    const root = createAppRoot({ pubSub: null })
    root.launch({ path: '/', query: {} })
    root.show()
    root.hide()
    root.initIm({ account: '1', token: 't' })
    root.logout()
    // Compared without waiting, so `launch` must call `resume` before it returns, even with no
    // token in the query.
    expect(im.calls).toEqual(['resume', 'foreground', 'background', 'initIm', 'logout'])
  })
})

describe('saveImgToLocal', () => {
  it('saves a downloaded picture and says so', async () => {
    const shown = toasts()
    server.use(
      http.get('*/pic.png', () => HttpResponse.arrayBuffer(new Uint8Array([137, 80]).buffer, { headers: { 'content-type': 'image/png' } })),
    )
    await createAppRoot({ pubSub: null }).saveImgToLocal('http://127.0.0.1:5173/pic.png')
    // The indicator is taken down before the success toast appears; the list comparison fixes that
    // order.
    expect(shown).toEqual(['<loading>', '</loading>', '保存成功到相册'])
  })

  it('a 404 download leaves no indicator and no toast', async () => {
    const shown = toasts()
    server.use(
      replyWith('never', {}),
      http.get('*/gone.png', () => new HttpResponse(null, { status: 404 })),
    )
    await createAppRoot({ pubSub: null }).saveImgToLocal('http://127.0.0.1:5173/gone.png')
    // The closing mark shows that the failure path also ends the loading indicator.
    expect(shown).toEqual(['<loading>', '</loading>'])
  })
})
