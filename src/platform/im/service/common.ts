// Helpers shared by the local IM service's operations.
import {
  ImError,
  IM_ERROR,
  type ApplyMsg,
  type ImMessage,
  type LastMsg,
  type Scene,
  type ServerSession,
  type Team,
  type TeamMember,
} from '../types'
import { convKey, sessionIdFor, type StoredMsg, type StoredSession, type World } from './world'
import type { OpCtx } from './service'

/**
 * The never return type lets TypeScript treat a checked value as present after a line such as "if
 * (!t) fail(...)".
 */
export function fail(code: number, message: string): never {
  throw new ImError(code, message)
}

/**
 * An unknown team gives a fresh empty list, so adding to the result is not a way to add members.
 */
export function membersOf(w: World, teamId: string): TeamMember[] {
  return w.members[teamId] ?? []
}

export function memberOf(w: World, teamId: string, account: string): TeamMember | undefined {
  return membersOf(w, teamId).find((m) => m.account === account)
}

export function teamView(w: World, teamId: string, viewer: string): Team {
  const t = w.teams[teamId]
  if (!t) fail(IM_ERROR.NOT_FOUND, 'team not found')
  // The stored dismissed flag is kept out of the view and shows only through validToCurrentUser. A
  // dismissed team can therefore still be viewed, while liveTeam refuses it.
  const { dismissed, ...rest } = t
  return {
    ...rest,
    memberNum: membersOf(w, teamId).length,
    validToCurrentUser: !dismissed && !!memberOf(w, teamId, viewer),
  }
}

/** A live team the account belongs to. */
export function liveTeam(w: World, teamId: string, account: string) {
  const t = w.teams[teamId]
  // A dismissed team answers like a missing one; an outsider to a live team gets NO_PERMISSION
  // instead.
  if (!t || t.dismissed) fail(IM_ERROR.NOT_FOUND, 'team not found')
  const me = memberOf(w, teamId, account)
  if (!me) fail(IM_ERROR.NO_PERMISSION, 'not a member of the team')
  return { team: t, me }
}

export function isManager(m: TeamMember | undefined): boolean {
  return m?.type === 'owner' || m?.type === 'manager'
}

/** Everyone who sees a message of the conversation. */
export function participants(w: World, scene: Scene, from: string, to: string): string[] {
  if (scene === 'team') return membersOf(w, to).map((m) => m.account)
  // A message to oneself has one participant, so it is delivered and recorded once.
  return from === to ? [from] : [from, to]
}

/** A stored message as a participant sees it; a recalled one is its recall entry. */
export function viewMsg(m: StoredMsg, viewer: string): ImMessage {
  // The stored flow is ignored, because the direction depends on who is looking.
  const flow = m.from === viewer ? 'out' : 'in'
  // The entry keeps the server id and time, so it holds the message's place, but body, ext and the
  // original attach are left out. The prefix gives it a client id different from the original's.
  if (m.recalledAt) {
    return {
      idClient: 'reCall-' + m.idClient,
      idServer: m.idServer,
      scene: m.scene,
      from: m.from,
      to: m.to,
      time: m.time,
      type: 'custom',
      body: '',
      status: 'sent',
      flow,
      attach: { type: 'beReCallMsg' },
    }
  }
  const { deletedFor: _d, recalledAt: _r, ...msg } = m
  // The JSON round trip makes a deep copy, so changes to the view, nested attach fields included,
  // do not reach the stored message.
  return { ...JSON.parse(JSON.stringify(msg)), flow, status: 'sent' } as ImMessage
}

export function visibleMsgs(w: World, scene: Scene, me: string, to: string): StoredMsg[] {
  // Returns the stored objects themselves, not copies; recall depends on this when it looks for a
  // message by identity. Recalled messages stay in the list.
  return (w.convs[convKey(scene, me, to)] ?? []).filter((m) => !m.deletedFor?.includes(me))
}

export function lastMsgOf(msgs: StoredMsg[], viewer: string): LastMsg | null {
  // The last element is the newest because storeAndDeliver keeps conversations in time order.
  const m = msgs[msgs.length - 1]
  if (!m) return null
  const v = viewMsg(m, viewer)
  return { idClient: v.idClient, time: v.time, type: v.type, body: v.body ?? '', status: 'sent', from: v.from, attach: v.attach }
}

/** The newest `unread` messages from others, at most 99 of them. */
export function unreadMsgsFor(msgs: StoredMsg[], viewer: string, unread: number): StoredMsg[] {
  // Needed because a count of 0 would become slice(-0), which returns the whole list instead of
  // nothing.
  if (unread <= 0) return []
  const fromOthers = msgs.filter((m) => m.from !== viewer && !m.recalledAt && m.type !== 'notification')
  // With unread 3 the last three are taken, with 150 the last 99. The count itself is not capped
  // here.
  return fromOthers.slice(-Math.min(unread, 99))
}

/**
 * Creates the record on first use and returns the live object, so callers change the session by
 * assigning to it. An updateTime of 0 gives way to the time of the first message.
 */
export function sessionRecord(w: World, owner: string, id: string, scene: Scene, to: string): StoredSession {
  if (!w.sessions[owner]) w.sessions[owner] = {}
  const list = w.sessions[owner]
  if (!list[id]) list[id] = { id, scene, to, updateTime: 0, unread: 0, isStickOnTop: false }
  return list[id]
}

export function serverSession(w: World, owner: string, s: StoredSession): ServerSession {
  const msgs = visibleMsgs(w, s.scene, owner, s.to)
  return {
    id: s.id,
    scene: s.scene,
    to: s.to,
    updateTime: s.updateTime,
    unread: s.unread,
    unreadMsgs: unreadMsgsFor(msgs, owner, s.unread).map((m) => viewMsg(m, owner)),
    lastMsg: lastMsgOf(msgs, owner),
    isStickOnTop: s.isStickOnTop,
  }
}

/** Stores a message and tells everyone concerned; the sender's own link answers by reply. */
export function storeAndDeliver(ctx: OpCtx, msg: StoredMsg): void {
  const { w, svc } = ctx
  const key = convKey(msg.scene, msg.from, msg.to)
  if (!w.convs[key]) w.convs[key] = []
  const conv = w.convs[key]
  // Keep time order even for messages that arrive late.
  let at = conv.length
  // With times 10, 20, 30 and a new message at 20, the index moves from 3 to 2 and stops: equal
  // times keep their order of arrival.
  while (at > 0 && conv[at - 1].time > msg.time) at -= 1
  conv.splice(at, 0, msg)
  for (const p of participants(w, msg.scene, msg.from, msg.to)) {
    const id = sessionIdFor(msg, p)
    const peer = msg.scene === 'team' ? msg.to : msg.from === p ? msg.to : msg.from
    const s = sessionRecord(w, p, id, msg.scene, peer)
    // A late message must not move the session back in time.
    s.updateTime = Math.max(s.updateTime, msg.time)
    // Notifications are left out here just as unreadMsgsFor leaves them out, so the counter and
    // the list of unread messages agree.
    if (p !== msg.from && msg.type !== 'notification') s.unread += 1
    svc.emit(p, 'msg', viewMsg(msg, p), ctx.sink)
  }
}

/** A notification line of a team event, from `from`. */
export function teamNotice(ctx: OpCtx, teamId: string, attach: Record<string, unknown>): void {
  // Reaches those in the member list at the moment of the call, so whether a joining or leaving
  // member sees the line depends on calling this before or after the list changes.
  storeAndDeliver(ctx, {
    idClient: 'n' + ctx.svc.nextId(),
    idServer: ctx.svc.nextId(),
    scene: 'team',
    from: ctx.me,
    to: teamId,
    time: Date.now(),
    type: 'notification',
    status: 'sent',
    flow: 'out',
    attach,
  })
}

/** Keeps one application per sender, type and target: a repeat replaces the earlier one. */
export function addSysMsg(ctx: OpCtx, owner: string, msg: ApplyMsg): ApplyMsg {
  const { w, svc } = ctx
  const list = (w.sysMsgs[owner] ??= [])
  // An application from amy to me has the key "amy|friendRequest|applyFriend|me". State is not
  // part of it, so applying again after an answer replaces the answered entry with an open one.
  const key = (m: ApplyMsg) => [m.from, m.type, m.attach.type ?? '', m.teamId ?? m.to].join('|')
  const at = list.findIndex((m) => key(m) === key(msg))
  if (at >= 0) list.splice(at, 1)
  list.push(msg)
  svc.emit(owner, 'sysMsg', msg, ctx.sink)
  return msg
}

/**
 * An unknown account gives a card without nick or avatar instead of an error.
 */
export function userCard(w: World, account: string): { account: string; nick?: string; avatar?: string } {
  const u = w.users[account]
  return { account, nick: u?.nick, avatar: u?.avatar }
}

export function teamCard(w: World, teamId: string): { teamId: string; name: string; avatar: string } {
  const t = w.teams[teamId]
  return { teamId, name: t?.name ?? '', avatar: t?.avatar ?? '' }
}
