// Room chat: one publish/subscribe channel per live room, named by the room id, carrying the
// room's comments and its presence.
//
// Usage on a room screen (the client is the App root's `globalData.pubSub`, or `$pubSub` on the
// web-view pages):
//
//   const gift = ref<InstanceType<typeof LiveGift>>()
//   const msg = ref<InstanceType<typeof LiveMsg>>()
//   const chat = useRoomChat(() => getApp().globalData.pubSub, {
//     onArrival: (nickname) => gift.value?.welcomeUser(nickname),
//     onMessage: (m) => msg.value?.sendLiveMsg(m),
//   })
//   onLoad((q) => chat.open(q.id, store.uid, store.userInfo))
//   <liveHeader :live-users="chat.currentRoom.onlineUsers.users" ... />
//   <liveFooter @send-live-msg="({ msg }) => chat.sendMessage(msg)" ... />
//
// The chat closes by itself with the component that made it; `close()` ends it sooner.
// Without the composable: `openRoomChat(client, { roomId, uid, userInfo, onMembers, ... })`.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { PubSubClient, PubSubError, PubSubMember, PubSubMessage } from '@/platform/pubsub/client'
import { liveRoomId } from '@/api/live'
import type { UserInfo } from '@/store'

/** What a member shows of itself to the others. */
export interface RoomMemberData {
  avatar: string
  nickname: string
}

export interface RoomMember {
  id: string
  data: RoomMemberData
}

/** One comment as it travels on the channel (JSON, members in this order). */
export interface RoomChatMessage {
  senderNickname?: string
  senderUserId: number
  type: number
  content: string
}

export interface RoomChatEvents {
  /** The members present, from the latest presence event or here-now answer. */
  onMembers?: (members: RoomMember[]) => void
  /** A member joined or came back. */
  onArrival?: (nickname: string) => void
  onMessage?: (message: RoomChatMessage) => void
}

export interface RoomChatOpen extends RoomChatEvents {
  roomId: unknown
  uid: unknown
  userInfo: UserInfo | null | undefined
}

export interface RoomChat {
  readonly channel: string | null
  readonly closed: boolean
  send(text: string): void
  close(): void
}

export const HISTORY_LIMIT = 10

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function memberOf(m: PubSubMember): RoomMember {
  const data = (m.data && typeof m.data === 'object' ? m.data : {}) as Record<string, unknown>
  return { id: m.id, data: { avatar: text(data.avatar), nickname: text(data.nickname) } }
}

/** A comment from its JSON text; anything that is not one is null and is not shown. */
export function parseRoomChatMessage(raw: string): RoomChatMessage | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const o = value as Record<string, unknown>
  if (typeof o.content !== 'string') return null
  const message: RoomChatMessage = { senderUserId: Number(o.senderUserId) || 0, type: Number(o.type) || 0, content: o.content }
  if (typeof o.senderNickname === 'string') return { senderNickname: o.senderNickname, ...message }
  return message
}

/** The JSON text of a comment; the nickname is left out when the user record has none. */
export function roomChatText(uid: unknown, userInfo: UserInfo | null | undefined, content: string): string {
  const nickname = userInfo?.nickname
  const message: RoomChatMessage = {
    ...(typeof nickname === 'string' && nickname ? { senderNickname: nickname } : {}),
    senderUserId: Number(uid),
    type: 0,
    content,
  }
  return JSON.stringify(message)
}

const log = (what: string, e?: PubSubError) =>
  e ? console.warn(`[room chat] ${what} failed`, e.code, e.content) : console.info(`[room chat] ${what}`)

// Which chat holds a channel of a client: closing a chat that a newer one on the same channel
// has replaced must not end the newer one's subscription.
const owners = new WeakMap<PubSubClient, Map<string, symbol>>()

const closedChat = (channel: string | null): RoomChat => ({ channel, closed: true, send() {}, close() {} })

export function openRoomChat(client: PubSubClient | null | undefined, o: RoomChatOpen): RoomChat {
  const channel = liveRoomId(o.roomId)
  const uid = o.uid
  if (!client || !channel || uid === '' || uid === null || uid === undefined) {
    if (!channel) log('open: not a room id')
    else log(client ? 'open: no login' : 'open: no client')
    return closedChat(channel)
  }
  const token = Symbol(channel)
  let byChannel = owners.get(client)
  if (!byChannel) owners.set(client, (byChannel = new Map()))
  byChannel.set(channel, token)
  let closed = false
  const live = () => !closed

  // A message seen live and again in the history shows once: live ids are remembered until the
  // history has answered, history ids for as long as the chat is open.
  const liveIds = new Set<string>()
  let historyIds: Set<string> | null = null
  const show = (m: PubSubMessage, fromHistory: boolean) => {
    if (historyIds?.has(m.id) || (fromHistory && liveIds.has(m.id))) return
    if (!fromHistory && !historyIds) liveIds.add(m.id)
    const message = parseRoomChatMessage(m.content)
    if (message) o.onMessage?.(message)
  }
  const members = (list: PubSubMember[]) => o.onMembers?.(list.map(memberOf))

  const info = o.userInfo ?? {}
  client.connect({
    clientId: String(uid),
    clientData: { avatar: text(info.avatar), nickname: text(info.nickname) },
    onSuccess: () => log('connected'),
    onFailed: (e) => log('connect', e),
  })
  client.subscribePresence({
    channel,
    onPresence: (e) => {
      if (!live()) return
      members(e.members)
      if (e.action === 'join' || e.action === 'back') o.onArrival?.(memberOf(e.member).data.nickname)
    },
    onSuccess: () => {
      if (!live()) return
      client.hereNow({
        channel,
        onSuccess: ({ members: list }) => live() && members(list),
        onFailed: (e) => log('here-now', e),
      })
    },
    onFailed: (e) => log('presence', e),
  })
  client.subscribe({
    channel,
    presence: { enable: true },
    onMessage: (m) => live() && show(m, false),
    onFailed: (e) => log('subscribe', e),
  })
  client.history({
    channel,
    limit: HISTORY_LIMIT,
    onSuccess: ({ messages }) => {
      if (!live()) return
      const ids = new Set(messages.map((m) => m.id))
      for (const m of messages) show(m, true)
      historyIds = ids
      liveIds.clear()
    },
    onFailed: (e) => {
      log('history', e)
      historyIds = new Set()
      liveIds.clear()
    },
  })

  return {
    channel,
    get closed() {
      return closed
    },
    send(content: string) {
      if (closed) return
      client.publish({
        channel,
        message: roomChatText(uid, o.userInfo, content),
        onSuccess: () => log('published'),
        onFailed: (e) => log('publish', e),
      })
    },
    close() {
      if (closed) return
      closed = true
      if (byChannel.get(channel) !== token) return
      byChannel.delete(channel)
      client.unsubscribe({ channel })
      client.unsubscribePresence({ channel })
    },
  }
}

/** The online state a room screen keeps (`currentRoom.onlineUsers.users`). */
export interface CurrentRoom {
  onlineUsers: { users: RoomMember[] }
}

/**
 * The room chat of one screen: `currentRoom` follows the members, arrivals and messages go to
 * the handlers; a new `open` ends the previous one, and the chat ends with the component.
 */
export function useRoomChat(client: () => PubSubClient | null | undefined, events: Omit<RoomChatEvents, 'onMembers'> = {}) {
  const currentRoom = reactive<CurrentRoom>({ onlineUsers: { users: [] } })
  let chat: RoomChat = closedChat(null)
  const close = () => chat.close()
  if (getCurrentScope()) onScopeDispose(close)
  return {
    currentRoom,
    open(roomId: unknown, uid: unknown, userInfo: UserInfo | null | undefined): void {
      chat.close()
      currentRoom.onlineUsers.users = []
      chat = openRoomChat(client(), {
        roomId,
        uid,
        userInfo,
        onMembers: (list) => (currentRoom.onlineUsers.users = list),
        onArrival: (nickname) => events.onArrival?.(nickname),
        onMessage: (m) => events.onMessage?.(m),
      })
    },
    /** The footer's comment: published, and shown when the channel delivers it back. */
    sendMessage(content: string): void {
      chat.send(content)
    },
    close,
  }
}
