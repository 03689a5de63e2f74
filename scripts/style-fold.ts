import type { Plugin, Rollup } from 'vite'
import { documentStep } from './document-step'

// Every chunk with styles of its own came as two files, its script and its stylesheet, and a page
// asked for each of them (a first page for seven or eight stylesheets beside its scripts). Here a
// chunk's styles ride in its script, which adds them to the document as it runs: before anything
// it exports is used, and after the chunks it imports, so the order the rules apply in stays
// the order of the imports.

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>

// A stylesheet more than one chunk carries is added once, by whichever of them runs first.
const MARK = 'data-vl-style'

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The statement that adds `css` to the document, once per `key` where it is shared. */
export function styleStatement(css: string, key?: string): string {
  const add = `document.head.appendChild(document.createElement("style"))`
  if (!key) return `${add}.textContent=${JSON.stringify(css)};`
  return (
    `if(!document.querySelector('style[${MARK}="${key}"]')){const s=${add};s.setAttribute("${MARK}","${key}");` +
    `s.textContent=${JSON.stringify(css)}}`
  )
}

/**
 * Moves every chunk's stylesheets into the chunk's code and drops them from the bundle.
 * Returns the stylesheets folded (their file names); leaves the bundle as it is and says why
 * when a stylesheet a chunk names is missing.
 */
export function foldStyles(bundle: Bundle): { folded: string[] } | { why: string } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const carriers = new Map<string, number>()
  for (const c of chunks) for (const file of c.viteMetadata?.importedCss ?? []) carriers.set(file, (carriers.get(file) ?? 0) + 1)
  for (const file of carriers.keys()) {
    const asset = bundle[file]
    if (asset?.type !== 'asset' || typeof asset.source !== 'string') return { why: `no stylesheet ${file}` }
  }
  for (const c of chunks) {
    const css = c.viteMetadata?.importedCss
    if (!css?.size) continue
    const statements = [...css].map((file) => {
      const source = (bundle[file] as Rollup.OutputAsset).source as string
      return styleStatement(source, (carriers.get(file) ?? 0) > 1 ? file.replace(/^.*\//, '') : undefined)
    })
    // First in the file: module imports run before any statement whatever their place.
    c.code = statements.join('') + '\n' + c.code
    css.clear()
  }
  for (const file of carriers.keys()) delete bundle[file]
  return { folded: [...carriers.keys()] }
}

/** Removes the document's stylesheet links to `files` (named from the base). */
export function withoutLinks(html: string, files: string[], base: string): string {
  return files.reduce(
    (out, file) => out.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${escapeRe(base + file)}"[^>]*>`, 'g'), ''),
    html,
  )
}

/**
 * Build step: chunks carry their own styles. It runs as the document is written, the first of
 * the document's last steps: after the styles are final and before the document's preloads, the
 * chunks' preload lists and the manifest are worked out from the chunks' styles.
 */
export function stylesIntoChunks(): Plugin {
  const done = new WeakSet<object>()
  return documentStep('veltrana-style-fold', (html, bundle, base) => {
    if (done.has(bundle)) return
    done.add(bundle)
    const result = foldStyles(bundle)
    if ('why' in result) {
      console.warn(`styles left in their own files: ${result.why}`)
      return
    }
    return withoutLinks(html, result.folded, base)
  })
}
