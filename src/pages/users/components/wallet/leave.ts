import { getCurrentPages } from '@/platform/router'
import { goBack, goRedirect } from '@/composables/navigation'

/**
 * Leaves a finished wallet form for `url`: back to it when it is the page below, else in place of
 * the form, so a form that has done its work never stays in the stack.
 */
export async function leaveTo(url: string): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const route = url.split('?')[0]!.replace(/^\//, '')
  if (below && String(below.route).replace(/^\//, '') === route) await goBack({ delta: 1 })
  else await goRedirect({ url })
}

export const BALANCE_PAGE = '/pages/users/user_money/index'
export const SPREAD_PAGE = '/pages/users/user_spread_user/index'
