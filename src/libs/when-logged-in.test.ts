import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useAppStore } from '@/store'
import { toLogin } from './login'
import { whenLoggedIn } from './when-logged-in'

vi.mock('./login', async (original) => ({ ...(await original<typeof import('./login')>()), toLogin: vi.fn() }))

describe('whenLoggedIn', () => {
  it('a guest is sent to log in, and the step runs once when the login arrives', async () => {
    const fn = vi.fn()
    whenLoggedIn(fn)
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(fn).not.toHaveBeenCalled()
    useAppStore().LOGIN({ token: 't1' })
    await nextTick()
    useAppStore().LOGOUT()
    useAppStore().LOGIN({ token: 't2' })
    await nextTick()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a logged-in user runs the step at once', () => {
    useAppStore().LOGIN({ token: 't1' })
    const fn = vi.fn()
    whenLoggedIn(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
