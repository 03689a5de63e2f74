// A publish/subscribe client over a broker on this machine; the hosted service's client would
// offer the same operations. Calls made before the link stands wait for it.
import {
  asPubSubError,
  type Broker,
  type BrokerEvent,
  type BrokerSession,
  type PresenceAction,
  type PubSubError,
  type PubSubMember,
  type PubSubMessage,
} from './broker'
import { createLocalBroker } from './local-broker'

export type { PubSubError, PubSubMember, PubSubMessage, PresenceAction } from './broker'

/**
 * Only the host is read here, as the name of the default local broker; the other fields are just
 * carried along in the client's options.
 */
export interface PubSubOptions {
  host: string
  appkey: string
  modules: string[]
}

/**
 * At most one of the two is called for an operation, and neither once a running operation's link
 * has been ended or replaced.
 */
interface Callbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (error: PubSubError) => void
}

/**
 * The id is turned into a string, so 1 and '1' are the same user; absent data counts as null.
 */
export interface ConnectOptions extends Callbacks {
  clientId: string | number
  clientData?: unknown
  /**
   * 'connecting' goes only to the call that opens a link. A call that joins a pending connect
   * hears just 'connected', and one that finds the link standing hears only onSuccess.
   */
  onProgress?: (progress: { state: 'connecting' | 'connected' }) => void
}

export interface PresenceEvent {
  action: PresenceAction
  member: PubSubMember
  members: PubSubMember[]
}

export interface PubSubClient {
  readonly options: PubSubOptions
  readonly connected: boolean
  /** The same id and data again keeps the link; another id or data reconnects. */
  connect(o: ConnectOptions): void
  /**
   * One listener per channel: a second call replaces the first.
   */
  subscribePresence(o: { channel: string; onPresence: (e: PresenceEvent) => void } & Callbacks): void
  unsubscribePresence(o: { channel: string }): void
  hereNow(o: { channel: string } & Callbacks<{ members: PubSubMember[] }>): void
  /**
   * One handler per channel as well; the latest subscription wins.
   */
  subscribe(o: { channel: string; presence?: { enable: boolean }; onMessage: (m: PubSubMessage) => void } & Callbacks): void
  history(o: { channel: string; limit?: number } & Callbacks<{ messages: PubSubMessage[] }>): void
  publish(o: { channel: string; message: string } & Callbacks<PubSubMessage>): void
  unsubscribe(o: { channel: string }): void
  /** Ends the link; nothing of it reaches a handler afterwards. */
  disconnect(): void
}

/**
 * Answers the calls made after a failed connect, until connect is called again.
 */
const NOT_CONNECTED: PubSubError = { code: 401, content: 'not connected' }
/**
 * Answers calls still waiting when disconnect comes, and connects overtaken by another id or other
 * data.
 */
const DISCONNECTED: PubSubError = { code: 499, content: 'disconnected' }

/**
 * The presence flag is kept so that a reconnect can join the channel in the same way.
 */
interface Subscription {
  onMessage: (m: PubSubMessage) => void
  presence: boolean
}

/**
 * Each new link and each disconnect raises the generation. Answers and events carry the generation
 * they belong to and are ignored when it is no longer the current one, so an old link cannot reach
 * the handlers of a new one.
 */
export function createPubSub(options: PubSubOptions, broker?: Broker): PubSubClient {
  const link = broker ?? createLocalBroker({ name: options.host })
  let state: 'idle' | 'connecting' | 'connected' | 'failed' = 'idle'
  let session: BrokerSession | null = null
  let identity: string | null = null
  let generation = 0
  // Operations waiting for the link, in call order.
  let waiters: Array<{ run: (s: BrokerSession) => void; fail: (e: PubSubError) => void }> = []
  let connectWaiters: ConnectOptions[] = []
  // Both maps outlive a change of user, which is how subscriptions carry over; only disconnect
  // empties them whole.
  const subs = new Map<string, Subscription>()
  const presence = new Map<string, (e: PresenceEvent) => void>()

  // Contains an exception thrown by a handler. Otherwise one faulty handler would stop the loops
  // below and keep the remaining waiters from their answer.
  const safe = <A>(fn: ((a: A) => void) | undefined, a: A) => {
    try {
      fn?.(a)
    } catch (e) {
      console.error('[pubsub] handler failed', e)
    }
  }

  /** Runs the operation once the link stands; it fails when the link does. */
  function withSession<T>(op: (s: BrokerSession) => Promise<T>, cb: Callbacks<T>): void {
    const gen = generation
    const run = (s: BrokerSession) =>
      op(s).then(
        (r) => gen === generation && safe(cb.onSuccess, r),
        (e) => gen === generation && safe(cb.onFailed, asPubSubError(e)),
      )
    if (state === 'connected' && session) return void run(session)
    // Deferred, so that onFailed does not run before the call itself has returned.
    if (state === 'failed') return void queueMicrotask(() => safe(cb.onFailed, NOT_CONNECTED))
    // fail does not compare generations: disconnect raises the generation first, and the waiting
    // calls must still hear of it.
    waiters.push({ run, fail: (e) => safe(cb.onFailed, e) })
  }

  // Events for a channel without a handler are dropped here, so unsubscribing takes effect at
  // once, even before the broker has answered.
  function receive(gen: number, event: BrokerEvent): void {
    if (gen !== generation) return
    if (event.kind === 'message') {
      const sub = subs.get(event.message.channel)
      if (sub) safe(sub.onMessage, event.message)
    } else {
      const listener = presence.get(event.channel)
      if (listener) safe(listener, { action: event.action, member: event.member, members: event.members })
    }
  }

  function drop(error: PubSubError): void {
    // The list is swapped before the callbacks run; a handler that makes a new call adds to the
    // new list, not to the one being walked.
    const pending = waiters
    waiters = []
    for (const w of pending) w.fail(error)
  }

  function connect(o: ConnectOptions): void {
    const member: PubSubMember = { id: String(o.clientId), data: o.clientData ?? null }
    // Compared as text, so the same data with its keys in another order counts as different and
    // reconnects.
    const key = JSON.stringify(member)
    if (key === identity && state === 'connected') return void queueMicrotask(() => safe(o.onSuccess, undefined))
    if (key === identity && state === 'connecting') return void connectWaiters.push(o)
    // Another user or other data: the old link ends, what is subscribed carries over.
    const gen = ++generation
    // True only if a link was standing. On a first connect the subscribe calls are themselves in
    // the queue, and replaying the maps would join twice.
    const reconnecting = session !== null
    session?.close()
    session = null
    identity = key
    state = 'connecting'
    for (const c of connectWaiters) safe(c.onFailed, DISCONNECTED)
    connectWaiters = [o]
    safe(o.onProgress, { state: 'connecting' as const })
    link
      .connect(member, (e) => receive(gen, e))
      .then(
        (s) => {
          // This link was overtaken while it was being made; closing it keeps a member nobody uses
          // from staying present.
          if (gen !== generation) return s.close()
          session = s
          state = 'connected'
          if (reconnecting) {
            for (const channel of presence.keys()) void s.watch(channel).catch(() => {})
            for (const [channel, sub] of subs) void s.join(channel, sub.presence).catch(() => {})
          }
          // Waiting operations start before the connect callbacks run, so a call made inside
          // onSuccess comes after them.
          const pending = waiters
          waiters = []
          for (const w of pending) w.run(s)
          const done = connectWaiters
          connectWaiters = []
          for (const c of done) {
            safe(c.onProgress, { state: 'connected' as const })
            safe(c.onSuccess, undefined)
          }
        },
        (e) => {
          if (gen !== generation) return
          // The identity stays, but neither shortcut above applies in this state, so the same user
          // can try again.
          state = 'failed'
          const error = asPubSubError(e)
          drop(error)
          const done = connectWaiters
          connectWaiters = []
          for (const c of done) safe(c.onFailed, error)
        },
      )
  }

  const client: PubSubClient = {
    options: { ...options },
    get connected() {
      return state === 'connected'
    },
    connect,
    subscribePresence({ channel, onPresence, onSuccess, onFailed }) {
      presence.set(channel, onPresence)
      withSession((s) => s.watch(channel), {
        onSuccess,
        onFailed: (e) => {
          // A newer listener may have taken the channel meanwhile; a late failure must remove only
          // its own.
          if (presence.get(channel) === onPresence) presence.delete(channel)
          onFailed?.(e)
        },
      })
    },
    unsubscribePresence({ channel }) {
      if (!presence.delete(channel)) return
      withSession((s) => s.unwatch(channel), {})
    },
    hereNow({ channel, onSuccess, onFailed }) {
      withSession((s) => s.hereNow(channel).then((members) => ({ members })), { onSuccess, onFailed })
    },
    subscribe({ channel, presence: p, onMessage, onSuccess, onFailed }) {
      // Registered now, so a message that arrives before the answer is not lost.
      const sub: Subscription = { onMessage, presence: !!p?.enable }
      subs.set(channel, sub)
      withSession((s) => s.join(channel, sub.presence), {
        onSuccess,
        onFailed: (e) => {
          if (subs.get(channel) === sub) subs.delete(channel)
          onFailed?.(e)
        },
      })
    },
    history({ channel, limit = 10, onSuccess, onFailed }) {
      withSession((s) => s.history(channel, limit).then((messages) => ({ messages })), { onSuccess, onFailed })
    },
    publish({ channel, message, onSuccess, onFailed }) {
      withSession((s) => s.publish(channel, message), { onSuccess, onFailed })
    },
    unsubscribe({ channel }) {
      if (!subs.delete(channel)) return
      withSession((s) => s.leave(channel), {})
    },
    disconnect() {
      // Raised before the session closes, so whatever the closing still sets off is already out of
      // date.
      generation++
      session?.close()
      session = null
      identity = null
      state = 'idle'
      subs.clear()
      presence.clear()
      drop(DISCONNECTED)
      const done = connectWaiters
      connectWaiters = []
      for (const c of done) safe(c.onFailed, DISCONNECTED)
    },
  }
  return client
}
