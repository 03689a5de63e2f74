// What every room screen does with its room: reads the id, greets its own user, runs the room chat
// into the overlay, and keeps the cleared-overlay flag.
import { nextTick, ref, useTemplateRef, watch } from 'vue'
import { LIVE_ROOM_MISSING, liveRoomId } from '@/api/live'
import type { PubSubClient } from '@/platform/pubsub'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import type RoomOverlay from './RoomOverlay.vue'
import { useRoomChat } from './room-chat'

export function useRoomScreen(client: () => PubSubClient | null | undefined) {
  const store = useAppStore()
  // The screen's <RoomOverlay ref="overlay">.
  const overlay = useTemplateRef<InstanceType<typeof RoomOverlay>>('overlay')
  // A screen may draw its overlay after its picture: what arrives before waits for it, in order.
  const waiting: ((o: InstanceType<typeof RoomOverlay>) => void)[] = []
  const toOverlay = (fn: (o: InstanceType<typeof RoomOverlay>) => void) => (overlay.value ? fn(overlay.value) : void waiting.push(fn))
  watch(overlay, (o) => {
    if (o) for (const fn of waiting.splice(0)) fn(o)
  })
  const hideCoverStatus = ref(false)
  const id = ref('')
  const chat = useRoomChat(client, {
    onArrival: (nickname) => toOverlay((o) => o.welcomeUser(nickname)),
    onMessage: (m) => toOverlay((o) => o.sendLiveMsg(m)),
  })

  return {
    store,
    overlay,
    hideCoverStatus,
    id,
    currentRoom: chat.currentRoom,
    /** The room id of the query; any other text says "直播间不存在" and the screen opens nothing. */
    enter(query: Record<string, string>): string | null {
      const room = liveRoomId(query.id)
      if (!room) {
        void util.Tips({ title: LIVE_ROOM_MISSING })
        return null
      }
      id.value = room
      return room
    },
    /** After the first render the banner welcomes the user's own nickname. */
    greet(): void {
      void nextTick(() => toOverlay((o) => o.welcomeUser(String(store.userInfo?.nickname ?? ''))))
    },
    openChat(): void {
      chat.open(id.value, store.uid, store.userInfo)
    },
    send: (text: string) => chat.sendMessage(text),
    closeChat: () => chat.close(),
  }
}
