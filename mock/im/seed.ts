// The demo's IM world for the demo user 10001: the health adviser, a service person and a doctor (service staff,
// "hvs_" accounts), a few friends, a group, some history and a friend application.
import type { ImMessage, LocalImService, UserRecord } from '@/platform/im'
import { storedTeam } from '@/platform/im/service/world'
import { demoOrigin, seedAdviserChat, seedGroups } from './seed-chat'
import { seedContacts } from './seed-contacts'

export const DEMO_IM_ACCOUNT = '10001'
export const DEMO_IM_TOKEN = 'im-token-10001'
export const DEMO_ADVISER_ACCOUNT = 'hvs_adviser_01'
export const DEMO_SERVICE_ACCOUNT = 'hvs_service_01'
export const DEMO_DOCTOR_ACCOUNT = 'hvs_doctor_01'
export const DEMO_TEAM_ID = '20001'
/** A group where only the owner and the managers may write. */
export const DEMO_MUTED_TEAM_ID = '20002'

/**
 * The account extension is stored as a JSON string, not an object, so whoever reads the role has
 * to parse it first.
 */
const staffExt = (roleCode: string) => JSON.stringify({ halvorenVerified: true, halvorenRoleCode: roleCode })

const USERS: [UserRecord, string][] = [
  [
    {
      account: DEMO_IM_ACCOUNT,
      nick: '林晓',
      avatar: demoOrigin() + '/static/brand/avatar-demo.png',
      gender: 'female',
      signature: '每天进步一点点',
    },
    DEMO_IM_TOKEN,
  ],
  [
    { account: DEMO_ADVISER_ACCOUNT, nick: '王静', gender: 'female', signature: '您的专属健康管家', ext: staffExt('TESSIL') },
    'im-token-adviser',
  ],
  [
    { account: DEMO_SERVICE_ACCOUNT, nick: '赵敏', gender: 'female', signature: '健康服务专员', ext: staffExt('TESSIL') },
    'im-token-service',
  ],
  [{ account: DEMO_DOCTOR_ACCOUNT, nick: '陈立', gender: 'male', signature: '全科医生', ext: staffExt('DOCTOR') }, 'im-token-doctor'],
  [{ account: '10002', nick: '周文', gender: 'male', signature: '周末爱爬山' }, 'im-token-10002'],
  [{ account: '10003', nick: '李梅', gender: 'female' }, 'im-token-10003'],
  [{ account: '10004', nick: '赵强', gender: 'male' }, 'im-token-10004'],
  [{ account: '10005', nick: '孙悦', gender: 'female' }, 'im-token-10005'],
]

/**
 * Account 10005 is registered below but left out here, because that account sends the friend
 * application at the end of the seeding.
 */
const FRIENDS = [DEMO_ADVISER_ACCOUNT, DEMO_SERVICE_ACCOUNT, DEMO_DOCTOR_ACCOUNT, '10002', '10003', '10004']

/**
 * Fills the world in dependent steps: accounts, friendships, messages, teams with their members,
 * and last the read state, which overwrites counts on sessions that must exist by then. Anything
 * that delivers messages belongs above the block that sets the unread counts.
 */
export function seedDemo(svc: LocalImService): void {
  const now = Date.now()
  // Turns an age in minutes into a timestamp. All ages count back from the one `now`, so their
  // order is fixed by the numbers alone: ago(180) is 10,800,000 ms before `now` and sorts ahead of
  // ago(175).
  const ago = (minutes: number) => now - minutes * 60000
  const w = svc.world
  for (const [u, token] of USERS) svc.registerAccount(u, token)

  // A friendship is two records, one in each account's map, and both must be written for the two
  // sides to agree. `??=` creates a map on first use and keeps the friends already in it.
  for (const f of FRIENDS) {
    ;(w.friends[DEMO_IM_ACCOUNT] ??= {})[f] = { account: f, createTime: ago(60 * 24 * 30) }
    ;(w.friends[f] ??= {})[DEMO_IM_ACCOUNT] = { account: DEMO_IM_ACCOUNT, createTime: ago(60 * 24 * 30) }
  }
  // Needs the loop above to have created this entry. The alias sits on the demo user's record, so
  // 10003's own record of the friendship stays without one.
  w.friends[DEMO_IM_ACCOUNT]['10003'].alias = '梅子'
  w.mutes[DEMO_IM_ACCOUNT] = ['10004']

  // `extra` is spread last, so it can add fields or replace any of the four set here; the call
  // record and the team messages below rely on that.
  const say = (from: string, to: string, body: string, minutesAgo: number, extra: Partial<ImMessage> = {}) =>
    svc.deliverMessage({ from, to, body, time: ago(minutesAgo), ...extra })

  seedAdviserChat(svc, DEMO_IM_ACCOUNT, DEMO_ADVISER_ACCOUNT, ago)
  say(DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT, '林女士，新一期的健康计划已经为您排好了，之后继续由我跟进。', 60 * 50)
  say(DEMO_IM_ACCOUNT, DEMO_ADVISER_ACCOUNT, '王老师好，以后麻烦您了。', 60 * 49)
  say(DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT, '您上传的体检报告已经收到，解读完成后会第一时间通知您。', 60 * 26)
  say(DEMO_IM_ACCOUNT, DEMO_ADVISER_ACCOUNT, '', 60 * 25, {
    type: 'g2',
    attach: {
      type: 1,
      status: 1,
      durations: [
        { accid: DEMO_IM_ACCOUNT, duration: 185 },
        { accid: DEMO_ADVISER_ACCOUNT, duration: 185 },
      ],
    },
  })
  say(DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT, '今天记得按计划晚饭后散步30分钟哦[心动]', 40)

  say('10002', DEMO_IM_ACCOUNT, '周末一起去爬山吗？', 180)
  say(DEMO_IM_ACCOUNT, '10002', '好呀，几点出发？', 175)
  say('10002', DEMO_IM_ACCOUNT, '早上八点，山脚见', 120)

  say('10003', DEMO_IM_ACCOUNT, '上次说的那家轻食店地址发你了', 60 * 27)
  say(DEMO_IM_ACCOUNT, '10003', '收到，谢谢！', 60 * 26)

  say('10004', DEMO_IM_ACCOUNT, '明天的会改到下午三点了', 300)

  const createTime = ago(60 * 24 * 7)
  // The team and its members are written straight into the world before any team message is sent.
  // `owner` here and the member of type 'owner' below name the same account and have to change
  // together.
  w.teams[DEMO_TEAM_ID] = storedTeam({
    teamId: DEMO_TEAM_ID,
    name: '健康生活交流群',
    owner: DEMO_ADVISER_ACCOUNT,
    intro: '分享健康饮食与运动心得',
    createTime,
  })
  w.members[DEMO_TEAM_ID] = [
    { account: DEMO_ADVISER_ACCOUNT, teamId: DEMO_TEAM_ID, type: 'owner', joinTime: createTime },
    { account: DEMO_DOCTOR_ACCOUNT, teamId: DEMO_TEAM_ID, type: 'manager', joinTime: createTime },
    { account: DEMO_IM_ACCOUNT, teamId: DEMO_TEAM_ID, type: 'normal', joinTime: createTime },
    { account: '10002', teamId: DEMO_TEAM_ID, type: 'normal', joinTime: createTime },
    { account: '10003', teamId: DEMO_TEAM_ID, type: 'normal', joinTime: createTime },
  ]
  seedGroups(svc, DEMO_IM_ACCOUNT, DEMO_ADVISER_ACCOUNT, ['10002', DEMO_DOCTOR_ACCOUNT], DEMO_TEAM_ID, DEMO_MUTED_TEAM_ID, ago)
  // Reuses `say` with the team id in the place of the receiving account; the scene 'team' is what
  // tells the two apart.
  const team = (from: string, body: string, minutesAgo: number, extra: Partial<ImMessage> = {}) =>
    say(from, DEMO_TEAM_ID, body, minutesAgo, { scene: 'team', ...extra })
  team(DEMO_ADVISER_ACCOUNT, '欢迎大家加入健康生活交流群！', 60 * 24 * 7)
  team(DEMO_DOCTOR_ACCOUNT, '最近流感高发，大家外出注意防护，多喝水。', 60 * 24)
  team('10002', '收到，谢谢陈医生提醒', 60 * 23)
  const mention = '@林晓'
  team(DEMO_ADVISER_ACCOUNT, `${mention} 本周的饮食记录记得上传哦`, 20, {
    ext: JSON.stringify({
      imAitMsg: { [DEMO_IM_ACCOUNT]: { text: mention, segments: [{ start: 0, end: mention.length, broken: false }] } },
    }),
  })

  // What the demo user has already read.
  const own = w.sessions[DEMO_IM_ACCOUNT]
  // Keys are session ids, made of the scene, a hyphen and the other party's account or the team
  // id.
  const unread: Record<string, number> = {
    ['p2p-' + DEMO_ADVISER_ACCOUNT]: 1,
    'p2p-10002': 1,
    'p2p-10003': 0,
    'p2p-10004': 1,
    ['team-' + DEMO_TEAM_ID]: 1,
    ['team-' + DEMO_MUTED_TEAM_ID]: 0,
  }
  // Replaces whatever count the deliveries left with a fixed one, and passes over ids that have no
  // session.
  for (const [id, n] of Object.entries(unread)) if (own[id]) own[id].unread = n
  // Unlike the loop above this has no guard, so the adviser's session must already exist from the
  // messages delivered earlier.
  own['p2p-' + DEMO_ADVISER_ACCOUNT].isStickOnTop = true

  svc.deliverFriendApplication('10005', DEMO_IM_ACCOUNT, '你好，我是跑步群里的孙悦')
  seedContacts(svc, DEMO_IM_ACCOUNT, DEMO_ADVISER_ACCOUNT, ago)
}
