/*
 * Exercises the event channel, whose listeners live in one module-wide map. Nothing resets that
 * map between the tests, so each test uses event names of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './events'

describe('the global event channel', () => {
  it('hands every listener the payload, and a failing listener stops none of the others', () => {
    const a = vi.fn(() => {
      throw new Error('boom')
    })
    const b = vi.fn()
    // $emit reports a throwing listener through console.error; the stub keeps the output quiet and
    // lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    $on('reGeli', a)
    $on('reGeli', b)
    $emit('reGeli', 1, 'x')
    expect(a).toHaveBeenCalledWith(1, 'x')
    // The throwing listener was added first, so this call shows that the loop went on after the
    // error.
    expect(b).toHaveBeenCalledWith(1, 'x')
    expect(error).toHaveBeenCalledOnce()
  })

  it('stops one listener by its function, or every listener of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('msgUnread', a)
    $on('msgUnread', b)
    $on('reLive', other)
    $off('msgUnread', a)
    $emit('msgUnread')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    $off('msgUnread')
    $emit('msgUnread')
    $emit('reLive')
    expect(b).toHaveBeenCalledOnce()
    expect(listenerCount('msgUnread')).toBe(0)
    expect(other).toHaveBeenCalledOnce()
  })

  it('runs a one-time listener once, and stops it by the function given to $once', () => {
    const once = vi.fn()
    $once('im-call-ended', once)
    $emit('im-call-ended', 'a')
    $emit('im-call-ended', 'b')
    // The wrapper removes itself before it calls the listener, so the second emit finds nobody.
    expect(once.mock.calls).toEqual([['a']])

    const left = vi.fn()
    $once('im-call-connected', left)
    // What is registered is a wrapper, so $off has to find it by the function it wraps.
    $off('im-call-connected', left)
    $emit('im-call-connected')
    expect(left).not.toHaveBeenCalled()
    expect(listenerCount('im-call-connected')).toBe(0)
  })
})
