import type { Component } from 'vue'

export type Query = Record<string, string>

export interface TitleButton {
  text: string
  fontSize?: string
}

/** Window settings of one page; the registry's defaults fill what a page leaves out. */
export interface WindowSettings {
  title?: string
  /** "custom": the page draws its own bar under the status bar. */
  navigationStyle?: 'default' | 'custom'
  titleNView?: 'none' | 'standard' | 'transparent'
  titleButtons?: TitleButton[]
  textStyle?: 'black' | 'white'
  barColor?: string
  background?: string
  pullDownRefresh?: boolean
  bounce?: 'none'
  disableScroll?: boolean
}

export interface RouteRecord extends WindowSettings {
  /** "/" + folder path, e.g. "/pages/halvoren/home". */
  path: string
  tab?: boolean
  quit?: boolean
  native?: boolean
  /** Sub-package root, absent for the main package. */
  pkg?: string
  /** Lazy loader of the page component; absent while the page is not built. */
  load?: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  list: TabBarItem[]
}

export interface Registry {
  routes: RouteRecord[]
  entry: string
  defaults: Required<Pick<WindowSettings, 'title' | 'textStyle' | 'barColor' | 'background'>>
  tabBar: TabBarConfig
  /** Shown for a registered route whose page is not built yet. */
  placeholder: () => Promise<{ default: Component }>
}

export interface NavigateResult {
  errMsg: string
  eventChannel?: import('./channel').EventChannel
}

/** How a pushed page comes in, as the phone shell animates it. */
export type AnimationType = 'pop-in' | 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'zoom-out' | 'none'

export interface PageAnimation {
  type: AnimationType
  /** ms */
  duration: number
}

export interface Callbacks {
  success?: (res: NavigateResult) => void
  fail?: (err: NavigateResult) => void
  complete?: (res: NavigateResult) => void
}
