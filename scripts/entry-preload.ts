import type { Plugin, Rollup } from 'vite'

/**
 * Writes module-preload links for the entry page's own chunks (and preloads for the CSS they
 * need) into index.html, so the browser fetches them beside the entry bundle instead of only
 * after the entry bundle has run and asked for them.
 */
export function entryPagePreload(entryPageFile: string): Plugin {
  let base = '/'
  return {
    name: 'veltrana-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryPageFile))
        const entry = chunks.find((c) => c.isEntry)
        if (!page || !entry) return
        // The entry's own static imports are preloaded by the build already.
        const loaded = new Set<string>([entry.fileName, ...entry.imports])
        const wanted: Rollup.OutputChunk[] = []
        const visit = (c: Rollup.OutputChunk) => {
          if (loaded.has(c.fileName) || wanted.includes(c)) return
          wanted.push(c)
          for (const name of c.imports) {
            const next = bundle[name]
            if (next?.type === 'chunk') visit(next)
          }
        }
        visit(page)
        const css = new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        return [
          ...wanted.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head' as const,
          })),
          ...[...css].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
