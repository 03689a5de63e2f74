/*
 * Checks the author application's rules as plain function calls: when the form is editable, which
 * message the first gap yields, how stored pictures are read and which action a status offers.
 */
import { describe, expect, it } from 'vitest'
import { actionOf, applyProblem, isEditable, parsePictures } from './author-apply'

describe('editability', () => {
  // Only two rows are editable: no key with no status yet, and key 1 with status 3, the one status
  // here above 2.
  it.each([
    ['', undefined, true],
    ['', 1, false],
    ['', 3, false],
    ['1', undefined, false],
    ['1', 1, false],
    ['1', 2, false],
    ['1', 3, true],
  ])('key "%s", auditStatus %s → %s', (key, status, want) =>
    expect(isEditable(key, status === undefined ? {} : { auditStatus: status })).toBe(want),
  )
})

describe('checks stop at the first empty field', () => {
  // Each later row blanks one field of this complete form; the single space for sex counts as
  // empty because values are trimmed.
  const full = { name: '林晓', age: '28', sex: '女', school: '体院', work: '营养师', profile: '简介' }
  it.each([
    [{}, '请输入名称'],
    [{ ...full, age: '' }, '请输入年龄'],
    [{ ...full, sex: ' ' }, '请输入性别'],
    [{ ...full, school: '' }, '请输入学校'],
    [{ ...full, work: '' }, '请选择认证类型'],
    [{ ...full, profile: '' }, '请输入自我简介'],
  ])('%o → %s', (form, want) => expect(applyProblem(form, ['p'])).toBe(want))
  it('all fields but no picture', () => expect(applyProblem(full, [])).toBe('请上传资质图片'))
  it('complete', () => expect(applyProblem(full, ['p'])).toBe(''))
})

describe('pictures of a record', () => {
  // Text that is not JSON, or JSON that is not an array, gives an empty list instead of throwing.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [['x'], ['x']],
  ])('%o → %o', (v, want) => expect(parsePictures(v)).toEqual(want))
})

it.each([
  [1, '查看'],
  [2, '查看'],
  [3, '重新提交'],
  [undefined, '重新提交'],
])('status %s → %s', (s, want) => expect(actionOf(s)).toBe(want))
