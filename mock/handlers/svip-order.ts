// Membership purchases in the demo: a card paid by balance makes the user a member at once; one paid
// by WeChat or Alipay once the pay confirm sheet settles it, as the channel's notice would.
import { db } from '../db'
import { fail, ok } from '../reply'
import type { MockSvipCard } from '../data/shop-member'
import { CHANNELS, channelReply, spendBalance } from './pay-world'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00`)
  d.setDate(d.getDate() + days)
  return dayText(d)
}

/** Whether the user is a paid member now; the user centre and the membership page both ask this. */
export function isPaidMemberNow(uid: number): boolean {
  return !!db.member.svip.members[uid]
}

/** Makes the user a member for the card's term (a term still running is lengthened) and records the purchase. */
function grant(uid: number, card: MockSvipCard, orderNo: string, payType: string): void {
  const svip = db.member.svip
  const now = new Date()
  const today = dayText(now)
  const was = svip.members[uid]
  if (card.days === 0) svip.members[uid] = { permanent: true, expiration: '' }
  else {
    const from = was && !was.permanent && was.expiration > today ? was.expiration : today
    svip.members[uid] = { permanent: false, expiration: addDays(from, card.days) }
  }
  const record = {
    orderNo,
    cardName: card.name,
    payPrice: card.price,
    payType,
    createTime: stamp(now),
    expirationTime: svip.members[uid]!.expiration,
  }
  ;(svip.orders[uid] ??= []).unshift(record)
}

/** `svip/order/create`: the order for the chosen card, paid by balance at once or left to its channel. */
export function createSvipOrder(uid: number, body: { cardId?: unknown; payType?: unknown; payChannel?: unknown }): Response {
  const svip = db.member.svip
  const card = svip.cards.find((c) => c.id === Number(body.cardId))
  if (!card) return fail(500, '会员卡不存在')
  if (svip.members[uid]?.permanent) return fail(500, '您已是永久SVIP会员')
  const payType = String(body.payType ?? '')
  if (!CHANNELS[payType]?.includes(String(body.payChannel ?? ''))) return fail(400, '支付方式不可用')
  const orderNo = `SVIP${card.id}${db.shop.nextId++}`
  if (payType === 'yue') {
    if (!spendBalance(card.price)) return fail(500, '用户余额不足')
    svip.payments[orderNo] = { uid, cardId: card.id, payType, paid: true }
    grant(uid, card, orderNo, payType)
  } else svip.payments[orderNo] = { uid, cardId: card.id, payType, paid: false }
  return ok(channelReply(orderNo, payType, card.price, orderNo, db.shop.nextId))
}

/** The membership order a WeChat or Alipay pay request belongs to. */
export function svipOfPayRequest(orderInfo: unknown): string | undefined {
  const text = typeof orderInfo === 'string' ? orderInfo : String((orderInfo as { prepayid?: unknown })?.prepayid ?? '')
  return /(SVIP\d+)/.exec(text)?.[1]
}

/** Settles a membership payment under way; false when the number is no membership order. */
export function settleSvipPayment(orderNo: string, success: boolean): boolean {
  const pay = db.member.svip.payments[orderNo]
  if (!pay) return false
  const card = db.member.svip.cards.find((c) => c.id === pay.cardId)
  if (success && !pay.paid && card) {
    pay.paid = true
    grant(pay.uid, card, orderNo, pay.payType)
  }
  return true
}

/** Whether the user's membership order has been paid (the WeChat result query). */
export function svipOrderPaid(uid: number, orderNo: string | undefined): boolean {
  const pay = orderNo ? db.member.svip.payments[orderNo] : undefined
  return !!pay && pay.uid === uid && pay.paid
}
