// The demo IM world with a long adviser chat for the chat bench: `count` mixed messages (text
// with emojis, pictures, files, voice, call records, replies), as the device would keep it.
import { LocalImService, IM_WORLD_KEY } from '../../src/platform/im'
import { seedDemo, DEMO_ADVISER_ACCOUNT, DEMO_IM_ACCOUNT } from '../../mock/im/seed'
import type { ImMessage } from '../../src/platform/im'

export function longChatWorld(count: number, origin: string): { key: string; value: string } {
  const svc = new LocalImService({ storageKey: null, seed: seedDemo })
  const start = Date.now() - 3 * 3600000 - count * 40000
  let target: ImMessage | undefined
  for (let i = 0; i < count; i++) {
    const mine = i % 3 === 1
    const from = mine ? DEMO_IM_ACCOUNT : DEMO_ADVISER_ACCOUNT
    const to = mine ? DEMO_ADVISER_ACCOUNT : DEMO_IM_ACCOUNT
    // Gaps of a few seconds to twenty minutes, so some rows get a time separator.
    const time = start + i * 40000 + (i % 7 === 0 ? 400000 : 0)
    const kind = i % 10
    let m: Partial<ImMessage>
    if (kind === 0) m = { type: 'image', attach: { url: origin + '/static/halvoren/demo/lipid.jpg', w: 600, h: 800 } }
    else if (kind === 1)
      m = { type: 'g2', attach: { type: 1 + (i % 2), status: 1 + (i % 5), durations: [{ accid: from, duration: i % 600 }] } }
    else if (kind === 2)
      m = { type: 'file', attach: { name: `体检报告-${i}.pdf`, url: origin + '/static/halvoren/demo/checkup.pdf', size: 120000 + i } }
    else if (kind === 3) m = { type: 'audio', attach: { url: origin + '/static/halvoren/demo/voice.wav', dur: 1000 + (i % 50) * 1000 } }
    else if (kind === 4 && target) {
      m = {
        body: `回复第 ${i} 条：收到，按计划执行[赞]`,
        ext: JSON.stringify({
          imReplyMsg: {
            idClient: target.idClient,
            scene: 'p2p',
            from: target.from,
            to: target.to,
            idServer: target.idServer,
            time: target.time,
          },
        }),
      }
    } else m = { body: i % 4 ? `第 ${i} 条消息：今天的饮食和运动记录已上传，请您查看。` : `第 ${i} 条[大笑]继续加油[鼓掌]` }
    const sent = svc.deliverMessage({ from, to, time, ...m })
    if (kind === 5) target = sent
  }
  return { key: 'vl:' + IM_WORLD_KEY, value: JSON.stringify({ v: svc.world }) }
}
