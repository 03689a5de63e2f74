// What one verification message shows: its picture, name line, action line and right-hand side.
import type { ApplyMsg } from '@/platform/im'
import { t } from '../../utils/i18n'

/** The kind of answer a waiting message takes; each kind has its own busy flag. */
export type AnswerKind = 'teamApply' | 'teamInvite' | 'friend'

export interface ValidRow {
  /** Picture: an account's avatar, or a group's (its id as account, with its picture). */
  picture: { account: string; avatar?: string }
  /** Whose name the name line shows: a person (by appellation) or a group's own name. */
  name: { account: string } | { text: string }
  action: string
  /** A waiting kind with buttons, a settled result, or nothing on the right. */
  side: { answer: AnswerKind } | { result: 'pass' | 'decline' } | null
}

const teamLabel = (team?: { teamId: string; name: string }) => team?.name || team?.teamId || ''

function answerSide(m: ApplyMsg, kind: AnswerKind): ValidRow['side'] {
  return m.state ? { result: m.state } : { answer: kind }
}

/** null for a type that is not in the table: the row stays empty. */
export function validRow(m: ApplyMsg): ValidRow | null {
  const sender = m.attach.fromUser?.account || m.from
  const person = { account: sender }
  const teamPicture = (team?: { teamId: string; avatar: string }) => ({ account: team?.teamId ?? m.teamId ?? '', avatar: team?.avatar })
  switch (m.type) {
    case 'applyTeam':
      return {
        picture: teamPicture(m.attach.toTeam),
        name: person,
        action: t('applyTeamText') + teamLabel(m.attach.toTeam),
        side: answerSide(m, 'teamApply'),
      }
    case 'teamInvite':
      return {
        picture: teamPicture(m.attach.toTeam),
        name: person,
        action: t('inviteTeamText') + teamLabel(m.attach.toTeam),
        side: answerSide(m, 'teamInvite'),
      }
    case 'rejectTeamApply':
      return {
        picture: teamPicture(m.attach.fromTeam),
        name: { text: teamLabel(m.attach.fromTeam) },
        action: '',
        side: { result: 'decline' },
      }
    case 'rejectTeamInvite':
      return { picture: person, name: person, action: t('rejectTeamInviteText'), side: null }
    case 'friendRequest':
      if (m.attach.type === 'applyFriend')
        return { picture: person, name: person, action: t('applyFriendText'), side: answerSide(m, 'friend') }
      if (m.attach.type === 'rejectFriendApply') return { picture: person, name: person, action: t('beRejectResultText'), side: null }
      if (m.attach.type === 'passFriendApply') return { picture: person, name: person, action: t('passResultText'), side: null }
      return null
    default:
      return null
  }
}
