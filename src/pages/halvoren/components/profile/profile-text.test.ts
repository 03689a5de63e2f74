/*
 * Checks how stored profile values become form text and how they return to the stored document on
 * saving. The cases are plain tables of input and expected output, with no mocks, because the
 * functions under test are pure. The save cases depend on the reading rules: a field counts as
 * untouched only when its text equals what profileFieldText gives for the stored value.
 */
import { describe, expect, it } from 'vitest'
import { damagedProfileText, parseProfileDocument, preserveProfileFields, profileFieldText } from './profile-text'

describe('profileFieldText', () => {
  // Depth decides how a code reads: 'NEVER' alone stays a code, while the same kind of code inside
  // a list or record gets its label. JSON text is parsed one level down, so its codes are labelled
  // too.
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a top-level code stays a code', 'NEVER', 'NEVER'],
    ['a text', ' 每周3次 ', ' 每周3次 '],
    ['damage removed and trimmed', ' 花粉[object Object] ', '花粉'],
    ['damage only', '[object Object][object Object]', ''],
    ['true and false', [true, false], '是；否'],
    ['a number', 47, '47'],
    ['a list with empties', ['青霉素', '', null, 'NONE'], '青霉素；无'],
    ['JSON text of a list', '["FORMER_SMOKER","OCCASIONAL"]', '已戒烟；偶尔'],
    ['text that only looks like JSON', '[未确认] 高血压', '[未确认] 高血压'],
    [
      'a record with labelled and unlabelled keys',
      { exercise_freq: '每周2次', weekly_minutes: 90, 睡眠质量: '一般', sleep: '' },
      '运动频率：每周2次\n补充信息：90\n睡眠质量：一般',
    ],
    ['a nested code gets its label', { smoking: 'CURRENT_SMOKER' }, '吸烟情况：目前吸烟'],
    ['a record as JSON text', '{"alcohol":"REGULAR"}', '饮酒情况：经常'],
    ['a key named like an Object member', { constructor: 'x', toString: 'y' }, '补充信息：x\n补充信息：y'],
    ['a value named like an Object member', ['constructor'], 'constructor'],
  ])('%s', (_c, value, text) => expect(profileFieldText(value)).toBe(text))

  // Twelve wrappers put 'x' at depth 12, past the limit, so nothing is shown; eight put it exactly
  // at depth 8, which is still read.
  it('stops below depth 8', () => {
    let deep: unknown = 'x'
    for (let i = 0; i < 12; i++) deep = [deep]
    expect(profileFieldText(deep)).toBe('')
    let shallow: unknown = 'x'
    for (let i = 0; i < 8; i++) shallow = [shallow]
    expect(profileFieldText(shallow)).toBe('x')
  })

  it.each([
    ['花粉[object Object]', true],
    ['花粉', false],
    [{ a: 1 }, false],
    [undefined, false],
  ])('damagedProfileText(%j) is %j', (v, damaged) => expect(damagedProfileText(v)).toBe(damaged))
})

describe('preserveProfileFields', () => {
  const source = {
    lifestyle: { exercise_freq: '每周2次', weekly_minutes: 90 },
    smoking: 'NEVER',
    allergies: ['青霉素', '花粉'],
    age_years: 47,
    notes: '[object Object]',
    medicalHistory: '高血压',
  }

  // lifestyle returns as an object because its text matches the rendering of the stored record.
  // The added 海鲜 makes allergies differ, so the typed text replaces the list.
  it('keeps unchanged stored values in their stored form and takes every other key as typed', () => {
    const merged = {
      lifestyle: '运动频率：每周2次\n补充信息：90',
      smoking: 'NEVER',
      allergies: '青霉素；花粉；海鲜',
      age_years: 47,
      medicalHistory: '高血压 6 年',
      notes: '',
      disease_name: '原发性高血压',
    }
    expect(preserveProfileFields(merged, source)).toEqual({
      lifestyle: { exercise_freq: '每周2次', weekly_minutes: 90 },
      smoking: 'NEVER',
      allergies: '青霉素；花粉；海鲜',
      age_years: 47,
      medicalHistory: '高血压 6 年',
      notes: '',
      disease_name: '原发性高血压',
    })
  })

  it('never writes a damaged text back, and holds only the keys of the merge', () => {
    const out = preserveProfileFields({ notes: '' }, source)
    expect(out).toEqual({ notes: '' })
  })
})

describe('parseProfileDocument', () => {
  // Falsy JSON values give an empty document; other non-objects keep their raw text as notes,
  // quotes and brackets included.
  it.each([
    [undefined, {}],
    ['', {}],
    ['null', {}],
    ['false', {}],
    ['0', {}],
    ['""', {}],
    ['{"full_name":"林晓"}', { full_name: '林晓' }],
    ['高血压多年', { notes: '高血压多年' }],
    ['[1,2]', { notes: '[1,2]' }],
    ['"一段文字"', { notes: '"一段文字"' }],
    ['true', { notes: 'true' }],
    ['5', { notes: '5' }],
  ])('%j reads as %j', (json, doc) => expect(parseProfileDocument(json)).toEqual(doc))
})
