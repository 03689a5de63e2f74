// Teams (groups) and their members.
import { computed, reactive } from 'vue'
import type { Team, TeamMember, TeamUpdate } from '../types'
import type { ImStore } from './index'

export class TeamStore {
  private readonly state = reactive({ teams: {} as Record<string, Team> })
  private readonly list = computed<Team[]>(() =>
    Object.values(this.state.teams)
      .filter((t) => t.validToCurrentUser)
      .sort((a, b) => b.createTime - a.createTime),
  )
  private pending = new Map<string, Promise<void>>()

  constructor(private readonly root: ImStore) {}

  /** Team records by id. */
  get teams(): Record<string, Team> {
    return this.state.teams
  }

  /** The user's groups, newest first. */
  get teamList(): Team[] {
    return this.list.value
  }

  replace(list: Team[]): void {
    const next: Record<string, Team> = {}
    for (const t of list) next[t.teamId] = t
    this.state.teams = next
  }

  put(t: Team): void {
    this.state.teams[t.teamId] = { ...this.state.teams[t.teamId], ...t }
  }

  /** Once the group is gone for the user (left, removed, dismissed) the store drops it. */
  drop(teamId: string): void {
    delete this.state.teams[teamId]
    this.root.teamMemberStore.forget(teamId)
  }

  /** Loads a group the store does not hold yet. */
  ensure(teamId: string): Promise<void> {
    if (this.state.teams[teamId]) return Promise.resolve()
    const running = this.pending.get(teamId)
    if (running) return running
    const p = this.root.api
      .getTeam(teamId)
      .then((t) => {
        if (t.validToCurrentUser) this.put(t)
      })
      .catch(() => undefined)
      .finally(() => this.pending.delete(teamId))
    this.pending.set(teamId, p)
    return p
  }

  /** Creates an advanced group with the store's modes, adds it with its session and selects that session. */
  async createTeamActive(q: { accounts: string[]; avatar: string; name: string }): Promise<Team> {
    const o = this.root.options
    const { team, members } = await this.root.api.createTeam({
      name: q.name,
      avatar: q.avatar,
      accounts: q.accounts,
      inviteMode: o.teamInviteMode,
      beInviteMode: o.teamBeInviteMode,
      joinMode: o.teamJoinMode,
      updateTeamMode: o.teamUpdateTeamMode,
      updateExtMode: o.teamUpdateExtMode,
    })
    this.put(team)
    this.root.teamMemberStore.set(team.teamId, members)
    this.root.sessionStore.ensure('team-' + team.teamId)
    await this.root.uiStore.selectSession('team-' + team.teamId)
    return this.state.teams[team.teamId]
  }

  async updateTeamActive(q: { teamId: string } & TeamUpdate): Promise<Team> {
    const { teamId, ...fields } = q
    this.put(await this.root.api.updateTeam(teamId, fields))
    return this.state.teams[teamId]
  }

  /** A refusal for lack of permission rejects with `code` 802. */
  async muteTeamActive(q: { teamId: string; mute: boolean }): Promise<void> {
    await this.root.api.muteTeam(q.teamId, q.mute)
    const t = this.state.teams[q.teamId]
    if (t) t.mute = q.mute
  }

  /** The group is dropped when the service reports the dismissal. */
  async dismissTeamActive(teamId: string): Promise<void> {
    await this.root.api.dismissTeam(teamId)
  }

  async leaveTeamActive(teamId: string): Promise<void> {
    await this.root.api.leaveTeam(teamId)
    this.drop(teamId)
  }

  async passTeamApplyActive(q: { teamId: string; from: string }): Promise<void> {
    await this.root.api.passTeamApply(q.teamId, q.from)
    this.root.sysMsgStore.settle((m) => m.type === 'applyTeam' && m.teamId === q.teamId && m.from === q.from, 'pass')
  }

  async rejectTeamApplyActive(q: { teamId: string; from: string }): Promise<void> {
    await this.root.api.rejectTeamApply(q.teamId, q.from)
    this.root.sysMsgStore.settle((m) => m.type === 'applyTeam' && m.teamId === q.teamId && m.from === q.from, 'decline')
  }

  async acceptTeamInviteActive(q: { teamId: string; from: string }): Promise<void> {
    await this.root.api.acceptTeamInvite(q.teamId, q.from)
    this.root.sysMsgStore.settle((m) => m.type === 'teamInvite' && m.teamId === q.teamId && m.from === q.from, 'pass')
    this.put(await this.root.api.getTeam(q.teamId))
  }

  async rejectTeamInviteActive(q: { teamId: string; from: string }): Promise<void> {
    await this.root.api.rejectTeamInvite(q.teamId, q.from)
    this.root.sysMsgStore.settle((m) => m.type === 'teamInvite' && m.teamId === q.teamId && m.from === q.from, 'decline')
  }

  // ---- what the IM service reports ----

  onAddMembers(e: { team: Team; members: TeamMember[] }): void {
    if (e.team.validToCurrentUser) this.put(e.team)
    this.root.teamMemberStore.merge(e.team.teamId, e.members)
    void this.root.userStore.ensure(e.members.map((m) => m.account))
  }

  onRemoveMembers(e: { team: { teamId: string }; accounts: string[] }): void {
    const { teamId } = e.team
    if (e.accounts.includes(this.root.myAccount)) {
      this.drop(teamId)
      return
    }
    this.root.teamMemberStore.without(teamId, e.accounts)
    const t = this.state.teams[teamId]
    if (t) t.memberNum = Math.max(0, t.memberNum - e.accounts.length)
  }
}

export class TeamMemberStore {
  private readonly state = reactive({ members: {} as Record<string, TeamMember[]> })

  constructor(private readonly root: ImStore) {}

  /** The members held for the group, in store order; empty until loaded. */
  getTeamMember(teamId: string): TeamMember[] {
    return this.state.members[teamId] ?? []
  }

  set(teamId: string, members: TeamMember[]): void {
    this.state.members[teamId] = members
  }

  merge(teamId: string, members: TeamMember[]): void {
    const list = this.state.members[teamId]
    if (!list) return
    for (const m of members) {
      const at = list.findIndex((x) => x.account === m.account)
      if (at >= 0) list[at] = m
      else list.push(m)
    }
  }

  without(teamId: string, accounts: string[]): void {
    const list = this.state.members[teamId]
    if (list) this.state.members[teamId] = list.filter((m) => !accounts.includes(m.account))
  }

  forget(teamId: string): void {
    delete this.state.members[teamId]
  }

  /** Loads the group's members from the IM service into the store. */
  async getTeamMemberActive(teamId: string): Promise<TeamMember[]> {
    const list = await this.root.api.getTeamMembers(teamId)
    this.set(teamId, list)
    void this.root.userStore.ensure(list.map((m) => m.account))
    return this.getTeamMember(teamId)
  }

  async addTeamMemberActive(q: { teamId: string; accounts: string[] }): Promise<void> {
    await this.root.api.addTeamMembers(q.teamId, q.accounts)
    await this.getTeamMemberActive(q.teamId)
    // The service tells the other devices; this one reads the group again for its new count
    // (a failed read leaves the count until the next one, the members are added all the same).
    const team = await this.root.api.getTeam(q.teamId).catch(() => null)
    if (team?.validToCurrentUser) this.root.teamStore.put(team)
  }

  async removeTeamMemberActive(q: { teamId: string; accounts: string[] }): Promise<void> {
    await this.root.api.removeTeamMembers(q.teamId, q.accounts)
    this.root.teamStore.onRemoveMembers({ team: { teamId: q.teamId }, accounts: q.accounts })
  }
}
