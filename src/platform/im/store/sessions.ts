// Sessions: unread counts, pins and the ordered session list.
import { computed, ref } from 'vue'
import { splitSessionId } from '../ids'
import type { ImMessage, LastMsg, ServerSession, Session } from '../types'
import type { ImStore } from './index'

export function lastMsgFrom(m: ImMessage): LastMsg {
  return { idClient: m.idClient, time: m.time, type: m.type, body: m.body ?? '', status: m.status, from: m.from, attach: m.attach }
}

function emptySession(id: string): Session {
  const { scene, to } = splitSessionId(id)
  return {
    id,
    scene,
    to,
    lastMsg: null,
    updateTime: Date.now(),
    unread: 0,
    unreadMsgs: [],
    isMute: false,
    stickTopInfo: { isStickOnTop: false },
  }
}

/** Newest first by last message time (else update time), then pinned ones before the rest, each part keeping that order. */
export function orderSessions(list: Session[]): Session[] {
  const byTime = [...list].sort((a, b) => (b.lastMsg?.time ?? b.updateTime) - (a.lastMsg?.time ?? a.updateTime))
  return [...byTime.filter((s) => s.stickTopInfo.isStickOnTop), ...byTime.filter((s) => !s.stickTopInfo.isStickOnTop)]
}

/** What a merged record needs of the mutes and the groups. */
interface Context {
  mutes: Set<string>
  teams: Record<string, { teamId: string; name: string; avatar: string; valid: boolean }>
}

/** A listed session and its place: pinned first, then newest, then the one the store holds longer. */
interface Placed {
  view: Session
  pinned: boolean
  time: number
  seq: number
}

const ahead = (a: Placed, b: Placed) => (a.pinned !== b.pinned ? a.pinned : a.time !== b.time ? a.time > b.time : a.seq < b.seq)

/** The first place in `list` whose entry `p` goes ahead of. */
function placeOf(list: Placed[], p: Placed): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (ahead(list[mid]!, p)) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * Records are plain and change only through the operations below, each of which names the session
 * it changed: the list then moves that one session into place instead of sorting thousands again
 * for every arriving message. Mutes or groups changing rebuild everything.
 */
export class SessionStore {
  private raws: Record<string, Session> = {}
  /** When each session joined the store: the order among sessions of the same time. */
  private seqs = new Map<string, number>()
  private nextSeq = 0
  private readonly version = ref(0)
  private changedIds = new Set<string>()
  private changedAll = true

  private placed: Placed[] = []
  private placedById = new Map<string, Placed>()
  private views: Record<string, Session> = {}
  private builtFor: Context | undefined

  private readonly context = computed<Context>(() => {
    const teams: Context['teams'] = {}
    for (const t of Object.values(this.root.teamStore.teams)) {
      teams[t.teamId] = { teamId: t.teamId, name: t.name, avatar: t.avatar, valid: !!t.validToCurrentUser }
    }
    return { mutes: new Set(this.root.relationStore.mutes), teams }
  })

  private readonly snapshot = computed(() => {
    void this.version.value
    const ctx = this.context.value
    if (this.changedAll || ctx !== this.builtFor) this.rebuild(ctx)
    else for (const id of this.changedIds) this.move(id, ctx)
    this.changedIds.clear()
    this.changedAll = false
    this.builtFor = ctx
    return { list: this.placed.map((p) => p.view), byId: { ...this.views } }
  })

  constructor(private readonly root: ImStore) {}

  /** Session records by id, with mute flags and group names merged in. */
  get sessions(): Record<string, Session> {
    return this.snapshot.value.byId
  }

  get sessionList(): Session[] {
    return this.snapshot.value.list
  }

  private changed(id: string): void {
    this.changedIds.add(id)
    this.version.value++
  }

  private viewOf(s: Session, ctx: Context): Session {
    const copy: Session = {
      ...s,
      lastMsg: s.lastMsg && { ...s.lastMsg },
      unreadMsgs: [...s.unreadMsgs],
      stickTopInfo: { ...s.stickTopInfo },
    }
    if (s.scene !== 'team') return { ...copy, isMute: ctx.mutes.has(s.to) }
    const t = ctx.teams[s.to]
    return t ? { ...copy, teamId: t.teamId, name: t.name, avatar: t.avatar } : copy
  }

  /** A group session is listed only while its group is loaded and still the user's. */
  private entryOf(view: Session, ctx: Context): Placed | undefined {
    if (view.scene !== 'p2p' && !ctx.teams[view.to]?.valid) return undefined
    return { view, pinned: view.stickTopInfo.isStickOnTop, time: view.lastMsg?.time ?? view.updateTime, seq: this.seqs.get(view.id) ?? 0 }
  }

  private rebuild(ctx: Context): void {
    this.views = {}
    this.placedById.clear()
    const entries: Placed[] = []
    for (const s of Object.values(this.raws)) {
      const view = (this.views[s.id] = this.viewOf(s, ctx))
      const p = this.entryOf(view, ctx)
      if (!p) continue
      entries.push(p)
      this.placedById.set(s.id, p)
    }
    this.placed = entries.sort((a, b) => (ahead(a, b) ? -1 : ahead(b, a) ? 1 : 0))
  }

  private move(id: string, ctx: Context): void {
    const old = this.placedById.get(id)
    if (old) {
      this.placed.splice(placeOf(this.placed, old), 1)
      this.placedById.delete(id)
    }
    const s = this.raws[id]
    if (!s) {
      delete this.views[id]
      return
    }
    const view = (this.views[id] = this.viewOf(s, ctx))
    const p = this.entryOf(view, ctx)
    if (!p) return
    this.placed.splice(placeOf(this.placed, p), 0, p)
    this.placedById.set(id, p)
  }

  raw(id: string): Session | undefined {
    return this.raws[id]
  }

  replace(list: ServerSession[]): void {
    const next: Record<string, Session> = {}
    const selected = this.root.uiStore.selectedSession
    this.seqs.clear()
    this.nextSeq = 0
    for (const s of list) {
      const keepRead = s.id === selected
      if (!next[s.id]) this.seqs.set(s.id, this.nextSeq++)
      next[s.id] = {
        id: s.id,
        scene: s.scene,
        to: s.to,
        lastMsg: s.lastMsg,
        updateTime: s.updateTime,
        unread: keepRead ? 0 : s.unread,
        unreadMsgs: keepRead ? [] : s.unreadMsgs,
        isMute: false,
        stickTopInfo: { isStickOnTop: s.isStickOnTop },
      }
      if (keepRead && s.unread) void this.root.api.resetSessionUnread(s.id).catch(() => undefined)
    }
    this.raws = next
    this.changedAll = true
    this.version.value++
  }

  /** The session, made locally when the user opens one that the service does not list yet. */
  ensure(id: string): Session {
    if (!this.raws[id]) {
      this.raws[id] = emptySession(id)
      this.seqs.set(id, this.nextSeq++)
      this.changed(id)
    }
    return this.raws[id]
  }

  /** A message of the session was added or changed. */
  touch(id: string, m: ImMessage, countUnread: boolean): void {
    const s = this.ensure(id)
    if (!s.lastMsg || s.lastMsg.time <= m.time || s.lastMsg.idClient === m.idClient) s.lastMsg = lastMsgFrom(m)
    s.updateTime = Math.max(s.updateTime, m.time)
    if (countUnread) {
      s.unread += 1
      s.unreadMsgs.push(m)
    }
    this.changed(id)
  }

  /** After removals: the last message is the newest one still listed. */
  refreshLast(id: string, msgs: ImMessage[]): void {
    const s = this.raws[id]
    if (!s) return
    const last = msgs[msgs.length - 1]
    s.lastMsg = last ? lastMsgFrom(last) : null
    this.changed(id)
  }

  /** A recalled or deleted message leaves the unread ones. */
  forgetUnread(id: string, idClient: string): void {
    const s = this.raws[id]
    if (!s) return
    const at = s.unreadMsgs.findIndex((m) => m.idClient === idClient)
    if (at < 0) return
    s.unreadMsgs.splice(at, 1)
    s.unread = Math.max(0, s.unread - 1)
    this.changed(id)
  }

  clearUnread(id: string): void {
    const s = this.raws[id]
    if (!s || (!s.unread && !s.unreadMsgs.length)) return
    s.unread = 0
    s.unreadMsgs = []
    this.changed(id)
    void this.root.api.resetSessionUnread(id).catch(() => undefined)
  }

  setStickTop(id: string, on: boolean): void {
    this.ensure(id).stickTopInfo = { isStickOnTop: on, updateTime: Date.now() }
    this.changed(id)
  }

  drop(id: string): void {
    if (!this.raws[id]) return
    delete this.raws[id]
    this.seqs.delete(id)
    this.changed(id)
  }

  async deleteSessionActive(id: string): Promise<void> {
    await this.root.api.deleteSession(id)
    this.drop(id)
    this.root.msgStore.dropSession(id)
  }

  async addStickTopSessionActive(id: string): Promise<void> {
    await this.root.api.setStickTop(id, true)
    this.setStickTop(id, true)
  }

  async deleteStickTopSessionActive(id: string): Promise<void> {
    await this.root.api.setStickTop(id, false)
    this.setStickTop(id, false)
  }
}
