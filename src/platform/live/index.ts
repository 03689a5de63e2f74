export { createLivePusherContext, pusherFilter, pushStreamName } from './pusher'
export type { LivePusherContext, PusherResult, PusherStateChange, PusherNetStatus, PusherError, PusherMode } from './pusher'
export { createLiveVideoContext, playSource } from './player'
export type { LiveVideoContext } from './player'
