// A group, its held members and its session as a page observes them, with the user's role in it.
import { computed, ref } from 'vue'
import { observe, type Dispose, type Session, type Team, type TeamMember } from '@/platform/im'
import { deepClone } from '../../utils/deep-clone'
import { imStore, myAccount } from '../../utils/store'
import { canAddMembers, roleIn } from './team-rules'

/**
 * The refs stay empty until watchTeam is called; the caller must call stop to end the observers.
 */
export function useTeam() {
  const team = ref<Team | null>(null)
  const members = ref<TeamMember[]>([])
  const session = ref<Session | null>(null)
  const disposers: Dispose[] = []

  // A second call adds observers beside the earlier ones, all writing the same refs, so call stop
  // before changing groups. A group no longer valid for the user reads as null, like one not held.
  function watchTeam(teamId: string): void {
    disposers.push(
      observe(
        () => imStore()?.teamStore.teams[teamId],
        (v) => (team.value = v && v.validToCurrentUser ? deepClone(v) : null),
      ),
      observe(
        () => imStore()?.teamMemberStore.getTeamMember(teamId) ?? [],
        (v) => (members.value = deepClone(v)),
      ),
      observe(
        () => imStore()?.sessionStore.sessions['team-' + teamId],
        (v) => (session.value = v ? deepClone(v) : null),
      ),
    )
  }
  // Without a group the role is the least one, 'member'.
  const role = computed(() => (team.value ? roleIn(team.value, members.value, myAccount()) : 'member'))
  const canAdd = computed(() => !!team.value && canAddMembers(team.value, role.value))
  // splice empties the list while handing it over, so a second stop disposes nothing twice.
  const stop = () => disposers.splice(0).forEach((d) => d())
  return { team, members, session, role, canAdd, watchTeam, stop }
}
