// The selected session, the replies being written, display names, and the system messages.
import { computed, reactive } from 'vue'
import { sessionIdFor } from '../ids'
import type { ApplyMsg, ImMessage } from '../types'
import type { ImStore } from './index'

export class UiStore {
  private readonly state = reactive({ selectedSession: '', replyMsgs: {} as Record<string, ImMessage> })
  private readonly unread = computed(() =>
    this.root.sessionStore.sessionList.reduce((sum, s) => (s.isMute ? sum : sum + (s.unread || 0)), 0),
  )

  constructor(private readonly root: ImStore) {}

  /** "p2p-…" or "team-…", or "" when none is selected. */
  get selectedSession(): string {
    return this.state.selectedSession
  }

  /** Unread messages over all listed sessions that are not muted. */
  get sessionUnread(): number {
    return this.unread.value
  }

  /** One reply per session, by session id. */
  get replyMsgs(): Record<string, ImMessage> {
    return this.state.replyMsgs
  }

  /** Selects a session ("" clears): it keeps every message it is given, the others keep their newest, and it is read. */
  async selectSession(id: string): Promise<void> {
    this.state.selectedSession = id
    this.root.msgStore.trimAll()
    if (!id) return
    this.root.sessionStore.ensure(id)
    this.root.sessionStore.clearUnread(id)
  }

  replyMsgActive(msg: ImMessage): void {
    this.state.replyMsgs[sessionIdFor(msg, this.root.myAccount)] = msg
  }

  removeReplyMsgActive(sessionId: string): void {
    delete this.state.replyMsgs[sessionId]
  }

  /** The display name: friend alias (unless ignored), else the nickname in the group, else the nick, else the account. */
  getAppellation(q: { account: string; teamId?: string; ignoreAlias?: boolean }): string {
    const alias = q.ignoreAlias ? '' : this.root.friendStore.friends[q.account]?.alias
    if (alias) return alias
    if (q.teamId) {
      const nick = this.root.teamMemberStore.getTeamMember(q.teamId).find((m) => m.account === q.account)?.nickInTeam
      if (nick) return nick
    }
    return this.root.userStore.users[q.account]?.nick || q.account
  }
}

export class SysMsgStore {
  private readonly state = reactive({ list: [] as ApplyMsg[] })
  private readonly ordered = computed(() => [...this.state.list].sort((a, b) => b.time - a.time))
  private readonly unread = computed(() => this.state.list.filter((m) => !m.read).length)

  constructor(private readonly root: ImStore) {}

  /** Applications, invitations and answers, newest first. */
  get applyMsgList(): ApplyMsg[] {
    return this.ordered.value
  }

  get unreadSysMsgCount(): number {
    return this.unread.value
  }

  replace(list: ApplyMsg[]): void {
    this.state.list = [...list]
  }

  /** A repeat from the same sender, of the same type, about the same target replaces the earlier one. */
  put(m: ApplyMsg): void {
    const key = (x: ApplyMsg) => [x.from, x.type, x.attach.type ?? '', x.teamId ?? x.to].join('|')
    const at = this.state.list.findIndex((x) => x.idServer === m.idServer || key(x) === key(m))
    if (at >= 0) this.state.list.splice(at, 1, m)
    else this.state.list.push(m)
    if (m.attach.fromUser) void this.root.userStore.ensure([m.attach.fromUser.account])
  }

  settle(match: (m: ApplyMsg) => boolean, state: 'pass' | 'decline'): void {
    for (const m of this.state.list) {
      if (!m.state && match(m)) {
        m.state = state
        m.read = true
      }
    }
  }

  /** The count is 0 at once; the service learns of it after. */
  resetSystemMsgUnread(): void {
    for (const m of this.state.list) m.read = true
    void this.root.api.markSysMsgsRead().catch(() => undefined)
  }
}
