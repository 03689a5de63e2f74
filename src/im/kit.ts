// What IM start needs of the IM layer; loaded with the first IM start so that the first page does not carry it.
import { createImCore, createImStore, getLocalImService, type LocalImService } from '@/platform/im'
import { sendMsgBefore } from './send-hook'
import type { ImKit } from './lifecycle'

export const imKit: ImKit = {
  createCore: (options) => createImCore(options, getLocalImService()),
  createStore: createImStore,
  sendMsgBefore,
}

// The demo lets its browser journeys act as the other accounts through the local IM service.
if (!import.meta.env.VITE_API_URL && typeof window !== 'undefined') {
  ;(window as unknown as { veltranaIm?: LocalImService }).veltranaIm = getLocalImService()
}
