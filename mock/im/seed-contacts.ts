// The demo user's wider circle: friends whose names start with a Latin letter, a digit and an
// emoji, a blocked friend, answered applications, a group invitation, and groups he owns and manages.
import type { LocalImService } from '@/platform/im'
import { storedTeam } from '@/platform/im/service/world'

export function seedContacts(svc: LocalImService, me: string, adviser: string, ago: (minutes: number) => number): void {
  const w = svc.world
  const people: [string, string][] = [
    ['10006', 'Emma'],
    ['10007', '7号跑者'],
    ['10008', '🌸小花'],
    ['10009', '推销小刘'],
    ['10011', '何佳'],
    ['10012', ''],
  ]
  for (const [account, nick] of people) svc.registerAccount({ account, nick, gender: 'unknown' }, 'im-token-' + account)
  const befriend = (account: string) => {
    const createTime = ago(60 * 24 * 20)
    ;(w.friends[me] ??= {})[account] = { account, createTime }
    ;(w.friends[account] ??= {})[me] = { account: me, createTime }
  }
  for (const account of ['10007', '10008', '10009']) befriend(account)
  w.blacklists[me] = ['10009']

  // Answers to the demo user's own applications: one accepted, one declined.
  svc.deliverFriendApplication(me, '10006', '')
  svc.answerFriendApplication('10006', me, true)
  svc.deliverFriendApplication(me, '10012', '')
  svc.answerFriendApplication('10012', me, false)
  // Those answers came days ago and have been seen.
  for (const m of w.sysMsgs[me] ?? []) if (m.from === '10006' || m.from === '10012') m.read = true

  const group = (teamId: string, name: string, owner: string, members: [string, 'manager' | 'normal'][], minutesAgo: number) => {
    const createTime = ago(minutesAgo)
    w.teams[teamId] = storedTeam({ teamId, name, owner, createTime })
    w.members[teamId] = [
      { account: owner, teamId, type: 'owner', joinTime: createTime },
      ...members.map(([account, type], i) => ({ account, teamId, type, joinTime: createTime + i + 1 })),
    ]
  }
  group(
    '20004',
    '林晓的家人群',
    me,
    [
      ['10002', 'normal'],
      ['10003', 'normal'],
    ],
    60 * 24 * 3,
  )
  group(
    '20005',
    '晨跑小组',
    '10002',
    [
      [me, 'manager'],
      ['10006', 'normal'],
      ['10007', 'normal'],
    ],
    60 * 24 * 2,
  )
  group('20003', '营养课堂', adviser, [['10003', 'normal']], 60 * 24)
  svc.deliverTeamInvite(adviser, '20003', me)
}
