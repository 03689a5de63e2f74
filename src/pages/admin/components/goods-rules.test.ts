/*
 * Checks the goods rules as pure functions, without mounting a page: the buttons per status, the
 * folding of sub-categories, the reading of SKU attributes, and batch edits with their validation.
 * The expected arrays fix the order of the buttons as well as their presence.
 */
import { describe, expect, it } from 'vitest'
import { applyBatch, batchActions, cardActions, foldedChildren, skuRowsValid, skuValues, type SkuRow } from './goods-rules'

describe('goods actions by status and goods type', () => {
  // Type 6 loses only the price button. Status 8 gives recycle, price and audit for type 0, but
  // recycle and audit for type 6.
  it.each([
    [1, 0, ['shelf', 'price']],
    [1, 6, ['shelf']],
    [2, 6, ['shelf']],
    [5, 0, ['delete', 'restore']],
    [6, 0, ['recycle']],
    [8, 0, ['recycle', 'price', 'audit']],
    [8, 6, ['recycle', 'audit']],
  ])('status %i, type %i: %j', (status, type, actions) => {
    expect(cardActions(status, { type })).toEqual(actions)
  })
  it.each([
    [1, ['down']],
    [2, ['recycle', 'up']],
    [5, ['delete', 'restore']],
    [8, ['recycle', 'audit']],
  ])('batch on status %i: %j', (status, actions) => {
    expect(batchActions(status)).toEqual(actions)
  })
})

describe('category folding', () => {
  const c = (n: number) => ({ id: 1, name: 'c', childList: Array.from({ length: n }, (_, i) => ({ id: i, name: String(i) })) })
  // Tests both sides of the limit of 3: the toggle depends on the number of children alone, not on
  // whether the category is open.
  it('4 sub-categories show 3 and a toggle, all 4 once open; exactly 3 show all, no toggle', () => {
    expect(foldedChildren(c(4), false)).toMatchObject({ toggle: true })
    expect(foldedChildren(c(4), false).shown).toHaveLength(3)
    expect(foldedChildren(c(4), true).shown).toHaveLength(4)
    expect(foldedChildren(c(3), false)).toMatchObject({ toggle: false })
    expect(foldedChildren(c(3), false).shown).toHaveLength(3)
  })
})

describe('SKU editing', () => {
  // Broken JSON and arrays come back as the raw text; only an object has its values joined.
  it.each([
    ['{"颜色":"红","尺码":"XL"}', '红,XL'],
    ['{"规格":"默认"}', '默认'],
    ['{broken', '{broken'],
    ['[1,2]', '[1,2]'],
  ])('values of %s read %s', (attr, text) => {
    expect(skuValues(attr)).toBe(text)
  })

  const rows: SkuRow[] = [
    { id: 1, attrValue: 'a', cost: '1', otPrice: '9', price: '5', stock: 3, checked: true },
    { id: 2, attrValue: 'b', cost: '1', otPrice: '9', price: '6', stock: 4, checked: true },
    { id: 3, attrValue: 'c', cost: '1', otPrice: '9', price: '7', stock: 5, checked: false },
  ]
  // Empty strings count as not filled, so prices stay. Ticked rows get the text '20', while the
  // unticked row keeps its number 5.
  it("a batch with only the stock filled changes only the ticked rows' stock", () => {
    const out = applyBatch(rows, { stock: '20', price: '', cost: '' })
    expect(out.map((r) => [r.price, r.stock])).toEqual([
      ['5', '20'],
      ['6', '20'],
      ['7', 5],
    ])
  })

  // Each case overrides one field of a valid row. A price of zero passes, but '1.5' fails as stock
  // because pieces must be whole.
  it.each([
    [{}, true],
    [{ price: '' }, false],
    [{ price: '-1' }, false],
    [{ stock: '' }, false],
    [{ stock: -2 }, false],
    [{ stock: '1.5' }, false],
    [{ price: '0' }, true],
  ])('save with row 1 changed by %j is allowed: %s', (over, ok) => {
    expect(skuRowsValid([{ ...rows[0]!, ...over }, rows[1]!])).toBe(ok)
  })
})
