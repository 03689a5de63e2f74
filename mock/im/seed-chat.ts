// The demo's longer chat history: the adviser conversation pages back over several days with
// replies, pictures, a voice message, a received file, call records of each outcome and a recall;
// a second, muted group; group notifications.
import type { ImMessage, LocalImService } from '@/platform/im'
import { storedTeam } from '@/platform/im/service/world'

/** The demo's pictures and files are served by the app itself. */
export const demoOrigin = () => (typeof location !== 'undefined' ? location.origin : '')

/** One second of a soft tone as a WAV data address, so the voice message plays offline. */
export function demoVoice(): string {
  const rate = 8000
  const samples = rate
  const data = new Uint8Array(44 + samples)
  const view = new DataView(data.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, samples, true)
  for (let i = 0; i < samples; i++)
    data[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate) * Math.min(1, (samples - i) / 800))
  let bin = ''
  for (const b of data) bin += String.fromCharCode(b)
  return 'data:audio/wav;base64,' + btoa(bin)
}

const replyRef = (m: ImMessage) => ({ idClient: m.idClient, scene: m.scene, from: m.from, to: m.to, idServer: m.idServer, time: m.time })

export function seedAdviserChat(svc: LocalImService, me: string, adviser: string, ago: (minutes: number) => number): void {
  const say = (from: string, body: string, minutesAgo: number, extra: Partial<ImMessage> = {}) =>
    svc.deliverMessage({ from, to: from === me ? adviser : me, body, time: ago(minutesAgo), ...extra })
  const day = 60 * 24
  const lines: [boolean, string][] = [
    [false, '您好，我是您的专属健康管家王静，这周开始我们按新计划调整饮食，有问题随时找我。'],
    [true, '好的，早餐现在是燕麦加牛奶，可以吗？'],
    [false, '可以的，建议再加一个鸡蛋，蛋白质更充足。'],
    [true, '午饭在公司食堂，有点油。'],
    [false, '选清蒸或水煮的菜，米饭控制在一拳大小[赞]'],
    [true, '晚上散步大概多久合适？'],
    [false, '饭后半小时开始，快走30到40分钟。'],
    [true, '昨天走了35分钟[开心]'],
    [false, '非常好！坚持下去，下周我们看看体重变化。'],
    [true, '最近睡眠不太好，夜里容易醒。'],
    [false, '睡前一小时放下手机，卧室保持安静偏凉。'],
    [true, '咖啡还能喝吗？'],
    [false, '下午两点以后就不要喝了，上午一杯没问题。'],
    [true, '明白了，谢谢王老师'],
    [false, '不客气，这是本周的饮食建议表，您看一下。'],
  ]
  const sent = lines.map(([mine, body], i) => say(mine ? me : adviser, body, 10 * day - i * 90))
  say(adviser, '', 10 * day - 15 * 90, {
    type: 'file',
    attach: { name: '本周饮食建议.pdf', url: demoOrigin() + '/static/halvoren/demo/checkup.pdf', size: 182_400, ext: 'pdf' },
  })
  const photo = say(me, '', 10 * day - 16 * 90, {
    type: 'image',
    attach: { url: demoOrigin() + '/static/halvoren/demo/clinic.jpg', w: 600, h: 800 },
  })
  say(adviser, '收到报告照片了，这家社区医院可以做复查。', 10 * day - 17 * 90, { ext: JSON.stringify({ imReplyMsg: replyRef(photo) }) })
  say(adviser, '', 10 * day - 18 * 90, { type: 'audio', attach: { url: demoVoice(), dur: 1000 } })
  // Call records of every outcome: connected (with its length), cancelled, rejected, unanswered, busy.
  const calls: [boolean, 1 | 2, number, number][] = [
    [true, 1, 1, 312],
    [false, 2, 2, 0],
    [true, 2, 3, 0],
    [false, 1, 4, 0],
    [true, 1, 5, 0],
  ]
  calls.forEach(([mine, type, status, duration], i) =>
    say(mine ? me : adviser, '', 7 * day - i * 60, {
      type: 'g2',
      attach: {
        type,
        status,
        durations: duration
          ? [
              { accid: me, duration },
              { accid: adviser, duration },
            ]
          : [],
      },
    }),
  )
  const oops = say(adviser, '这条发错了', 6 * day)
  svc.recallMessage(adviser, oops.idServer!)
  // A reply to a message far back in the history: its quote comes from a lookup.
  say(me, '按您说的早餐加了鸡蛋，这周体重降了一斤。', 5 * day, { ext: JSON.stringify({ imReplyMsg: replyRef(sent[2]) }) })
  say(adviser, '太好了，继续保持[鼓掌]', 5 * day - 30)
}

export function seedGroups(
  svc: LocalImService,
  me: string,
  owner: string,
  members: string[],
  teamId: string,
  mutedId: string,
  ago: (minutes: number) => number,
): void {
  const w = svc.world
  const createTime = ago(60 * 24 * 5)
  w.teams[mutedId] = storedTeam({
    teamId: mutedId,
    name: 'Pemmo服务通知群',
    owner,
    intro: '服务通知，仅管理员发言',
    ext: JSON.stringify({ allowAt: 'manager' }),
    createTime,
  })
  w.members[mutedId] = [owner, me, ...members].map((account, i) => ({
    account,
    teamId: mutedId,
    type: i === 0 ? 'owner' : 'normal',
    joinTime: createTime,
  }))
  const notice = (teamAt: string, attach: Record<string, unknown>, minutesAgo: number, from = owner) =>
    svc.deliverMessage({ from, to: teamAt, scene: 'team', type: 'notification', attach, time: ago(minutesAgo) })
  notice(mutedId, { type: 'addTeamMembers', accounts: [me, ...members] }, 60 * 24 * 5)
  svc.deliverMessage({
    from: owner,
    to: mutedId,
    scene: 'team',
    body: '本群用于发布健康服务通知，请留意群消息。',
    time: ago(60 * 24 * 5 - 1),
  })
  notice(mutedId, { type: 'updateTeam', team: { mute: true } }, 60 * 24 * 5 - 2)
  w.teams[mutedId].mute = true
  svc.deliverMessage({ from: owner, to: mutedId, scene: 'team', body: '下周三上午社区义诊，需要的成员请提前预约。', time: ago(60 * 30) })
  // The group's last message is a notification, so its row shows no text.
  notice(mutedId, { type: 'updateTeam', team: { intro: '服务通知，义诊预约请联系管理员' } }, 60 * 29)
  w.teams[mutedId].intro = '服务通知，义诊预约请联系管理员'

  notice(teamId, { type: 'addTeamMembers', accounts: ['10003'] }, 60 * 24 * 6)
  notice(teamId, { type: 'updateTeam', team: { intro: '分享健康饮食与运动心得' } }, 60 * 24 * 2)
}
