import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { copyMessages, sameData } from './message-copies'

const msg = (id: string, fields: Partial<ImMessage> = {}): ImMessage => ({
  idClient: id,
  scene: 'p2p',
  from: 'amy',
  to: 'me',
  time: 1000,
  type: 'text',
  body: 'hi ' + id,
  status: 'sent',
  flow: 'in',
  ...fields,
})

describe('sameData', () => {
  it.each([
    ['equal records', { a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    ['a changed nested value', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a field under another name', { a: 1 }, { b: 1 }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['a list against a record', [1], { 0: 1 }, false],
    ['dates are copied again', { at: new Date(5) }, { at: new Date(5) }, false],
    ['NaN against NaN', { n: Number.NaN }, { n: Number.NaN }, true],
    ['null against a record', { a: null }, { a: {} }, false],
  ])('%s', (_, a, b, same) => expect(sameData(a, b)).toBe(same))

  it('ends on a cycle instead of running forever', () => {
    const x: Record<string, unknown> = { a: 1 }
    const y: Record<string, unknown> = { a: 1 }
    x.self = x
    y.self = y
    expect(sameData(x, y)).toBe(false)
  })
})

describe('copyMessages', () => {
  it('keeps the copy of each unchanged message and copies new and changed ones, in the live order', () => {
    const a = msg('a')
    const b = msg('b', { attach: { type: 'image', url: 'https://x.test/1.png' } })
    const c = msg('c', { status: 'sending' })
    const first = copyMessages([], [a, b, c])
    expect(first).toEqual([a, b, c])
    expect(first[0]).not.toBe(a)

    // A page of history on top, the sending message sent, a picture's address changed in place.
    const older = msg('o', { time: 500 })
    c.status = 'sent'
    b.attach!.url = 'https://x.test/2.png'
    const next = copyMessages(first, [older, a, b, c])
    expect(next).toEqual([older, a, b, c])
    expect(next[1]).toBe(first[0])
    expect(next[2]).not.toBe(first[1])
    expect(next[3]).not.toBe(first[2])
    expect(first[1]!.attach!.url).toBe('https://x.test/1.png')
    // Copies never share the store's records.
    expect(next[0]).not.toBe(older)
    expect(next[2]!.attach).not.toBe(b.attach)

    // A deleted message leaves; nothing else is copied again.
    const after = copyMessages(next, [older, b, c])
    expect(after.map((m) => m.idClient)).toEqual(['o', 'b', 'c'])
    expect(after).toEqual([next[0], next[2], next[3]])
    after.forEach((m, i) => expect(m).toBe([next[0], next[2], next[3]][i]))
  })
})
