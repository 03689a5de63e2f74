import { navigateTo, type AnimationType } from '@/platform/router'

/** The one page-opening animation of the account and order pages. */
export const PAGE_OPEN_ANIMATION: { animationType: AnimationType; animationDuration: number } = {
  animationType: 'pop-in',
  animationDuration: 200,
}

/** Opens a page above the current one with the shared opening animation. */
export function openAnimated(url: string): Promise<unknown> {
  return navigateTo({ url, ...PAGE_OPEN_ANIMATION }).catch(() => undefined)
}
