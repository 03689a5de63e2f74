// Kit navigation: the messaging pages open one another by kit paths ("/pages/" + tail), which
// live under "/pages/IMKit/pages/". The kit path of the conversation page stands for the messages tab.
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { TAB } from '@/pages'

const KIT_PREFIX = '/pages/'
const KIT_ROOT = '/pages/IMKit/pages/'
export const CONVERSATION_KIT_PATH = '/pages/Conversation/index'
const MESSAGES_TAB = TAB.messages

/** The registered route (with the same query) of a kit path. */
export function kitRoute(url: string): string {
  const [path, ...rest] = url.split('?')
  const query = rest.length ? '?' + rest.join('?') : ''
  if (path === CONVERSATION_KIT_PATH) return MESSAGES_TAB
  const tail = path.startsWith(KIT_PREFIX) ? path.slice(KIT_PREFIX.length) : path.replace(/^\/+/, '')
  return KIT_ROOT + tail + query
}

/** Opens a kit page on top; an unregistered one opens nothing and the promise fails (callers decide what to show). */
export function customNavigateTo(opts: { url: string }): Promise<unknown> {
  const route = kitRoute(opts.url)
  return route === MESSAGES_TAB ? switchTab({ url: route }) : navigateTo({ url: route })
}

/** Replaces the current page with a kit page. */
export function customRedirectTo(opts: { url: string }): Promise<unknown> {
  const route = kitRoute(opts.url)
  return route === MESSAGES_TAB ? switchTab({ url: route }) : redirectTo({ url: route })
}
