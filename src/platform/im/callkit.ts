// Our call plug-in in place of the vendor's native "im-CallKit": it logs in to the local IM
// service, owns the call screen (the route below) and the state of the one call at a time, and
// leaves a call-record message in the conversation when a call ends.
import { reactive, readonly } from 'vue'
import { navigateTo } from '@/platform/router'
import { getLocalImService, type CallSink } from './service/service'
import { CALL_STATUS, type ActiveCall, type CallKitEvent, type CallKitPlugin, type CallPageRequest } from './callkit-types'

export const CALL_PAGE_ROUTE = '/pages/IMKit/pages/Call/index'
/** A known callee picks up after this long; nobody answers an unknown one. */
export const ANSWER_DELAY = 2500
/** Ringing ends unanswered after this long. */
export const RING_TIMEOUT = 30000
/** The ended screen stays this long before the call is cleared. */
export const ENDED_HOLD = 1200

/**
 * An ended call stays here through its hold, so checks for a free line look at the phase as well
 * as at null.
 */
const state = reactive({
  configured: false,
  account: '',
  call: null as ActiveCall | null,
})

let unregister: (() => void) | undefined
/**
 * One list for the answer, ringing and ended timers, cleared whole at a phase change so that no
 * old timer acts on a later phase.
 */
let timers: ReturnType<typeof setTimeout>[] = []
const listeners = new Map<CallKitEvent, Set<(call: ActiveCall) => void>>()

function later(fn: () => void, ms: number): void {
  timers.push(setTimeout(fn, ms))
}

function clearTimers(): void {
  for (const t of timers) clearTimeout(t)
  timers = []
}

function fire(event: CallKitEvent): void {
  const call = state.call
  if (!call) return
  // Listeners are walked over a copy of the set, so one may remove itself meanwhile, and each gets
  // a shallow copy of the call, so its edits do not reach the state. One that throws does not stop
  // the rest.
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn({ ...call })
    } catch (e) {
      console.error('[call]', e)
    }
  }
}

function peerCard(account: string): { nick: string; avatar: string } {
  const u = getLocalImService().world.users[account]
  return { nick: u?.nick || account, avatar: u?.avatar || '' }
}

function openScreen(): void {
  void navigateTo({ url: CALL_PAGE_ROUTE }).catch(() => undefined)
}

/**
 * An empty or missing peerName falls back to the nick and then to the account; the spread comes
 * first so that the resolved name replaces the given one.
 */
function newCall(init: Pick<ActiveCall, 'callId' | 'direction' | 'peer' | 'type'> & { peerName?: string }): ActiveCall {
  const card = peerCard(init.peer)
  return {
    ...init,
    peerName: init.peerName || card.nick,
    peerAvatar: card.avatar,
    phase: init.direction === 'out' ? 'calling' : 'ringing',
    startedAt: Date.now(),
    connectedAt: 0,
    endedAt: 0,
    outcome: 0,
    muted: false,
    speaker: init.type === 2,
    cameraOff: false,
    camera: 'front',
  }
}

/** The call record that the vendor's service writes into the conversation. */
function writeRecord(call: ActiveCall): void {
  // The record runs from caller to callee whichever side this account is on. It reads
  // state.account, so it must be written before logout clears that.
  const caller = call.direction === 'out' ? state.account : call.peer
  const callee = call.direction === 'out' ? call.peer : state.account
  // Whole seconds, rounded down: connected at 1000 and ended at 66900 gives 65. A call that was
  // not completed records 0.
  const duration = call.outcome === CALL_STATUS.COMPLETED ? Math.max(0, Math.floor((call.endedAt - call.connectedAt) / 1000)) : 0
  try {
    getLocalImService().deliverMessage({
      from: caller,
      to: callee,
      type: 'g2',
      body: '',
      attach: {
        type: call.type,
        status: call.outcome,
        durations: [
          { accid: caller, duration },
          { accid: callee, duration },
        ],
      },
    })
  } catch (e) {
    // A record that cannot be delivered must not keep end from firing its event and scheduling the
    // clear.
    console.warn('[call] call record not written', e instanceof Error ? e.message : e)
  }
}

function connect(): void {
  const call = state.call
  if (!call || (call.phase !== 'calling' && call.phase !== 'ringing')) return
  // Drops the ringing time-out, which would otherwise end a connected call 30 seconds after it
  // began.
  clearTimers()
  call.phase = 'connected'
  call.connectedAt = Date.now()
  fire('connected')
}

function end(outcome: number): void {
  const call = state.call
  // A second end is ignored, so one call leaves one record and fires one ended event.
  if (!call || call.phase === 'ended') return
  clearTimers()
  call.phase = 'ended'
  call.outcome = outcome
  call.endedAt = Date.now()
  writeRecord(call)
  fire('ended')
  // The id is held so that the timer clears only the call it was set for.
  const id = call.callId
  later(() => {
    if (state.call?.callId === id) state.call = null
  }, ENDED_HOLD)
}

const sink = (account: string): CallSink => ({
  account,
  invite({ callId, from, type }) {
    if (state.call && state.call.phase !== 'ended') {
      // One call at a time: the caller hears busy.
      writeRecord({ ...newCall({ callId, direction: 'in', peer: from, type }), outcome: CALL_STATUS.BUSY, endedAt: Date.now() })
      return
    }
    // The last call may still be in its ended hold; its pending clear is dropped as the new call
    // takes its place.
    clearTimers()
    state.call = newCall({ callId, direction: 'in', peer: from, type })
    later(() => end(CALL_STATUS.TIMEOUT), RING_TIMEOUT)
    fire('incoming')
    openScreen()
  },
  remoteHangup(callId) {
    const call = state.call
    if (!call || call.callId !== callId) return
    // Once connected, a hang-up is a normal finish (1). Before that it means the caller withdrew
    // an incoming call (2) or the callee refused an outgoing one (3).
    end(call.phase === 'connected' ? CALL_STATUS.COMPLETED : call.direction === 'in' ? CALL_STATUS.CANCELLED : CALL_STATUS.REJECTED)
  },
})

export const callKit: CallKitPlugin & {
  on(event: CallKitEvent, fn: (call: ActiveCall) => void): void
  off(event: CallKitEvent, fn: (call: ActiveCall) => void): void
} = {
  initConfig(opts, cb) {
    const ok = typeof opts.appKey === 'string' && opts.appKey.length > 0 && !!opts.account
    state.configured = ok
    // The reply comes in a microtask, after this returns, yet configured is set at once, so a
    // login made right afterwards sees it.
    queueMicrotask(() => cb(ok ? { code: 200 } : { code: 414, msg: 'appKey or account missing' }))
  },

  login(opts, cb) {
    queueMicrotask(() => {
      if (!state.configured) return cb({ code: 400, msg: 'initConfig first' })
      if (!getLocalImService().checkToken(opts.account, opts.token)) return cb({ code: 302, msg: 'login refused' })
      unregister?.()
      state.account = opts.account
      unregister = getLocalImService().registerCallSink(sink(opts.account))
      cb({ code: 200 })
    })
  },

  logout(_opts, cb) {
    // A live call ends first, while state.account is still set, so that its record names the right
    // account.
    if (state.call && state.call.phase !== 'ended') end(state.call.phase === 'connected' ? CALL_STATUS.COMPLETED : CALL_STATUS.CANCELLED)
    unregister?.()
    unregister = undefined
    state.account = ''
    queueMicrotask(() => cb())
  },

  toCallPage(req: CallPageRequest) {
    if (!state.account || state.account !== req.currentUserAccid) {
      console.warn('[call] the call plug-in is not logged in for this account')
      return
    }
    if (state.call && state.call.phase !== 'ended') return
    clearTimers()
    state.call = newCall({
      callId: 'call-' + getLocalImService().nextId(),
      direction: 'out',
      peer: req.remoteUserAccid,
      peerName: req.remoteShowName,
      type: req.type === 2 ? 2 : 1,
    })
    // A known callee connects at 2500 ms, and connect then cancels the 30000 ms time-out; an
    // unknown one gets only the time-out.
    if (getLocalImService().isKnownAccount(req.remoteUserAccid)) later(connect, ANSWER_DELAY)
    later(() => end(CALL_STATUS.TIMEOUT), RING_TIMEOUT)
    openScreen()
  },

  on(event, fn) {
    if (!listeners.has(event)) listeners.set(event, new Set())
    listeners.get(event)!.add(fn)
  },

  off(event, fn) {
    listeners.get(event)?.delete(fn)
  },
}

/** What the call screen shows and does. */
export function useCallScreen() {
  return {
    state: readonly(state),
    answer: () => connect(),
    /** Hang up, cancel or reject, by the call's phase. */
    hangup: () => {
      const call = state.call
      if (!call) return
      // During the ended hold this falls through to cancelled, which end ignores.
      if (call.phase === 'connected') end(CALL_STATUS.COMPLETED)
      else if (call.phase === 'ringing') end(CALL_STATUS.REJECTED)
      else end(CALL_STATUS.CANCELLED)
    },
    toggleMute: () => state.call && (state.call.muted = !state.call.muted),
    toggleSpeaker: () => state.call && (state.call.speaker = !state.call.speaker),
    toggleCamera: () => state.call && (state.call.cameraOff = !state.call.cameraOff),
    switchCamera: () => state.call && (state.call.camera = state.call.camera === 'front' ? 'back' : 'front'),
  }
}

/** Tests start from a plug-in that nobody has used. */
export function resetCallKit(): void {
  // Unlike logout, this writes no record and fires no event: a live call is just dropped.
  clearTimers()
  unregister?.()
  unregister = undefined
  state.configured = false
  state.account = ''
  state.call = null
  listeners.clear()
}
