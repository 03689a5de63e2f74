/*
 * Checks the call screen's texts and buttons as plain functions of a call. Each case changes a few
 * fields of one outgoing voice call and passes the current time as an argument, so neither a clock
 * nor a mounted component is needed.
 */
import { describe, expect, it } from 'vitest'
import { CALL_STATUS, type ActiveCall } from '@/platform/im/callkit-types'
import { controlsFor, elapsedSeconds, initials, statusText } from './call-screen'

/**
 * The overrides are spread last and win. Times are in milliseconds, with 0 for a moment that has
 * not come.
 */
const call = (fields: Partial<ActiveCall>): ActiveCall => ({
  callId: 'c',
  direction: 'out',
  peer: 'hvs_adviser_01',
  peerName: '王静',
  peerAvatar: '',
  type: 1,
  phase: 'calling',
  startedAt: 0,
  connectedAt: 0,
  endedAt: 0,
  outcome: 0,
  muted: false,
  speaker: false,
  cameraOff: false,
  camera: 'front',
  ...fields,
})

describe('call screen texts', () => {
  it.each([
    [{ phase: 'calling' }, '正在等待对方接听…'],
    [{ phase: 'ringing', direction: 'in', type: 2 }, '邀请你进行视频通话'],
    [{ phase: 'ringing', direction: 'in', type: 1 }, '邀请你进行语音通话'],
    [{ phase: 'connected', connectedAt: 1000 }, '01:05'],
    [{ phase: 'ended', connectedAt: 1000, endedAt: 3602000, outcome: CALL_STATUS.COMPLETED }, '通话已结束 01:00:01'],
    [{ phase: 'ended', outcome: CALL_STATUS.CANCELLED }, '已取消'],
    [{ phase: 'ended', outcome: CALL_STATUS.CANCELLED, direction: 'in' }, '对方已取消'],
    [{ phase: 'ended', outcome: CALL_STATUS.REJECTED }, '对方已拒绝'],
    [{ phase: 'ended', outcome: CALL_STATUS.TIMEOUT }, '对方无应答'],
    [{ phase: 'ended', outcome: CALL_STATUS.BUSY }, '对方忙线中'],
  ] as [Partial<ActiveCall>, string][])('%j reads %s', (fields, text) => {
    // With now at 66000, the call connected at 1000 has run 65 seconds: 01:05. The ended one
    // ignores now and takes 3602000 - 1000, which is 3601 seconds: 01:00:01.
    expect(statusText(call(fields), 66000)).toBe(text)
  })

  it('freezes the duration once the call ended', () => {
    // Counts 11000 - 1000; had the current time been used, the result would be 98.
    expect(elapsedSeconds(call({ phase: 'ended', connectedAt: 1000, endedAt: 11000 }), 99000)).toBe(10)
  })

  it('names an avatar without picture by the last two characters', () => {
    expect([initials('王静'), initials('欧阳娜娜'), initials(' ')]).toEqual(['王静', '娜娜', '?'])
  })
})

describe('call screen buttons', () => {
  // Reduces the controls to their keys, in sequence, so the comparison covers the order of the
  // buttons as well.
  const keys = (c: ActiveCall) => {
    const { tools, actions } = controlsFor(c)
    return [tools.map((x) => x.key), actions.map((x) => x.key)]
  }

  it.each([
    ['an incoming call', { phase: 'ringing', direction: 'in' }, [[], ['reject', 'answer']]],
    ['a voice call', { phase: 'connected' }, [['mute', 'speaker'], ['hangup']]],
    ['a video call', { phase: 'connected', type: 2 }, [['mute', 'camera', 'switchCamera'], ['hangup']]],
    ['an ended call', { phase: 'ended' }, [[], []]],
  ] as [string, Partial<ActiveCall>, string[][]][])('%s', (_name, fields, expected) => {
    expect(keys(call(fields))).toEqual(expected)
  })

  it('cancels while calling and hangs up once connected', () => {
    // Both phases offer the same "hangup" key; just the label tells them apart.
    expect(controlsFor(call({ phase: 'calling' })).actions[0].label).toBe('取消')
    expect(controlsFor(call({ phase: 'connected' })).actions[0].label).toBe('挂断')
    expect(controlsFor(call({ phase: 'connected', muted: true })).tools[0]).toMatchObject({ label: '已静音', icon: 'mic-off', on: true })
  })
})
