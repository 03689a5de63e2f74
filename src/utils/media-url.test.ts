/*
 * Runs absoluteMediaUrl over blank, complete, protocol-relative and bare paths, with the base
 * passed in so that the configured addresses play no part.
 */
import { describe, expect, it } from 'vitest'
import { absoluteMediaUrl } from './media-url'

describe('absoluteMediaUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['wxfile://tmp/a.png', 'wxfile://tmp/a.png'],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['image/presets/morenT.png', 'https://oss.test/image/presets/morenT.png'],
  ])('%s → %s', (path, want) => {
    // The base's trailing slashes are cut before one is added, so the last row has a single slash.
    expect(absoluteMediaUrl(path, 'https://oss.test//')).toBe(want)
  })
})
