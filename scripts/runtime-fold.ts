import { posix } from 'node:path'
import type { Plugin, Rollup } from 'vite'

// The bundler keeps its few interop helpers in a chunk of their own (well under a kilobyte), which
// every page then asks for as one more request. Here they move into the framework's chunk, which
// every page loads first anyway and which imports nothing, so the helpers are defined before any
// chunk that uses them runs.

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>

const RUNTIME_ID = '\0rolldown/runtime.js'
// What the host exports the helpers as: names its own minified exports never take.
const PREFIX = '__vlRt_'
const HOLDER = '__vlRuntime'

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const relativeTo = (from: string, to: string) => {
  const path = posix.relative(posix.dirname(from), to)
  return path.startsWith('.') ? path : './' + path
}

/** Parses `a as b, c` into [local, exported] pairs. */
const specifiers = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [local, exported = local] = s.split(/\s+as\s+/)
      return [local, exported] as const
    })

/**
 * Moves the runtime helpers' chunk into the chunk named `host`, rewriting every import of it.
 * Leaves the bundle as it is (and says why) when the shapes are not the expected ones.
 */
export function foldRuntime(bundle: Bundle, host: string): string | undefined {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const runtime = chunks.find((c) => c.moduleIds.length === 1 && c.moduleIds[0] === RUNTIME_ID)
  if (!runtime) return 'no runtime chunk'
  const target = chunks.find((c) => c.name === host && !c.isEntry)
  if (!target) return `no ${host} chunk`
  if (target.imports.length || target.dynamicImports.length) return `the ${host} chunk imports other chunks`
  const tail = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(runtime.code)
  if (!tail || target.code.includes(HOLDER) || target.code.includes(PREFIX)) return 'unexpected runtime code'
  const exported = specifiers(tail[1])
  const body = runtime.code.slice(0, tail.index)
  target.code +=
    `\nconst ${HOLDER}=(()=>{${body};return{${exported.map(([local, name]) => `${name}:${local}`).join(',')}}})();` +
    `export const ${exported.map(([, name]) => `${PREFIX}${name}=${HOLDER}.${name}`).join(',')};\n`

  for (const chunk of chunks) {
    if (chunk === runtime) continue
    const from = escape(relativeTo(chunk.fileName, runtime.fileName))
    const hostPath = relativeTo(chunk.fileName, target.fileName)
    chunk.code = chunk.code
      .replace(
        new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(["'\`])${from}\\2;?`, 'g'),
        (_m, list: string) => `import{${specifiers(list).map(([name, local]) => `${PREFIX}${name} as ${local}`)}}from"${hostPath}";`,
      )
      // The preload lists name files by their path from the base.
      .replaceAll(runtime.fileName, target.fileName)
    if (chunk.imports.includes(runtime.fileName))
      chunk.imports = [...new Set(chunk.imports.map((f) => (f === runtime.fileName ? target.fileName : f)))]
  }
  delete bundle[runtime.fileName]
  return undefined
}

/** Build step: the runtime helpers live in the chunk named `host`. */
export function runtimeInto(host: string): Plugin {
  return {
    name: 'veltrana-runtime-fold',
    apply: 'build',
    generateBundle: {
      // Before the page's HTML and the manifest are written from the chunks' imports.
      order: 'pre',
      handler(_options, bundle) {
        const why = foldRuntime(bundle, host)
        if (why && why !== 'no runtime chunk') this.warn(`runtime helpers left in their own chunk: ${why}`)
      },
    },
  }
}
