// Sessions: unread counts, pins and the ordered session list.
import { computed, reactive } from 'vue'
import { splitSessionId } from '../ids'
import type { ImMessage, LastMsg, ServerSession, Session } from '../types'
import type { ImStore } from './index'

export function lastMsgFrom(m: ImMessage): LastMsg {
  return { idClient: m.idClient, time: m.time, type: m.type, body: m.body ?? '', status: m.status, from: m.from, attach: m.attach }
}

function emptySession(id: string): Session {
  const { scene, to } = splitSessionId(id)
  return { id, scene, to, lastMsg: null, updateTime: Date.now(), unread: 0, unreadMsgs: [], isMute: false, stickTopInfo: { isStickOnTop: false } }
}

/** Newest first by last message time (else update time), then pinned ones before the rest, each part keeping that order. */
export function orderSessions(list: Session[]): Session[] {
  const byTime = [...list].sort((a, b) => (b.lastMsg?.time ?? b.updateTime) - (a.lastMsg?.time ?? a.updateTime))
  return [...byTime.filter((s) => s.stickTopInfo.isStickOnTop), ...byTime.filter((s) => !s.stickTopInfo.isStickOnTop)]
}

export class SessionStore {
  private readonly state = reactive({ raw: {} as Record<string, Session> })

  private readonly merged = computed<Record<string, Session>>(() => {
    const mutes = new Set(this.root.relationStore.mutes)
    const teams = this.root.teamStore.teams
    const out: Record<string, Session> = {}
    for (const s of Object.values(this.state.raw)) {
      if (s.scene === 'team') {
        const t = teams[s.to]
        out[s.id] = t ? { ...s, teamId: t.teamId, name: t.name, avatar: t.avatar } : { ...s }
      } else {
        out[s.id] = { ...s, isMute: mutes.has(s.to) }
      }
    }
    return out
  })

  private readonly ordered = computed<Session[]>(() => {
    const teams = this.root.teamStore.teams
    // A group session is listed only while its group is loaded and still the user's.
    const shown = Object.values(this.merged.value).filter((s) => s.scene === 'p2p' || teams[s.to]?.validToCurrentUser)
    return orderSessions(shown)
  })

  constructor(private readonly root: ImStore) {}

  /** Session records by id, with mute flags and group names merged in. */
  get sessions(): Record<string, Session> {
    return this.merged.value
  }

  get sessionList(): Session[] {
    return this.ordered.value
  }

  raw(id: string): Session | undefined {
    return this.state.raw[id]
  }

  replace(list: ServerSession[]): void {
    const next: Record<string, Session> = {}
    const selected = this.root.uiStore.selectedSession
    for (const s of list) {
      const keepRead = s.id === selected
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
    this.state.raw = next
  }

  /** The session, made locally when the user opens one that the service does not list yet. */
  ensure(id: string): Session {
    if (!this.state.raw[id]) this.state.raw[id] = emptySession(id)
    return this.state.raw[id]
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
  }

  /** After removals: the last message is the newest one still listed. */
  refreshLast(id: string, msgs: ImMessage[]): void {
    const s = this.state.raw[id]
    if (!s) return
    const last = msgs[msgs.length - 1]
    s.lastMsg = last ? lastMsgFrom(last) : null
  }

  /** A recalled or deleted message leaves the unread ones. */
  forgetUnread(id: string, idClient: string): void {
    const s = this.state.raw[id]
    if (!s) return
    const at = s.unreadMsgs.findIndex((m) => m.idClient === idClient)
    if (at < 0) return
    s.unreadMsgs.splice(at, 1)
    s.unread = Math.max(0, s.unread - 1)
  }

  clearUnread(id: string): void {
    const s = this.state.raw[id]
    if (!s || (!s.unread && !s.unreadMsgs.length)) return
    s.unread = 0
    s.unreadMsgs = []
    void this.root.api.resetSessionUnread(id).catch(() => undefined)
  }

  setStickTop(id: string, on: boolean): void {
    this.ensure(id).stickTopInfo = { isStickOnTop: on, updateTime: Date.now() }
  }

  drop(id: string): void {
    delete this.state.raw[id]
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
