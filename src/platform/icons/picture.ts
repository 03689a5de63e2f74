import { icons, type IconName } from './lucide'

/** A glyph of the bundled set as a picture address, for places that take a picture, not markup. */
export function iconPicture(name: IconName, color: string, strokeWidth = 2): string {
  const glyph = icons[name].replaceAll('stroke-width="2"', `stroke-width="${strokeWidth}"`).replaceAll('currentColor', color)
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${glyph}</svg>`)
}
