import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

/** The entry bundle's most, gzipped: what a phone fetches and runs before anything is drawn. */
export const ENTRY_BUDGET = 60 * 1024

/** The entry chunk's gzip size, measured as the bench measures it (level 9). */
export function entryGzipSize(
  bundle: Record<string, Rollup.OutputChunk | Rollup.OutputAsset>,
): { file: string; bytes: number } | undefined {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  return entry && { file: entry.fileName, bytes: gzipSync(entry.code, { level: 9 }).length }
}

/** Fails the build when the entry bundle grows past `budget` bytes gzipped. */
export function entryBudget(budget = ENTRY_BUDGET): Plugin {
  return {
    name: 'veltrana-entry-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const size = entryGzipSize(bundle)
      if (size && size.bytes > budget)
        this.error(
          `the entry bundle ${size.file} is ${(size.bytes / 1024).toFixed(1)} KB gzipped, above its ${(budget / 1024).toFixed(0)} KB`,
        )
    },
  }
}
