// The local IM service: stands in for the vendor's servers on this one machine. Cores open links
// to it; it keeps accounts, contacts, sessions, history and teams in device storage and delivers
// events to every open link of the accounts concerned. Its admin side lets the demo and the
// tests act as other accounts (send, apply, invite, recall, call).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  ImError,
  IM_ERROR,
  type ApplyMsg,
  type ImCoreEventName,
  type ImCoreEvents,
  type ImMessage,
  type ImServerApi,
  type UserRecord,
} from '../types'
import { demoImWorld, emptyWorld, isWorld, type World } from './world'
import { messageOps, sendAs, recallAs } from './messages'
import { contactOps, answerFriendApplyAs, applyFriendAs } from './contacts'
import { teamOps, applyTeamAs, inviteToTeamAs } from './teams'

export interface LinkSink {
  account: string
  emit<E extends ImCoreEventName>(event: E, payload: ImCoreEvents[E]): void
  /** The service broke the link (network gone). */
  drop(): void
}

/** What a call plug-in logged in to the service is told about. */
export interface CallSink {
  account: string
  invite(call: { callId: string; from: string; type: 1 | 2 }): void
  remoteHangup(callId: string): void
}

export interface OpCtx {
  svc: LocalImService
  w: World
  me: string
  sink?: LinkSink
  now: number
}

type OpTable = {
  [K in keyof ImServerApi]: (
    ctx: OpCtx,
    ...args: Parameters<ImServerApi[K]>
  ) => Awaited<ReturnType<ImServerApi[K]>> | ReturnType<ImServerApi[K]>
}

const OPS: OpTable = { ...messageOps, ...contactOps, ...teamOps }

export interface LocalImServiceOptions {
  /** Device storage key of the world; null keeps it in memory only. */
  storageKey?: string | null
  /** Fills a world that storage does not hold yet. */
  seed?: (svc: LocalImService) => void
  /** Reply delay of every operation in ms; 0 answers on the next turn. */
  latency?: number
  /** Changes are written this many ms after the last one (and when the page goes); 0 writes at once. */
  saveDelay?: number
}

export const IM_WORLD_KEY = '__im_local_service__'

/** Operations that only read: the world is not written back after them. */
const READS: ReadonlySet<keyof ImServerApi> = new Set<keyof ImServerApi>([
  'getMyInfo',
  'getUsers',
  'uploadFile',
  'getFriends',
  'getRelations',
  'getSessions',
  'getHistory',
  'getMsgsByIdServer',
  'getTeams',
  'getTeam',
  'getTeamMembers',
  'getSysMsgs',
])

interface ScriptedFailure {
  op: keyof ImServerApi | 'connect'
  error: Error
  times: number
}

export class LocalImService {
  world: World
  latency: number
  private readonly storageKey: string | null
  private readonly links = new Map<string, Set<LinkSink>>()
  private readonly callSinks = new Map<string, CallSink>()
  private failures: ScriptedFailure[] = []
  private reachable = true
  private readonly saveDelay: number
  private saveTimer: ReturnType<typeof setTimeout> | undefined

  constructor(opts: LocalImServiceOptions = {}) {
    this.storageKey = opts.storageKey === undefined ? IM_WORLD_KEY : opts.storageKey
    this.latency = opts.latency ?? 0
    this.saveDelay = opts.saveDelay ?? 0
    const stored = this.storageKey ? getStorageSync<World>(this.storageKey) : ''
    if (isWorld(stored)) {
      this.world = stored
    } else {
      this.world = emptyWorld()
      opts.seed?.(this)
      this.save()
    }
  }

  /** Writes the world to device storage, at once or after the configured delay. */
  save(): void {
    if (!this.storageKey) return
    if (this.saveDelay <= 0) return this.writeNow()
    if (this.saveTimer) clearTimeout(this.saveTimer)
    this.saveTimer = setTimeout(() => this.writeNow(), this.saveDelay)
  }

  /** Writes a pending change now (the page is going away). */
  flush(): void {
    if (this.saveTimer) this.writeNow()
  }

  private writeNow(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer)
    this.saveTimer = undefined
    if (!this.storageKey) return
    try {
      setStorageSync(this.storageKey, this.world)
    } catch (e) {
      // A full device storage keeps the world for this run only; the operation itself stands.
      console.warn('IM local service: storage full, changes kept for this run', e instanceof Error ? e.name : '')
    }
  }

  nextId(): string {
    this.world.seq += 1
    return String(this.world.seq)
  }

  /** An answer on a later turn, after the configured latency. */
  later(): Promise<void> {
    if (this.latency <= 0) return Promise.resolve()
    return new Promise((resolve) => setTimeout(resolve, this.latency))
  }

  // ---- accounts and links ----

  registerAccount(user: UserRecord, token: string): void {
    const now = Date.now()
    this.world.users[user.account] = { gender: 'unknown', createTime: now, updateTime: now, ...this.world.users[user.account], ...user }
    this.world.tokens[user.account] = token
    this.save()
  }

  /** A known account needs its own token; an account the service has not seen is registered on first use. */
  checkToken(account: string, token: string): boolean {
    if (!account || !token) return false
    const known = this.world.tokens[account]
    if (known === undefined) {
      this.registerAccount({ account, nick: account }, token)
      return true
    }
    return known === token
  }

  async openLink(sink: LinkSink, token: string): Promise<void> {
    await this.later()
    if (!this.reachable) throw new ImError(IM_ERROR.LINK_DOWN, 'IM service unreachable')
    const failure = this.takeFailure('connect')
    if (failure) throw failure
    if (!this.checkToken(sink.account, token)) throw new ImError(IM_ERROR.AUTH, 'IM login refused')
    if (!this.links.has(sink.account)) this.links.set(sink.account, new Set())
    this.links.get(sink.account)!.add(sink)
  }

  closeLink(sink: LinkSink): void {
    this.links.get(sink.account)?.delete(sink)
  }

  isUp(sink: LinkSink): boolean {
    return this.reachable && !!this.links.get(sink.account)?.has(sink)
  }

  linkCount(account: string): number {
    return this.links.get(account)?.size ?? 0
  }

  /** The server operations on behalf of a link's account. */
  endpoint(sink: LinkSink): ImServerApi {
    const api: Record<string, unknown> = {}
    for (const name of Object.keys(OPS) as (keyof ImServerApi)[]) {
      const op = OPS[name] as (ctx: OpCtx, ...a: unknown[]) => unknown
      api[name] = (...args: unknown[]) => this.run(sink, name, () => op(this.ctx(sink.account, sink), ...args))
    }
    return api as unknown as ImServerApi
  }

  ctx(me: string, sink?: LinkSink): OpCtx {
    return { svc: this, w: this.world, me, sink, now: Date.now() }
  }

  private async run<T>(sink: LinkSink, op: keyof ImServerApi, fn: () => T | Promise<T>): Promise<T> {
    await this.later()
    if (!this.isUp(sink)) throw new ImError(IM_ERROR.LINK_DOWN, 'IM link is down')
    const failure = this.takeFailure(op)
    if (failure) throw failure
    const result = await fn()
    if (!READS.has(op)) this.save()
    return result
  }

  /** Delivers an event to every open link of the account, except the one that caused it. */
  emit<E extends ImCoreEventName>(account: string, event: E, payload: ImCoreEvents[E], except?: LinkSink): void {
    const sinks = [...(this.links.get(account) ?? [])].filter((s) => s !== except)
    if (!sinks.length) return
    const copy = JSON.parse(JSON.stringify(payload ?? null)) as ImCoreEvents[E]
    queueMicrotask(() => {
      for (const s of sinks) if (this.isUp(s)) s.emit(event, copy)
    })
  }

  // ---- switches for tests and the demo ----

  /** The next `times` calls of `op` fail with `error`. */
  failOn(op: ScriptedFailure['op'], error: Error = new ImError(500, 'scripted failure'), times = 1): void {
    this.failures.push({ op, error, times })
  }

  private takeFailure(op: ScriptedFailure['op']): Error | undefined {
    const f = this.failures.find((x) => x.op === op && x.times > 0)
    if (!f) return undefined
    f.times -= 1
    this.failures = this.failures.filter((x) => x.times > 0)
    return f.error
  }

  /** Network on or off: off breaks every link; cores that reconnect come back once it is on. */
  setReachable(on: boolean): void {
    this.reachable = on
    if (on) return
    for (const set of this.links.values()) {
      for (const s of [...set]) {
        set.delete(s)
        s.drop()
      }
    }
  }

  isReachable(): boolean {
    return this.reachable
  }

  // ---- other accounts' actions ----

  /** Sends a message as `from`, as if another device of that account sent it. */
  deliverMessage(m: Partial<ImMessage> & { from: string; to: string }): ImMessage {
    const msg = sendAs(this.ctx(m.from), m)
    this.save()
    return msg
  }

  /** `from` recalls one of its messages. */
  recallMessage(from: string, idServer: string): void {
    recallAs(this.ctx(from), idServer)
    this.save()
  }

  deliverFriendApplication(from: string, to: string, ps = ''): ApplyMsg {
    const m = applyFriendAs(this.ctx(from), to, ps)
    this.save()
    return m
  }

  /** `by` answers the application that `applicant` sent it. */
  answerFriendApplication(by: string, applicant: string, pass: boolean): void {
    answerFriendApplyAs(this.ctx(by), applicant, pass)
    this.save()
  }

  deliverTeamInvite(from: string, teamId: string, to: string): ApplyMsg {
    const m = inviteToTeamAs(this.ctx(from), teamId, to)
    this.save()
    return m
  }

  deliverTeamApplication(from: string, teamId: string): ApplyMsg[] {
    const list = applyTeamAs(this.ctx(from), teamId)
    this.save()
    return list
  }

  // ---- calls ----

  registerCallSink(sink: CallSink): () => void {
    this.callSinks.set(sink.account, sink)
    return () => {
      if (this.callSinks.get(sink.account) === sink) this.callSinks.delete(sink.account)
    }
  }

  /** Another account calls `to`; answers whether a logged-in call plug-in took the invitation. */
  inviteCall(call: { from: string; to: string; type: 1 | 2 }): string | undefined {
    const sink = this.callSinks.get(call.to)
    if (!sink) return undefined
    const callId = 'call-' + this.nextId()
    sink.invite({ callId, from: call.from, type: call.type })
    return callId
  }

  /** The other side hangs up a call. */
  hangupCall(to: string, callId: string): void {
    this.callSinks.get(to)?.remoteHangup(callId)
  }

  isKnownAccount(account: string): boolean {
    return !!this.world.users[account]
  }
}

const SAVE_DELAY = 400

let shared: LocalImService | undefined
let factory: (() => LocalImService) | undefined

/** The one service of this device; a device that has none yet starts with the demo world, where there is one. */
export function getLocalImService(): LocalImService {
  if (!shared) {
    // The whole world is one stored record: writing it after every message would cost the chat its frames.
    shared = factory ? factory() : new LocalImService({ seed: demoImWorld(), saveDelay: SAVE_DELAY })
    if (typeof window !== 'undefined') {
      const svc = shared
      window.addEventListener('pagehide', () => svc.flush())
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && svc.flush())
    }
  }
  return shared
}

/** How the shared service is made when nobody installed one. */
export function setLocalImServiceFactory(make: () => LocalImService): void {
  factory = make
}

/** Tests install a fresh service, or a factory for the shared one. */
export function useLocalImService(svc: LocalImService | null, make?: () => LocalImService): void {
  shared = svc ?? undefined
  factory = make
}
