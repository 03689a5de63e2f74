import { inject, markRaw, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import type { PageAnimation, Query, RouteRecord } from './types'

type Fn<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Fn<[Query]>[]
  show: Fn[]
  ready: Fn[]
  hide: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  pullDownRefresh: Fn[]
  pageScroll: Fn<[{ scrollTop: number }]>[]
  /** A handler answering true keeps the page. */
  backPress: Fn<[{ from: 'backbutton' | 'navigateBack' }]>[]
  navigationBarButtonTap: Fn<[{ index: number; text: string }]>[]
  /** The shell asks for the page's share card; the first hook's answer is the card. */
  shareAppMessage: Fn<[{ from: 'menu' | 'button' }]>[]
}

/** The card a shared page shows in a chat: title, picture, description and the path it opens. */
export interface ShareCard {
  title?: string
  imageUrl?: string
  desc?: string
  path?: string
}

/** One open page: what the shell knows of it and the hooks its component registered. */
export interface PageInstance {
  id: number
  /** Route without the leading "/", as the shell reports it. */
  route: string
  options: Query
  /** "/" + route + "?" + query text, as it was opened. */
  fullPath: string
  record: RouteRecord
  hooks: PageHooks
  channel?: EventChannel
  /** How the page came in, when its opener asked for an animation. */
  animation?: PageAnimation
  /** Window state that pages may change while open. */
  bar: { title: string; subtitle?: string; frontColor?: string; backgroundColor?: string }
  refreshing: boolean
  visible: boolean
  loaded: boolean
  /** The page has been drawn and has heard its ready. */
  ready: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('veltrana-page')

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
    backPress: [],
    navigationBarButtonTap: [],
    shareAppMessage: [],
  }
}

export function makePage(init: Omit<PageInstance, 'hooks' | 'refreshing' | 'visible' | 'loaded' | 'ready' | 'bar'>): PageInstance {
  return reactive({
    ...init,
    record: markRaw(init.record),
    channel: init.channel ? markRaw(init.channel) : undefined,
    hooks: markRaw(emptyHooks()),
    bar: { title: init.record.title ?? '' },
    refreshing: false,
    visible: false,
    loaded: false,
    ready: false,
  }) as PageInstance
}

export function currentPageContext(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = currentPageContext()
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component that leaves the page must not keep answering its hooks.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => unknown) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown) => register('navigationBarButtonTap', fn)

export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button' }) => ShareCard | undefined) => register('shareAppMessage', fn)

/** The share card of an open page, as the shell asks for it; undefined when the page offers none. */
export function shareCardOf(page: PageInstance, from: 'menu' | 'button' = 'menu'): ShareCard | undefined {
  const hook = page.hooks.shareAppMessage[0]
  const card = hook?.({ from })
  return card && typeof card === 'object' ? (card as ShareCard) : undefined
}

/** The channel of the page's opener (navigateTo); none for a page opened any other way. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return currentPageContext()?.channel
}
