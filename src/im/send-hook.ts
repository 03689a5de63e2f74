// The send hook: every outgoing message gets its push information, with a forced push to the
// accounts it mentions.
import { aitOf, aitToForcePush, type ImMessage, type SendKind } from '@/platform/im'
import { getMsgContentTipByType } from '@/pages/IMKit/utils/msg'

export function sendMsgBefore(msg: ImMessage, kind: SendKind): Promise<ImMessage> {
  const tip = getMsgContentTipByType({ type: kind, body: msg.body })
  // An extension that is not valid JSON counts as one without mentions.
  const force = aitToForcePush(aitOf(msg))
  return Promise.resolve({
    ...msg,
    pushInfo: {
      needPush: true,
      needPushBadge: true,
      pushPayload: '{}',
      pushContent: tip,
      forcePushContent: tip,
      needForcePush: force.needForcePush,
      forcePushIDsList: force.forcePushIDsList,
    },
  })
}
