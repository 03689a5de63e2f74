// Mentions in the message input: who may mention everybody, who may write in a muted group, and
// the mention record that travels with a text.
import { aitOf, parseExt, type AitRecord, type ImMessage, type Team, type TeamMember } from '@/platform/im'
import { ALLOW_AT, AT_ALL_ACCOUNT } from './constants'

export interface ChosenMention {
  account: string
  appellation: string
}

export interface TeamRights {
  isOwner: boolean
  isManager: boolean
  /** The group is muted and the user is neither owner nor manager. */
  isTeamMute: boolean
  /** The user may mention everybody. */
  allowAtAll: boolean
}

export function teamRights(team: Team | undefined, members: readonly TeamMember[], me: string): TeamRights {
  const isOwner = !!team && team.owner === me
  const isManager = members.some((m) => m.account === me && m.type === 'manager')
  const privileged = isOwner || isManager
  // An unreadable ext is no restriction.
  const managersOnly = parseExt(team?.ext)?.[ALLOW_AT] === 'manager'
  return { isOwner, isManager, isTeamMute: !!team?.mute && !privileged, allowAtAll: !managersOnly || privileged }
}

/** Adds a member to the chosen mentions: an earlier entry of the account goes, the new one comes last. */
export function addMention(list: readonly ChosenMention[], m: ChosenMention): ChosenMention[] {
  return [...list.filter((x) => x.account !== m.account), m]
}

/** The record of every chosen member whose mark "@name" still stands in the text, with each place it stands. */
export function buildAitRecord(text: string, chosen: readonly ChosenMention[], allowAtAll: boolean): AitRecord {
  const record: AitRecord = {}
  for (const c of chosen) {
    if (c.account === AT_ALL_ACCOUNT && !allowAtAll) continue
    const mark = '@' + c.appellation
    const segments: AitRecord[string]['segments'] = []
    for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) {
      segments.push({ start: at, end: at + mark.length, broken: false })
    }
    if (segments.length) record[c.account] = { text: mark, segments }
  }
  return record
}

/** The text field's new value asks for the mention list: it ends with "@", or "@" and a line break. */
export function asksForMention(value: string): boolean {
  return /@\r?\n?$/.test(value)
}

/** The chosen mentions of a recalled text, as it is put back for editing. */
export function mentionsOf(entry: Pick<ImMessage, 'ext'>, nameOf: (account: string) => string, allName: string): ChosenMention[] {
  const ait = aitOf(entry)
  if (!ait) return []
  return Object.keys(ait).map((account) => ({ account, appellation: account === AT_ALL_ACCOUNT ? allName : nameOf(account) }))
}
