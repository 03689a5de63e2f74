/*
 * Checks, with the bind request mocked, which referrer ends up in the cache and which id is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const bind = vi.fn((_id: string | number) => Promise.resolve({ code: 200 }))
// The arrow defers reading `bind`, since vi.mock is hoisted above the const.
vi.mock('@/api/user', () => ({ spread: (id: string | number) => bind(id) }))

import Cache from '@/utils/cache'
import { silenceBindingSpread } from './spread'

describe('silenceBindingSpread', () => {
  beforeEach(() => {
    bind.mockClear()
    // A rejected id leaves the stored one alone, so a leftover '12' would fail the rows expecting
    // ''.
    Cache.clear('spread')
  })

  it.each([
    [{ spread: '12' }, true, '12', ['12']],
    [{ spread: 12 }, false, '12', []],
    [{ spread: '0' }, true, '', []],
    [{ spread: 'abc' }, true, '', []],
    [{}, true, '', []],
    [null, true, '', []],
  ])('%j with login %s keeps %j and binds %j', (source, isLogin, kept, bound) => {
    silenceBindingSpread(source, isLogin)
    expect(Cache.get('spread')).toBe(kept)
    expect(bind.mock.calls.map((c) => c[0])).toEqual(bound)
  })

  it('a failing bind stays quiet and keeps the referrer', async () => {
    bind.mockImplementationOnce(() => Promise.reject(new Error('系统异常')))
    silenceBindingSpread({ spread: '7' }, true)
    // Gives the rejection's catch handler a microtask to run.
    await Promise.resolve()
    expect(Cache.get('spread')).toBe('7')
  })
})
