// Ids of sessions and messages, shared by the IM core's service and the IM state store.
import type { ImMessage, Scene } from './types'

/** The session id of a message as one of its participants sees it. */
export function sessionIdFor(msg: Pick<ImMessage, 'scene' | 'from' | 'to'>, viewer: string): string {
  if (msg.scene === 'team') return 'team-' + msg.to
  return 'p2p-' + (msg.from === viewer ? msg.to : msg.from)
}

let counter = 0

/** Client message ids: unique within this device and across runs. */
export function newIdClient(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  counter += 1
  return Date.now().toString(36) + counter.toString(36) + Math.random().toString(36).slice(2, 10)
}

/** Splits a session id at its first "-": "team-12" is the team 12, "p2p-a-b" the account "a-b". */
export function splitSessionId(id: string): { scene: Scene; to: string } {
  const at = id.indexOf('-')
  const scene = at < 0 ? '' : id.slice(0, at)
  return { scene: (scene === 'team' ? 'team' : 'p2p') as Scene, to: at < 0 ? id : id.slice(at + 1) }
}
