import type { Plugin, Rollup } from 'vite'

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>

/**
 * A build step on the written document, among its last ones (`order: 'post'`), with the bundle
 * and the app's base path. `step` gives the new document, or nothing to leave it as it is.
 */
export function documentStep(name: string, step: (html: string, bundle: Bundle, base: string) => string | undefined): Plugin {
  let base = '/'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? step(html, ctx.bundle, base) : undefined),
    },
  }
}
