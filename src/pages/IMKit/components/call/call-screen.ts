// What the call screen shows for the call in each phase, and which buttons it offers.
import { CALL_STATUS, type ActiveCall } from '@/platform/im/callkit-types'
import { convertSecondsToTime } from '@/pages/IMKit/utils'
import type { IconName } from '@/platform/icons/lucide'

export type ControlKey = 'mute' | 'speaker' | 'camera' | 'switchCamera' | 'hangup' | 'answer' | 'reject'

export interface CallControl {
  key: ControlKey
  label: string
  icon: IconName
  /** Toggles show whether they are on. */
  on?: boolean
  /**
   * Toggles and the camera switch are plain, reject and hang-up are danger, answer is accept.
   */
  tone: 'plain' | 'danger' | 'accept'
}

/**
 * Limits what callers must supply: ids and peer fields are not needed to work out texts and
 * buttons.
 */
type CallView = Pick<
  ActiveCall,
  'direction' | 'type' | 'phase' | 'connectedAt' | 'endedAt' | 'outcome' | 'muted' | 'speaker' | 'cameraOff' | 'camera'
>

/** Seconds since the call was connected; frozen once it ended. */
export function elapsedSeconds(call: CallView, now: number): number {
  // A connectedAt of 0 marks a call that never got through; without this check the count would
  // start at the epoch.
  if (!call.connectedAt) return 0
  const until = call.phase === 'ended' ? call.endedAt : now
  // Whole seconds, rounded down: 1999 ms is 1. The lower bound of 0 covers a `now` that lies
  // before connectedAt, as after a clock change.
  return Math.max(0, Math.floor((until - call.connectedAt) / 1000))
}

export function clockText(seconds: number): string {
  // Falls back only on null or undefined; an empty string would pass through.
  return convertSecondsToTime(seconds) ?? '00:00'
}

/**
 * Any type other than 2 reads as a voice call.
 */
const kind = (call: CallView) => (call.type === 2 ? '视频' : '语音')

/**
 * The phase decides first; the outcome counts only once none of the three live phases matches. For
 * several outcomes the direction then tells who acted: CANCELLED reads 已取消 on an outgoing call and
 * 对方已取消 on an incoming one.
 */
export function statusText(call: CallView, now: number): string {
  const out = call.direction === 'out'
  switch (call.phase) {
    case 'calling':
      return '正在等待对方接听…'
    case 'ringing':
      return `邀请你进行${kind(call)}通话`
    case 'connected':
      return clockText(elapsedSeconds(call, now))
    default:
      break
  }
  switch (call.outcome) {
    case CALL_STATUS.COMPLETED:
      return '通话已结束 ' + clockText(elapsedSeconds(call, now))
    case CALL_STATUS.CANCELLED:
      return out ? '已取消' : '对方已取消'
    case CALL_STATUS.REJECTED:
      return out ? '对方已拒绝' : '已拒绝'
    case CALL_STATUS.TIMEOUT:
      return out ? '对方无应答' : '未接听'
    case CALL_STATUS.BUSY:
      return '对方忙线中'
    default:
      return '通话已结束'
  }
}

/** The toggles above and the call buttons below, for the call's phase. */
export function controlsFor(call: CallView): { tools: CallControl[]; actions: CallControl[] } {
  // With ended and ringing answered early, the rest deals with calling and connected calls.
  if (call.phase === 'ended') return { tools: [], actions: [] }
  if (call.phase === 'ringing') {
    return {
      tools: [],
      actions: [
        { key: 'reject', label: '拒绝', icon: 'phone-off', tone: 'danger' },
        { key: 'answer', label: '接听', icon: call.type === 2 ? 'video' : 'phone', tone: 'accept' },
      ],
    }
  }
  const mute: CallControl = {
    key: 'mute',
    label: call.muted ? '已静音' : '静音',
    icon: call.muted ? 'mic-off' : 'mic',
    on: call.muted,
    tone: 'plain',
  }
  // Video swaps the speaker toggle for two camera buttons. `switchCamera` has no `on`, being an
  // action without a state to show, whereas the camera toggle is on while the picture is off, in
  // line with mute.
  const tools: CallControl[] =
    call.type === 2
      ? [
          mute,
          {
            key: 'camera',
            label: call.cameraOff ? '打开摄像头' : '关闭摄像头',
            icon: call.cameraOff ? 'video-off' : 'video',
            on: call.cameraOff,
            tone: 'plain',
          },
          { key: 'switchCamera', label: '切换摄像头', icon: 'switch-camera', tone: 'plain' },
        ]
      : [mute, { key: 'speaker', label: '免提', icon: call.speaker ? 'volume-2' : 'volume-x', on: call.speaker, tone: 'plain' }]
  return { tools, actions: [{ key: 'hangup', label: call.phase === 'calling' ? '取消' : '挂断', icon: 'phone-off', tone: 'danger' }] }
}

/** The name block of an avatar without a picture: the last two characters. */
export function initials(name: string): string {
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half. A one-character name is kept whole, and a blank one gives "?".
  return Array.from(name.trim()).slice(-2).join('') || '?'
}
