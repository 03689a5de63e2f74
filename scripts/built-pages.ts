import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

// The route table must know which pages are built before their loaders (which carry each page's
// list of files to fetch, and are many) have arrived; this module gives it their names alone.
// The folders left out are those the loaders' own file pattern leaves out.
const ID = 'virtual:built-pages'
const LEFT_OUT = new Set(['components', 'conversation-list'])

/** The page files under `src`, as "./pages/…/x.vue". */
export function builtPageFiles(src: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) {
        if (!LEFT_OUT.has(e.name)) walk(join(dir, e.name))
      } else if (e.name.endsWith('.vue')) out.push('./' + relative(src, join(dir, e.name)).replace(/\\/g, '/'))
    }
  }
  walk(join(src, 'pages'))
  return out.sort()
}

export function builtPages(src: string): Plugin {
  return {
    name: 'veltrana-built-pages',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    load: (id) => (id === '\0' + ID ? `export default ${JSON.stringify(builtPageFiles(src))}` : undefined),
  }
}
