// What IM start needs of the IM layer; loaded with the first IM start so that the first page does not carry it.
import { createImCore, createImStore, getLocalImService, type LocalImService } from '@/platform/im'
import { sendMsgBefore } from './send-hook'
import type { ImKit } from './lifecycle'
import { kit } from './handles'
import { navigateTo } from '@/platform/router'

const CHAT_ROUTE = '/pages/IMKit/pages/Chat/index'

export const imKit: ImKit = {
  createCore: (options) => createImCore(options, getLocalImService()),
  createStore: createImStore,
  sendMsgBefore,
}

// The demo lets its browser journeys act as the other accounts through the local IM service, and
// reach the IM handles as an opener does (select a session, then open the chat).
if (!import.meta.env.VITE_API_URL && typeof window !== 'undefined') {
  const w = window as unknown as { veltranaIm?: LocalImService; veltranaKit?: unknown }
  w.veltranaIm = getLocalImService()
  w.veltranaKit = {
    handles: kit,
    /** What every chat opener does: select the session, then open the chat. */
    async openChat(sessionId: string): Promise<void> {
      await kit.$KitStore?.uiStore.selectSession(sessionId)
      await navigateTo({ url: CHAT_ROUTE })
    },
  }
}
