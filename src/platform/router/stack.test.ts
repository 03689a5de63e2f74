/*
 * Checks the page stack of the router: which pages are open, which lifecycle hooks fire in what
 * order, and what address the history holds. Stack, tabs, registry and history live at module
 * level in ./stack, so the cases share them and each starts from a newly installed registry and an
 * empty stack. Page hooks stay silent until a page is mounted, so the cases that check lifecycle
 * mount pages by hand through track. Smaller groups cover the event channel, forced failures and
 * the launch address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { EventChannel } from './channel'
import { makePage } from './context'
import {
  getCurrentPages,
  installRegistry,
  navigateBack,
  navigateBackLater,
  navigateTo,
  normalizeRoute,
  openInitialPage,
  pageMounted,
  parseUrl,
  preloadPage,
  redirectTo,
  reLaunch,
  resetStack,
  state,
  switchTab,
  topPage,
  withoutQueryKeys,
} from './stack'
import type { Registry } from './types'
import { installUiDouble } from '../ui/double'

const placeholder = () => Promise.resolve({ default: {} })
const registry: Registry = {
  routes: [
    { path: '/pages/home', tab: true },
    { path: '/pages/shop', tab: true },
    { path: '/pages/a' },
    { path: '/pages/b' },
    { path: '/pages/c' },
  ],
  entry: 'pages/home',
  defaults: { title: 'Veltrana', textStyle: 'black', barColor: '#fff', background: '#F8F8F8' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  placeholder,
}

/** Records a page's lifecycle the way a mounted page component would see it. */
function track() {
  const log: string[] = []
  const all = () => [...state.stack, ...Object.values(state.tabs)]
  // A tab page on screen sits in both stack and tabs, so all() lists it twice; the id set keeps
  // its hooks from being added twice.
  const seen = new Set<number>()
  return {
    log,
    mountAll() {
      for (const p of all()) {
        if (seen.has(p.id)) continue
        seen.add(p.id)
        // Hooks go in before pageMounted, which fires load at once and show if the page is
        // visible; hooks pushed later would miss both.
        p.hooks.load.push((q) => log.push(`load ${p.route} ${JSON.stringify(q)}`))
        p.hooks.show.push(() => log.push(`show ${p.route}`))
        p.hooks.hide.push(() => log.push(`hide ${p.route}`))
        p.hooks.unload.push(() => log.push(`unload ${p.route}`))
        pageMounted(p)
      }
    },
  }
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
})
afterEach(() => resetStack())

describe('routes and addresses', () => {
  // Query and hash are cut first, then slashes are trimmed at both ends and one is put in front:
  // '//pages/a/' becomes 'pages/a', then '/pages/a'.
  it.each([
    ['pages/a', '/pages/a'],
    ['/pages/a', '/pages/a'],
    ['//pages/a/', '/pages/a'],
    ['/pages/a?x=1#top', '/pages/a'],
  ])('%s names %s', (input, out) => expect(normalizeRoute(input)).toBe(out))

  it('keeps query values as written and decodes keys', () => {
    expect(parseUrl('/pages/a?id=7&webUel=https%3A%2F%2Fx&flag')).toEqual({
      path: '/pages/a',
      query: { id: '7', webUel: 'https%3A%2F%2Fx', flag: '' },
      search: 'id=7&webUel=https%3A%2F%2Fx&flag',
    })
  })

  // Keys are compared decoded and whole: '%74oken' counts as token, while 'tokenish' stays. A '?'
  // behind '#' belongs to the hash, so the last address comes back unchanged.
  it.each([
    ['/pages/a?token=T&id=7&spread=3', '/pages/a?id=7'],
    ['/pages/a?token=T', '/pages/a'],
    ['/pages/a?%74oken=T&x=1#top', '/pages/a?x=1#top'],
    ['/pages/a?tokenish=1&token', '/pages/a?tokenish=1'],
    ['/pages/a#x?token=T', '/pages/a#x?token=T'],
  ])('%s without the launch keys is %s', (input, out) => {
    expect(withoutQueryKeys(input, ['token', 'spread'])).toBe(out)
  })
})

describe('navigation', () => {
  // A pushed page is marked visible without firing show, because its hooks do not exist yet;
  // pageMounted fires load and show later. Going back unloads pages/b without a hide, then shows
  // pages/a without a second load.
  it('opens, covers and uncovers pages with their hooks in order', async () => {
    const t = track()
    await reLaunch({ url: '/pages/home' })
    t.mountAll()
    await navigateTo({ url: '/pages/a?id=7' })
    t.mountAll()
    await navigateTo({ url: 'pages/b' })
    t.mountAll()
    await navigateBack()
    expect(routes()).toEqual(['pages/home', 'pages/a'])
    expect(t.log).toEqual([
      'load pages/home {}',
      'show pages/home',
      'hide pages/home',
      'load pages/a {"id":"7"}',
      'show pages/a',
      'hide pages/a',
      'load pages/b {}',
      'show pages/b',
      'unload pages/b',
      'show pages/a',
    ])
  })

  // navigateBackLater remembers the page on top when called and compares it when the timer fires.
  // In the first round pages/a is still on top and is closed; in the second pages/b covers it, so
  // nothing moves.
  it('a later back goes back only while the page that asked is still on top', async () => {
    vi.useFakeTimers()
    try {
      await reLaunch({ url: '/pages/home' })
      await navigateTo({ url: '/pages/a' })
      navigateBackLater(500)
      await vi.advanceTimersByTimeAsync(500)
      expect(routes()).toEqual(['pages/home'])
      await navigateTo({ url: '/pages/a' })
      navigateBackLater(500)
      // The user moves on before the timer: the page he opened stays.
      await navigateTo({ url: '/pages/b' })
      await vi.advanceTimersByTimeAsync(500)
      expect(routes()).toEqual(['pages/home', 'pages/a', 'pages/b'])
    } finally {
      // Fake timers would leak into later cases if a failed expectation skipped this.
      vi.useRealTimers()
    }
  })

  // The number of closed pages is capped at stack length minus one. With four pages, delta 2
  // closes two; with two pages, delta 9 is cut to 1; with one page the cap is 0 and the call
  // rejects.
  it('goes back by n and never past the first page', async () => {
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/c' })
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/home', 'pages/a'])
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/home'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('redirect replaces the top page only', async () => {
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a' })
    await redirectTo({ url: '/pages/b?k=v' })
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home', '/pages/b?k=v'])
  })

  // switchTab unloads pages/a but only hides the home tab, which stays in state.tabs under its
  // path. Coming back finds that same instance, so its load is logged once.
  it('switching tabs closes stacked pages and keeps tab pages alive', async () => {
    const t = track()
    await reLaunch({ url: '/pages/home' })
    t.mountAll()
    const home = topPage.value
    await navigateTo({ url: '/pages/a' })
    t.mountAll()
    await switchTab({ url: '/pages/shop' })
    t.mountAll()
    await switchTab({ url: 'pages/home' })
    expect(topPage.value).toBe(home)
    expect(routes()).toEqual(['pages/home'])
    expect(Object.keys(state.tabs).sort()).toEqual(['/pages/home', '/pages/shop'])
    expect(t.log.filter((l) => l.startsWith('load pages/home'))).toHaveLength(1)
    expect(t.log).toContain('unload pages/a')
  })

  // By the second reLaunch home is no longer on the stack, only in state.tabs, so a separate pass
  // over the tabs unloads it; shop is unloaded with the stack.
  it('reLaunch clears everything, tab pages included', async () => {
    const t = track()
    await reLaunch({ url: '/pages/home' })
    t.mountAll()
    await switchTab({ url: '/pages/shop' })
    t.mountAll()
    await reLaunch({ url: '/pages/a' })
    expect(routes()).toEqual(['pages/a'])
    expect(state.tabs).toEqual({})
    expect(t.log).toEqual(expect.arrayContaining(['unload pages/home', 'unload pages/shop']))
  })

  // Each call is wrapped in a function so that it runs after the setup, not while the table is
  // built. The route and tab checks turn it down before the stack is touched.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere' })],
    ['navigateTo a tab', () => navigateTo({ url: '/pages/shop' })],
    ['redirectTo a tab', () => redirectTo({ url: '/pages/shop' })],
    ['switchTab to a page', () => switchTab({ url: '/pages/a' })],
    ['reLaunch', () => reLaunch({ url: 'pages/missing?x=1' })],
  ])('%s fails and changes nothing', async (_name, run) => {
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a' })
    const before = getCurrentPages()
    await expect(run()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(getCurrentPages()).toEqual(before)
  })

  it('calls success or fail, then complete', async () => {
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    await reLaunch({ url: '/pages/home', ...cb })
    expect(cb.success).toHaveBeenCalledOnce()
    const bad = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // The callbacks do not replace the promise: a failed call rejects as well, so the rejection is
    // caught here.
    await navigateTo({ url: '/pages/x', ...bad }).catch(() => undefined)
    expect(bad.fail).toHaveBeenCalledOnce()
    expect(bad.success).not.toHaveBeenCalled()
    expect(bad.complete).toHaveBeenCalledOnce()
  })

  it('gives the opened page the opener channel', async () => {
    await reLaunch({ url: '/pages/home' })
    const heard = vi.fn()
    const res = await navigateTo({ url: '/pages/a', events: { picked: heard } })
    const page = topPage.value!
    expect(page.channel).toBe(res.eventChannel)
    page.channel!.emit('picked', 3)
    expect(heard).toHaveBeenCalledWith(3)
  })

  it('a back-press handler that answers true keeps the page', async () => {
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a' })
    const top = topPage.value!
    // navigateBack asks the backPress handlers only when the top page is loaded, so it has to be
    // mounted first. A back that a handler stops still resolves with navigateBack:ok.
    pageMounted(top)
    top.hooks.backPress.push(() => true)
    await navigateBack()
    expect(routes()).toEqual(['pages/home', 'pages/a'])
  })
})

describe('browser address', () => {
  it('follows the top page and takes the browser back as navigateBack', async () => {
    const history = createMemoryHistory()
    installRegistry(registry, history)
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a?id=1' })
    expect(history.location).toBe('/pages/a?id=1')
    await navigateTo({ url: '/pages/b' })
    // The memory history reports the move synchronously, so the stack has shrunk before the next
    // line. The step of -1 becomes a navigateBack with delta 1 that leaves the address alone,
    // since it has already moved.
    history.go(-1)
    expect(routes()).toEqual(['pages/home', 'pages/a'])
    // Here the stack shrinks first and the address follows in a promise callback, which has run by
    // the time the await ends.
    await navigateBack()
    expect(history.location).toBe('/pages/home')
  })
})

describe('event channel', () => {
  it('once-listeners hear one emit; off without a listener stops all', () => {
    const ch = new EventChannel()
    const once = vi.fn()
    const on = vi.fn()
    ch.once('x', once)
    ch.on('x', on)
    ch.emit('x', 1)
    ch.emit('x', 2)
    expect(once).toHaveBeenCalledTimes(1)
    expect(on).toHaveBeenCalledTimes(2)
    ch.off('x')
    ch.emit('x', 3)
    expect(on).toHaveBeenCalledTimes(2)
  })

  // Unheard emits are held in order and handed to the first listener that joins; the second one
  // gets nothing.
  it('keeps what was sent before anyone listened for the first listener', () => {
    const ch = new EventChannel()
    ch.emit('init', 1)
    ch.emit('init', 2)
    const first = vi.fn()
    const later = vi.fn()
    ch.on('init', first)
    ch.on('init', later)
    expect(first.mock.calls).toEqual([[1], [2]])
    expect(later).not.toHaveBeenCalled()
  })
})

it('makePage starts hidden and unloaded', () => {
  const p = makePage({ id: 1, route: 'pages/a', options: {}, fullPath: '/pages/a', record: { path: '/pages/a' } })
  expect(p.visible).toBe(false)
  expect(p.loaded).toBe(false)
})

describe('forced failures', () => {
  // A forced reason takes the place of the navigation body, so nothing is popped. It is used up by
  // one call: the next back succeeds and refused holds a single entry.
  it('fails the named navigation once through the double, changing nothing', async () => {
    const { installRouterDouble } = await import('./router.double')
    const d = installRouterDouble()
    try {
      await reLaunch({ url: '/pages/home' })
      expect(topPage.value!.channel).toBeUndefined()
      await navigateTo({ url: '/pages/b' })
      d.failNext('navigateBack')
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail forced by test' })
      expect(getCurrentPages().map((p) => p.route)).toContain('pages/b')
      await navigateBack()
      expect(d.refused).toEqual(['navigateBack'])
    } finally {
      d.restore()
    }
  })
})

describe('page-opening animation', () => {
  beforeEach(() => {
    installRegistry(registry, createMemoryHistory())
    resetStack()
  })

  // A missing duration turns into NaN and falls back to 300. Without a type, or with 'none', there
  // is no animation, even when a duration is given.
  it.each([
    [
      { animationType: 'pop-in' as const, animationDuration: 200 },
      { type: 'pop-in', duration: 200 },
    ],
    [{ animationType: 'slide-in-right' as const }, { type: 'slide-in-right', duration: 300 }],
    [{ animationType: 'none' as const, animationDuration: 200 }, undefined],
    [{}, undefined],
  ])('a page opened with %j comes in with %j', async (opts, animation) => {
    await reLaunch({ url: '/pages/home' })
    await navigateTo({ url: '/pages/a', ...opts })
    expect(topPage.value!.animation).toEqual(animation)
  })
})

it("fetches a page's code ahead of its opening, and ignores routes it does not know", async () => {
  const load = vi.fn(() => Promise.resolve({ default: {} }))
  // The extra route goes into a copy, so the shared registry keeps its routes without loaders.
  // Having no loader is no error: /pages/a resolves just as the unknown route does.
  installRegistry({ ...registry, routes: [...registry.routes, { path: '/pages/d', load }] }, createMemoryHistory())
  await preloadPage('/pages/d?x=1')
  expect(load).toHaveBeenCalledOnce()
  await expect(preloadPage('/pages/none')).resolves.toBeUndefined()
  await expect(preloadPage('/pages/a')).resolves.toBeUndefined()
})

describe('the first page of a launch', () => {
  // Routes match whole, so '/pages/a/b' is unknown although '/pages/a' exists, and the entry page
  // opens with a toast. '/' is not registered either, but nothing is left of it once its slashes
  // are stripped, so the entry page opens without one.
  it.each([
    ['/pages/a?x=1', 'pages/a', []],
    ['/pages/nowhere/index', 'pages/home', ['页面不存在']],
    ['/pages/a/b', 'pages/home', ['页面不存在']],
    ['/', 'pages/home', []],
    ['', 'pages/home', []],
  ])('%j opens %s and toasts %j', (address, route, toasts) => {
    const ui = installUiDouble()
    try {
      openInitialPage(address)
      expect(routes()).toEqual([route])
      expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    } finally {
      ui.restore()
    }
  })
})
