/*
 * Exercises createImLifecycle with a real core and store on a test IM service, a fresh CallService
 * and a fake call plug-in, all under a fake clock. The kit is mostly handed over synchronously, so
 * the handles can be checked right after a start, while connecting, storing the options and
 * readying calls need the pending promises to run. Those are flushed by advancing the clock by 0
 * ms. The handles, the storage and the page stack are shared with the rest of the app code, so
 * each test leaves through a teardown. The last group uses installIm instead, whose own lifecycle
 * loads its kit by dynamic import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createImCore, createImStore, type LocalImCore } from '@/platform/im'
import { createTestIm, createFakeCallKit, type FakeCallKit, type TestIm } from '@/platform/im/testing'
import { useNativePlugin } from '@/platform/native'
import { $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { registry } from '@/pages'
import { useAppStore } from '@/store'
import { createAppRoot, setApp } from '@/app-root'
import { CallService } from '@/pages/IMKit/utils/call-service'
import { kit } from './handles'
import { IM_OPTIONS_KEY } from './options'
import { sendMsgBefore } from './send-hook'
import { createImLifecycle, type ImControl, type ImKit } from './lifecycle'
import { HOME_PAGE } from '@/pages'
import { installIm } from '.'

const LOGIN = { account: '10001', token: 'tk-10001' }

let im: TestIm
let callKit: FakeCallKit
let calls: CallService
/**
 * What loginAccount answers. It is read through a closure at the moment of each resume, so a test
 * can change the user after the lifecycle was made.
 */
let account: string | null
let life: ImControl
let unread: number

/**
 * Returned as a plain object and not a promise, which makes initIm build the core before it
 * returns.
 */
function testKit(): ImKit {
  return { createCore: (o) => createImCore(o, im.svc), createStore: createImStore, sendMsgBefore }
}

beforeEach(async () => {
  // Faked before anything is started, so the 2000 ms unread timer and the 1000 ms restart timer
  // run on the test's clock.
  vi.useFakeTimers()
  im = createTestIm()
  im.users('10001', '10002')
  callKit = createFakeCallKit()
  useNativePlugin('im-CallKit', callKit.plugin)
  calls = new CallService()
  account = '10001'
  life = createImLifecycle({ loadKit: testKit, callService: calls, loginAccount: () => account })
  unread = 0
  $on('msgUnread', () => (unread += 1))
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/user/index' })
})

afterEach(() => {
  // Acts on whichever lifecycle the test last assigned, and runs while the plug-in is still
  // registered because it also logs the call service out.
  life.teardown()
  useNativePlugin('im-CallKit', undefined)
  vi.useRealTimers()
})

/**
 * Read anew at each use, since a start replaces the handle and an end sets it to null.
 */
const core = () => kit.$KitIM as LocalImCore | null

describe('IM start', () => {
  it('makes the handles, installs the offline push, connects, readies calls and tells msgUnread 2000 ms later', async () => {
    life.initIm(LOGIN)
    expect(core()?.account).toBe('10001')
    expect(kit.$KitStore?.core).toBe(core())
    expect(core()!.options).toMatchObject({
      needReconnect: true,
      isFixedDeviceId: true,
      debugLevel: 'off',
      lbsUrls: [expect.stringMatching(/\/lbs\/webconf\.jsp$/)],
    })
    expect(core()!.push.config).toMatchObject({
      xmCertificateName: '小米push',
      hwCertificateName: '华为push',
      oppoCertificateName: 'oppopush',
      vivoCertificateName: 'vivopush',
      fcmCertificateName: '',
      mzAppId: '',
    })
    // The options are written later; nothing waits for them.
    expect(getStorageSync(IM_OPTIONS_KEY)).toBe('')

    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync(IM_OPTIONS_KEY)).toEqual(LOGIN)
    expect(kit.$KitStore!.connectStore.connectState).toBe('connected')
    expect(callKit.calls.initConfig).toEqual([{ appKey: expect.any(String), account: '10001', token: 'tk-10001' }])
    expect(callKit.calls.login).toEqual([LOGIN])
    expect(calls.isReady('10001')).toBe(true)

    // The timer was set inside initIm and the clock has moved 0 ms since, so 1999 + 1 lands
    // exactly on 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(unread).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(unread).toBe(1)
  })

  it('does not initialise calls when the link fails, and keeps chat going when calls fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    life.initIm({ account: '10001', token: 'wrong' })
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledWith('IM 连接失败，暂不初始化音视频通话', expect.any(String))
    expect(callKit.calls.initConfig).toEqual([])
    // The unread timer is set before the kit is even loaded, so a refused link does not hold it
    // back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(unread).toBe(1)

    // The plug-in's refusal reaches the warning as "code 500" because describe falls back to the
    // code of a failure that is neither an Error nor a string.
    callKit.script.loginCode = 500
    life.initIm(LOGIN)
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.$KitStore!.connectStore.connectState).toBe('connected')
    expect(warn).toHaveBeenCalledWith('音视频通话初始化失败，IM 聊天继续可用', 'code 500')
    // Searches the arguments of every warning so far, including those of the failed link, for the
    // login's token.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tk-10001')
  })

  it('disconnects and destroys an older core before a new start', async () => {
    life.initIm(LOGIN)
    await vi.advanceTimersByTimeAsync(0)
    const first = core()!
    const firstStore = kit.$KitStore!
    // The second start ends the first core inside build, but calls only init on the call service.
    // The single plug-in logout expected below therefore comes from CallService itself, when it is
    // readied for another account.
    life.initIm({ account: '10002', token: 'tk-10002' })
    await vi.advanceTimersByTimeAsync(0)
    expect(first.connectState).toBe('disconnected')
    expect(firstStore.destroyed).toBe(true)
    expect(core()!.account).toBe('10002')
    expect(im.svc.linkCount('10001')).toBe(0)
    // The plug-in follows the new account: out for the old one, in for the new one.
    expect(callKit.calls.logout).toBe(1)
    expect(calls.isReady('10002')).toBe(true)
  })
})

describe('launch resume', () => {
  it('starts IM from the stored options of the logged-in user', async () => {
    setStorageSync(IM_OPTIONS_KEY, LOGIN)
    life.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.$KitStore!.connectStore.connectState).toBe('connected')
    const running = core()
    // A connected store makes resume return at once; a second start would have replaced the core.
    life.resume()
    expect(core()).toBe(running)
  })

  // The last column tells whether the stored options are dropped. null and "10002" both rule out
  // the stored 10001, so they go; "" only means the id is still to come, so they stay for a later
  // resume.
  it.each([
    ['nobody is logged in', null, true],
    ['another user is logged in', '10002', true],
    ['the user id is not known yet', '', false],
  ])('starts nothing when %s', async (_case, who, removed) => {
    account = who
    setStorageSync(IM_OPTIONS_KEY, LOGIN)
    life.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(core()).toBeNull()
    expect(getStorageSync(IM_OPTIONS_KEY)).toEqual(removed ? '' : LOGIN)
  })

  it('starts nothing from options without an account', () => {
    setStorageSync(IM_OPTIONS_KEY, { token: 'x' })
    life.resume()
    expect(core()).toBeNull()
  })

  it('starts from options with an account but no token, and the refused link only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The missing token is passed on as "", so it is the link that refuses the login, not resume.
    setStorageSync(IM_OPTIONS_KEY, { account: '10001' })
    life.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(core()?.account).toBe('10001')
    expect(warn).toHaveBeenCalledWith('IM 连接失败，暂不初始化音视频通话', expect.any(String))
    expect(callKit.calls.initConfig).toEqual([])
  })

  // Only the last step is remembered: foreground followed by background gives the one report
  // "background", not both.
  it.each([
    ['shown', ['foreground'], ['foreground']],
    ['shown and hidden again', ['foreground', 'background'], ['background']],
  ] as const)('tells a core whose kit was still loading that the app was %s', async (_case, steps, reports) => {
    // A promised kit leaves a gap in which there is no core to report to; the lifecycle keeps the
    // missed step and build hands it over.
    life = createImLifecycle({ loadKit: () => Promise.resolve(testKit()), callService: calls, loginAccount: () => account })
    setStorageSync(IM_OPTIONS_KEY, LOGIN)
    life.resume()
    for (const s of steps) life[s]()
    expect(core()).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(core()!.push.reports).toEqual(reports)
    // With the core built nothing is held back any more, so this report arrives directly and once.
    life.foreground()
    expect(core()!.push.reports).toEqual([...reports, 'foreground'])
  })
})

describe('IM end', () => {
  it('removes the options, logs calls out, ends the link and restarts on the entry page 1000 ms later', async () => {
    life.initIm(LOGIN)
    await vi.advanceTimersByTimeAsync(0)
    const running = core()!
    const store = kit.$KitStore!
    // A second page on the stack makes the restart visible: two pages up to 999 ms, one at 1000
    // ms.
    await navigateTo({ url: '/pages/IMKit/pages/Call/index' })
    life.logout()
    expect(getStorageSync(IM_OPTIONS_KEY)).toBe('')
    expect(running.connectState).toBe('disconnected')
    expect(store.destroyed).toBe(true)
    expect(kit.$KitIM).toBeNull()
    expect(kit.$KitStore).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(callKit.calls.logout).toBe(1)
    expect(calls.isReady()).toBe(false)

    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages().length).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => '/' + p.route)).toEqual([HOME_PAGE])
  })

  it('works when IM never started', async () => {
    life.logout()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => '/' + p.route)).toEqual([HOME_PAGE])
  })

  it('keeps an IM start that an IM end overtook from writing its options', async () => {
    // initIm leaves the storage write to a microtask, and teardown runs before it. The write
    // checks its generation and is skipped; otherwise the ended login would be stored again and
    // resumed at the next launch.
    life.initIm(LOGIN)
    life.teardown()
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync(IM_OPTIONS_KEY)).toBe('')
  })
})

describe('foreground and background', () => {
  it('retries calls once per return while connected, reports to the offline push and tells msgUnread', async () => {
    // No start is pending, so these two steps are not kept for a later core, which is why the
    // final report list begins with the next background. The unread signal is sent all the same.
    life.background()
    life.foreground()
    expect(unread).toBe(1)
    expect(callKit.calls.initConfig).toEqual([])

    callKit.script.initCode = 500
    life.initIm(LOGIN)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.isReady()).toBe(false)
    callKit.script.initCode = 200
    life.background()
    life.foreground()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.isReady('10001')).toBe(true)
    expect(callKit.calls.initConfig).toHaveLength(2)
    // Calls are ready by now, so this return leaves initConfig at two: the failed first try and
    // the one retry.
    life.foreground()
    await vi.advanceTimersByTimeAsync(0)
    expect(callKit.calls.initConfig).toHaveLength(2)
    expect(core()!.push.reports).toEqual(['background', 'foreground', 'foreground'])
  })

  it('retries nothing while the link is down', async () => {
    setStorageSync(IM_OPTIONS_KEY, LOGIN)
    life.initIm({ account: '10001', token: 'wrong' })
    await vi.advanceTimersByTimeAsync(0)
    // A stored account is not enough for a retry; the store must also be connected.
    life.foreground()
    await vi.advanceTimersByTimeAsync(0)
    expect(callKit.calls.initConfig).toEqual([])
  })
})

describe('the ends of a login', () => {
  it('LOGOUT ends the link and removes the options without restarting the app', async () => {
    const root = createAppRoot({ pubSub: null })
    setApp(root)
    const uninstall = installIm(root)
    try {
      const store = useAppStore()
      store.LOGIN({ token: 't' })
      store.SETUID(10001)
      setStorageSync(IM_OPTIONS_KEY, LOGIN)
      // The App root's start goes through the installed lifecycle and its own kit.
      root.initIm(LOGIN)
      // The installed lifecycle imports its kit, so the handle appears only after real loading
      // time, whatever the fake clock says.
      await vi.waitFor(() => expect(kit.$KitIM).not.toBeNull(), { timeout: 5000, interval: 1 })
      store.LOGOUT()
      expect(kit.$KitIM).toBeNull()
      expect(getStorageSync(IM_OPTIONS_KEY)).toBe('')
      // Well past the 1000 ms restart delay, so a restart would have replaced the user page.
      await vi.advanceTimersByTimeAsync(1500)
      expect(getCurrentPages().map((p) => '/' + p.route)).toEqual(['/pages/user/index'])
    } finally {
      uninstall()
      setApp(undefined)
    }
  })

  it('a login as another user ends the older link', async () => {
    const root = createAppRoot({ pubSub: null })
    const uninstall = installIm(root)
    try {
      const store = useAppStore()
      store.LOGIN({ token: 't' })
      store.SETUID(10001)
      root.initIm(LOGIN)
      await vi.waitFor(() => expect(kit.$KitIM).not.toBeNull(), { timeout: 5000, interval: 1 })
      // The running account is "10001" and the new uid reads "10002", so the watcher tears the
      // link down. Vue runs the watcher after the change and not within it, hence the flush before
      // the check.
      store.SETUID(10002)
      await vi.advanceTimersByTimeAsync(0)
      expect(kit.$KitIM).toBeNull()
    } finally {
      uninstall()
    }
  })
})
