// The local IM service's data: everything the vendor's servers would hold, as one plain record
// that is kept in device storage between runs.
import type { ApplyMsg, FriendRecord, ImMessage, Scene, Team, TeamMember, UserRecord } from '../types'
import type { LocalImService } from './service'

export interface StoredMsg extends ImMessage {
  /** Accounts that deleted the message for themselves. */
  deletedFor?: string[]
  /** Time of the recall; a recalled message stays as a tombstone. */
  recalledAt?: number
}

export interface StoredSession {
  id: string
  scene: Scene
  to: string
  updateTime: number
  unread: number
  isStickOnTop: boolean
}

export type StoredTeam = Omit<Team, 'validToCurrentUser' | 'memberNum'> & { dismissed?: boolean }

/** A group as the service keeps it: owner and managers decide, anyone may join. */
export function storedTeam(t: Pick<StoredTeam, 'teamId' | 'name' | 'owner' | 'createTime'> & Partial<StoredTeam>): StoredTeam {
  return {
    avatar: '',
    intro: '',
    ext: '',
    inviteMode: 'manager',
    beInviteMode: 'noVerify',
    joinMode: 'noVerify',
    updateTeamMode: 'manager',
    updateExtMode: 'manager',
    mute: false,
    updateTime: t.createTime,
    ...t,
  }
}

export interface World {
  version: 1
  seq: number
  users: Record<string, UserRecord>
  tokens: Record<string, string>
  /** owner -> friend account -> record */
  friends: Record<string, Record<string, FriendRecord>>
  blacklists: Record<string, string[]>
  mutes: Record<string, string[]>
  /** owner -> session id -> record */
  sessions: Record<string, Record<string, StoredSession>>
  /** conversation key -> messages, oldest first */
  convs: Record<string, StoredMsg[]>
  teams: Record<string, StoredTeam>
  members: Record<string, TeamMember[]>
  /** owner -> applications and answers, oldest first */
  sysMsgs: Record<string, ApplyMsg[]>
}

export function emptyWorld(): World {
  return {
    version: 1,
    seq: 1000,
    users: {},
    tokens: {},
    friends: {},
    blacklists: {},
    mutes: {},
    sessions: {},
    convs: {},
    teams: {},
    members: {},
    sysMsgs: {},
  }
}

export function isWorld(v: unknown): v is World {
  const w = v as Partial<World> | null
  return !!w && typeof w === 'object' && w.version === 1 && typeof w.users === 'object' && typeof w.convs === 'object'
}

/** One key for both sides of a one-to-one conversation. */
export function convKey(scene: Scene, a: string, b: string): string {
  if (scene === 'team') return 'team:' + b
  return 'p2p:' + [a, b].sort().join('|')
}

export { sessionIdFor, newIdClient } from '../ids'

let demoWorld: ((svc: LocalImService) => void) | undefined

/**
 * The demo server hands in the world that a device without a stored one starts with; without
 * it (a build for a real server) the world starts empty.
 */
export function useDemoImWorld(seed: ((svc: LocalImService) => void) | undefined): void {
  demoWorld = seed
}

export function demoImWorld(): ((svc: LocalImService) => void) | undefined {
  return demoWorld
}
