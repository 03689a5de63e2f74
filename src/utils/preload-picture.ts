/**
 * Fetches a picture the first screen will draw as soon as its address is known, ahead of code
 * still coming, so it is not asked for only once the page has run and drawn its box.
 */
export function preloadPicture(href: string): void {
  if (!href || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
