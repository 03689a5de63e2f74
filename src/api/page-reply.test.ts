/*
 * Checks in three tables that reply reading tolerates malformed answers: `replyData` unwraps or
 * yields null, `listOf` picks the rows, and `replyList` chains the two. Each row gives a label,
 * the input and the expected result, with the label filling `%s` in the test name. Broken shapes
 * must give an empty list rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { listOf, replyData, replyList } from './page-reply'

const rows = [{ id: 1 }, { id: 2 }]

describe('reading list and page answers', () => {
  it.each([
    ['a reply with data', { code: 200, data: { id: 3 } }, { id: 3 }],
    ['a reply whose data is null', { code: 200, data: null }, null],
    ['a reply whose data is missing but named', { code: 200, data: undefined }, null],
    ['a value that is the data itself', { id: 4 }, { id: 4 }],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a plain list', rows, rows],
  ])('replyData: %s', (_, res, want) => {
    // `toEqual` still tells undefined from null at the top level, so returning undefined for
    // missing data would fail here.
    expect(replyData(res)).toEqual(want)
  })

  it.each([
    ['a list', rows, 'list', rows],
    ['a page record', { list: rows, total: 2 }, 'list', rows],
    ['a page with a list of its own name', { invoiceList: rows }, 'invoiceList', rows],
    ['a page whose list is under another name', { records: rows }, 'list', []],
    ['a page whose list is broken', { list: { id: 1 } }, 'list', []],
    ['a page whose list is null', { list: null }, 'list', []],
    ['text', 'list', 'list', []],
    ['a number', 3, 'list', []],
    ['null', null, 'list', []],
    ['nothing', undefined, 'list', []],
  ])('listOf: %s', (_, data, key, want) => {
    expect(listOf(data, key)).toEqual(want)
  })

  // The reply that names no data is passed on whole by `replyData`; `listOf` then finds no `list`
  // in it and gives none.
  it.each([
    ['a reply with a list', { code: 200, data: rows }, rows],
    ['a reply with a page', { code: 200, data: { list: rows } }, rows],
    ['a reply with null data', { code: 200, data: null }, []],
    ['a reply that names no data', { code: 200, message: 'ok' }, []],
    ['a list handed over bare', rows, rows],
    ['nothing', undefined, []],
  ])('replyList: %s', (_, res, want) => {
    expect(replyList(res)).toEqual(want)
  })
})
