// Users, friends, relations and friend applications of the local IM service.
import { readFile } from '@/platform/files'
import { IM_ERROR, type ApplyMsg, type UserRecord } from '../types'
import { addSysMsg, fail, userCard } from './common'
import type { OpCtx } from './service'

/** Files up to this size are kept inline so that they survive a restart; larger ones live for the run. */
const INLINE_LIMIT = 256 * 1024

/**
 * Whitelist for updateMyInfo: other keys in the request, such as account, are ignored.
 */
const EDITABLE: (keyof UserRecord)[] = ['nick', 'avatar', 'gender', 'signature', 'tel', 'email', 'birth', 'ext']

async function toDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // Bytes are turned into characters in slices of 32768, because spreading a large array into one
  // call can exceed the engine's argument limit. A file of 100000 bytes takes four calls.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(bin)}`
}

/**
 * Returns the live record, so getMyInfo and updateMyInfo copy it before handing it out.
 */
function user(ctx: OpCtx, account: string): UserRecord {
  const u = ctx.w.users[account]
  if (!u) fail(IM_ERROR.NOT_FOUND, 'account not found')
  return u
}

/**
 * Friendship is stored once per side, and both sides are told.
 */
function befriend(ctx: OpCtx, a: string, b: string): void {
  const now = ctx.now
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    const list = (ctx.w.friends[owner] ??= {})
    // An existing friend keeps the old record and createTime, though the event below is still
    // sent.
    if (!list[other]) list[other] = { account: other, createTime: now }
    ctx.svc.emit(owner, 'friends', { type: 'add', account: other, friend: list[other] }, ctx.sink)
  }
}

function pendingApplication(ctx: OpCtx, applicant: string): ApplyMsg {
  // Only an application without a state counts as open, so answering the same one twice fails with
  // NOT_FOUND.
  const m = (ctx.w.sysMsgs[ctx.me] ?? []).find(
    (x) => x.type === 'friendRequest' && x.attach.type === 'applyFriend' && x.from === applicant && !x.state,
  )
  if (!m) fail(IM_ERROR.NOT_FOUND, 'no application from this account')
  return m
}

function answer(ctx: OpCtx, applicant: string, pass: boolean): void {
  const m = pendingApplication(ctx, applicant)
  // Changes the stored application in place, so the answering account's other reads of its list
  // show the result.
  m.state = pass ? 'pass' : 'decline'
  m.read = true
  ctx.svc.emit(ctx.me, 'sysMsg', m, ctx.sink)
  // The friendship exists before the reply goes out, so an applicant reacting to the pass message
  // already finds the friend.
  if (pass) befriend(ctx, ctx.me, applicant)
  addSysMsg(ctx, applicant, {
    idServer: ctx.svc.nextId(),
    type: 'friendRequest',
    from: ctx.me,
    to: applicant,
    time: ctx.now,
    read: false,
    attach: { type: pass ? 'passFriendApply' : 'rejectFriendApply', fromUser: userCard(ctx.w, ctx.me) },
  })
}

export const contactOps = {
  getMyInfo(ctx: OpCtx) {
    return { ...user(ctx, ctx.me) }
  },

  getUsers(ctx: OpCtx, accounts: string[]) {
    // Unknown accounts are skipped, so the result can be shorter than the request and must be
    // matched by account, not by position.
    return accounts.filter((a) => ctx.w.users[a]).map((a) => ({ ...ctx.w.users[a] }))
  },

  updateMyInfo(ctx: OpCtx, fields: Partial<Omit<UserRecord, 'account'>>) {
    const u = user(ctx, ctx.me)
    // Tests for the key, not the value: a field given as undefined or empty overwrites the old
    // one, while an absent field is left as it is.
    for (const k of EDITABLE) if (k in fields) (u as unknown as Record<string, unknown>)[k] = (fields as Record<string, unknown>)[k]
    u.updateTime = ctx.now
    // Everyone online sees the new card.
    for (const account of Object.keys(ctx.w.users)) ctx.svc.emit(account, 'users', { ...u }, ctx.sink)
    return { ...u }
  },

  async uploadFile(_ctx: OpCtx, opts: { filePath: string; type: 'image' | 'video' | 'audio' | 'file' }) {
    const blob = await readFile(opts.filePath)
    const name = (blob as File).name || opts.filePath.split('/').pop() || opts.type
    // The text after the last dot, in lower case: "a.tar.GZ" gives "gz", and a name without a dot
    // gives an empty string.
    const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
    // A blob of exactly 262144 bytes is still inlined; one byte more and the given path itself
    // becomes the url.
    const url = blob.size <= INLINE_LIMIT ? await toDataUrl(blob) : opts.filePath
    return { url, name, size: blob.size, ext }
  },

  getFriends(ctx: OpCtx) {
    return Object.values(ctx.w.friends[ctx.me] ?? {}).map((f) => ({ ...f }))
  },

  applyFriend(ctx: OpCtx, account: string, ps = '') {
    applyFriendAs(ctx, account, ps)
  },

  passFriendApply(ctx: OpCtx, account: string) {
    answer(ctx, account, true)
  },

  rejectFriendApply(ctx: OpCtx, account: string) {
    answer(ctx, account, false)
  },

  deleteFriend(ctx: OpCtx, account: string) {
    for (const [owner, other] of [
      [ctx.me, account],
      [account, ctx.me],
    ]) {
      // Each direction is checked by itself, so a side that had no such friend gets no event.
      if (ctx.w.friends[owner]?.[other]) {
        delete ctx.w.friends[owner][other]
        ctx.svc.emit(owner, 'friends', { type: 'delete', account: other }, ctx.sink)
      }
    }
  },

  getRelations(ctx: OpCtx) {
    return { blacklist: [...(ctx.w.blacklists[ctx.me] ?? [])], mutes: [...(ctx.w.mutes[ctx.me] ?? [])] }
  },

  setBlack(ctx: OpCtx, account: string, isAdd: boolean) {
    // Filtering first makes the call repeatable: adding twice leaves one entry, and removing an
    // absent account changes nothing.
    const list = (ctx.w.blacklists[ctx.me] ??= []).filter((a) => a !== account)
    if (isAdd) list.push(account)
    ctx.w.blacklists[ctx.me] = list
    // Sends both full lists, not the change, so a receiver can replace what it holds.
    ctx.svc.emit(ctx.me, 'relations', contactOps.getRelations(ctx), ctx.sink)
  },

  setMute(ctx: OpCtx, account: string, isAdd: boolean) {
    const list = (ctx.w.mutes[ctx.me] ??= []).filter((a) => a !== account)
    if (isAdd) list.push(account)
    ctx.w.mutes[ctx.me] = list
    ctx.svc.emit(ctx.me, 'relations', contactOps.getRelations(ctx), ctx.sink)
  },

  getSysMsgs(ctx: OpCtx) {
    // Deep copies, so a caller's edits to state or read do not alter the stored applications.
    return (ctx.w.sysMsgs[ctx.me] ?? []).map((m) => JSON.parse(JSON.stringify(m)) as ApplyMsg)
  },

  markSysMsgsRead(ctx: OpCtx) {
    for (const m of ctx.w.sysMsgs[ctx.me] ?? []) m.read = true
  },
}

export function applyFriendAs(ctx: OpCtx, to: string, ps: string): ApplyMsg {
  if (to === ctx.me) fail(IM_ERROR.PARAM, 'cannot befriend oneself')
  // Called only for its failure when the target does not exist.
  user(ctx, to)
  return addSysMsg(ctx, to, {
    idServer: ctx.svc.nextId(),
    type: 'friendRequest',
    from: ctx.me,
    to,
    time: ctx.now,
    read: false,
    ps,
    attach: { type: 'applyFriend', fromUser: userCard(ctx.w, ctx.me) },
  })
}

/**
 * Here ctx.me is the account giving the answer, and applicant the one who asked.
 */
export function answerFriendApplyAs(ctx: OpCtx, applicant: string, pass: boolean): void {
  answer(ctx, applicant, pass)
}
