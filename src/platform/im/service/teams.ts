// Teams (groups), their members and team applications of the local IM service.
import { IM_ERROR, type ApplyMsg, type CreateTeamRequest, type TeamMember, type TeamUpdate } from '../types'
import {
  addSysMsg,
  fail,
  isManager,
  liveTeam,
  membersOf,
  memberOf,
  sessionRecord,
  teamCard,
  teamNotice,
  teamView,
  userCard,
} from './common'
import type { OpCtx } from './service'

/**
 * Calls `fn` once for each account that belongs to the team at this moment; the Set folds repeated
 * accounts. Callers build the payload inside `fn` because a team view is made for one account.
 */
function tellMembers(ctx: OpCtx, teamId: string, fn: (account: string) => void, extra: string[] = []): void {
  const all = new Set([...membersOf(ctx.w, teamId).map((m) => m.account), ...extra])
  for (const a of all) fn(a)
}

/**
 * Adds accounts as normal members and returns only those that really joined. With member A
 * present, a call for A, B, B and an unknown X adds B once: A and the second B are already in
 * `list`, and X has no user record.
 */
function addMembers(ctx: OpCtx, teamId: string, accounts: string[]): TeamMember[] {
  const { w } = ctx
  // `list` is the stored array itself, so each push below changes the world and is seen by the
  // duplicate check of the next round.
  const list = (w.members[teamId] ??= [])
  const added: TeamMember[] = []
  for (const account of accounts) {
    if (!w.users[account] || list.some((m) => m.account === account)) continue
    const m: TeamMember = { account, teamId, type: 'normal', joinTime: ctx.now }
    list.push(m)
    added.push(m)
    sessionRecord(w, account, 'team-' + teamId, 'team', teamId).updateTime = ctx.now
  }
  // Nobody new means no notice and no event.
  if (!added.length) return added
  teamNotice(ctx, teamId, { type: 'addTeamMembers', accounts: added.map((m) => m.account) })
  // The link that made the call is left out through `ctx.sink`; other links of the same account
  // are told.
  tellMembers(ctx, teamId, (a) => ctx.svc.emit(a, 'addTeamMembers', { team: teamView(w, teamId, a), members: added }, ctx.sink))
  return added
}

/**
 * Serves both removal and leaving. `kind` only changes the notice; the event is
 * `removeTeamMembers` in both cases.
 */
function dropMembers(ctx: OpCtx, teamId: string, accounts: string[], kind: 'removeTeamMembers' | 'leaveTeam'): void {
  const { w } = ctx
  // Taken before the list is filtered, so that the accounts going out get the event as well as
  // those who stay.
  const before = membersOf(w, teamId).map((m) => m.account)
  teamNotice(ctx, teamId, { type: kind, accounts })
  w.members[teamId] = membersOf(w, teamId).filter((m) => !accounts.includes(m.account))
  for (const a of before) ctx.svc.emit(a, 'removeTeamMembers', { team: { teamId }, accounts }, ctx.sink)
}

/**
 * Joins the accounts at once or sends each an invitation, depending on the team's `beInviteMode`.
 * The team must exist: callers have just created it or checked it with `liveTeam`.
 */
function invite(ctx: OpCtx, teamId: string, accounts: string[]): void {
  const t = ctx.w.teams[teamId]
  if (t.beInviteMode === 'noVerify') {
    addMembers(ctx, teamId, accounts)
    return
  }
  for (const a of accounts) inviteToTeamAs(ctx, teamId, a)
}

/**
 * Looks only in the caller's own system messages, and only for one without a `state`. An answered
 * message no longer matches, so answering the same one twice fails with NOT_FOUND.
 */
function pendingTeamMsg(ctx: OpCtx, type: 'applyTeam' | 'teamInvite', teamId: string, from: string): ApplyMsg {
  const m = (ctx.w.sysMsgs[ctx.me] ?? []).find((x) => x.type === type && x.teamId === teamId && x.from === from && !x.state)
  if (!m) fail(IM_ERROR.NOT_FOUND, 'no such application')
  return m
}

/**
 * Changes the stored message in place, then shows the answer to the account's other links. The
 * answering link gets no event.
 */
function settle(ctx: OpCtx, m: ApplyMsg, pass: boolean): void {
  m.state = pass ? 'pass' : 'decline'
  m.read = true
  ctx.svc.emit(ctx.me, 'sysMsg', m, ctx.sink)
}

export const teamOps = {
  getTeams(ctx: OpCtx) {
    return Object.keys(ctx.w.teams)
      .map((id) => teamView(ctx.w, id, ctx.me))
      .filter((t) => t.validToCurrentUser)
  },

  // Asks for no membership, unlike `getTeamMembers`; the view's `validToCurrentUser` tells the
  // caller where it stands.
  getTeam(ctx: OpCtx, teamId: string) {
    return teamView(ctx.w, teamId, ctx.me)
  },

  createTeam(ctx: OpCtx, req: CreateTeamRequest) {
    const { w, me } = ctx
    const teamId = ctx.svc.nextId()
    // `accounts` is split off so that the invitees do not end up in the stored team record.
    const { accounts, ...modes } = req
    w.teams[teamId] = { teamId, ...modes, owner: me, mute: false, createTime: ctx.now, updateTime: ctx.now, ext: '' }
    // The owner has to be a member before `invite` runs, because `inviteToTeamAs` checks the
    // inviter with `liveTeam`.
    w.members[teamId] = [{ account: me, teamId, type: 'owner', joinTime: ctx.now }]
    sessionRecord(w, me, 'team-' + teamId, 'team', teamId).updateTime = ctx.now
    // The creator is taken out, or a team that asks invitees to accept would send its own owner an
    // invitation.
    invite(
      ctx,
      teamId,
      accounts.filter((a) => a !== me),
    )
    // When invitees must accept, `members` holds just the owner here. The entries are copies, so
    // the answer does not share the stored records.
    return { team: teamView(w, teamId, me), members: membersOf(w, teamId).map((m) => ({ ...m })) }
  },

  // `ext` and the other fields have separate permissions, and one refusal stops the whole update.
  // With `updateTeamMode` 'manager' and `updateExtMode` 'all', a normal member may send `ext`
  // alone, but `ext` together with `name` changes nothing.
  updateTeam(ctx: OpCtx, teamId: string, fields: TeamUpdate) {
    const { team, me } = liveTeam(ctx.w, teamId, ctx.me)
    const touchesExt = 'ext' in fields
    const touchesInfo = Object.keys(fields).some((k) => k !== 'ext')
    const mayInfo = team.updateTeamMode === 'all' || isManager(me)
    const mayExt = team.updateExtMode === 'all' || isManager(me)
    if ((touchesInfo && !mayInfo) || (touchesExt && !mayExt)) fail(IM_ERROR.NO_PERMISSION, 'no permission to update the team')
    // `updateTime` comes last, so the service's time wins over one in `fields`.
    Object.assign(team, fields, { updateTime: ctx.now })
    teamNotice(ctx, teamId, { type: 'updateTeam', team: { ...fields } })
    tellMembers(ctx, teamId, (a) => ctx.svc.emit(a, 'updateTeam', teamView(ctx.w, teamId, a), ctx.sink))
    // The calling link is skipped by the event above and takes the new state from this answer.
    return teamView(ctx.w, teamId, ctx.me)
  },

  // Muting is passed on as an ordinary `updateTeam` event carrying the full view.
  muteTeam(ctx: OpCtx, teamId: string, mute: boolean) {
    const { team, me } = liveTeam(ctx.w, teamId, ctx.me)
    if (!isManager(me)) fail(IM_ERROR.NO_PERMISSION, 'only the owner and managers mute a team')
    team.mute = mute
    team.updateTime = ctx.now
    teamNotice(ctx, teamId, { type: 'updateTeam', team: { mute } })
    tellMembers(ctx, teamId, (a) => ctx.svc.emit(a, 'updateTeam', teamView(ctx.w, teamId, a), ctx.sink))
  },

  dismissTeam(ctx: OpCtx, teamId: string) {
    const { team, me } = liveTeam(ctx.w, teamId, ctx.me)
    if (me.type !== 'owner') fail(IM_ERROR.NO_PERMISSION, 'only the owner dismisses a team')
    teamNotice(ctx, teamId, { type: 'dismissTeam' })
    // The record and its member list stay in the world; only the flag marks the end, so the
    // members can still be found and told below.
    team.dismissed = true
    // Every device learns of the dismissal from the service, the dismissing one included.
    tellMembers(ctx, teamId, (a) => ctx.svc.emit(a, 'dismissTeam', { teamId }))
  },

  leaveTeam(ctx: OpCtx, teamId: string) {
    const { me } = liveTeam(ctx.w, teamId, ctx.me)
    if (me.type === 'owner') fail(IM_ERROR.NO_PERMISSION, 'the owner dismisses the team instead of leaving it')
    dropMembers(ctx, teamId, [ctx.me], 'leaveTeam')
  },

  getTeamMembers(ctx: OpCtx, teamId: string) {
    // Called for its check alone; it throws before any member is listed.
    liveTeam(ctx.w, teamId, ctx.me)
    return membersOf(ctx.w, teamId).map((m) => ({ ...m }))
  },

  addTeamMembers(ctx: OpCtx, teamId: string, accounts: string[]) {
    const { team, me } = liveTeam(ctx.w, teamId, ctx.me)
    // This decides who may invite; whether the invitees must agree is decided in `invite`.
    if (team.inviteMode !== 'all' && !isManager(me)) fail(IM_ERROR.NO_PERMISSION, 'no permission to invite')
    invite(ctx, teamId, accounts)
  },

  removeTeamMembers(ctx: OpCtx, teamId: string, accounts: string[]) {
    const { me } = liveTeam(ctx.w, teamId, ctx.me)
    // Accounts that are not members are dropped here and do not cause a refusal.
    const targets = accounts.map((a) => memberOf(ctx.w, teamId, a)).filter((m): m is TeamMember => !!m)
    // The owner may remove anyone but the owner, a manager only normal members. It is all or
    // nothing: a manager naming one normal member and one other manager is refused, and both stay.
    const allowed =
      me.type === 'owner' ? targets.every((m) => m.type !== 'owner') : me.type === 'manager' && targets.every((m) => m.type === 'normal')
    if (!allowed) fail(IM_ERROR.NO_PERMISSION, 'no permission to remove these members')
    if (targets.length)
      dropMembers(
        ctx,
        teamId,
        targets.map((m) => m.account),
        'removeTeamMembers',
      )
  },

  passTeamApply(ctx: OpCtx, teamId: string, from: string) {
    const { me } = liveTeam(ctx.w, teamId, ctx.me)
    if (!isManager(me)) fail(IM_ERROR.NO_PERMISSION, 'only the owner and managers answer applications')
    // Settles only the caller's copy, since `applyTeamAs` gives each manager a separate one. If
    // another manager passes theirs later, `addMembers` skips the applicant, who is already in.
    settle(ctx, pendingTeamMsg(ctx, 'applyTeam', teamId, from), true)
    addMembers(ctx, teamId, [from])
  },

  rejectTeamApply(ctx: OpCtx, teamId: string, from: string) {
    const { me } = liveTeam(ctx.w, teamId, ctx.me)
    if (!isManager(me)) fail(IM_ERROR.NO_PERMISSION, 'only the owner and managers answer applications')
    settle(ctx, pendingTeamMsg(ctx, 'applyTeam', teamId, from), false)
    // The applicant learns of the refusal through a new message in their own list.
    addSysMsg(ctx, from, {
      idServer: ctx.svc.nextId(),
      type: 'rejectTeamApply',
      from: ctx.me,
      to: from,
      teamId,
      time: ctx.now,
      read: false,
      attach: { fromTeam: teamCard(ctx.w, teamId), fromUser: userCard(ctx.w, ctx.me) },
    })
  },

  // The caller is not a member yet, so the team is checked by hand instead of with `liveTeam`.
  acceptTeamInvite(ctx: OpCtx, teamId: string, from: string) {
    const m = pendingTeamMsg(ctx, 'teamInvite', teamId, from)
    const t = ctx.w.teams[teamId]
    // Checked before `settle`, so an invitation to a dismissed team fails without being marked as
    // accepted.
    if (!t || t.dismissed) fail(IM_ERROR.NOT_FOUND, 'team not found')
    settle(ctx, m, true)
    // Without a sink no link is left out: the accepting link also needs the `addTeamMembers`
    // event, as this operation returns nothing.
    addMembers({ ...ctx, sink: undefined }, teamId, [ctx.me])
  },

  // Needs no live team, so an invitation can still be declined after the team was dismissed.
  rejectTeamInvite(ctx: OpCtx, teamId: string, from: string) {
    settle(ctx, pendingTeamMsg(ctx, 'teamInvite', teamId, from), false)
    addSysMsg(ctx, from, {
      idServer: ctx.svc.nextId(),
      type: 'rejectTeamInvite',
      from: ctx.me,
      to: from,
      teamId,
      time: ctx.now,
      read: false,
      attach: { fromUser: userCard(ctx.w, ctx.me), toTeam: teamCard(ctx.w, teamId) },
    })
  },
}

/** `from` invites `to` into a team that asks invitees to accept. */
export function inviteToTeamAs(ctx: OpCtx, teamId: string, to: string): ApplyMsg {
  // The inviter must pass the team check. `beInviteMode` is not looked at here, so a direct call
  // sends an invitation in either mode.
  liveTeam(ctx.w, teamId, ctx.me)
  return addSysMsg(ctx, to, {
    idServer: ctx.svc.nextId(),
    type: 'teamInvite',
    from: ctx.me,
    to,
    teamId,
    time: ctx.now,
    read: false,
    attach: { fromUser: userCard(ctx.w, ctx.me), toTeam: teamCard(ctx.w, teamId) },
  })
}

/** `from` applies to join a team; its owner and managers get the application. */
export function applyTeamAs(ctx: OpCtx, teamId: string): ApplyMsg[] {
  // The applicant is usually no member, so only the team's existence and its `dismissed` flag are
  // checked.
  const t = ctx.w.teams[teamId]
  if (!t || t.dismissed) fail(IM_ERROR.NOT_FOUND, 'team not found')
  // An open team takes the applicant in at once; the empty list says that no application was sent.
  if (t.joinMode === 'noVerify') {
    addMembers(ctx, teamId, [ctx.me])
    return []
  }
  // One message with its own id for each manager: an owner, two managers and five normal members
  // give three messages.
  return membersOf(ctx.w, teamId)
    .filter((m) => isManager(m))
    .map((m) =>
      addSysMsg(ctx, m.account, {
        idServer: ctx.svc.nextId(),
        type: 'applyTeam',
        from: ctx.me,
        to: m.account,
        teamId,
        time: ctx.now,
        read: false,
        attach: { fromUser: userCard(ctx.w, ctx.me), toTeam: teamCard(ctx.w, teamId) },
      }),
    )
}
