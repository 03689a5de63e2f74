/*
 * Runs outgoing calls end to end: the real call service and IM lifecycle work against a test IM
 * service, a fake call plug-in and mocked HTTP replies, all on a fake clock. A test stores an IM
 * login, starts a call, moves the clock until the attempt completes, then checks the toasts, the
 * recorded requests and the plug-in's calls. `callService` and `kit` are module-wide and outlive a
 * test, so the setup logs the service out and the cleanup tears the lifecycle down. The queue
 * tests at the end mostly use a `CallService` of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { createImCore, createImStore, type ConnectState, type ImCore } from '@/platform/im'
import { createFakeCallKit, createTestIm, type FakeCallKit, type TestIm } from '@/platform/im/testing'
import { useNativePlugin } from '@/platform/native'
import { setStorageSync } from '@/platform/storage'
import { useToastDriver } from '@/platform/ui'
import { setApp, type AppRoot } from '@/app-root'
import { useAppStore } from '@/store'
import { kit } from '@/im/handles'
import { IM_OPTIONS_KEY } from '@/im/options'
import { sendMsgBefore } from '@/im/send-hook'
import { createImLifecycle, type ImControl } from '@/im/lifecycle'
import { CallService, callService, LINK_WAIT, PLUGIN_STEP_LIMIT, startCall, type CallRequest } from './call-service'

const ME = '10001'
const ADVISER = 'hvs_adviser_01'
const CALL: CallRequest = { remoteUserAccid: ADVISER, currentUserAccid: ME, type: 1, remoteShowName: '王静' }

let im: TestIm
let plugin: FakeCallKit
let life: ImControl
let toasts: string[]
let starts: Record<string, unknown>[]
let updates: { id: string; body: Record<string, unknown> }[]

/**
 * Handlers added later win in msw, so a test can call this again to change the start reply while
 * both requests are still collected. The default id 77 comes back as the text '77' in `updates`,
 * since path parameters are strings.
 */
function recordHandlers(reply: () => Response = () => ok({ id: 77 })) {
  server.use(
    http.post(api('halvoren/call/start'), async ({ request }) => {
      starts.push((await request.json()) as Record<string, unknown>)
      return reply()
    }),
    http.post(api('halvoren/call/:id/status'), async ({ request, params }) => {
      updates.push({ id: String(params.id), body: (await request.json()) as Record<string, unknown> })
      return ok(null)
    }),
  )
}

const storeLogin = (account = ME, token = 'tk-' + account) => setStorageSync(IM_OPTIONS_KEY, { account, token })

beforeEach(async () => {
  // Must come before anything sets a timer: the link wait and the plug-in step limit both run on
  // setTimeout, and the wait also reads Date.now.
  vi.useFakeTimers()
  // Failures are written to the console as diagnostics; the toasts are what is checked.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  im = createTestIm()
  im.users(ME, '10002', ADVISER)
  plugin = createFakeCallKit()
  useNativePlugin('im-CallKit', plugin.plugin)
  life = createImLifecycle({
    loadKit: () => ({ createCore: (o) => createImCore(o, im.svc), createStore: createImStore, sendMsgBefore }),
    callService,
    loginAccount: () => ME,
  })
  // `ensureReady` starts IM through `getApp().initIm`, so this one method is all the app root
  // needs here.
  setApp({ initIm: (o) => life.initIm(o) } as AppRoot)
  toasts = []
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  starts = []
  updates = []
  recordHandlers()
  useAppStore().LOGIN({ token: 'demo-token-10001' })
  // The shared service may still be ready for the account of the test before, and `ensureReady`
  // would then return at once and skip the steps under test.
  await callService.logoutNow()
  plugin.calls.logout = 0
})

afterEach(async () => {
  life.teardown()
  // Pending timers have to run before the real clock returns, since the switch drops the fake
  // ones.
  await vi.runOnlyPendingTimersAsync()
  setApp(undefined)
  useNativePlugin('im-CallKit', undefined)
  useToastDriver(null)
  vi.useRealTimers()
})

/** Lets replies, plug-in answers and the link wait run for `ms` of the fake clock. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** Moves the fake clock in link-poll steps until the attempt has completed. */
async function finish<T>(p: Promise<T>): Promise<T> {
  let done = false
  // `finally` gives a second promise that rejects along with `p`; the catch keeps that copy from
  // being reported as unhandled, while the caller still gets the outcome from `p` itself.
  void p.finally(() => (done = true)).catch(() => undefined)
  // 400 steps of 100 ms give 40000 ms, more than a full link wait and one silent plug-in step
  // together (10000 + 15000).
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(100)
  return p
}

describe('startCall, the whole road', () => {
  it('starts IM from the stored login, waits for the link, records the call and opens the call screen', async () => {
    storeLogin()
    vi.setSystemTime(new Date(2026, 0, 5, 9, 30))
    const now = Date.now()
    const done = startCall(CALL)
    // `ensureReady` awaits the service queue before it starts IM, so `$KitIM` is not yet set when
    // `startCall` returns its promise.
    await run(0)
    expect(kit.$KitIM?.account).toBe(ME)
    await finish(done)
    expect(starts).toEqual([
      { clientCallId: expect.stringMatching(/^10001-\d+$/), remoteImAccount: ADVISER, callType: 'AUDIO', sourcePlatform: 'app' },
    ])
    // Splitting at the hyphen works because the account has none. The stamp may lie after `now`,
    // as it is taken once the link and the plug-in are ready.
    const stamp = Number(String(starts[0].clientCallId).split('-')[1])
    expect(stamp).toBeGreaterThanOrEqual(now)
    expect(stamp).toBeLessThanOrEqual(Date.now())
    expect(plugin.calls.initConfig).toHaveLength(1)
    expect(plugin.calls.toCallPage).toEqual([CALL])
    expect(toasts).toEqual([])
    expect(updates).toEqual([])
  })

  it.each([
    [1, '正在发起语音通话', 'AUDIO'],
    [2, '正在发起视频通话', 'VIDEO'],
  ] as const)('a second tap of type %i while one starts only says "%s"', async (type, text, callType) => {
    storeLogin()
    const first = startCall({ ...CALL, type })
    // The `starting` flag is set before the first await, so this call already finds it. It returns
    // right after its toast, which is why it can be awaited without moving the clock.
    const second = startCall({ ...CALL, type })
    await second
    expect(toasts).toEqual([text])
    await finish(first)
    expect(starts).toHaveLength(1)
    expect(starts[0].callType).toBe(callType)
    expect(plugin.calls.toCallPage).toHaveLength(1)
    // The flag covers only the preparation: the next tap starts again.
    await finish(startCall(CALL))
    expect(plugin.calls.toCallPage).toHaveLength(2)
  })
})

describe('startCall, failures', () => {
  const IM_NOT_READY = '聊天连接尚未就绪，请稍后重试'

  // The first two cases stop at the account check, before storage is read; the other three stop at
  // the stored login. Both failures carry the same user text and come before IM is started, so
  // `$KitIM` stays null.
  it.each([
    ['an empty own account', () => storeLogin(), { ...CALL, currentUserAccid: '' }],
    ['an own account of blanks', () => storeLogin(), { ...CALL, currentUserAccid: '  ' }],
    ['no stored IM login', () => undefined, CALL],
    ['a stored login of another account', () => storeLogin('10002'), CALL],
    ['a stored login without token', () => setStorageSync(IM_OPTIONS_KEY, { account: ME, token: '' }), CALL],
  ])('%s: "%s" and nothing is sent', async (_name, arrange, req) => {
    arrange()
    await finish(startCall(req))
    expect(toasts).toEqual([IM_NOT_READY])
    expect(starts).toEqual([])
    expect(kit.$KitIM).toBeNull()
  })

  it('gives up on the IM link after 10000 ms and records nothing', async () => {
    storeLogin()
    im.svc.setReachable(false)
    const done = startCall(CALL)
    // At 9900 ms the link test fails but the time is not up, so the loop sleeps once more; the
    // test at 10000 ms fails and throws.
    await run(LINK_WAIT - 100)
    expect(toasts).toEqual([])
    await run(100)
    await done
    expect(toasts).toEqual(['聊天连接超时，请检查网络后重试'])
    expect(starts).toEqual([])
  })

  it('counts a link that is up at the test that reaches 10000 ms', async () => {
    storeLogin()
    const state: { connectState: ConnectState } = { connectState: 'connecting' }
    // With a core already in place `ensureReady` does not start IM, and the getter lets each link
    // test read the current state.
    kit.$KitIM = {
      disconnect: async () => undefined,
      get connectState() {
        return state.connectState
      },
    } as unknown as ImCore
    // Set before the call starts, so at 10000 ms this timer fires ahead of the poll due at the
    // same moment. The loop then sees the link up before it looks at the elapsed time.
    setTimeout(() => (state.connectState = 'connected'), LINK_WAIT)
    const done = startCall(CALL)
    await run(LINK_WAIT)
    await done
    expect(toasts).toEqual([])
    expect(plugin.calls.toCallPage).toEqual([CALL])
    kit.$KitIM = null
  })

  it('says so when the plug-in refuses, and tries again on the next call', async () => {
    storeLogin()
    // initConfig passes and login answers 500. `initApp` throws that reply itself, which
    // `failureText` turns into "CallKit replied 500" for the console, while the user sees the
    // general text.
    plugin.script.loginCode = 500
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await finish(startCall(CALL))
    expect(toasts).toEqual(['音视频通话初始化失败，请稍后重试'])
    expect(warn).toHaveBeenCalledWith('音视频通话惰性初始化失败', 'CallKit replied 500')
    expect(starts).toEqual([])
    // The queue swallows the failed task and `appReady` was never set, so the next call runs the
    // whole initialisation again.
    plugin.script.loginCode = 200
    await finish(startCall(CALL))
    expect(plugin.calls.toCallPage).toEqual([CALL])
  })

  it('does not wait for ever on a plug-in that never answers', async () => {
    storeLogin()
    plugin.script.silent = ['initConfig']
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const done = startCall(CALL)
    await run(PLUGIN_STEP_LIMIT)
    // The step limit counts from the initConfig call, which comes after the link wait, so 15000 ms
    // after the tap is still too early for the toast.
    expect(toasts).toEqual([])
    await finish(done)
    expect(toasts).toEqual(['音视频通话初始化失败，请稍后重试'])
    plugin.script.silent = []
    toasts = []
    await finish(startCall(CALL))
    expect(toasts).toEqual([])
    expect(plugin.calls.toCallPage).toEqual([CALL])
  })

  it('says so when the shell has no call plug-in', async () => {
    storeLogin()
    useNativePlugin('im-CallKit', null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await finish(startCall(CALL))
    expect(toasts).toEqual(['音视频通话初始化失败，请稍后重试'])
  })

  it('shows "呼叫失败" when the record cannot be started, and reports nothing', async () => {
    storeLogin()
    // This error is no `CallFailure`, so the fallback text is shown. No record id was kept, hence
    // no status update.
    recordHandlers(() => fail(500, '服务繁忙'))
    await finish(startCall(CALL))
    expect(toasts).toEqual(['呼叫失败'])
    expect(updates).toEqual([])
    expect(plugin.calls.toCallPage).toEqual([])
  })

  it('reports FAILED to the record when the call screen then fails', async () => {
    storeLogin()
    const crash = vi.spyOn(plugin.plugin, 'toCallPage').mockImplementation(() => {
      throw new Error('screen crashed')
    })
    await finish(startCall(CALL))
    // The FAILED report is sent without being awaited, so it may still be on its way when the
    // attempt completes.
    await run(0)
    expect(toasts).toEqual(['呼叫失败'])
    expect(updates).toEqual([{ id: '77', body: { status: 'FAILED', endReason: 'Error: screen crashed' } }])

    // A record reply without an id leaves nothing to report to.
    updates = []
    recordHandlers(() => HttpResponse.json({ code: 200, message: '', data: {} }))
    await finish(startCall(CALL))
    await run(0)
    expect(updates).toEqual([])

    // A later failure before the record leaves the earlier records alone.
    crash.mockRestore()
    // `storedOptions` accepts only an object, so a text counts as no login. The logout below is
    // needed as well: a service still ready for the account would not look at the stored login.
    setStorageSync(IM_OPTIONS_KEY, '')
    await callService.logout()
    await finish(startCall(CALL))
    await run(0)
    expect(updates).toEqual([])
  })
})

describe('the call service queue', () => {
  it('logs the plug-in out and in again for another account before the record starts', async () => {
    storeLogin()
    await finish(startCall(CALL))
    storeLogin('10002')
    // `ensureReady` starts IM only when there is no core, so changing the IM account has to be
    // done here by hand.
    life.initIm({ account: '10002', token: 'tk-10002' })
    plugin.calls.logout = 0
    // `init` finds the service ready for 10001 and logs out once before it sets up 10002.
    await finish(startCall({ ...CALL, currentUserAccid: '10002' }))
    expect(plugin.calls.logout).toBe(1)
    expect(plugin.calls.login.at(-1)).toEqual({ account: '10002', token: 'tk-10002' })
    expect(starts.at(-1)?.clientCallId).toMatch(/^10002-\d+$/)
    expect(callService.isReady('10002')).toBe(true)
  })

  it('runs a logout asked during an initialisation after it, and ends not ready', async () => {
    const service = new CallService()
    plugin.script.delay = 50
    const loginsAtLogout: number[] = []
    // Bound before the spy replaces the method; calling it through the plug-in afterwards would
    // run the mock again without end.
    const logout = plugin.plugin.logout.bind(plugin.plugin)
    vi.spyOn(plugin.plugin, 'logout').mockImplementation((o, cb) => {
      loginsAtLogout.push(plugin.calls.login.length)
      logout(o, cb)
    })
    // Neither promise is awaited before the other is asked for. One login counted at the time of
    // the logout proves that the queue finished the initialisation first.
    const init = service.init({ account: ME, token: 'tk-10001' })
    const out = service.logout()
    await run(200)
    await Promise.all([init, out])
    expect(loginsAtLogout).toEqual([1])
    expect(service.isReady()).toBe(false)
  })

  it('still completes a logout whose plug-in call throws', async () => {
    const service = new CallService()
    await Promise.all([service.init({ account: ME, token: 'tk-10001' }), run(0)])
    plugin.script.logoutThrows = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await service.logout()
    expect(warn).toHaveBeenCalledWith('CallKit logout failed', 'Error: plug-in logout crashed')
    // `logoutNow` clears the account and the ready flag before it calls the plug-in, so a throw
    // there cannot leave the service ready.
    expect(service.isReady()).toBe(false)
  })
})
