// Group rules that the group pages share: names at creation, roles, and who may add or remove.
import type { Team, TeamMember } from '@/platform/im'

export const MAX_TEAM_FRIENDS = 200
const NAME_LENGTH = 15

/** Creator's name (his account when he has none), then the friends' names, joined with "、", cut at 15 characters. */
export function teamNameAtCreation(creator: { account: string; nick?: string }, friendNames: string[]): string {
  const full = [creator.nick || creator.account, ...friendNames].join('、')
  // Cut by characters, so that an emoji is never split in half.
  return [...full].slice(0, NAME_LENGTH).join('')
}

export type TeamRole = 'owner' | 'manager' | 'member'

export function roleIn(team: Pick<Team, 'owner'>, members: readonly Pick<TeamMember, 'account' | 'type'>[], account: string): TeamRole {
  if (team.owner === account) return 'owner'
  return members.some((m) => m.account === account && m.type === 'manager') ? 'manager' : 'member'
}

/** Adding people: everyone when the group lets all invite, else the owner and managers. */
export function canAddMembers(team: Pick<Team, 'inviteMode'>, role: TeamRole): boolean {
  return team.inviteMode === 'all' || role !== 'member'
}

/** The owner removes anyone else, managers remove plain members. */
export function canRemove(myRole: TeamRole, target: TeamRole, isSelf: boolean): boolean {
  if (isSelf) return false
  return myRole === 'owner' || (myRole === 'manager' && target === 'member')
}

/** Owner, managers, then the rest, each by join time. */
export function orderMembers<M extends Pick<TeamMember, 'account' | 'type' | 'joinTime'>>(
  team: Pick<Team, 'owner'>,
  members: readonly M[],
): M[] {
  const rank = (m: M) => (m.account === team.owner ? 0 : m.type === 'manager' ? 1 : 2)
  return [...members].sort((a, b) => rank(a) - rank(b) || (a.joinTime ?? 0) - (b.joinTime ?? 0))
}
