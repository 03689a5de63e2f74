import { computed, type ComputedRef } from 'vue'
import { getApp } from '@/app-root'
import { DEFAULT_THEME, isTheme, mainColourOf, type ThemeName } from '@/theme'

/** The App root's colour theme, for a page's theme attribute (the default before the root exists). */
export function usePageTheme(): { theme: ComputedRef<ThemeName>; mainColour: ComputedRef<string> } {
  const theme = computed<ThemeName>(() => {
    let name: unknown
    try {
      name = getApp().globalData.theme
    } catch {
      name = undefined
    }
    return isTheme(name) ? name : DEFAULT_THEME
  })
  return { theme, mainColour: computed(() => mainColourOf(theme.value)!) }
}
