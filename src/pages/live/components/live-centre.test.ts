/*
 * Pins which buttons centreActions gives, and in what order, for pairs of review and broadcast
 * status; a review status other than 3 empties the list.
 */
import { describe, expect, it } from 'vitest'
import { centreActions } from './live-centre'

describe('live centre row buttons', () => {
  it.each([
    [3, 101, ['goods', 'stop', 'watch', 'host']],
    [3, 102, ['goods', 'start', 'host']],
    [3, undefined, ['goods', 'start']],
    [3, null, ['goods', 'start']],
    [3, 103, ['goods']],
    [3, 104, ['goods']],
    [3, 107, ['goods']],
    [3, 108, ['goods']],
    [0, 102, []],
    [1, 101, []],
    [2, 102, []],
    [9, 101, []],
  ] as const)('review %s, status %s', (reviewStatus, liveStatus, actions) => {
    // The cast admits the null row, which the type excludes.
    expect(centreActions({ reviewStatus, liveStatus: liveStatus as number | undefined })).toEqual(actions)
  })
})
