import { watchEffect } from 'vue'
import Cache from '@/utils/cache'

export const THEMES = ['theme1', 'theme2', 'theme3', 'theme4', 'theme5'] as const
export type ThemeName = (typeof THEMES)[number]
export const DEFAULT_THEME: ThemeName = 'theme3'

const MAIN_COLOURS: Record<ThemeName, string> = {
  theme1: '#e93323',
  theme2: '#FE5C2D',
  theme3: '#1AA86F',
  theme4: '#1DB0FC',
  theme5: '#FF448F',
}

export function isTheme(name: unknown): name is ThemeName {
  return typeof name === 'string' && (THEMES as readonly string[]).includes(name)
}

/** The server's theme number names a theme only when it is a whole number from 1 to 5. */
export function themeFromNumber(value: unknown): ThemeName | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-5]$/.test(text)) return undefined
  return `theme${text}` as ThemeName
}

export function mainColourOf(theme: unknown): string | undefined {
  return isTheme(theme) ? MAIN_COLOURS[theme] : undefined
}

/**
 * Keeps an element's `data-theme` on the current theme, so what the shell draws outside the
 * pages (modals, pickers, toasts on the page body) takes the theme's colours too.
 */
export function followTheme(el: HTMLElement, theme: () => unknown): () => void {
  return watchEffect(() => {
    const name = theme()
    el.dataset.theme = isTheme(name) ? name : DEFAULT_THEME
  })
}

/** The theme a page takes when it opens: the one the launch stored, else the default. */
export function currentTheme(): ThemeName {
  const stored = Cache.get<string>('theme')
  return isTheme(stored) ? stored : DEFAULT_THEME
}
