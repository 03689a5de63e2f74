/*
 * Drives the navigation wrappers over the router's page stack with an in-memory history, and reads
 * the outcome from the routes left on that stack. A refused move has to settle as undefined rather
 * than reject, while callbacks given by the caller still run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { getCurrentPages, installRegistry, openInitialPage, resetStack } from '@/platform/router/stack'
import type { Registry } from '@/platform/router/types'
import { goBack, goRedirect, goRelaunch, goTab, goTo } from './navigation'

/**
 * One tab page and two plain ones; /pages/nowhere is absent, which makes it the unknown route
 * below.
 */
const registry: Registry = {
  routes: [{ path: '/pages/home', tab: true }, { path: '/pages/a' }, { path: '/pages/b' }],
  entry: 'pages/home',
  defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  placeholder: () => Promise.resolve({ default: {} }),
}
const routes = () => getCurrentPages().map((p) => p.route)

// Puts home alone on the stack before each case, the state that the expected routes start from.
beforeEach(() => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  openInitialPage('/pages/home')
})

describe('navigation that handles its own failure', () => {
  it.each([
    ['an unknown route', () => goTo({ url: '/pages/nowhere' })],
    ['a tab page pushed', () => goTo({ url: '/pages/home' })],
    ['a redirect to a tab page', () => goRedirect({ url: '/pages/home' })],
    ['a relaunch on an unknown route', () => goRelaunch({ url: '/pages/nowhere' })],
    ['a tab switch to a plain page', () => goTab({ url: '/pages/a' })],
  ])('settles on %s and changes nothing', async (_case, go) => {
    await expect(go()).resolves.toBeUndefined()
    // settle gives undefined for success and failure alike, so only the unchanged stack shows that
    // the move was refused.
    expect(routes()).toEqual(['pages/home'])
  })

  it('opens what the router opens, and passes the callbacks through', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    await goTo({ url: '/pages/a?id=7', success })
    await goTo({ url: '/pages/nowhere', fail })
    // The second goTo calls fail and adds no page, so /pages/a is still on top and goBack returns
    // to home.
    expect(routes()).toEqual(['pages/home', 'pages/a'])
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1])
    await goBack()
    expect(routes()).toEqual(['pages/home'])
  })
})
