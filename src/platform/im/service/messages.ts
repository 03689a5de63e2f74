// Messages and sessions of the local IM service.
import { IM_ERROR, type HistoryQuery, type ImMessage, type MsgLookup } from '../types'
import { convKey, newIdClient, type StoredMsg } from './world'
import {
  fail,
  isManager,
  liveTeam,
  participants,
  serverSession,
  sessionRecord,
  storeAndDeliver,
  unreadMsgsFor,
  viewMsg,
  visibleMsgs,
} from './common'
import type { OpCtx } from './service'

/** How long the service accepts a recall of a message after it was sent. */
export const RECALL_WINDOW = 120000

/**
 * Attach fields that are stripped before a message is stored, so they reach neither the receivers
 * nor later history.
 */
const LOCAL_ATTACH_FIELDS = ['canRecall', 'reCallTimer', 'imUnread', 'imRead']

function cleanForStorage(msg: ImMessage, ctx: OpCtx): StoredMsg {
  const { uploadFileInfo: _u, flow: _f, ...rest } = msg
  // The sender is taken from the context whatever the message claims. The JSON copy also keeps the
  // deletions below away from the caller's attach.
  const stored: StoredMsg = JSON.parse(JSON.stringify({ ...rest, from: ctx.me, status: 'sent', flow: 'out' }))
  if (stored.attach) for (const k of LOCAL_ATTACH_FIELDS) delete stored.attach[k]
  return stored
}

function checkCanSend(ctx: OpCtx, msg: Pick<ImMessage, 'scene' | 'to'>): void {
  const { w, me } = ctx
  if (!msg.to) fail(IM_ERROR.PARAM, 'message without receiver')
  if (msg.scene === 'team') {
    // liveTeam has already refused missing teams and outsiders, so only the mute is left to check,
    // and owner and managers may speak through it.
    const { team, me: member } = liveTeam(w, msg.to, me)
    if (team.mute && !isManager(member)) fail(IM_ERROR.TEAM_MUTED, 'the team is muted')
    return
  }
  if (!w.users[msg.to]) fail(IM_ERROR.NOT_FOUND, 'account not found')
  // Looks at the receiver's list, not the sender's: blacklisting someone does not stop one from
  // writing to them.
  if (w.blacklists[msg.to]?.includes(me)) fail(IM_ERROR.BLACKLISTED, 'refused: blacklisted by the receiver')
}

function findStored(ctx: OpCtx, m: Pick<ImMessage, 'scene' | 'from' | 'to' | 'idServer' | 'idClient'>): StoredMsg | undefined {
  const conv = ctx.w.convs[convKey(m.scene, m.from, m.to)] ?? []
  // Either id is enough, so a message whose server id the caller does not have is still found by
  // its client id.
  return conv.find((x) => (m.idServer && x.idServer === m.idServer) || x.idClient === m.idClient)
}

function recall(ctx: OpCtx, stored: StoredMsg, checkWindow = true): void {
  const { w, svc, me } = ctx
  if (stored.from !== me) fail(IM_ERROR.NO_PERMISSION, 'only the sender recalls a message')
  // Recalling again succeeds without a second notice or a second change to the unread counts.
  if (stored.recalledAt) return
  // An age of exactly 120000 ms is still accepted; 120001 is refused.
  if (checkWindow && ctx.now - stored.time > RECALL_WINDOW) fail(IM_ERROR.RECALL_EXPIRED, 'recall window has passed')
  for (const p of participants(w, stored.scene, stored.from, stored.to)) {
    if (p === me) continue
    // The session id as the other participant has it: in a p2p conversation it is named after the
    // sender.
    const id = stored.scene === 'team' ? 'team-' + stored.to : 'p2p-' + me
    const s = w.sessions[p]?.[id]
    // The counter drops only if the message is among the newest unread ones. With a, b, c received
    // and unread 2, recalling c leaves 1, while recalling a leaves 2.
    if (s && unreadMsgsFor(visibleMsgs(w, stored.scene, p, stored.scene === 'team' ? stored.to : me), p, s.unread).includes(stored)) {
      s.unread -= 1
    }
  }
  // Set only after the loop above, because unreadMsgsFor skips recalled messages and would no
  // longer find this one.
  stored.recalledAt = ctx.now
  const notice = {
    idClient: stored.idClient,
    idServer: stored.idServer,
    scene: stored.scene,
    from: stored.from,
    to: stored.to,
    time: stored.time,
    recallTime: ctx.now,
  }
  for (const p of participants(w, stored.scene, stored.from, stored.to)) svc.emit(p, 'recallMsg', notice, ctx.sink)
}

export const messageOps = {
  sendMsg(ctx: OpCtx, msg: ImMessage) {
    checkCanSend(ctx, msg)
    const stored = cleanForStorage(msg, ctx)
    stored.idServer = ctx.svc.nextId()
    storeAndDeliver(ctx, stored)
    return { idServer: stored.idServer, time: stored.time }
  },

  getHistory(ctx: OpCtx, q: HistoryQuery) {
    const { w, me } = ctx
    if (q.scene === 'team' && !w.members[q.to]?.some((m) => m.account === me)) fail(IM_ERROR.NO_PERMISSION, 'not a member of the team')
    const all = visibleMsgs(w, q.scene, me, q.to)
    // An unknown anchor, or one this account has deleted, gives -1, and the page is then bounded
    // by endTime alone.
    const anchor = q.lastMsgId ? all.findIndex((m) => m.idServer === q.lastMsgId) : -1
    const before = anchor >= 0 ? all.slice(0, anchor) : all
    // With messages 1 to 5, anchor 4 and limit 2, the candidates are 1 to 3 and the page is 2 and
    // 3, returned newest first as 3, 2.
    const page = before.filter((m) => m.time <= q.endTime).slice(-Math.max(0, q.limit))
    return page.reverse().map((m) => viewMsg(m, me))
  },

  getMsgsByIdServer(ctx: OpCtx, reqs: MsgLookup[]) {
    const found: ImMessage[] = []
    for (const r of reqs) {
      const peer = r.scene === 'team' ? r.to : r.from === ctx.me ? r.to : r.from
      const m = visibleMsgs(ctx.w, r.scene, ctx.me, peer).find((x) => x.idServer === r.idServer)
      // Recalled and missing messages are left out without an error, so results are matched by
      // idServer, not by position.
      if (m && !m.recalledAt) found.push(viewMsg(m, ctx.me))
    }
    return found
  },

  recallMsg(ctx: OpCtx, msg: ImMessage) {
    const stored = findStored(ctx, msg)
    if (!stored) fail(IM_ERROR.NOT_FOUND, 'message not found')
    recall(ctx, stored)
  },

  deleteMsgs(ctx: OpCtx, msgs: ImMessage[]) {
    for (const m of msgs) {
      const stored = findStored(ctx, m)
      if (!stored) continue
      // Hides the message from this account only; the other participants still see it. The Set
      // keeps a repeated delete from listing the account twice.
      stored.deletedFor = [...new Set([...(stored.deletedFor ?? []), ctx.me])]
    }
  },

  getSessions(ctx: OpCtx) {
    const own = ctx.w.sessions[ctx.me] ?? {}
    return Object.values(own).map((s) => serverSession(ctx.w, ctx.me, s))
  },

  deleteSession(ctx: OpCtx, id: string) {
    // Only the session record goes. The messages stay in the conversation, and the next one
    // delivered creates the record anew with its unread count starting from zero.
    delete ctx.w.sessions[ctx.me]?.[id]
    ctx.svc.emit(ctx.me, 'sessions', { type: 'delete', id }, ctx.sink)
  },

  setStickTop(ctx: OpCtx, id: string, on: boolean) {
    const dash = id.indexOf('-')
    const scene = id.slice(0, dash)
    // "team-12" gives scene "team" and receiver "12". Without a dash the slice above is
    // meaningless, so dash is tested first.
    if (dash < 0 || (scene !== 'p2p' && scene !== 'team')) fail(IM_ERROR.PARAM, 'bad session id')
    // Pinning a conversation that has no session yet creates one with updateTime 0.
    const s = sessionRecord(ctx.w, ctx.me, id, scene, id.slice(dash + 1))
    s.isStickOnTop = on
    ctx.svc.emit(ctx.me, 'sessions', { type: 'stickTop', id, isStickOnTop: on }, ctx.sink)
  },

  resetSessionUnread(ctx: OpCtx, id: string) {
    const s = ctx.w.sessions[ctx.me]?.[id]
    // A missing session is not created, and no event is sent.
    if (s) s.unread = 0
  },
}

/** A message from another account (the demo's and the tests' side of the service). */
export function sendAs(ctx: OpCtx, m: Partial<ImMessage> & { from: string; to: string }): ImMessage {
  const scene = m.scene ?? 'p2p'
  // The checks run for ctx.me while the stored message carries m.from, so both must name the same
  // account.
  checkCanSend(ctx, { scene, to: m.to })
  const stored: StoredMsg = {
    idClient: m.idClient ?? newIdClient(),
    idServer: ctx.svc.nextId(),
    scene,
    from: m.from,
    to: m.to,
    time: m.time ?? ctx.now,
    type: m.type ?? 'text',
    body: m.body ?? '',
    status: 'sent',
    flow: 'out',
    ...(m.ext !== undefined ? { ext: m.ext } : {}),
    ...(m.attach !== undefined ? { attach: m.attach } : {}),
  }
  storeAndDeliver(ctx, stored)
  return viewMsg(stored, m.from)
}

export function recallAs(ctx: OpCtx, idServer: string): void {
  // Only the server id is known here, so every conversation is searched. The context must belong
  // to the sender, or recall refuses with NO_PERMISSION.
  for (const conv of Object.values(ctx.w.convs)) {
    const m = conv.find((x) => x.idServer === idServer)
    if (m) {
      // The other side's devices are not this service's to time.
      recall(ctx, m, false)
      return
    }
  }
  fail(IM_ERROR.NOT_FOUND, 'message not found')
}
