// The call service: makes the native call plug-in ready for the logged-in IM account, waits for
// the IM link, records each outgoing call on the server and hands the request to the plug-in's
// call screen. Initialisations and logouts run one at a time, in the order they were asked for.
import { getStorageSync } from '@/platform/storage'
import { loadNativePlugin } from '@/platform/native'
import { showToast } from '@/platform/ui'
import type { CallKitPlugin, CallKitReply } from '@/platform/im/callkit-types'
import { IM_CONFIG } from '@/config/app'
import { getApp, type ImLoginOptions } from '@/app-root'
import { halvorenStartCallApi, halvorenUpdateCallApi } from '@/api/halvoren'
import { kit } from '@/im/handles'
import { IM_OPTIONS_KEY } from '@/im/options'
import { callFailure, failureText, showCallError } from './call-failure'

export { showCallError, CallFailure, type CallErrorCode } from './call-failure'

export interface CallRequest {
  remoteUserAccid: string
  currentUserAccid: string
  /** 1 voice, 2 video. */
  type: 1 | 2
  remoteShowName?: string
}

/** How long the IM link may take to come up for a call, and how often it is tested. */
export const LINK_WAIT = 10000
export const LINK_POLL = 100
/** A plug-in step that has not answered by then counts as failed, so that nothing waits for ever. */
export const PLUGIN_STEP_LIMIT = 15000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** One callback step of the plug-in, failed when it throws or does not answer in time. */
function step<T>(name: string, call: (cb: (reply: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`CallKit ${name} did not answer`)), PLUGIN_STEP_LIMIT)
    try {
      call((reply) => {
        clearTimeout(timer)
        resolve(reply)
      })
    } catch (e) {
      clearTimeout(timer)
      reject(e)
    }
  })
}

function storedOptions(): Partial<ImLoginOptions> | undefined {
  const v = getStorageSync<Partial<ImLoginOptions>>(IM_OPTIONS_KEY)
  return v && typeof v === 'object' ? v : undefined
}

function linkUp(): boolean {
  return kit.$KitStore?.connectStore.connectState === 'connected' || kit.$KitIM?.connectState === 'connected'
}

export class CallService {
  appReady = false
  account = ''
  private operation: Promise<void> = Promise.resolve()
  private plugin: CallKitPlugin | undefined

  /** Appends a task behind the current tail; it runs whatever became of the one before. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.operation.then(task, task)
    this.operation = run.catch(() => undefined)
    return run
  }

  init(options: ImLoginOptions): Promise<void> {
    return this.enqueue(async () => {
      if (this.isReady(options.account)) return
      // Ready for another account, or an earlier attempt left an account behind.
      if (this.appReady || this.account) await this.logoutNow()
      await this.initApp(options)
      this.account = options.account
    })
  }

  isReady(account?: string): boolean {
    return this.appReady && (account === undefined || this.account === account)
  }

  prepareForCall(req: CallRequest): Promise<void> {
    return this.ensureReady(req.currentUserAccid)
  }

  async startCall(req: CallRequest): Promise<void> {
    await this.ensureReady(req.currentUserAccid)
    if (!this.appReady || !this.plugin) throw callFailure.appNotReady()
    this.plugin.toCallPage(req)
  }

  logout(): Promise<void> {
    return this.enqueue(() => this.logoutNow())
  }

  async logoutNow(): Promise<void> {
    this.account = ''
    this.appReady = false
    const plugin = this.plugin
    if (!plugin) return
    try {
      await step<void>('logout', (cb) => plugin.logout({}, () => cb()))
    } catch (e) {
      console.warn('CallKit logout failed', failureText(e))
    }
  }

  async initApp(options: ImLoginOptions): Promise<void> {
    if (this.appReady) return
    const plugin = await loadNativePlugin<CallKitPlugin>('im-CallKit')
    if (!plugin) throw new Error('im-CallKit native plugin is unavailable')
    this.plugin = plugin
    const { account, token } = options
    const configured = await step<CallKitReply>('initConfig', (cb) =>
      plugin.initConfig({ appKey: IM_CONFIG.appkey, account, token, apnsCername: '', pkCername: '' }, cb),
    )
    if (configured?.code !== 200) throw configured
    const logged = await step<CallKitReply>('login', (cb) => plugin.login({ account, token }, cb))
    if (logged?.code !== 200) throw logged
    this.appReady = true
  }

  /** Makes sure the IM link of the account is up and the plug-in is ready for it. */
  async ensureReady(account: string): Promise<void> {
    if (typeof account !== 'string' || !account.trim()) throw callFailure.noAccount()
    await this.operation
    if (this.isReady(account)) return
    const options = storedOptions()
    if (!options || options.account !== account || !options.token) throw callFailure.noCredentials()
    const login: ImLoginOptions = { account: options.account, token: options.token }
    if (!kit.$KitIM) {
      try {
        getApp().initIm(login)
      } catch (e) {
        console.warn('IM start for the call failed', failureText(e))
      }
    }
    const started = Date.now()
    // Tested before the time is checked: a link that is up at the last test still counts.
    while (!linkUp()) {
      if (Date.now() - started >= LINK_WAIT) throw callFailure.connectTimeout()
      await sleep(LINK_POLL)
    }
    try {
      await this.init(login)
    } catch (e) {
      console.warn('音视频通话惰性初始化失败', failureText(e))
      throw callFailure.initFailed(e)
    }
    if (!this.isReady(account)) throw callFailure.initIncomplete()
  }

  /** The mini-program form's call state; the app never has one. */
  getMiniState(): null {
    return null
  }
}

export const callService = new CallService()

let starting = false
let currentCallRecordId: string | number | undefined

/** The one way to start a call; it always completes, since failures are shown and not passed on. */
export async function startUnifiedCall(req: CallRequest): Promise<void> {
  if (starting) {
    void showToast({ title: '正在发起' + (req.type === 2 ? '视频' : '语音') + '通话', icon: 'none' })
    return
  }
  starting = true
  currentCallRecordId = undefined
  try {
    await callService.prepareForCall(req)
    const reply = await halvorenStartCallApi({
      clientCallId: `${req.currentUserAccid}-${Date.now()}`,
      remoteImAccount: req.remoteUserAccid,
      callType: req.type === 2 ? 'VIDEO' : 'AUDIO',
      sourcePlatform: 'app',
    })
    const id = reply?.data?.id
    if (id !== undefined && id !== null && id !== '') currentCallRecordId = id
    await callService.startCall(req)
  } catch (e) {
    if (currentCallRecordId !== undefined) {
      void halvorenUpdateCallApi(currentCallRecordId, { status: 'FAILED', endReason: failureText(e) || 'CALL_FAILED' }).catch(
        () => undefined,
      )
    }
    showCallError(e)
  } finally {
    currentCallRecordId = undefined
    starting = false
  }
}

/** Starts a voice or video call; never rejects. */
export function startCall(request: CallRequest): Promise<void> {
  return startUnifiedCall(request)
}
