// An in-memory broker for tests: one hub for all clients, answers and deliveries after a
// latency, optionally each with its own random extra delay (so they reorder), and failures on
// demand. Drive it with fake timers.
import {
  distinctMembers,
  type Broker,
  type BrokerEvent,
  type BrokerSession,
  type PubSubError,
  type PubSubMember,
  type PubSubMessage,
} from './broker'

export type BrokerOp = 'connect' | 'join' | 'leave' | 'watch' | 'unwatch' | 'hereNow' | 'history' | 'publish'

export interface TestBroker extends Broker {
  latency: number
  /** Up to this many extra milliseconds on every answer and delivery, drawn from a seeded generator. */
  jitter: number
  /** The next call of the operation fails with the error. */
  failNext(op: BrokerOp, error?: PubSubError): void
  /** A tab that goes away without a word: its presence ends. */
  kill(memberId: string): void
  /** Adds a message to a channel's history as if sent earlier. */
  seed(channel: string, content: string): void
  readonly published: PubSubMessage[]
}

/**
 * One connection; several may carry the same member, like tabs of one user. `receiving` decides
 * who gets messages, `joined` who counts as present, and `watching` who hears presence changes. A
 * join without presence fills only `receiving`.
 */
interface Peer {
  member: PubSubMember
  sink: (e: BrokerEvent) => void
  joined: Set<string>
  receiving: Set<string>
  watching: Set<string>
  alive: boolean
}

export function createTestBroker(o: { latency?: number; jitter?: number; seed?: number } = {}): TestBroker {
  const peers = new Set<Peer>()
  const histories = new Map<string, PubSubMessage[]>()
  // Member ids that have ever been present in a channel. Leaving does not remove them, which is
  // how a return is told from a first join.
  const seen = new Map<string, Set<string>>()
  const failures = new Map<BrokerOp, PubSubError[]>()
  const published: PubSubMessage[] = []
  let seq = 0
  let rnd = o.seed ?? 7
  // Advances `rnd` and scales it to 0 up to but not including 1, so the same seed repeats the same
  // delays. The seed must be positive and below 2147483647; from 0 the state would never move.
  const random = () => ((rnd = (rnd * 16807) % 2147483647) - 1) / 2147483646

  // Latency 10 with jitter 5 gives 10 to 14 ms. Both are read at each call, so a test can change
  // them midway.
  const delay = () => broker.latency + (broker.jitter ? Math.floor(random() * broker.jitter) : 0)
  const later = (fn: () => void) => void setTimeout(fn, delay())
  // Takes the oldest queued failure of the operation, if there is one. A failed call leaves the
  // hub untouched because `act` is skipped; otherwise the result reflects the hub at the moment of
  // the call, not of the answer.
  const answer = <T>(op: BrokerOp, act: () => T): Promise<T> => {
    const failure = failures.get(op)?.shift()
    // The hub acts at once; only the answer travels.
    const result = failure ? undefined : act()
    return new Promise((resolve, reject) => later(() => (failure ? reject(failure) : resolve(result as T))))
  }
  const members = (channel: string) => distinctMembers([...peers].filter((p) => p.alive && p.joined.has(channel)).map((p) => p.member))
  // `alive` is checked again on arrival, so events still under way to a closed connection are
  // dropped.
  const deliver = (p: Peer, e: BrokerEvent) => later(() => p.alive && p.sink(e))
  // Announces a change of the member, not of the connection. With two tabs in a channel, closing
  // the first is silent and closing the second sends "leave". Callers update the peer's sets
  // first, so the list sent along already shows the new state.
  const presence = (channel: string, who: Peer, action: 'join' | 'back' | 'leave') => {
    const others = [...peers].some((p) => p !== who && p.alive && p.member.id === who.member.id && p.joined.has(channel))
    if (others) return
    const list = members(channel)
    for (const p of peers)
      if (p.alive && p.watching.has(channel)) deliver(p, { kind: 'presence', channel, action, member: who.member, members: list })
  }
  const leaveAll = (p: Peer) => {
    const channels = [...p.joined]
    // Marked dead and removed before announcing, so the member list leaves this connection out and
    // it gets no event about itself.
    p.alive = false
    peers.delete(p)
    for (const c of channels) presence(c, p, 'leave')
  }

  const broker: TestBroker = {
    latency: o.latency ?? 10,
    jitter: o.jitter ?? 0,
    published,
    failNext(op, error = { code: 500, content: op + ' failed' }) {
      if (!failures.has(op)) failures.set(op, [])
      // Failures queue up: two calls for "join" make the next two joins fail, in order.
      failures.get(op)!.push(error)
    },
    kill(memberId) {
      // Ends each connection of the member. The set is copied because `leaveAll` deletes from it
      // during the loop.
      for (const p of [...peers]) if (p.member.id === memberId) leaveAll(p)
    },
    seed(channel, content) {
      const list = histories.get(channel) ?? []
      // Goes into the history only: nothing is delivered and `published` stays as it was.
      list.push({ id: 'seed-' + ++seq, channel, content, time: Date.now() })
      histories.set(channel, list)
    },
    connect(member, sink) {
      const peer: Peer = { member, sink, joined: new Set(), receiving: new Set(), watching: new Set(), alive: false }
      const session: BrokerSession = {
        join: (channel, withPresence) =>
          answer('join', () => {
            peer.receiving.add(channel)
            if (!withPresence || peer.joined.has(channel)) return
            peer.joined.add(channel)
            let ids = seen.get(channel)
            if (!ids) seen.set(channel, (ids = new Set()))
            // Must be read before the id is added below, or a first join would already count as
            // "back".
            const action = ids.has(member.id) ? 'back' : 'join'
            ids.add(member.id)
            presence(channel, peer, action)
          }),
        leave: (channel) =>
          answer('leave', () => {
            peer.receiving.delete(channel)
            // Announces only if the peer was present; leaving after a join without presence is
            // silent.
            if (peer.joined.delete(channel)) presence(channel, peer, 'leave')
          }),
        watch: (channel) => answer('watch', () => void peer.watching.add(channel)),
        unwatch: (channel) => answer('unwatch', () => void peer.watching.delete(channel)),
        hereNow: (channel) => answer('hereNow', () => members(channel)),
        // The newest `limit` messages, oldest first: of five with limit 2, the fourth and fifth.
        history: (channel, limit) => answer('history', () => (histories.get(channel) ?? []).slice(-limit)),
        publish: (channel, content) =>
          answer('publish', () => {
            const message: PubSubMessage = { id: 'm' + ++seq, channel, content, time: Date.now() }
            published.push(message)
            histories.set(channel, [...(histories.get(channel) ?? []), message])
            // The sender gets its own message too if it receives the channel. Without jitter that
            // delivery comes before the answer to `publish`, as its timer is set first; with
            // jitter either may win.
            for (const p of peers) if (p.alive && p.receiving.has(channel)) deliver(p, { kind: 'message', message })
            return message
          }),
        close: () => leaveAll(peer),
      }
      return answer('connect', () => {
        // The connection counts from the call on, before the caller holds the session. A failed
        // connect never reaches this, so the peer stays out of the hub.
        peer.alive = true
        peers.add(peer)
        return session
      })
    },
  }
  return broker
}
