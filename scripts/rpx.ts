import type { Plugin as PostcssPlugin } from 'postcss'

// Screen units: 750rpx span the screen width, measured up to a device width of 960px.
// The root sets --rpx once, so every length follows the window without a resize handler.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 0) return '0'
    return `calc(${num} * var(--rpx, 0.5px))`
  })
}

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'veltrana-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
