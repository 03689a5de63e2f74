/*
 * Lets a page change the window around it. Tab badges sit in one reactive record shared by the
 * whole app, while title, colours and refresh state belong to whichever page is on top at the
 * moment of the call. With no page open the bar setters change nothing, yet still call success and
 * complete and resolve.
 */
import { reactive } from 'vue'
import { topPage } from './stack'

/** Tab-bar badges by index; text "" shows nothing. */
export const tabBadges = reactive<Record<number, string>>({})

type Cb = { success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }

function done(cb: Cb | undefined): Promise<void> {
  cb?.success?.()
  cb?.complete?.()
  return Promise.resolve()
}

export function setTabBarBadge(opts: { index: number; text: string } & Cb): Promise<void> {
  tabBadges[opts.index] = String(opts.text)
  return done(opts)
}

export function removeTabBarBadge(opts: { index: number } & Cb): Promise<void> {
  // Deleting drops the entry itself, where setting "" would keep an entry with empty text.
  delete tabBadges[opts.index]
  return done(opts)
}

export function setNavigationBarTitle(opts: { title: string } & Cb): Promise<void> {
  const page = topPage.value
  if (page) page.bar.title = opts.title
  return done(opts)
}

/** A small second line under the title (the web page shows its host there); "" removes it. */
export function setNavigationBarSubtitle(opts: { subtitle: string } & Cb): Promise<void> {
  const page = topPage.value
  if (page) page.bar.subtitle = opts.subtitle
  return done(opts)
}

export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string } & Cb): Promise<void> {
  const page = topPage.value
  if (page) {
    page.bar.frontColor = opts.frontColor
    page.bar.backgroundColor = opts.backgroundColor
  }
  return done(opts)
}

export function startPullDownRefresh(): void {
  const page = topPage.value
  // Only a route registered with pullDownRefresh gets the flag; on other pages the call does
  // nothing.
  if (page?.record.pullDownRefresh) page.refreshing = true
}

export function stopPullDownRefresh(): void {
  const page = topPage.value
  if (page) page.refreshing = false
}
