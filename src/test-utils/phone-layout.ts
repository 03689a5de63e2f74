/**
 * Tests lay nothing out: the page body stands as a phone screen, so lists that draw only the rows
 * in view draw their rows. A taller body draws more of a long list's first screen.
 */
export function layOutPageBodies(height = 812, rowHeight?: number): void {
  // Rows of a virtual list (marked with their index) measure this high; otherwise 0.
  if (rowHeight !== undefined)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-index') ? rowHeight : 0
      },
    })
  for (const [key, size] of [
    ['clientHeight', height],
    ['clientWidth', 375],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('vl-page__body') ? size : 0
      },
    })
  }
}
