// Navigation that handles its own failure: an unknown route or a tab page pushed changes nothing
// on screen, so a failure is told once (a warning while developing) and never surfaces as an
// unhandled rejection. Where a failure needs a road of its own, call the router directly.
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/router'
import { quietly } from '@/utils/quiet'

const settle = (road: Promise<unknown>, what: string): Promise<void> => road.then(() => undefined, quietly(what))

export const goTo = (opts: Parameters<typeof navigateTo>[0]) => settle(navigateTo(opts), `navigateTo ${opts.url}`)
export const goRedirect = (opts: Parameters<typeof redirectTo>[0]) => settle(redirectTo(opts), `redirectTo ${opts.url}`)
export const goRelaunch = (opts: Parameters<typeof reLaunch>[0]) => settle(reLaunch(opts), `reLaunch ${opts.url}`)
export const goTab = (opts: Parameters<typeof switchTab>[0]) => settle(switchTab(opts), `switchTab ${opts.url}`)
export const goBack = (opts: Parameters<typeof navigateBack>[0] = {}) => settle(navigateBack(opts), 'navigateBack')
