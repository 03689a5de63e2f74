// Opening a route of the app from a text: after a toast, or from server data (menus, banners).
import * as router from '@/platform/router'
import { webPageUrl } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { isWebAddress } from '@/platform/web-address'

/** Opens a route of the app: a tab route is switched to, any other is opened above the current page. */
export function openRoute(url: string): Promise<unknown> {
  return router.isTabRoute(url) ? router.switchTab({ url }) : router.navigateTo({ url })
}

/**
 * Opens a route text that usually comes from server data (menus, banners): registered routes only,
 * http/https addresses in the in-app web page; anything else is refused with a toast.
 */
export async function openRouteText(route: unknown, report: (e: unknown) => void): Promise<void> {
  const text = typeof route === 'string' ? route.trim() : ''
  if (!text) return
  try {
    if (isWebAddress(text)) await router.navigateTo({ url: webPageUrl(text) })
    else if (!/^[a-z][\w+.-]*:/i.test(text) && !text.startsWith('//') && router.findRoute(text)) await openRoute(text)
    else void showToast({ title: '暂不支持打开该链接', icon: 'none' })
  } catch (e) {
    report(e)
  }
}
