// The native call plug-in "im-CallKit": what the app calls, and the call screen it owns.

export interface CallKitReply {
  code: number
  msg?: string
}

/** A call as the plug-in's call screen takes it. */
export interface CallPageRequest {
  remoteUserAccid: string
  currentUserAccid: string
  /** 1 voice, 2 video. */
  type: 1 | 2
  remoteShowName?: string
}

export interface CallKitPlugin {
  initConfig(
    opts: { appKey: string; account: string; token: string; apnsCername: string; pkCername: string },
    cb: (reply: CallKitReply) => void,
  ): void
  login(opts: { account: string; token: string }, cb: (reply: CallKitReply) => void): void
  logout(opts: Record<string, never>, cb: () => void): void
  /** Opens the call screen and places the call; nothing is answered. */
  toCallPage(req: CallPageRequest): void
}

/** Outcome codes of call-record ("g2") messages. */
export const CALL_STATUS = Object.freeze({
  COMPLETED: 1,
  CANCELLED: 2,
  REJECTED: 3,
  TIMEOUT: 4,
  BUSY: 5,
})

export type CallPhase = 'calling' | 'ringing' | 'connected' | 'ended'

export interface ActiveCall {
  callId: string
  direction: 'out' | 'in'
  /** The other side's IM account. */
  peer: string
  peerName: string
  peerAvatar: string
  type: 1 | 2
  phase: CallPhase
  startedAt: number
  connectedAt: number
  endedAt: number
  /** A `CALL_STATUS` code once ended. */
  outcome: number
  muted: boolean
  speaker: boolean
  cameraOff: boolean
  camera: 'front' | 'back'
}

export type CallKitEvent = 'incoming' | 'connected' | 'ended'
