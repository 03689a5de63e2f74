// Test doubles of the IM layer: an in-memory IM service with cores on it, and a scriptable call plug-in.
import { createImCore, type LocalImCore } from './core'
import { createImStore, type ImStore } from './store'
import { LocalImService, useLocalImService } from './service/service'
import type { ImCoreOptions, ImStoreOptions, UserRecord } from './types'
import type { CallKitPlugin, CallKitReply, CallPageRequest } from './callkit-types'

export const TEST_STORE_OPTIONS: ImStoreOptions = {
  addFriendNeedVerify: false,
  teamBeInviteMode: 'noVerify',
  teamJoinMode: 'noVerify',
  teamUpdateExtMode: 'manager',
  teamUpdateTeamMode: 'manager',
  teamInviteMode: 'manager',
}

export function coreOptions(account: string, token = 'tk-' + account): ImCoreOptions {
  return {
    appkey: '0123456789abcdef0123456789abcdef',
    account,
    token,
    lbsUrls: ['https://lbs.test/lbs/webconf.jsp'],
    linkUrl: 'link.test',
    needReconnect: true,
    isFixedDeviceId: true,
    debugLevel: 'off',
    platform: 'app-shell',
  }
}

export interface TestIm {
  svc: LocalImService
  /** Registers accounts with the token "tk-" + account. */
  users(...list: (string | UserRecord)[]): void
  core(account: string, token?: string): LocalImCore
  /** A connected core with a synced store for the account. */
  login(account: string, options?: Partial<ImStoreOptions>): Promise<{ core: LocalImCore; store: ImStore }>
}

/** A fresh in-memory IM service, installed as the device's service. */
export function createTestIm(opts: { latency?: number; seed?: (svc: LocalImService) => void } = {}): TestIm {
  const svc = new LocalImService({ storageKey: null, latency: opts.latency ?? 0, seed: opts.seed })
  useLocalImService(svc)
  return {
    svc,
    users: (...list) => {
      for (const u of list) {
        const rec = typeof u === 'string' ? { account: u, nick: 'nick-' + u } : u
        svc.registerAccount(rec, 'tk-' + rec.account)
      }
    },
    core: (account, token) => createImCore(coreOptions(account, token), svc),
    async login(account, options = {}) {
      const core = createImCore(coreOptions(account), svc)
      const store = createImStore(core, { ...TEST_STORE_OPTIONS, ...options })
      await core.connect()
      await store.sync()
      return { core, store }
    },
  }
}

export interface FakeCallKitScript {
  initCode: number
  loginCode: number
  /** Reply delay in ms; 0 answers on the next turn. */
  delay: number
  /** Steps that never answer. */
  silent: ('initConfig' | 'login' | 'logout')[]
  /** `logout` throws instead of answering. */
  logoutThrows: boolean
}

export interface FakeCallKit {
  plugin: CallKitPlugin
  script: FakeCallKitScript
  calls: {
    initConfig: { appKey: string; account: string; token: string }[]
    login: { account: string; token: string }[]
    logout: number
    toCallPage: CallPageRequest[]
  }
}

/** A call plug-in that answers as scripted and records what it was asked. */
export function createFakeCallKit(script: Partial<FakeCallKitScript> = {}): FakeCallKit {
  const s: FakeCallKitScript = { initCode: 200, loginCode: 200, delay: 0, silent: [], logoutThrows: false, ...script }
  const calls: FakeCallKit['calls'] = { initConfig: [], login: [], logout: 0, toCallPage: [] }
  const answer = (step: FakeCallKitScript['silent'][number], fn: () => void) => {
    if (s.silent.includes(step)) return
    if (s.delay > 0) setTimeout(fn, s.delay)
    else queueMicrotask(fn)
  }
  const plugin: CallKitPlugin = {
    initConfig(opts, cb: (r: CallKitReply) => void) {
      calls.initConfig.push({ appKey: opts.appKey, account: opts.account, token: opts.token })
      answer('initConfig', () => cb({ code: s.initCode }))
    },
    login(opts, cb) {
      calls.login.push({ ...opts })
      answer('login', () => cb({ code: s.loginCode }))
    },
    logout(_opts, cb) {
      calls.logout += 1
      if (s.logoutThrows) throw new Error('plug-in logout crashed')
      answer('logout', cb)
    },
    toCallPage(req) {
      calls.toCallPage.push({ ...req })
    },
  }
  return { plugin, script: s, calls }
}
