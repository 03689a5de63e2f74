import { getCurrentPages, navigateBack, redirectTo } from '@/platform/router'

/**
 * Leaves a finished wallet form for `url`: back to it when it is the page below, else in place of
 * the form, so a form that has done its work never stays in the stack.
 */
export async function leaveTo(url: string): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const route = url.split('?')[0]!.replace(/^\//, '')
  if (below && String(below.route).replace(/^\//, '') === route) await navigateBack({ delta: 1 }).catch(() => undefined)
  else await redirectTo({ url }).catch(() => undefined)
}

export const BALANCE_PAGE = '/pages/users/user_money/index'
export const SPREAD_PAGE = '/pages/users/user_spread_user/index'
