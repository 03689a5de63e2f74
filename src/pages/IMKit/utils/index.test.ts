import { describe, expect, it } from 'vitest'
import { $on } from '@/platform/events'
import { convertSecondsToTime, deepClone, isApp, isWeb, isWxApp, stopAllAudio } from '.'
import { events } from './constants'

describe('convertSecondsToTime', () => {
  it.each([
    [0, undefined],
    [undefined, undefined],
    [59, '00:59'],
    [65, '01:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%s seconds read %s', (s, text) => expect(convertSecondsToTime(s)).toBe(text))
})

describe('deepClone', () => {
  it('keeps cycles and shared parts in their shape, in the copy', () => {
    const shared = { n: 1 }
    const rec: Record<string, unknown> = { list: [shared, shared] }
    rec.self = rec
    const copy = deepClone(rec)
    expect(copy.self).toBe(copy)
    const list = copy.list as object[]
    expect(list[0]).toBe(list[1])
    expect(list[0]).not.toBe(shared)
  })

  it('copies dates, patterns, maps and sets', () => {
    const when = new Date(5)
    const src = { when, re: /a+/gi, map: new Map([['k', { v: 1 }]]), set: new Set([{ v: 2 }]) }
    const copy = deepClone(src)
    expect(copy.when).not.toBe(when)
    expect(copy.when.getTime()).toBe(5)
    expect([copy.re.source, copy.re.flags]).toEqual(['a+', 'gi'])
    expect(copy.map.get('k')).toEqual({ v: 1 })
    expect(copy.map.get('k')).not.toBe(src.map.get('k'))
    expect([...copy.set][0]).toEqual({ v: 2 })
  })

  it('leaves plain values as they are', () => {
    expect([deepClone(3), deepClone('x'), deepClone(null)]).toEqual([3, 'x', null])
  })
})

describe('platform flags and voice stop', () => {
  it('knows it runs in the app', () => {
    expect([isApp, isWxApp, isWeb]).toEqual([true, false, false])
  })

  it('stops every voice player with an empty address', () => {
    const heard: unknown[] = []
    $on(events.AUDIO_URL_CHANGE, (src) => heard.push(src))
    stopAllAudio()
    expect(heard).toEqual([''])
  })
})
