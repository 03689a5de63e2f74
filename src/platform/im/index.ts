// Our layer in place of the IM vendor's kit: the IM core, the IM state store on it, the local IM
// service behind both, and the kit's usage report.
export * from './types'
export { LocalImCore, createImCore, type OfflinePushRecord } from './core'
export {
  ImStore,
  createImStore,
  HISTORY_LIMIT,
  RECALL_TIME,
  AIT_ALL,
  FORCE_PUSH_ALL,
  aitToForcePush,
  aitOf,
  parseExt,
  isRecallEntry,
  orderSessions,
  type FriendCard,
  type MyUserInfoUpdate,
  type SendTarget,
} from './store'
export { autorun, observe, type Dispose } from './observe'
export { sessionIdFor, splitSessionId, newIdClient } from './ids'
export { LocalImService, getLocalImService, useLocalImService, setLocalImServiceFactory, IM_WORLD_KEY } from './service/service'
export { storedTeam, useDemoImWorld } from './service/world'
export * from './callkit-types'

/** The kit's usage report of a main screen; nothing here receives it. */
export function trackInit(_viewName: 'ConversationKit' | 'ContactKit' | 'ChatKit'): void {}
