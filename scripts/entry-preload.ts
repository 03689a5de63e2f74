import type { Plugin, Rollup } from 'vite'
import { documentStep } from './document-step'

/** A page the app is often opened at directly, and the source files its first drawing needs. */
export interface FirstPage {
  /** The addresses that open it ("/" for the entry page). */
  paths: string[]
  /** Its page file and whatever else it draws with, as the end of a module id. */
  sources: string[]
  /**
   * Code it loads only where the browser cannot play a media type itself (hls.js, where the
   * browser has no HLS of its own): fetched beside the rest on such a browser alone.
   */
  unlessPlays?: { type: string; sources: string[] }
}

/** A planned file: its name, or its name and the media type that makes it unneeded. */
export type PlannedFile = string | { file: string; unlessPlays: string }

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>

/**
 * For each first page, the files to fetch beside the entry bundle: the chunks of its sources and
 * everything they import that the entry does not already pull in, then the CSS those chunks need.
 */
export function preloadPlan(bundle: Bundle, pages: FirstPage[]): Record<string, PlannedFile[]> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) return {}
  // The entry's own static imports are preloaded by the build already.
  const loaded = new Set<string>([entry.fileName, ...entry.imports])
  const plan: Record<string, PlannedFile[]> = {}
  for (const page of pages) {
    const wanted: Rollup.OutputChunk[] = []
    const visit = (c: Rollup.OutputChunk) => {
      if (loaded.has(c.fileName) || wanted.includes(c)) return
      wanted.push(c)
      for (const name of c.imports) {
        const next = bundle[name]
        if (next?.type === 'chunk') visit(next)
      }
    }
    // A page inside a group chunk is no facade of its own: found by the modules a chunk holds.
    const facade = (source: string) => {
      const holds = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').replace(/\?.*$/, '').endsWith(source)
      return chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => (c.moduleIds ?? []).some(holds))
    }
    for (const source of page.sources) {
      const chunk = facade(source)
      if (chunk) visit(chunk)
    }
    if (!wanted.length) continue
    const css = new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
    const files: PlannedFile[] = [...wanted.map((c) => c.fileName), ...css]
    const player = page.unlessPlays
    for (const source of player?.sources ?? []) {
      const chunk = facade(source)
      if (chunk && !loaded.has(chunk.fileName) && !wanted.includes(chunk)) files.push({ file: chunk.fileName, unlessPlays: player!.type })
    }
    for (const path of page.paths) plan[path] = files
  }
  return plan
}

/**
 * Runs in the document before anything else (the build hands it over as text): adds the
 * preloads of the page the address opens.
 */
export function addPreloads(plan: Record<string, PlannedFile[]>, base: string, path: string, doc: Document): void {
  for (const planned of Object.hasOwn(plan, path) ? plan[path] : []) {
    if (typeof planned !== 'string' && doc.createElement('video').canPlayType(planned.unlessPlays)) continue
    const file = typeof planned === 'string' ? planned : planned.file
    const link = doc.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = base + file
    doc.head.appendChild(link)
  }
}

/**
 * Preloads the code of the page the address opens with the entry bundle, instead of only after
 * the entry bundle has run, the launch step has passed and the page has asked for it. index.html
 * is one file for every address, so a small inline script picks the page's files by address;
 * an address that is no first page preloads nothing, rather than a page it will not draw.
 */
export function firstPagePreload(pages: FirstPage[]): Plugin {
  return documentStep('veltrana-first-page-preload', (html, bundle, base) => {
    const plan = preloadPlan(bundle, pages)
    if (!Object.keys(plan).length) return
    const paths = Object.fromEntries(Object.entries(plan).map(([p, files]) => [base + p.replace(/^\//, ''), files]))
    const script = `<script>(${addPreloads.toString()})(${JSON.stringify(paths)},${JSON.stringify(base)},location.pathname,document)</script>\n    `
    // After the entry's own script, so the parser has asked for the entry before this runs;
    // before the entry's stylesheet, which an inline script after it would wait for.
    const at = html.search(/<link rel="stylesheet"/)
    return at < 0 ? html.replace('</head>', script + '</head>') : html.slice(0, at) + script + html.slice(at)
  })
}
