export interface LaunchOptions {
  path: string
  query: Record<string, string>
  /** Launch options outside the query (a referrer given by the shell). */
  spread?: string
  [key: string]: unknown
}

type AppHooks = {
  launch: ((o: LaunchOptions) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
}

const hooks: AppHooks = { launch: [], show: [], hide: [] }
let visible = false
/** The page stack's part: the top page is hidden with the app and shown again with it. */
let topPageVisibility: ((visible: boolean) => void) | null = null

export function linkTopPage(fn: (visible: boolean) => void): void {
  topPageVisibility = fn
}

export const onLaunch = (fn: (o: LaunchOptions) => void) => void hooks.launch.push(fn)
export const onAppShow = (fn: () => void) => void hooks.show.push(fn)
export const onAppHide = (fn: () => void) => void hooks.hide.push(fn)

function run<T extends unknown[]>(list: ((...a: T) => void)[], ...args: T): void {
  for (const fn of list) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[app hook]', e)
    }
  }
}

export function emitLaunch(o: LaunchOptions): void {
  run(hooks.launch, o)
}

export function emitAppShow(): void {
  if (visible) return
  visible = true
  run(hooks.show)
  topPageVisibility?.(true)
}

export function emitAppHide(): void {
  if (!visible) return
  visible = false
  topPageVisibility?.(false)
  run(hooks.hide)
}

/** The page's visibility stands for the phone's foreground and background. */
export function watchVisibility(doc: Document = document): () => void {
  const handler = () => (doc.visibilityState === 'hidden' ? emitAppHide() : emitAppShow())
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}

export function resetAppHooks(): void {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  visible = false
}
