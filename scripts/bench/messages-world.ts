// The demo IM world grown to `count` sessions for the messages-tab bench: one-to-one and group
// sessions, some pinned, some muted, group mentions of the user and of everybody, a few unread.
import { LocalImService, IM_WORLD_KEY, storedTeam } from '../../src/platform/im'
import { seedDemo, DEMO_IM_ACCOUNT } from '../../mock/im/seed'

export function manySessionsWorld(count: number): { key: string; value: string } {
  const svc = new LocalImService({ storageKey: null, seed: seedDemo })
  const w = svc.world
  const me = DEMO_IM_ACCOUNT
  const now = Date.now()
  const own = () => w.sessions[me]
  const mutes = (w.mutes[me] ??= [])
  for (let i = 0; i < count; i++) {
    const time = now - 3 * 3600000 - i * 90000
    const group = i % 4 === 3
    let id: string
    if (group) {
      const teamId = String(300000 + i)
      w.teams[teamId] = storedTeam({ teamId, name: `健康小组 ${i}`, owner: 'b' + i, createTime: time - 86400000 })
      w.members[teamId] = [
        { account: 'b' + i, teamId, type: 'owner', joinTime: time },
        { account: me, teamId, type: 'normal', joinTime: time },
      ]
      svc.registerAccount({ account: 'b' + i, nick: `组长${i}` }, 'tk-b' + i)
      const mention = i % 40 === 3 ? (i % 80 === 3 ? 'ait_all' : me) : ''
      svc.deliverMessage({
        from: 'b' + i,
        to: teamId,
        scene: 'team',
        time,
        body: mention ? '@林晓 请看本周的计划' : `第 ${i} 组：今天的打卡已汇总`,
        ...(mention
          ? { ext: JSON.stringify({ imAitMsg: { [mention]: { text: '@林晓', segments: [{ start: 0, end: 3, broken: false }] } } }) }
          : {}),
      })
      id = 'team-' + teamId
    } else {
      const peer = 'p' + i
      svc.registerAccount({ account: peer, nick: `联系人${i}` }, 'tk-' + peer)
      svc.deliverMessage({ from: peer, to: me, time, body: i % 5 ? `你好，第 ${i} 条消息` : '[图片]' })
      if (i % 9 === 0) mutes.push(peer)
      id = 'p2p-' + peer
    }
    const s = own()[id]
    if (s) {
      // A few unread, so that the badge stays a number an arrival changes.
      s.unread = i % 50 === 0 ? 1 : 0
      s.isStickOnTop = i % 400 === 7
    }
  }
  return { key: 'vl:' + IM_WORLD_KEY, value: JSON.stringify({ v: w }) }
}
