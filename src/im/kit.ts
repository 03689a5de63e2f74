// What IM start needs of the IM layer; loaded with the first IM start so that the first page does not carry it.
import { createImCore, createImStore, getLocalImService, type LocalImService } from '@/platform/im'
import { sendMsgBefore } from './send-hook'
import type { ImKit } from './lifecycle'
import { kit } from './handles'
import { findRoute, navigateTo } from '@/platform/router'
import { loadPinyin } from '@/platform/pinyin'

const CHAT_ROUTE = '/pages/IMKit/pages/Chat/index'

// With IM up a chat is the next likely page: its code is fetched once the app is idle, so the
// first opening does not wait for it. The contacts' pinyin converter follows in a later idle moment.
if (typeof window !== 'undefined') {
  const idle = (fn: () => void, timeout: number) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout }) : setTimeout(fn, timeout / 2)
  const warm = () => {
    void findRoute(CHAT_ROUTE)
      ?.load?.()
      .catch(() => undefined)
    idle(() => void loadPinyin().catch(() => undefined), 8000)
  }
  idle(warm, 5000)
}

export const imKit: ImKit = {
  createCore: (options) => createImCore(options, getLocalImService()),
  createStore: createImStore,
  sendMsgBefore,
}

// The demo (and the bench build) lets its journeys act as the other accounts through the local IM
// service, and reach the IM handles as an opener does (select a session, then open the chat).
if ((!import.meta.env.VITE_API_URL || import.meta.env.MODE === 'bench') && typeof window !== 'undefined') {
  const w = window as unknown as { veltranaIm?: LocalImService; veltranaKit?: unknown }
  w.veltranaIm = getLocalImService()
  w.veltranaKit = {
    handles: kit,
    /** What every chat opener does: select the session, then open the chat. */
    async openChat(sessionId: string): Promise<void> {
      await kit.$KitStore?.uiStore.selectSession(sessionId)
      await navigateTo({ url: CHAT_ROUTE })
    },
    /** Opens a page that only a later control will open (the messages tab's add menu). */
    open: (url: string) => navigateTo({ url }),
  }
}
