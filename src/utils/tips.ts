// The toast every page shows after an action, and what follows it.
import * as router from '@/platform/router'
import { showToast } from '@/platform/ui'
import { openRoute } from './open-route'

/** How long a `Tips` toast stays; a then-action follows once it has run. */
export const TIPS_DURATION = 1500

export interface TipsOptions {
  /** Usually a text; a rejection ({msg}), a reply ({message}) or a shell failure ({errMsg}) is shown readably. */
  title: unknown
  icon?: 'success' | 'none' | string
  success?: () => void
}

/**
 * What follows the toast: a function, or a navigation.
 * tab 2 and 5 open `url`; tab 3 goes back `url` pages (one without it); tab 4 shows the tab page `url`
 * with the pages above it closed; `url` alone shows the route (a tab route is switched to).
 */
export type TipsNavigation = { tab?: number; url?: string | number }
export type TipsThen = (() => void) | TipsNavigation

const FALLBACK_TEXT = '操作失败'

/** Shell failures read "api:fail reason"; the reason is not for users' eyes. */
function shellFailureText(errMsg: string): string {
  if (!/^[\w.]+:fail/.test(errMsg)) return errMsg
  if (/timeout/i.test(errMsg)) return '请求超时，请稍后重试'
  return FALLBACK_TEXT
}

/** A readable toast text for whatever a caller hands to `Tips`. */
export function tipsText(title: unknown): string {
  if (typeof title === 'string') return title
  if (typeof title === 'number' || typeof title === 'boolean') return String(title)
  if (title instanceof Error) return title.message || FALLBACK_TEXT
  if (title && typeof title === 'object') {
    const o = title as Record<string, unknown>
    if (typeof o.msg === 'string' && o.msg) return o.msg
    if (typeof o.message === 'string' && o.message) return o.message
    if (typeof o.errMsg === 'string' && o.errMsg) return shellFailureText(o.errMsg)
    return FALLBACK_TEXT
  }
  return ''
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A navigation after a toast that failed: told while developing, never thrown at the page. */
export function reportNavigation(e: unknown): void {
  console.warn('[Tips] navigation failed:', tipsText(e))
}

async function follow(then: TipsNavigation): Promise<void> {
  const url = typeof then.url === 'string' ? then.url : ''
  switch (then.tab) {
    case 3: {
      const n = Math.floor(Number(then.url))
      await router.navigateBack({ delta: Number.isFinite(n) && n > 0 ? n : 1 })
      return
    }
    case 4:
      if (!url) return
      // A tab route keeps the tab bar; anything else still closes the pages above.
      await (router.isTabRoute(url) ? router.switchTab({ url }) : router.reLaunch({ url }))
      return
    default:
      if (url) await openRoute(url)
  }
}

/** Shows a toast, then runs the then-argument once the toast has been shown. Resolves after that. */
export async function Tips(opts: TipsOptions, then?: TipsThen): Promise<void> {
  const text = tipsText(opts.title)
  if (text) {
    void showToast({ title: text, icon: opts.icon === 'success' ? 'success' : 'none', duration: TIPS_DURATION, success: opts.success })
  } else {
    opts.success?.()
  }
  if (!then) return
  await wait(text ? TIPS_DURATION : 0)
  if (typeof then === 'function') {
    then()
    return
  }
  await follow(then).catch(reportNavigation)
}
