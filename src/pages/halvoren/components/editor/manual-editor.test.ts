/*
 * Pins down the decisions of the manual editor's helper functions through tables of cases. One
 * small template with a plain section and a list section serves both the conflict merge and the
 * search for content outside the template. Device storage is the only state shared between tests,
 * and it matters only to the draft cases, which clear it first. The readiness and merge tables
 * vary the inputs of one call per row, so the row titles read as the rules of precedence. The
 * remaining cases fix the exact texts and the order of the supplement actions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Readiness } from '@/api/halvoren-types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { normalizeManualSchema } from '../manual/manual-schema'
import {
  conflictMerge,
  loadedReadiness,
  missingItemText,
  otherSavedContent,
  readManualEditDraft,
  restoredValues,
  revisionSummary,
  supplementActions,
} from './manual-editor'

const DAY = 86400000
/**
 * Form values are flat: plain fields are keyed by `field_code`, while a list section is keyed by
 * its `section_code`, as `stays` is in the merge cases.
 */
const schema = normalizeManualSchema({
  template_code: 'MANUAL_HEALTH_REPORT',
  sections: [
    {
      section_code: 'basic',
      title: '基本体征',
      fields: [
        { field_code: 'weight', title: '体重', type: 'NUMBER' },
        { field_code: 'sbp', title: '收缩压', type: 'INTEGER' },
      ],
    },
    { section_code: 'stays', title: '住院记录', type: 'ARRAY', item_fields: [{ field_code: 'hospital', title: '医院', type: 'TEXT' }] },
  ],
})

describe('the editing draft', () => {
  // Every case uses the key `k`, so a record left by the previous one would otherwise be read
  // again.
  beforeEach(() => clearStorageSync())
  // A fixed clock makes the age exact to the millisecond, which the limit cases need.
  const now = 1_800_000_000_000

  // The limit itself is excluded: 7 * 86400000 = 604800000 equals the keeping time and fails the
  // strict `<`, while 604799999 still passes.
  it.each([
    ['6 days old is used', 6 * DAY, true],
    ['a moment short of 7 days is used', 7 * DAY - 1, true],
    ['7 days old is ignored', 7 * DAY, false],
    ['8 days old is ignored', 8 * DAY, false],
  ])('a draft %s', (_c, age, used) => {
    setStorageSync('k', { savedAt: now - age, revision: 3, values: { weight: 70 }, baselineValues: { weight: 66 }, submission: null })
    expect(readManualEditDraft('k', now)?.values ?? null).toEqual(used ? { weight: 70 } : null)
    // An ignored draft is not removed: a later edit replaces it, a save removes it.
    expect(getStorageSync('k')).not.toBe('')
  })

  // Each record fails a different check: no numeric `savedAt`, no record under `values`, and not a
  // record at all.
  it.each([
    ['without a time', { values: {} }],
    ['without values', { savedAt: now }],
    ['that is not a record', 'x'],
  ])('a record %s is no draft', (_c, stored) => {
    setStorageSync('k', stored)
    expect(readManualEditDraft('k', now)).toBeNull()
  })

  it('restores the user changes over the latest values; a draft without baseline simply overlays', () => {
    const latest = { weight: 66, sbp: 130 }
    // With a baseline, a key missing from the draft counts as cleared: weight went from 66 to 70
    // and sbp 130 was removed, so only weight 70 is left.
    expect(restoredValues({ weight: 70 }, { weight: 66, sbp: 130 }, latest)).toEqual({ weight: 70 })
    // Without a baseline a cleared key cannot be told from one the draft never had, so the latest
    // sbp 130 stays.
    expect(restoredValues({ weight: 70 }, null, latest)).toEqual({ weight: 70, sbp: 130 })
  })
})

describe('loadedReadiness', () => {
  const fresh: Readiness = { scene: 'FIRST_REPORT', ready: true }
  const handedTrend: Readiness = { scene: 'TREND', missing_fields: [{ write_target: 'MANUAL_REPORT_FIELD', field_code: 'sbp' }] }
  const handedFirst: Readiness = { scene: 'FIRST_REPORT', missing_fields: [{ field_code: 'sbp' }] }
  // A scene used nowhere else, so a result equal to it can only be the readiness already held.
  const held: Readiness = { scene: 'HELD' }
  // Columns after the title: whether the server refreshed the check, the reply's readiness, the
  // handed one, whether the load is plain, and the expected result. The handed check can win only
  // on a plain load and when it lists items.
  it.each([
    ['a fresh check and nothing handed: the fresh check', true, fresh, {}, true, fresh],
    ['a fresh check, no reply readiness: empty', true, undefined, {}, true, {}],
    ['a fresh check beats a handed first-report check', true, fresh, handedFirst, true, fresh],
    ['a handed check of another scene beats a fresh one on a plain load', true, fresh, handedTrend, true, handedTrend],
    ['a handed check of another scene on a conflict reload: the reply', true, fresh, handedTrend, false, fresh],
    ['no fresh check: the handed items', false, fresh, handedFirst, true, handedFirst],
    ['no fresh check, nothing handed: the reply', false, fresh, {}, true, fresh],
    ['no fresh check, no reply: what is held', false, undefined, {}, true, held],
  ])('%s', (_c, refreshed, reply, initial, plain, want) => {
    expect(loadedReadiness({ refreshed, reply, initial, held, plain })).toEqual(want)
  })
})

describe('conflictMerge', () => {
  const baseline = { weight: 66, sbp: 130, stays: [] as unknown[] }
  // Columns: the user's values, the server's latest, the merged values and the review rows; the
  // baseline is the same for all. With 66 as baseline, 70 from the user and 65 from the server,
  // the result keeps 70 and lists 65 beside it. A cleared value shows as an empty text.
  it.each([
    ['changed by the user only: the user keeps it, no row', { ...baseline, weight: 70 }, baseline, { weight: 70, sbp: 130, stays: [] }, []],
    [
      'changed on both sides: the user keeps it, listed with both',
      { ...baseline, weight: 70 },
      { ...baseline, weight: 65 },
      { weight: 70, sbp: 130, stays: [] },
      [{ code: 'weight', title: '体重', latest: '65', edited: '70' }],
    ],
    ['changed on the server only: the server value', baseline, { ...baseline, sbp: 142 }, { weight: 66, sbp: 142, stays: [] }, []],
    ['cleared by the user: stays cleared', { weight: 66, stays: [] }, baseline, { weight: 66, stays: [] }, []],
    [
      'cleared by the user, changed on the server: listed',
      { weight: 66, stays: [] },
      { ...baseline, sbp: 150 },
      { weight: 66, stays: [] },
      [{ code: 'sbp', title: '收缩压', latest: '150', edited: '' }],
    ],
    [
      'a list section is titled by its section',
      { ...baseline, stays: [{ hospital: '一院' }] },
      { ...baseline, stays: [{ hospital: '二院' }] },
      { weight: 66, sbp: 130, stays: [{ hospital: '一院' }] },
      [{ code: 'stays', title: '住院记录', latest: '[{"hospital":"二院"}]', edited: '[{"hospital":"一院"}]' }],
    ],
  ])('%s', (_c, user, latest, values, review) => {
    expect(conflictMerge(user, baseline, latest, schema)).toEqual({ values, review })
  })
})

describe('otherSavedContent', () => {
  it('lists stored content outside the template and walks into plain records', () => {
    const sections = {
      basic: { weight: 66, sbp: null, pulse: 72 },
      stays: [{ hospital: '一院' }],
      legacy: { bp: { value: null, sbp: 142 }, unit: { value: 5, unit: 'mmol/L' }, tags: ['a'] },
      empty: null,
      note: '早晚各一次',
    }
    // Rows follow the order of the stored keys, and nulls give none. `legacy.bp` has a null
    // `value`, so the walk goes inside and finds sbp 142; `legacy.unit` has the value 5, so it
    // stays one row as JSON.
    expect(otherSavedContent(schema, sections)).toEqual([
      { path: 'basic.pulse', value: '72' },
      { path: 'legacy.bp.sbp', value: '142' },
      { path: 'legacy.unit', value: '{"value":5,"unit":"mmol/L"}' },
      { path: 'legacy.tags', value: '["a"]' },
      { path: 'note', value: '早晚各一次' },
    ])
  })
})

describe('editor texts', () => {
  // Revision 1 reads as the first entry whatever its number of changed paths.
  it.each([
    [{ revision_no: 1, modified_paths: ['a'] }, '首次填写'],
    [{ revision_no: 3, modified_paths: ['a', 'b'] }, '更新了 2 项内容'],
    [{ revision_no: 2, modified_paths: [] }, '无变动'],
  ])('revision %j reads %s', (r, want) => expect(revisionSummary(r)).toBe(want))

  // The order of precedence: an expired metric has its own text and beats `reason`, the clinical
  // rationale beats `reason` too, and a fixed request closes the list. The field code stands in
  // for a missing name.
  it.each([
    [{ field_name: '血糖', reason_code: 'METRIC_EXPIRED', reason: 'x' }, '血糖：原检查数据已过期，请补充有效检查结果'],
    [{ field_code: 'sbp', clinical_rationale: '评估血压', reason: 'x' }, 'sbp：评估血压'],
    [{ field_name: '体重', reason: '需要体重' }, '体重：需要体重'],
    [{ field_name: '体重' }, '体重：请补充此项'],
  ])('missing item %j reads %s', (m, want) => expect(missingItemText(m)).toBe(want))

  it('offers the other supplements in a fixed order, only for targets some item names', () => {
    const items = [
      { write_target: 'PROFILE_UPDATE' },
      { write_target: 'MANUAL_REPORT_FIELD' },
      { write_target: 'HEALTH_ARCHIVE_SECTION' },
      { write_target: 'PROFILE_UPDATE' },
    ]
    // The archive comes first although its item is third, two profile items give one action, and
    // the report's own fields give none.
    expect(supplementActions(items)).toEqual([
      { target: 'HEALTH_ARCHIVE_SECTION', title: '完善长期健康档案' },
      { target: 'PROFILE_UPDATE', title: '完善基础档案' },
    ])
  })
})
