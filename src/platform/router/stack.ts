import { computed, reactive, shallowRef } from 'vue'
import { createWebHistory, type RouterHistory } from 'vue-router'
import { EventChannel } from './channel'
import { makePage, type PageInstance } from './context'
import { linkTopPage } from './app-hooks'
import { showToast } from '../ui/toast'
import type { AnimationType, Callbacks, NavigateResult, PageAnimation, Query, Registry, RouteRecord } from './types'

let registry: Registry | undefined
const byPath = new Map<string, RouteRecord>()
let history: RouterHistory | undefined
/** The browser's own history moves back asynchronously; address writes wait for that move. */
let browserHistory = false
let addressMove: Promise<void> = Promise.resolve()
let movesUnderWay = 0

/** Writes the address now, or once a back move still under way has landed, so the two never cross. */
function writeAddress(write: (h: RouterHistory) => void): void {
  const h = history
  if (!h) return
  if (movesUnderWay === 0) return write(h)
  void addressMove.then(() => {
    if (history === h) write(h)
  })
}

function moveAddressBack(n: number): void {
  const h = history
  if (!h) return
  movesUnderWay += 1
  addressMove = addressMove.then(
    () =>
      new Promise<void>((resolve) => {
        if (!browserHistory) {
          h.go(-n, false)
          movesUnderWay -= 1
          resolve()
          return
        }
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          movesUnderWay -= 1
          resolve()
        }
        // A browser that never reports the move must not hold the address forever.
        const timer = setTimeout(done, 1000)
        window.addEventListener('popstate', done)
        h.go(-n, false)
      }),
  )
}
let nextId = 1

interface StackState {
  /** Stacked pages, bottom first; a tab page can only be the bottom one. */
  stack: PageInstance[]
  /** Tab pages stay alive once opened. */
  tabs: Record<string, PageInstance>
}

export const state = reactive({ stack: [], tabs: {} }) as StackState

export const registryRef = shallowRef<Registry>()

export const topPage = computed<PageInstance | undefined>(() => state.stack[state.stack.length - 1])

/** Every page the shell keeps mounted: alive tabs first, then stacked non-tab pages. */
export const mountedPages = computed<PageInstance[]>(() => {
  const tabs = Object.values(state.tabs)
  return [...tabs, ...state.stack.filter((p) => !p.record.tab)]
})

export function normalizeRoute(route: string): string {
  const path = route.split('?')[0].split('#')[0].trim()
  const clean = '/' + path.replace(/^\/+/, '').replace(/\/+$/, '')
  return clean
}

export function parseUrl(url: string): { path: string; query: Query; search: string } {
  const [beforeHash] = url.split('#')
  const q = beforeHash.indexOf('?')
  const path = normalizeRoute(q >= 0 ? beforeHash.slice(0, q) : beforeHash)
  const search = q >= 0 ? beforeHash.slice(q + 1) : ''
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    const value = eq >= 0 ? part.slice(eq + 1) : ''
    // Values stay as written in the address; pages decode what they expect encoded.
    if (key) query[safeDecode(key)] = value
  }
  return { path, query, search }
}

/** The address without the named query keys; the rest of its query and its hash stay as written. */
export function withoutQueryKeys(url: string, keys: readonly string[]): string {
  const hashAt = url.indexOf('#')
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const q = beforeHash.indexOf('?')
  if (q < 0) return url
  const kept = beforeHash
    .slice(q + 1)
    .split('&')
    .filter((part) => {
      if (!part) return false
      const eq = part.indexOf('=')
      return !keys.includes(safeDecode(eq >= 0 ? part.slice(0, eq) : part))
    })
  return beforeHash.slice(0, q) + (kept.length ? '?' + kept.join('&') : '') + hash
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function findRoute(route: string): RouteRecord | undefined {
  return byPath.get(normalizeRoute(route))
}

export function isTabRoute(route: string): boolean {
  return !!findRoute(route)?.tab
}

export function installRegistry(r: Registry, h?: RouterHistory | null): void {
  registry = r
  registryRef.value = r
  byPath.clear()
  for (const rec of r.routes) byPath.set(normalizeRoute(rec.path), rec)
  history = h === undefined ? createWebHistory() : (h ?? undefined)
  browserHistory = h === undefined && typeof window !== 'undefined'
  addressMove = Promise.resolve()
  movesUnderWay = 0
  history?.listen((to, _from, info) => onBrowserMove(to, info.delta))
}

/** Clears everything; tests use it between cases. */
export function resetStack(): void {
  for (const p of [...state.stack].reverse()) unloadPage(p)
  for (const p of Object.values(state.tabs)) unloadPage(p)
  state.stack = []
  state.tabs = {}
}

function fire(page: PageInstance, kind: 'show' | 'hide' | 'unload'): void {
  if (!page.loaded) return
  for (const fn of [...page.hooks[kind]]) safeCall(() => fn())
}

function safeCall(fn: () => unknown): void {
  try {
    const r = fn()
    if (r instanceof Promise) r.catch((e) => console.error('[page hook]', e))
  } catch (e) {
    console.error('[page hook]', e)
  }
}

/** Called by the page host once the page component has mounted and registered its hooks. */
/**
 * The page's component is set up and about to be drawn: it hears its load and, when on screen,
 * its show, so that what it asks the server for is on its way while it draws, as in the shell.
 */
export function pageStarted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  for (const fn of [...page.hooks.load]) safeCall(() => fn({ ...page.options }))
  if (page.visible) for (const fn of [...page.hooks.show]) safeCall(() => fn())
}

/** The page is drawn: its ready follows its load and show. */
export function pageMounted(page: PageInstance): void {
  pageStarted(page)
  if (page.ready) return
  page.ready = true
  for (const fn of [...page.hooks.ready]) safeCall(() => fn())
}

function setVisible(page: PageInstance | undefined, visible: boolean): void {
  if (!page || page.visible === visible) return
  page.visible = visible
  fire(page, visible ? 'show' : 'hide')
}

// The app going to the background hides the top page; coming back shows it again.
linkTopPage((visible) => setVisible(topPage.value, visible))

function unloadPage(page: PageInstance): void {
  page.visible = false
  fire(page, 'unload')
}

function create(rec: RouteRecord, query: Query, search: string, channel?: EventChannel): PageInstance {
  const route = rec.path.replace(/^\//, '')
  return makePage({
    id: nextId++,
    route,
    options: query,
    fullPath: '/' + route + (search ? '?' + search : ''),
    record: rec,
    // Only a page opened by navigateTo has an opener to talk to.
    channel,
  })
}

type Outcome = { ok: true; res: NavigateResult } | { ok: false; err: NavigateResult }

/** A test double's hook: a reason makes the named navigation fail before it changes anything. */
let forcedFailure: ((name: string) => string | null) | null = null
export function useNavigationFaults(fn: ((name: string) => string | null) | null): void {
  forcedFailure = fn
}

function settle(name: string, cb: Callbacks | undefined, run: () => NavigateResult | string): Promise<NavigateResult> {
  let outcome: Outcome
  const r = forcedFailure?.(name) ?? run()
  if (typeof r === 'string') outcome = { ok: false, err: { errMsg: `${name}:fail ${r}` } }
  else outcome = { ok: true, res: r }
  if (outcome.ok) {
    cb?.success?.(outcome.res)
    cb?.complete?.(outcome.res)
    return Promise.resolve(outcome.res)
  }
  cb?.fail?.(outcome.err)
  cb?.complete?.(outcome.err)
  return Promise.reject(outcome.err)
}

function lookup(url: string): { rec: RouteRecord; query: Query; search: string } | string {
  if (!registry) return 'router is not installed'
  const { path, query, search } = parseUrl(url)
  const rec = byPath.get(path)
  if (!rec) return `page "${path}" is not found`
  return { rec, query, search }
}

/** Fetches a page's code ahead of its opening, so the tap that opens it waits for no download. */
export function preloadPage(url: string): Promise<void> {
  const found = lookup(url)
  if (typeof found === 'string' || !found.rec.load) return Promise.resolve()
  return found.rec.load().then(() => undefined)
}

export interface NavigateToOptions extends Callbacks {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
  animationType?: AnimationType
  /** ms; 300 when only the type is given. */
  animationDuration?: number
}

function animationOf(opts: NavigateToOptions): PageAnimation | undefined {
  if (!opts.animationType || opts.animationType === 'none') return undefined
  const ms = Number(opts.animationDuration)
  return { type: opts.animationType, duration: Number.isFinite(ms) && ms >= 0 ? ms : 300 }
}

export function navigateTo(opts: NavigateToOptions): Promise<NavigateResult> {
  return settle('navigateTo', opts, () => {
    const found = lookup(opts.url)
    if (typeof found === 'string') return found
    if (found.rec.tab) return 'can not navigateTo a tabbar page'
    return pushPage(found.rec, found.query, found.search, new EventChannel(opts.events), true, animationOf(opts))
  })
}

function pushPage(rec: RouteRecord, query: Query, search: string, channel: EventChannel, writeHistory: boolean, animation?: PageAnimation) {
  const page = create(rec, query, search, channel)
  if (animation) page.animation = animation
  setVisible(topPage.value, false)
  state.stack.push(page)
  page.visible = true
  if (writeHistory) writeAddress((h) => h.push(page.fullPath))
  return { errMsg: 'navigateTo:ok', eventChannel: channel }
}

export function redirectTo(opts: { url: string } & Callbacks): Promise<NavigateResult> {
  return settle('redirectTo', opts, () => {
    const found = lookup(opts.url)
    if (typeof found === 'string') return found
    if (found.rec.tab) return 'can not redirectTo a tabbar page'
    const top = state.stack.pop()
    if (top) {
      if (top.record.tab) state.stack.push(top)
      else unloadPage(top)
    }
    if (top?.record.tab) setVisible(top, false)
    const page = create(found.rec, found.query, found.search)
    page.visible = true
    state.stack.push(page)
    writeAddress((h) => h.replace(page.fullPath))
    return { errMsg: 'redirectTo:ok' }
  })
}

function openAlone(rec: RouteRecord, query: Query, search: string, keepTabs: boolean): PageInstance {
  for (const p of [...state.stack].reverse()) {
    if (p.record.tab && keepTabs) setVisible(p, false)
    else unloadPage(p)
  }
  if (!keepTabs) {
    for (const p of Object.values(state.tabs)) if (!state.stack.includes(p)) unloadPage(p)
    state.tabs = {}
  }
  state.stack = []
  let page: PageInstance
  if (rec.tab && state.tabs[rec.path]) {
    page = state.tabs[rec.path]
  } else {
    page = create(rec, query, search)
    if (rec.tab) state.tabs[rec.path] = page
  }
  state.stack.push(page)
  setVisible(page, true)
  return page
}

export function reLaunch(opts: { url: string } & Callbacks): Promise<NavigateResult> {
  return settle('reLaunch', opts, () => {
    const found = lookup(opts.url)
    if (typeof found === 'string') return found
    const page = openAlone(found.rec, found.query, found.search, false)
    writeAddress((h) => h.replace(page.fullPath))
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(opts: { url: string } & Callbacks): Promise<NavigateResult> {
  return settle('switchTab', opts, () => {
    const found = lookup(opts.url)
    if (typeof found === 'string') return found
    if (!found.rec.tab) return 'can not switch to a page that is not a tabbar page'
    // A tab keeps the query it was first opened with.
    const page = openAlone(found.rec, {}, '', true)
    writeAddress((h) => h.replace(page.fullPath))
    return { errMsg: 'switchTab:ok' }
  })
}

export function navigateBack(opts: { delta?: number } & Callbacks = {}, fromBrowser = false): Promise<NavigateResult> {
  return settle('navigateBack', opts, () => {
    const top = topPage.value
    if (!top) return 'no page'
    if (!fromBrowser && top.loaded) {
      for (const fn of top.hooks.backPress) if (fn({ from: 'navigateBack' }) === true) return { errMsg: 'navigateBack:ok' }
    }
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    const n = Math.min(delta, state.stack.length - 1)
    if (n <= 0) return 'cannot navigate back at first page'
    for (let i = 0; i < n; i++) {
      const p = state.stack.pop()!
      unloadPage(p)
    }
    setVisible(topPage.value, true)
    // Our own move of the address must not come back as the user's back.
    if (!fromBrowser) moveAddressBack(n)
    return { errMsg: 'navigateBack:ok' }
  })
}

function onBrowserMove(to: string, delta: number): void {
  if (delta < 0 && state.stack.length > 1) {
    void navigateBack({ delta: -delta }, true).catch(() => {})
    return
  }
  // Forward moves and moves beyond our first page open the address as it stands.
  const found = lookup(to)
  if (typeof found === 'string') return
  if (found.rec.tab) openAlone(found.rec, {}, '', true)
  else if (delta > 0) pushPage(found.rec, found.query, found.search, new EventChannel(), false)
  else openAlone(found.rec, found.query, found.search, true)
}

export interface PageInfo {
  route: string
  options: Query
  fullPath: string
  $page: { fullPath: string }
}

/**
 * Goes back one page after `ms` (a success toast first), but only if the page that asked is still
 * on top then: a user who has meanwhile opened or left a page is not moved again.
 */
export function navigateBackLater(ms: number): void {
  const asking = topPage.value
  setTimeout(() => {
    if (asking && topPage.value === asking) void navigateBack().catch(() => undefined)
  }, ms)
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((p) => ({
    route: p.route,
    options: { ...p.options },
    fullPath: p.fullPath,
    $page: { fullPath: p.fullPath },
  }))
}

/**
 * Opens the first page: the address's own route when it is registered, else the entry page.
 * Answers the route it opened.
 */
export function openInitialPage(address?: string): string | undefined {
  if (!registry) return undefined
  const found = address ? lookup(address) : 'none'
  // A typed or stale address that is no page says so as the entry page opens.
  if (address && typeof found === 'string' && parseUrl(address).path.replace(/^\/+/, '')) void showToast({ title: '页面不存在' })
  const opened = typeof found !== 'string' && found.rec.path !== '/' ? found : lookup(registry.entry)
  if (typeof opened === 'string') return undefined
  const page = openAlone(opened.rec, opened.query, opened.search, true)
  writeAddress((h) => h.replace(page.fullPath))
  return opened.rec.path
}

export function currentTabIndex(): number {
  const top = topPage.value
  if (!top || !registry || !top.record.tab) return -1
  return registry.tabBar.list.findIndex((t) => normalizeRoute(t.pagePath) === top.record.path)
}

export function setRefreshing(page: PageInstance, on: boolean): void {
  page.refreshing = on
}
