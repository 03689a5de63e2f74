/*
 * Tests foldRuntime on a four-chunk bundle built by hand. The success case checks the chunk list
 * and imports, then writes the folded code to a temporary folder and runs it in a separate Node
 * process, so broken imports or clashing names show up as real failures. The refusal cases change
 * one thing in a fresh bundle and expect a reason back with nothing altered.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { foldRuntime } from './runtime-fold'

/**
 * Fills in just the fields the fold works with, hence the cast through unknown. The helpers' chunk
 * is recognised by its single module id, not by its name.
 */
const chunk = (fileName: string, name: string, code: string, imports: string[] = [], moduleIds: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, name, code, imports, dynamicImports: [], moduleIds, isEntry }) as unknown as Rollup.OutputChunk

// Minified as the bundler writes them: the helpers' own short names clash with the framework
// chunk's, the page imports one helper under another name and one under its own, and a preload
// list names the helpers' file.
const RUNTIME = 'var e=1,t=(n)=>({ns:n,tag:e}),n=(r)=>r*2;export{t as n,n as r};'
/**
 * Its e and t are also top-level names in RUNTIME. Appended without a scope of their own, the
 * helpers would overwrite both, and n() would no longer return 'vue'.
 */
const VENDOR = 'var e=`vue`,t=()=>e;export{t as n};'
const PAGE =
  'import{n as e,r}from"./rolldown-runtime-A.js";import{n as t}from"./vendor-B.js";' +
  'const m=["assets/page-C.js","assets/rolldown-runtime-A.js"];export const out=[e(t()),r(21),m];'

// The framework's own exports stay as they were.
const RUN =
  'const p = await import("./assets/page-C.js"); const v = await import("./assets/vendor-B.js");' +
  'console.log(JSON.stringify({ page: p.out, vendor: v.n() }))'

function bundle() {
  // Keyed by file name, as the bundler does, because the fold deletes the helpers' entry by that
  // key.
  return Object.fromEntries(
    [
      chunk('assets/rolldown-runtime-A.js', 'rolldown-runtime', RUNTIME, [], ['\0rolldown/runtime.js']),
      chunk('assets/vendor-B.js', 'vendor', VENDOR),
      chunk('assets/page-C.js', 'page', PAGE, ['assets/rolldown-runtime-A.js', 'assets/vendor-B.js']),
      chunk(
        'assets/index-D.js',
        'index',
        'import{n as x}from"./rolldown-runtime-A.js";export const y=x(1);',
        ['assets/rolldown-runtime-A.js'],
        [],
        true,
      ),
    ].map((c) => [c.fileName, c]),
  )
}

let dir: string | undefined
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

describe('the runtime helpers in the framework chunk', () => {
  it('removes their chunk and the pages run on the same helpers from the framework chunk', () => {
    const b = bundle()
    expect(foldRuntime(b, 'vendor')).toBeUndefined()
    expect(Object.keys(b)).toEqual(['assets/vendor-B.js', 'assets/page-C.js', 'assets/index-D.js'])
    const page = b['assets/page-C.js'] as Rollup.OutputChunk
    // Two imports become one: the helpers' file is renamed to the vendor file, which the page
    // already imported, and the duplicate is dropped.
    expect(page.imports).toEqual(['assets/vendor-B.js'])
    expect((b['assets/index-D.js'] as Rollup.OutputChunk).imports).toEqual(['assets/vendor-B.js'])
    // Written out and run as the browser would load them.
    dir = mkdtempSync(join(tmpdir(), 'runtime-fold-'))
    mkdirSync(join(dir, 'assets'))
    for (const c of Object.values(b) as Rollup.OutputChunk[]) writeFileSync(join(dir, c.fileName), c.code)
    // The module input type allows the top-level await in RUN, and cwd makes its ./assets paths
    // resolve inside the temporary folder.
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', RUN], { cwd: dir, encoding: 'utf8' })
    // The page's e is the helper exported as n, so e('vue') gives the ns and tag object; r doubles
    // 21 to 42; the preload list now names the vendor file.
    expect(JSON.parse(out)).toEqual({ page: [{ ns: 'vue', tag: 1 }, 42, ['assets/page-C.js', 'assets/vendor-B.js']], vendor: 'vue' })
  })

  it.each([
    ['there is no helpers chunk', (b: ReturnType<typeof bundle>) => delete b['assets/rolldown-runtime-A.js'], 'no runtime chunk'],
    ['there is no framework chunk', (b: ReturnType<typeof bundle>) => delete b['assets/vendor-B.js'], 'no vendor chunk'],
    [
      'the framework chunk imports another chunk',
      (b: ReturnType<typeof bundle>) => ((b['assets/vendor-B.js'] as Rollup.OutputChunk).imports = ['assets/page-C.js']),
      'the vendor chunk imports other chunks',
    ],
  ])('leaves the bundle as it was when %s', (_case, change, why) => {
    const b = bundle()
    change(b)
    // Taken as text after the change, since the fold edits chunks in place and a kept reference
    // would change with them.
    const before = JSON.stringify(b)
    expect(foldRuntime(b, 'vendor')).toBe(why)
    expect(JSON.stringify(b)).toBe(before)
  })
})
