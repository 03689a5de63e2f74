// What the shop tab's first screen reads the moment its layout answers: the rows of the blocks on
// that screen, and the carousel's first picture. Start-up loads this with the tab's own code
// rather than in the entry bundle, which every page waits for.
import { readBlocks, warmCarousel, type Ask } from './blocks/block-reads'
import { firstScreenCount, readLayout } from './layout'

/** Asks, through `ask`, the rows of the first screen's blocks of the layout `data`. */
export function readFirstScreen(data: unknown, ask: Ask): void {
  const { blocks } = readLayout(data, false)
  const first = blocks.slice(0, firstScreenCount(blocks, window.innerHeight))
  ask(() => readBlocks(first, ask))
  warmCarousel(first)
}
