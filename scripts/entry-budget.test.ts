/*
 * Runs the budget plugin's bundle hook on two made-up chunks, an entry and another page, and
 * collects what it reports. Chunk sizes are steered by incompressible text, so the gzipped size
 * can be foretold.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { entryBudget, entryGzipSize } from './entry-budget'

const chunk = (fileName: string, code: string, isEntry: boolean) =>
  ({ type: 'chunk', fileName, code, isEntry }) as unknown as Rollup.OutputChunk
// Random bytes written out in base64 gzip back to about their own size.
const noise = (kb: number) => randomBytes(kb * 1024).toString('base64')

function run(entryKb: number, otherKb = 0) {
  const bundle = { 'index.js': chunk('index.js', noise(entryKb), true), 'page.js': chunk('page.js', noise(otherKb), false) }
  const errors: string[] = []
  // The hook reports through this.error, which here only records the message and returns, so the
  // size can still be read after a failure.
  const plugin = entryBudget(40 * 1024)
  ;(plugin.generateBundle as unknown as (this: unknown, o: unknown, b: typeof bundle) => void).call(
    { error: (m: string) => errors.push(m) },
    {},
    bundle,
  )
  return { errors, size: entryGzipSize(bundle) }
}

describe('the entry bundle budget', () => {
  // With 40 KB allowed, 30 passes although page.js adds 90; counting both would fail it.
  it.each([
    ['an entry under the budget passes, whatever the other chunks weigh', 30, 90, false],
    ['an entry over the budget fails the build', 50, 0, true],
  ])('%s', (_case, entryKb, otherKb, fails) => {
    const { errors, size } = run(entryKb, otherKb)
    expect(size?.file).toBe('index.js')
    expect(errors.length > 0).toBe(fails)
    if (fails) expect(errors[0]).toMatch(/index\.js is \d+\.\d KB gzipped, above its 40 KB/)
  })
})
