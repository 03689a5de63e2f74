// Messages of every session: history, sending (through the send hook), recall, delete, resend, forward.
import { reactive } from 'vue'
import { newIdClient, sessionIdFor, splitSessionId } from '../ids'
import { IM_ERROR, ImError, type ImMessage, type MsgAttach, type MsgLookup, type RecallNotice, type Scene, type SendKind } from '../types'
import { aitToForcePush, composeExt, defaultPushInfo, extForForward } from './ext'
import type { ImStore } from './index'

/** Messages asked for per page of history. */
export const HISTORY_LIMIT = 20
/** How long an own message may be recalled after it went out, and a recalled text re-edited. */
export const RECALL_TIME = 120000
/** Sessions other than the selected one keep this many of their newest messages. */
const KEPT = 20

const LOCAL_ATTACH_FIELDS = ['canRecall', 'reCallTimer', 'imUnread', 'imRead']
const EMPTY: readonly ImMessage[] = Object.freeze([])

export interface SendTarget {
  scene: Scene
  to: string
}

type FileKind = 'image' | 'video' | 'audio'

export function isRecallEntry(m: Pick<ImMessage, 'type' | 'attach'>): boolean {
  return m.type === 'custom' && (m.attach?.type === 'reCallMsg' || m.attach?.type === 'beReCallMsg')
}

function kindOf(type: string): SendKind {
  return (['text', 'custom', 'image', 'file', 'audio', 'video'] as const).find((k) => k === type) ?? 'custom'
}

function plain<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}

export class MsgStore {
  // Plain lists, with one reactive version per session that every change bumps: a chat of
  // thousands of messages is watched through one number instead of every field of every message.
  // A record is never changed in place: a change puts a new record in its slot, so an observer
  // tells what changed by identity and keeps everything else as it was.
  private readonly lists = new Map<string, ImMessage[]>()
  private readonly byId = new Map<string, Map<string, ImMessage>>()
  private readonly versions = reactive<Record<string, number>>({})
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly uploads = new Map<string, { filePath: string; kind: FileKind }>()

  constructor(private readonly root: ImStore) {}

  /** The session's messages, oldest first; an observer that reads it follows every change. */
  getMsg(sessionId: string): ImMessage[] {
    void this.versions[sessionId]
    return this.lists.get(sessionId) ?? (EMPTY as ImMessage[])
  }

  /** Grows with every change of the session's messages, their fields included. */
  version(sessionId: string): number {
    return this.versions[sessionId] ?? 0
  }

  /** The mention-to-forced-push conversion of the kit. */
  getForcePushInfo = aitToForcePush

  // ---- bookkeeping ----

  private changed(sid: string): void {
    this.versions[sid] = (this.versions[sid] ?? 0) + 1
  }

  private find(sid: string, idClient: string): ImMessage | undefined {
    return this.byId.get(sid)?.get(idClient)
  }

  /** Puts a changed copy of a held message in its place; the held record itself stays as it was. */
  private patch(sid: string, idClient: string, change: (m: ImMessage) => ImMessage): ImMessage | undefined {
    const held = this.find(sid, idClient)
    const list = this.lists.get(sid)
    if (!held || !list) return undefined
    const next = change({ ...held, ...(held.attach ? { attach: { ...held.attach } } : {}) })
    list[list.lastIndexOf(held)] = next
    this.byId.get(sid)!.set(idClient, next)
    this.changed(sid)
    return next
  }

  private forget(sid: string, gone: readonly ImMessage[]): void {
    const index = this.byId.get(sid)
    for (const m of gone) {
      if (index?.get(m.idClient) === m) index.delete(m.idClient)
    }
  }

  /** Adds a message in time order (after those of the same time); one already held (by `idClient`) stays as it is. */
  private put(sid: string, msg: ImMessage): ImMessage {
    let list = this.lists.get(sid)
    let index = this.byId.get(sid)
    if (!list) this.lists.set(sid, (list = []))
    if (!index) this.byId.set(sid, (index = new Map()))
    const held = index.get(msg.idClient)
    if (held) return held
    if (msg.attach?.type === 'beReCallMsg') {
      // A recall that happened elsewhere replaces the message it stands for.
      const orig = index.get(msg.idClient.slice('reCall-'.length))
      if (msg.idClient.startsWith('reCall-') && orig) {
        list.splice(list.lastIndexOf(orig), 1)
        index.delete(orig.idClient)
      }
    }
    index.set(msg.idClient, msg)
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (list[mid].time > msg.time) hi = mid
      else lo = mid + 1
    }
    list.splice(lo, 0, msg)
    this.trim(sid)
    this.changed(sid)
    return msg
  }

  private trim(sid: string): void {
    const list = this.lists.get(sid)
    if (!list || sid === this.root.uiStore.selectedSession || list.length <= KEPT) return
    const gone = list.splice(0, list.length - KEPT)
    for (const m of gone) this.clearTimer(m.idClient)
    this.forget(sid, gone)
    this.changed(sid)
  }

  /** Selecting a session trims every other list to its newest messages. */
  trimAll(): void {
    for (const sid of this.lists.keys()) this.trim(sid)
  }

  private remove(sid: string, idClient: string): void {
    const list = this.lists.get(sid)
    if (!list) return
    const held = this.find(sid, idClient)
    if (held) {
      list.splice(list.lastIndexOf(held), 1)
      this.byId.get(sid)?.delete(idClient)
      this.changed(sid)
    }
    this.clearTimer(idClient)
  }

  private clearTimer(idClient: string): void {
    const t = this.timers.get(idClient)
    if (t) clearTimeout(t)
    this.timers.delete(idClient)
  }

  dropSession(sid: string): void {
    for (const m of this.lists.get(sid) ?? []) this.clearTimer(m.idClient)
    this.lists.delete(sid)
    this.byId.delete(sid)
    this.changed(sid)
  }

  destroy(): void {
    for (const t of this.timers.values()) clearTimeout(t)
    this.timers.clear()
  }

  // ---- what the IM service reports ----

  onMsg(msg: ImMessage): void {
    const me = this.root.myAccount
    const sid = sessionIdFor(msg, me)
    const known = !!this.find(sid, msg.idClient)
    const live = this.put(sid, msg)
    const selected = this.root.uiStore.selectedSession === sid
    const fromOther = msg.from !== me && msg.type !== 'notification'
    if (!known) this.root.sessionStore.touch(sid, live, fromOther && !selected)
    if (selected && fromOther) void this.root.api.resetSessionUnread(sid).catch(() => undefined)
    if (msg.scene === 'team') void this.root.teamStore.ensure(msg.to)
    else void this.root.userStore.ensure([msg.from, msg.to])
  }

  onRecall(n: RecallNotice): void {
    const sid = sessionIdFor(n, this.root.myAccount)
    const entry: ImMessage = {
      idClient: 'reCall-' + n.idClient,
      idServer: n.idServer,
      scene: n.scene,
      from: n.from,
      to: n.to,
      time: n.time,
      type: 'custom',
      body: '',
      status: 'sent',
      flow: n.from === this.root.myAccount ? 'out' : 'in',
      attach: { type: 'beReCallMsg' },
    }
    this.root.sessionStore.forgetUnread(sid, n.idClient)
    if (this.lists.has(sid)) this.put(sid, entry)
    const s = this.root.sessionStore.raw(sid)
    if (s?.lastMsg?.idClient === n.idClient) this.root.sessionStore.touch(sid, entry, false)
  }

  // ---- history and lookups ----

  /** Fetches a page before `endTime` (and before the anchor `lastMsgId`), merges it, and answers it newest first. */
  async getHistoryMsgActive(q: { sessionId: string; endTime: number; lastMsgId?: string; limit?: number }): Promise<ImMessage[]> {
    const { scene, to } = splitSessionId(q.sessionId)
    const page = await this.root.api.getHistory({ scene, to, endTime: q.endTime, lastMsgId: q.lastMsgId, limit: q.limit ?? HISTORY_LIMIT })
    // Oldest first, so that messages of the same millisecond keep the service's order.
    for (const m of [...page].reverse()) this.put(q.sessionId, m)
    void this.root.userStore.ensure(page.map((m) => m.from))
    return page
  }

  /** Messages looked up on the server; they are not added to any session. */
  getMsgByIdServerActive(q: { reqMsgs: MsgLookup[] }): Promise<ImMessage[]> {
    if (!q.reqMsgs.length) return Promise.resolve([])
    return this.root.api.getMsgsByIdServer(q.reqMsgs)
  }

  // ---- sending ----

  private draft(target: SendTarget, type: string, fields: Partial<ImMessage>): ImMessage {
    return {
      idClient: newIdClient(),
      scene: target.scene,
      to: target.to,
      from: this.root.myAccount,
      time: Date.now(),
      type,
      status: 'sending',
      flow: 'out',
      needACK: target.scene === 'team',
      ...fields,
    }
  }

  /** Shows the message as sending, uploads its file, passes it through the send hook and sends it. */
  private async dispatch(msg: ImMessage, onUploadStart?: () => void): Promise<ImMessage> {
    if (this.root.destroyed) throw new ImError(IM_ERROR.DESTROYED, 'IM store destroyed')
    const sid = sessionIdFor(msg, this.root.myAccount)
    const id = this.put(sid, msg).idClient
    const update = (change: (m: ImMessage) => void): ImMessage => this.patch(sid, id, (m) => (change(m), m)) ?? msg
    let live = update((m) => (m.status = 'sending'))
    this.root.sessionStore.touch(sid, live, false)
    try {
      const upload = this.uploads.get(id)
      if (upload && !live.attach?.url) {
        onUploadStart?.()
        const file = await this.root.api.uploadFile({ filePath: upload.filePath, type: upload.kind })
        live = update((m) => {
          m.attach = { ...m.attach, url: file.url, name: file.name, size: file.size, ext: file.ext }
          delete m.uploadFileInfo
        })
      }
      let outgoing: ImMessage = { ...plain(live), pushInfo: { ...defaultPushInfo(), ...live.pushInfo } }
      const hook = this.root.options.sendMsgBefore
      if (hook) outgoing = await hook(outgoing, kindOf(outgoing.type))
      live = update((m) => (m.pushInfo = outgoing.pushInfo))
      const { idServer } = await this.root.api.sendMsg(outgoing)
      this.uploads.delete(id)
      live = update((m) => {
        m.idServer = idServer
        m.status = 'sent'
        m.attach = { ...m.attach, canRecall: true }
      })
      this.openRecallWindow(sid, id)
      this.root.sessionStore.touch(sid, live, false)
      return live
    } catch (e) {
      live = update((m) => (m.status = e instanceof ImError && e.code === IM_ERROR.BLACKLISTED ? 'refused' : 'sendFailed'))
      this.root.sessionStore.touch(sid, live, false)
      throw e
    }
  }

  private openRecallWindow(sid: string, idClient: string): void {
    this.clearTimer(idClient)
    this.timers.set(
      idClient,
      setTimeout(() => {
        this.timers.delete(idClient)
        if (this.find(sid, idClient)?.attach) this.patch(sid, idClient, (m) => (delete m.attach!.canRecall, m))
      }, RECALL_TIME),
    )
  }

  /** The session's reply goes with the message; a text send ends it. */
  private replyFor(target: SendTarget): ImMessage | undefined {
    return this.root.uiStore.replyMsgs[(target.scene === 'team' ? 'team-' : 'p2p-') + target.to]
  }

  sendTextMsgActive(q: SendTarget & { body: string; ext?: string | Record<string, unknown> }): Promise<ImMessage> {
    const reply = this.replyFor(q)
    const msg = this.draft(q, 'text', { body: q.body, ext: composeExt(q.ext, reply) })
    if (reply) this.root.uiStore.removeReplyMsgActive(sessionIdFor(msg, this.root.myAccount))
    return this.dispatch(msg)
  }

  sendCustomMsgActive(q: SendTarget & { body?: string; attach?: MsgAttach; ext?: string | Record<string, unknown> }): Promise<ImMessage> {
    const msg = this.draft(q, 'custom', { body: q.body ?? '', attach: q.attach, ext: composeExt(q.ext, this.replyFor(q)) })
    return this.dispatch(msg)
  }

  private sendFile(
    kind: FileKind,
    q: SendTarget & { filePath: string; onUploadStart?: () => void },
    attach: MsgAttach,
  ): Promise<ImMessage> {
    const msg = this.draft(q, kind, { attach, uploadFileInfo: { filePath: q.filePath }, ext: composeExt(undefined, this.replyFor(q)) })
    this.uploads.set(msg.idClient, { filePath: q.filePath, kind })
    return this.dispatch(msg, q.onUploadStart)
  }

  sendImageMsgActive(q: SendTarget & { filePath: string; onUploadStart?: () => void }): Promise<ImMessage> {
    return this.sendFile('image', q, {})
  }

  sendVideoMsgActive(q: SendTarget & { filePath: string; onUploadStart?: () => void }): Promise<ImMessage> {
    return this.sendFile('video', q, {})
  }

  sendAudioMsgActive(q: SendTarget & { filePath: string; duration: number; onUploadStart?: () => void }): Promise<ImMessage> {
    return this.sendFile('audio', q, { dur: q.duration })
  }

  async resendMsgActive(msg: ImMessage): Promise<ImMessage> {
    const sid = sessionIdFor(msg, this.root.myAccount)
    const held = this.find(sid, msg.idClient)
    if (!held) throw new ImError(IM_ERROR.NOT_FOUND, 'message not found')
    return this.dispatch(held)
  }

  /** Sends a copy without quote, mentions or local fields, then the comment as a text of its own. */
  async forwardMsgActive(q: { msg: ImMessage; scene: Scene; to: string }, comment = ''): Promise<void> {
    const src = plain(q.msg)
    const attach = src.attach ? { ...src.attach } : undefined
    if (attach) for (const k of LOCAL_ATTACH_FIELDS) delete attach[k]
    const pushInfo = src.pushInfo && !src.pushInfo.pushContent ? (({ pushContent: _p, ...rest }) => rest)(src.pushInfo) : src.pushInfo
    const copy = this.draft(q, src.type, {
      ...(src.body !== undefined ? { body: src.body } : {}),
      ...(attach ? { attach } : {}),
      ...(pushInfo ? { pushInfo: pushInfo as ImMessage['pushInfo'] } : {}),
      ext: extForForward(src.ext),
    })
    if (copy.ext === undefined) delete copy.ext
    await this.dispatch(copy)
    if (comment) await this.dispatch(this.draft(q, 'text', { body: comment }))
  }

  // ---- recall and delete ----

  async reCallMsgActive(msg: ImMessage): Promise<void> {
    await this.root.api.recallMsg(msg)
    const sid = sessionIdFor(msg, this.root.myAccount)
    this.remove(sid, msg.idClient)
    const editable = msg.type === 'text' || msg.type === 'custom'
    const entry: ImMessage = {
      ...plain(msg),
      idClient: 'reCall-' + msg.idClient,
      type: 'custom',
      body: '',
      status: 'sent',
      time: Date.now(),
      attach: editable ? { type: 'reCallMsg', oldBody: msg.body ?? '', canEdit: true } : { type: 'reCallMsg', canEdit: false },
    }
    delete entry.uploadFileInfo
    const live = this.put(sid, entry)
    this.root.sessionStore.touch(sid, live, false)
    if (editable) {
      this.timers.set(
        entry.idClient,
        setTimeout(() => {
          this.timers.delete(entry.idClient)
          if (this.find(sid, entry.idClient)?.attach) this.patch(sid, entry.idClient, (m) => ((m.attach!.canEdit = false), m))
        }, RECALL_TIME),
      )
    }
  }

  /** Leaves the list at once, even when the service then fails to delete it. */
  async deleteMsgActive(msgs: ImMessage[]): Promise<void> {
    const touched = new Set<string>()
    for (const m of msgs) {
      const sid = sessionIdFor(m, this.root.myAccount)
      this.remove(sid, m.idClient)
      this.uploads.delete(m.idClient)
      this.root.sessionStore.forgetUnread(sid, m.idClient)
      touched.add(sid)
    }
    for (const sid of touched) this.root.sessionStore.refreshLast(sid, this.getMsg(sid))
    const remote = msgs.filter((m) => m.idServer)
    if (remote.length) await this.root.api.deleteMsgs(remote)
  }
}
