// IM start and end, the launch resume, and the foreground and background steps.
import { $emit } from '@/platform/events'
import { createLoadGuard } from '@/composables/load-guard'
import { HOME_PAGE } from '@/pages'
import { removeStorageSync, setStorage } from '@/platform/storage'
import type { ImCore, ImCoreOptions, ImMessage, ImStoreOptions, SendKind } from '@/platform/im/types'
import type { ImStore } from '@/platform/im/store'
import type { ImLifecycle, ImLoginOptions } from '@/app-root'
import { kit } from './handles'
import { IM_OPTIONS_KEY, coreOptionsFor, offlinePushConfig, readImOptions, storeOptionsWith } from './options'
import { goRelaunch } from '@/composables/navigation'

export const MSG_UNREAD = 'msgUnread'
/** `msgUnread` follows each IM start after this long, whatever became of the link. */
export const UNREAD_DELAY = 2000
/** IM end restarts the app on the entry page after this long. */
export const RESTART_DELAY = 1000

/** What IM start makes the link of. */
export interface ImKit {
  createCore(options: ImCoreOptions): ImCore
  createStore(core: ImCore, options: ImStoreOptions): ImStore
  sendMsgBefore(msg: ImMessage, kind: SendKind): Promise<ImMessage>
}

export interface CallServiceLike {
  init(options: ImLoginOptions): Promise<void>
  isReady(account?: string): boolean
  logout(): Promise<void>
}

export interface ImDeps {
  loadKit: () => ImKit | Promise<ImKit>
  callService: CallServiceLike
  /** The logged-in user's IM account: null while logged out, "" while the user id is not known yet. */
  loginAccount: () => string | null
}

export interface ImControl extends ImLifecycle {
  /** Ends the link and removes the stored login, without restarting the app. */
  teardown(): void
  /** The account of the current IM start, "" when none. */
  readonly account: string
}

/** A diagnostic that never carries a token. */
function describe(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  if (e && typeof e === 'object' && 'code' in e) return 'code ' + String((e as { code: unknown }).code)
  return 'unknown failure'
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return !!v && typeof (v as Promise<T>).then === 'function'
}

export function createImLifecycle(deps: ImDeps): ImControl {
  const generation = createLoadGuard()
  let account = ''
  /** A start whose kit is still loading, and the last show or hide it has missed meanwhile. */
  let coreDue = false
  let missedReport: 'foreground' | 'background' | null = null

  /** Disconnects the core and destroys its store, where they exist. */
  function endCore(): void {
    const core = kit.$KitIM
    const store = kit.$KitStore
    kit.$KitIM = null
    kit.$KitStore = null
    if (core) void core.disconnect().catch(() => undefined)
    store?.destroy()
  }

  function build(k: ImKit, options: ImLoginOptions): void {
    // A new start never leaves an older link running beside it.
    endCore()
    const core = k.createCore(coreOptionsFor(options))
    kit.$KitIM = core
    kit.$KitStore = k.createStore(core, storeOptionsWith(k.sendMsgBefore))
    try {
      core.instance.offlinePush.setOfflinePushConfig(offlinePushConfig())
      if (missedReport === 'foreground') core.instance.offlinePush.reportForeground()
      else if (missedReport === 'background') core.instance.offlinePush.reportBackground()
    } catch (e) {
      console.warn('IM 离线推送配置失败', describe(e))
    }
    missedReport = null
    core.connect().then(
      () => {
        if (kit.$KitIM !== core) return
        deps.callService.init(options).catch((e) => console.warn('音视频通话初始化失败，IM 聊天继续可用', describe(e)))
      },
      (e) => {
        if (kit.$KitIM === core) console.warn('IM 连接失败，暂不初始化音视频通话', describe(e))
      },
    )
  }

  function initIm(options: ImLoginOptions): void {
    const gen = generation.next()
    const login: ImLoginOptions = { account: String(options.account), token: String(options.token ?? '') }
    account = login.account
    // Nothing waits for the write; an IM end that comes first keeps it from happening.
    void Promise.resolve()
      .then(() => (generation.isCurrent(gen) ? setStorage({ key: IM_OPTIONS_KEY, data: login }) : undefined))
      .catch(() => undefined)
    setTimeout(() => $emit(MSG_UNREAD), UNREAD_DELAY)
    let loaded: ImKit | Promise<ImKit>
    try {
      loaded = deps.loadKit()
    } catch (e) {
      console.warn('IM 模块加载失败', describe(e))
      return
    }
    const start = (k: ImKit) => {
      if (!generation.isCurrent(gen)) return
      coreDue = false
      build(k, login)
    }
    if (isPromise(loaded)) {
      // The launch's first show comes before the kit has loaded; the new core still hears of it.
      coreDue = true
      loaded.then(start, (e) => {
        if (generation.isCurrent(gen)) coreDue = false
        console.warn('IM 模块加载失败', describe(e))
      })
    } else start(loaded)
  }

  function teardown(): void {
    generation.drop()
    account = ''
    coreDue = false
    missedReport = null
    removeStorageSync(IM_OPTIONS_KEY)
    deps.callService.logout().catch((e) => console.warn('音视频通话插件退出失败', describe(e)))
    endCore()
  }

  function logout(): void {
    teardown()
    setTimeout(() => void goRelaunch({ url: HOME_PAGE }), RESTART_DELAY)
  }

  function resume(): void {
    if (kit.$KitStore?.connectStore.connectState === 'connected') return
    const stored = readImOptions()
    if (!stored?.account) return
    const current = deps.loginAccount()
    // Stored options of a login that has ended, or of another user, are not used again.
    if (current === null || (current !== '' && current !== String(stored.account))) {
      removeStorageSync(IM_OPTIONS_KEY)
      return
    }
    if (current === '') return
    initIm({ account: String(stored.account), token: String(stored.token ?? '') })
  }

  function foreground(): void {
    const stored = readImOptions()
    if (stored?.account && kit.$KitStore?.connectStore.connectState === 'connected' && !deps.callService.isReady()) {
      deps.callService
        .init({ account: String(stored.account), token: String(stored.token ?? '') })
        .catch((e) => console.warn('音视频通话能力重试失败，IM聊天继续可用', describe(e)))
    }
    kit.$KitIM?.instance.offlinePush.reportForeground()
    if (coreDue) missedReport = 'foreground'
    $emit(MSG_UNREAD)
  }

  function background(): void {
    kit.$KitIM?.instance.offlinePush.reportBackground()
    if (coreDue) missedReport = 'background'
  }

  return {
    initIm,
    logout,
    resume,
    foreground,
    background,
    teardown,
    get account() {
      return account
    },
  }
}
