// The IM core: one link of one account to the IM service, with its events, its reconnection
// and the offline-push instance beneath it. This one talks to the local IM service.
import { reactive } from 'vue'
import { getLocalImService, type LinkSink, type LocalImService } from './service/service'
import {
  ImError,
  IM_ERROR,
  type ConnectState,
  type ImCore,
  type ImCoreEventName,
  type ImCoreEvents,
  type ImCoreListener,
  type ImCoreOptions,
  type ImInstance,
  type ImServerApi,
  type OfflinePushConfig,
} from './types'

/** What the offline push was told: the test double's record, and the local push's whole state. */
export interface OfflinePushRecord {
  /**
   * Stays null until setOfflinePushConfig is called; a later call replaces it whole.
   */
  config: OfflinePushConfig | null
  reports: ('foreground' | 'background')[]
}

/** First retry after this long, doubling up to the cap. */
const RECONNECT_BASE = 1000
/**
 * Waits run 1000, 2000, 4000, 8000 and then 16000 ms for each further attempt.
 */
const RECONNECT_CAP = 16000

/**
 * Keeps what the caller wants (wanted) apart from what the link is doing (connectState). Both
 * explicit connects and timed retries go through open(), and a retry is scheduled only while the
 * link is wanted and needReconnect is set.
 */
export class LocalImCore implements ImCore {
  readonly options: Readonly<ImCoreOptions>
  readonly api: ImServerApi
  readonly push: OfflinePushRecord = { config: null, reports: [] }
  readonly instance: ImInstance
  /**
   * Reactive, so that Vue effects reading connectState through the getter run again when it
   * changes.
   */
  private readonly state = reactive({ connectState: 'idle' as ConnectState })
  private readonly listeners = new Map<ImCoreEventName, Set<(p: unknown) => void>>()
  private readonly sink: LinkSink
  private readonly svc: LocalImService
  /**
   * True from connect() or reconnect() until disconnect(); timers and late results check it before
   * acting.
   */
  private wanted = false
  /**
   * Attempts scheduled since the last successful open; it sets the length of the next wait.
   */
  private retry = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * An arrow field keeps one function identity, which removeEventListener needs to find it again.
   * It brings the attempt forward instead of waiting out a delay of up to 16 seconds.
   */
  private readonly onOnline = () => {
    if (this.wanted && this.state.connectState !== 'connected') void this.reconnect().catch(() => undefined)
  }

  constructor(options: ImCoreOptions, svc: LocalImService = getLocalImService()) {
    // The freeze is shallow, so lbsUrls is copied too; otherwise later edits to the caller's array
    // would show here.
    this.options = Object.freeze({ ...options, lbsUrls: [...options.lbsUrls] })
    this.svc = svc
    this.sink = {
      account: options.account,
      emit: (event, payload) => this.emit(event, payload),
      drop: () => this.onDropped(),
    }
    // The endpoint and the link share this one sink object, which is also what openLink and
    // closeLink are given.
    this.api = svc.endpoint(this.sink)
    const push = this.push
    this.instance = {
      offlinePush: {
        setOfflinePushConfig: (config) => void (push.config = { ...config }),
        reportForeground: () => void push.reports.push('foreground'),
        reportBackground: () => void push.reports.push('background'),
      },
    }
  }

  get account(): string {
    return this.options.account
  }

  get connectState(): ConnectState {
    return this.state.connectState
  }

  async connect(): Promise<void> {
    this.wanted = true
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline)
    await this.open()
  }

  async disconnect(): Promise<void> {
    // Cleared before the link is closed, so that a drop or a failed open arriving from now on
    // schedules no retry.
    this.wanted = false
    this.clearRetry()
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline)
    const was = this.state.connectState
    this.svc.closeLink(this.sink)
    this.state.connectState = 'disconnected'
    // Listeners hear of a disconnect only if they were connected; giving up a pending attempt is
    // silent.
    if (was === 'connected') this.emit('disconnect', undefined)
  }

  async reconnect(): Promise<void> {
    this.wanted = true
    // Drops the pending timer so that this attempt replaces the scheduled one.
    this.clearRetry()
    await this.open()
  }

  on<E extends ImCoreEventName>(event: E, fn: ImCoreListener<E>): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(fn as (p: unknown) => void)
  }

  /**
   * Without fn, every listener of the event is removed, whoever registered it.
   */
  off<E extends ImCoreEventName>(event: E, fn?: ImCoreListener<E>): void {
    if (!fn) this.listeners.delete(event)
    else this.listeners.get(event)?.delete(fn as (p: unknown) => void)
  }

  private emit<E extends ImCoreEventName>(event: E, payload: ImCoreEvents[E]): void {
    // Iterates over a copy, so listeners may add or remove listeners during the event without
    // changing this round. One that throws is logged and the rest still run.
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      try {
        fn(payload)
      } catch (e) {
        console.error(`[im ${event}]`, e)
      }
    }
  }

  private async open(): Promise<void> {
    if (this.state.connectState === 'connected') return
    this.state.connectState = 'connecting'
    try {
      await this.svc.openLink(this.sink, this.options.token)
    } catch (e) {
      this.state.connectState = 'disconnected'
      // A refused login is final; a missing network is worth retrying.
      if (e instanceof ImError && e.code !== IM_ERROR.AUTH) this.scheduleRetry()
      // Rethrown even when a retry is scheduled: the caller learns of this failure while the core
      // goes on trying.
      throw e
    }
    // The wait above may outlast a disconnect(). This check is outside the try block, so giving up
    // here does not schedule a retry.
    if (!this.wanted) {
      // Disconnected while the link was opening.
      this.svc.closeLink(this.sink)
      this.state.connectState = 'disconnected'
      throw new ImError(IM_ERROR.LINK_DOWN, 'disconnected while connecting')
    }
    // A success starts the waits over, so the next drop is retried after 1000 ms again.
    this.retry = 0
    this.state.connectState = 'connected'
    this.emit('connect', undefined)
    // Deferred by a microtask so that all connect listeners have run first, and a handler
    // registered by one of them still gets this event.
    queueMicrotask(() => this.emit('syncOfflineMsgs', undefined))
  }

  private onDropped(): void {
    // Only an established link can drop; a failure while connecting is handled in open().
    if (this.state.connectState !== 'connected') return
    this.state.connectState = 'disconnected'
    this.emit('disconnect', undefined)
    this.scheduleRetry()
  }

  private scheduleRetry(): void {
    // A timer already running is left alone, so there is at most one pending retry.
    if (!this.wanted || !this.options.needReconnect || this.retryTimer) return
    const duration = Math.min(RECONNECT_CAP, RECONNECT_BASE * 2 ** this.retry)
    this.retry += 1
    this.emit('willReconnect', { retry: this.retry, duration })
    this.retryTimer = setTimeout(() => {
      // Must be unset before open(), because a failure there calls scheduleRetry, which does
      // nothing while a timer is recorded.
      this.retryTimer = undefined
      // The rejection has no caller to go to, and open() has already scheduled the next attempt
      // where one is due.
      if (this.wanted) void this.open().catch(() => undefined)
    }, duration)
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }
}

export function createImCore(options: ImCoreOptions, svc?: LocalImService): LocalImCore {
  return new LocalImCore(options, svc)
}
