// What the client needs of a broker. The local broker links the tabs of one origin; the test
// broker adds latency, failures and reordering.

export interface PubSubMember {
  id: string
  data: unknown
}

export interface PubSubMessage {
  id: string
  channel: string
  content: string
  time: number
}

export interface PubSubError {
  code: number
  content: string
}

export type PresenceAction = 'join' | 'back' | 'leave'

export type BrokerEvent =
  | { kind: 'message'; message: PubSubMessage }
  | { kind: 'presence'; channel: string; action: PresenceAction; member: PubSubMember; members: PubSubMember[] }

export interface BrokerSession {
  /** Receives the channel's messages; with presence, also counts as one of its members. Joining twice is one join. */
  join(channel: string, presence: boolean): Promise<void>
  leave(channel: string): Promise<void>
  /** Receives the channel's presence events. */
  watch(channel: string): Promise<void>
  unwatch(channel: string): Promise<void>
  hereNow(channel: string): Promise<PubSubMember[]>
  /** The channel's latest messages, oldest first. */
  history(channel: string, limit: number): Promise<PubSubMessage[]>
  /** Delivered to every member of the channel, the sender included. */
  publish(channel: string, content: string): Promise<PubSubMessage>
  close(): void
}

export interface Broker {
  connect(member: PubSubMember, sink: (event: BrokerEvent) => void): Promise<BrokerSession>
}

/** Members present under one id count once; the latest data wins. */
export function distinctMembers(list: Iterable<PubSubMember>): PubSubMember[] {
  const byId = new Map<string, PubSubMember>()
  for (const m of list) {
    byId.delete(m.id)
    byId.set(m.id, m)
  }
  return [...byId.values()]
}

export function asPubSubError(e: unknown, code = 500): PubSubError {
  if (e && typeof e === 'object' && 'code' in e && 'content' in e) {
    const { code: c, content } = e as PubSubError
    return { code: Number(c), content: String(content) }
  }
  return { code, content: e instanceof Error ? e.message : String(e) }
}

export function newMessageId(): string {
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10)
}
