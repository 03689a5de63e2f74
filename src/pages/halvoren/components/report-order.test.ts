/*
 * Pins down how reports are ordered and how one analysis result is chosen for a report and scene.
 * Both functions sort by time and then by id, newest first, and the choice adds three steps around
 * that sort: duplicate ids and other reports are dropped before it, scenes are narrowed after it,
 * and one result at most is left. The tables compare ids only; the single tests check object
 * identity where it matters which of two records was kept.
 */
import { describe, expect, it } from 'vitest'
import type { AnalysisResult, HealthReport } from '@/api/halvoren-types'
import { currentReportResults, orderedReports } from './report-order'

const ids = (list: { id?: unknown }[]) => list.map((x) => x.id)

describe('orderedReports', () => {
  // Ids are tested as numbers but records are returned as they came, so '4' is kept and stays a
  // string. 30 February is no readable date and counts as 0, like "gestern" and a missing time;
  // those three then order by id as 3, 2, 1, behind the report from 2020.
  it.each<[string, unknown, unknown[]]>([
    ['not a list', { id: 1 }, []],
    ['null', null, []],
    [
      'drops missing elements and ids that are 0, absent or not numbers',
      [null, { id: 0 }, {}, { id: 'x' }, { id: -2 }, { id: '4', createTime: '2026-01-01 08:00:00' }],
      ['4'],
    ],
    [
      'newest first by the server time form',
      [
        { id: 1, createTime: '2026-03-01 08:00:00' },
        { id: 2, createTime: '2026-03-02 07:59:59' },
        { id: 3, createTime: '2026-02-28 23:59:59' },
      ],
      [2, 1, 3],
    ],
    [
      'uploadTime stands in for a missing createTime',
      [
        { id: 1, createTime: '2026-03-01 08:00:00' },
        { id: 2, uploadTime: '2026-03-05 08:00:00' },
      ],
      [2, 1],
    ],
    [
      'equal times put the higher id first',
      [
        { id: 3, createTime: '2026-03-01 08:00:00' },
        { id: 9, createTime: '2026-03-01 08:00:00' },
        { id: 5, createTime: '2026-03-01 08:00:00' },
      ],
      [9, 5, 3],
    ],
    [
      'missing and unreadable times count as 0 and go last, by id',
      [
        { id: 1, createTime: 'gestern' },
        { id: 2 },
        { id: 3, createTime: '2026-02-30 08:00:00' },
        { id: 4, createTime: '2020-01-01 00:00:00' },
      ],
      [4, 3, 2, 1],
    ],
    [
      'the "T" form and the blank form order together',
      [
        { id: 1, createTime: '2026-03-01T10:00:00' },
        { id: 2, createTime: '2026-03-01 09:00:00' },
      ],
      [1, 2],
    ],
  ])('%s', (_name, input, expected) => {
    expect(ids(orderedReports(input))).toEqual(expected)
  })

  it('leaves the input unchanged', () => {
    const list: HealthReport[] = [
      { id: 1, createTime: '2026-01-01 00:00:00' },
      { id: 2, createTime: '2026-01-02 00:00:00' },
    ]
    // The copy is taken before the call, because a sort in place would change the list and leave
    // nothing to compare it with.
    const copy = structuredClone(list)
    const out = orderedReports(list)
    expect(list).toEqual(copy)
    expect(out).not.toBe(list)
  })
})

/**
 * Builds a result for report 7 unless told otherwise, which is the report most rows below ask for.
 */
const r = (id: number, scene: string, status: string, publishedTime: string, reportId: number | string = 7): AnalysisResult => ({
  id,
  scene,
  status,
  publishedTime,
  reportId,
})

describe('currentReportResults', () => {
  const t1 = '2026-03-01 08:00:00'
  const t2 = '2026-03-02 08:00:00'
  const t3 = '2026-03-03 08:00:00'

  // For REPORT and COMPREHENSIVE, status comes before time: in the first row result 2 is newer
  // (t3), yet result 1 is shown because its own scene has a published result. With nothing
  // published the own scene still comes first, so result 3 at t2 beats the FIRST_REPORT one at t3.
  // Other scenes are not narrowed at all. A report id of 0 or '' counts as not given and switches
  // the report filter off.
  it.each<[string, AnalysisResult[], unknown, string, number[]]>([
    [
      'REPORT: a published REPORT result wins over a newer published FIRST_REPORT one',
      [r(1, 'REPORT', 'PUBLISHED', t1), r(2, 'FIRST_REPORT', 'PUBLISHED', t3)],
      7,
      'REPORT',
      [1],
    ],
    [
      'REPORT: without a published REPORT result the published FIRST_REPORT one wins',
      [r(1, 'REPORT', 'PROCESSING', t3), r(2, 'FIRST_REPORT', 'PUBLISHED', t1)],
      7,
      'REPORT',
      [2],
    ],
    [
      'REPORT: nothing published gives the newest REPORT result',
      [r(1, 'REPORT', 'PROCESSING', t1), r(3, 'REPORT', 'FAILED', t2), r(2, 'FIRST_REPORT', 'PROCESSING', t3)],
      7,
      'REPORT',
      [3],
    ],
    [
      'REPORT: with no REPORT result the newest FIRST_REPORT one',
      [r(2, 'FIRST_REPORT', 'PROCESSING', t1), r(4, 'FIRST_REPORT', 'RETURNED', t2), r(5, 'RISK', 'PUBLISHED', t3)],
      7,
      'REPORT',
      [4],
    ],
    [
      'COMPREHENSIVE narrows like REPORT',
      [r(1, 'COMPREHENSIVE', 'PUBLISHED', t1), r(2, 'FIRST_REPORT', 'PUBLISHED', t3)],
      7,
      'COMPREHENSIVE',
      [1],
    ],
    ['REPORT: neither scene present gives nothing', [r(5, 'RISK', 'PUBLISHED', t3)], 7, 'REPORT', []],
    [
      'TREND: the newest result of the report whatever its scene',
      [r(1, 'TREND', 'PUBLISHED', t1), r(2, 'RISK', 'PROCESSING', t2)],
      7,
      'TREND',
      [2],
    ],
    [
      'only results of the given report, compared as numbers',
      [r(1, 'TREND', 'PUBLISHED', t3, 8), r(2, 'TREND', 'PUBLISHED', t1, '7')],
      7,
      'TREND',
      [2],
    ],
    ['no report given (0) keeps every report', [r(1, 'TREND', 'PUBLISHED', t1, 8), r(2, 'TREND', 'PUBLISHED', t2, 7)], 0, 'TREND', [2]],
    ['equal times put the higher id first', [r(3, 'RISK', 'PUBLISHED', t1), r(8, 'RISK', 'PUBLISHED', t1)], '', 'RISK', [8]],
  ])('%s', (_name, results, reportId, scene, expected) => {
    expect(ids(currentReportResults(results, reportId, scene))).toEqual(expected)
  })

  it('the first result of an id wins even when the second is newer', () => {
    const older = r(4, 'RISK', 'PUBLISHED', t1)
    const newer = { ...r(4, 'RISK', 'PROCESSING', t3) }
    // Duplicates go before the sort. Id 4 is held with its first time t1, so id 5 at t2 is the
    // newest; had the second record replaced the first, id 4 at t3 would have won.
    expect(currentReportResults([older, r(5, 'RISK', 'PUBLISHED', t2), newer], 7, 'RISK')).toEqual([r(5, 'RISK', 'PUBLISHED', t2)])
    expect(currentReportResults([older, newer], 7, 'RISK')[0]).toBe(older)
  })

  // The report filter has to run before an id is marked as seen. In the other order the result of
  // report 9 would use up id 4, and the matching one of report 7 would be skipped.
  it('an id first met in another report does not shadow a later match', () => {
    const other = r(4, 'RISK', 'PUBLISHED', t3, 9)
    const mine = r(4, 'RISK', 'PUBLISHED', t1, 7)
    expect(currentReportResults([other, mine], 7, 'RISK')[0]).toBe(mine)
  })

  // An empty publishedTime falls through like a missing one, so the third result is dated t3 by
  // its createTime and comes first. Without it, the first result's generatedTime t2 beats the
  // second's createTime t1.
  it('falls back to generatedTime, then createTime', () => {
    const a: AnalysisResult = { id: 1, scene: 'RISK', generatedTime: t2 }
    const b: AnalysisResult = { id: 2, scene: 'RISK', createTime: t1 }
    const c: AnalysisResult = { id: 3, scene: 'RISK', publishedTime: '', createTime: t3 }
    expect(ids(currentReportResults([a, b, c], undefined, 'RISK'))).toEqual([3])
    expect(ids(currentReportResults([a, b], undefined, 'RISK'))).toEqual([1])
  })

  // Each inner array is one argument list, so the third case passes a single list that holds null
  // and undefined, not two arguments.
  it.each([[null], [undefined], [[null, undefined]]])('no results (%j) give an empty list', (results) => {
    expect(currentReportResults(results as AnalysisResult[] | null, 7, 'REPORT')).toEqual([])
  })
})
