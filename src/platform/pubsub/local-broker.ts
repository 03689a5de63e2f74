// The broker between the tabs of one origin: messages and presence travel over a
// BroadcastChannel, every tab keeps its own table of who is where from the others' heartbeats,
// and each channel's recent messages stay in device storage for the history.
import { getStorageSync, setStorageSync } from '../storage'
import {
  distinctMembers,
  newMessageId,
  type Broker,
  type BrokerEvent,
  type BrokerSession,
  type PubSubMember,
  type PubSubMessage,
} from './broker'

export interface LocalBrokerOptions {
  /**
   * Tabs find each other by this name, and the stored history is kept under it too.
   */
  name: string
  heartbeatMs?: number
  /** A tab not heard of for this long has left (closed or frozen). */
  expireMs?: number
  /** How many messages of a channel the history keeps. */
  keep?: number
}

/**
 * s is the sending session, not the member. A beat lists every channel the session is present in,
 * so a channel missing from it means the session has left.
 */
type Wire =
  | { t: 'beat'; s: string; m: PubSubMember; ch: string[] }
  | { t: 'bye'; s: string }
  | { t: 'who'; s: string }
  | { t: 'msg'; msg: PubSubMessage }

/**
 * seen is this tab's own clock at the last sign of the session, so clocks of different tabs are
 * not compared.
 */
interface Entry {
  member: PubSubMember
  seen: number
}

const HISTORY_KEY = 'pubsubHistory:'

/**
 * Nothing stored, or something that is not a list, reads as an empty history; entries without text
 * content are skipped.
 */
export function readHistory(name: string, channel: string): PubSubMessage[] {
  const list = getStorageSync<PubSubMessage[]>(HISTORY_KEY + name + ':' + channel)
  return Array.isArray(list) ? list.filter((m) => m && typeof m.content === 'string') : []
}

/**
 * With the defaults a tab beats every 1000 ms and expires after 3500, so three beats in a row may
 * be lost before it counts as gone.
 */
export function createLocalBroker(o: LocalBrokerOptions): Broker {
  const heartbeatMs = o.heartbeatMs ?? 1000
  const expireMs = o.expireMs ?? 3500
  const keep = o.keep ?? 100
  return {
    connect(me, sink) {
      if (typeof BroadcastChannel === 'undefined') {
        return Promise.reject({ code: 503, content: 'no local broker in this browser' })
      }
      // One id per connection: two tabs of the same user keep separate rows, and closing one
      // leaves the other present.
      const self = newMessageId()
      const wire = new BroadcastChannel('vl-pubsub:' + o.name)
      // channel → session → entry; this tab's own entries live here too.
      const table = new Map<string, Map<string, Entry>>()
      // Ids stay here after a leave, which is how a return is told from a first join.
      const seenIds = new Map<string, Set<string>>()
      const joined = new Set<string>()
      // Channels whose messages are wanted. A join without presence is only in this set, so the
      // others do not see it as a member.
      const receiving = new Set<string>()
      let closed = false

      const members = (channel: string) => distinctMembers([...(table.get(channel)?.values() ?? [])].map((e) => e.member))
      const emit = (e: BrokerEvent) => {
        if (!closed) sink(e)
      }
      // Refreshes the row each time but reports only a session that is new, and only if no other
      // session has the same member id.
      const present = (channel: string, s: string, member: PubSubMember) => {
        let rows = table.get(channel)
        if (!rows) table.set(channel, (rows = new Map()))
        const known = rows.get(s)
        rows.set(s, { member, seen: Date.now() })
        if (known) return
        const others = [...rows.entries()].some(([k, e]) => k !== s && e.member.id === member.id)
        if (others) return
        let ids = seenIds.get(channel)
        if (!ids) seenIds.set(channel, (ids = new Set()))
        const action = ids.has(member.id) ? 'back' : 'join'
        ids.add(member.id)
        emit({ kind: 'presence', channel, action, member, members: members(channel) })
      }
      // The counterpart of present: a leave is reported when the member's last session goes. An
      // unknown session changes nothing, so a goodbye followed by a sweep gives one leave.
      const absent = (channel: string, s: string) => {
        const rows = table.get(channel)
        const entry = rows?.get(s)
        if (!rows || !entry) return
        rows.delete(s)
        if ([...rows.values()].some((e) => e.member.id === entry.member.id)) return
        emit({ kind: 'presence', channel, action: 'leave', member: entry.member, members: members(channel) })
      }
      const beat = () => wire.postMessage({ t: 'beat', s: self, m: me, ch: [...joined] } satisfies Wire)
      const sweep = () => {
        const now = Date.now()
        // Own rows are left out because no beat of this tab comes back to refresh them. With the
        // defaults, a session last seen at 0 survives the sweep at 3000 and leaves at 4000.
        for (const [channel, rows] of table) for (const [s, e] of rows) if (s !== self && now - e.seen > expireMs) absent(channel, s)
      }
      wire.onmessage = (ev: MessageEvent<Wire>) => {
        const w = ev.data
        if (!w || typeof w !== 'object') return
        if (w.t === 'beat') {
          for (const channel of w.ch) present(channel, w.s, w.m)
          for (const [channel, rows] of table) if (rows.has(w.s) && !w.ch.includes(channel)) absent(channel, w.s)
        } else if (w.t === 'bye') {
          for (const channel of table.keys()) absent(channel, w.s)
        } else if (w.t === 'who') {
          beat()
        } else if (w.t === 'msg' && receiving.has(w.msg.channel)) {
          emit({ kind: 'message', message: w.msg })
        }
      }
      const timer = setInterval(() => {
        beat()
        sweep()
      }, heartbeatMs)
      const bye = () => wire.postMessage({ t: 'bye', s: self } satisfies Wire)
      globalThis.addEventListener?.('pagehide', bye)
      // Makes the other tabs beat at once; otherwise the table would stay empty for up to a
      // heartbeat.
      wire.postMessage({ t: 'who', s: self } satisfies Wire)
      // The others answer "who" at once; here-now waits that long after connecting.
      const settled = new Promise<void>((r) => setTimeout(r, Math.min(150, heartbeatMs)))

      const session: BrokerSession = {
        async join(channel, withPresence) {
          // Comes before the presence check, so a join without presence still gets messages.
          receiving.add(channel)
          if (!withPresence || joined.has(channel)) return
          joined.add(channel)
          present(channel, self, me)
          beat()
        },
        async leave(channel) {
          receiving.delete(channel)
          if (!joined.delete(channel)) return
          absent(channel, self)
          // Sent even when no channel is left, since the shorter list is what tells the other tabs
          // of the leave.
          beat()
        },
        // Nothing to switch on: presence of every channel is tracked and emitted anyway, and the
        // client passes on only what has a listener.
        async watch() {},
        async unwatch() {},
        async hereNow(channel) {
          // Asked right after connecting, the table may not yet hold the other tabs' answers.
          await settled
          sweep()
          return members(channel)
        },
        async history(channel, limit) {
          return readHistory(o.name, channel).slice(-Math.max(0, limit))
        },
        async publish(channel, content) {
          const message: PubSubMessage = { id: newMessageId(), channel, content, time: Date.now() }
          // The oldest messages fall out beyond the limit: with the default of 100, the 101st
          // pushes out the first.
          setStorageSync(HISTORY_KEY + o.name + ':' + channel, [...readHistory(o.name, channel), message].slice(-keep))
          wire.postMessage({ t: 'msg', msg: message } satisfies Wire)
          // A BroadcastChannel does not hear itself: the echo comes from here.
          if (receiving.has(channel)) setTimeout(() => emit({ kind: 'message', message }), 0)
          return message
        },
        close() {
          if (closed) return
          // From here on emit is silent. The timer stops and the goodbye goes out before the
          // channel closes, because posting on a closed one throws.
          closed = true
          clearInterval(timer)
          globalThis.removeEventListener?.('pagehide', bye)
          bye()
          wire.close()
        },
      }
      return Promise.resolve(session)
    },
  }
}
