/*
 * Checks the live room's goods list: reading ids from text, adding and removing a product, and
 * saving the list. The saver cases use hand-made sends, so they decide when a save succeeds or
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { latestSaver, parseRoomGoods, removeGood, selectGood } from './live-goods'

describe('room goods selection', () => {
  it.each([
    ['', []],
    ['3,5', [3, 5]],
    ['5,3,5', [5, 3, 5]],
    [' 7 , 2', [7, 2]],
    ['3,,x,0,-1,2.5', [3]],
    [undefined, []],
    [null, []],
  ])('goods %j reads as %j', (goods, ids) => {
    // Parts that aren't whole numbers above 0 are dropped, so "3,,x,0,-1,2.5" leaves only 3;
    // duplicates and order are kept.
    expect(parseRoomGoods(goods)).toEqual(ids)
  })

  it('selecting puts the product first, removing takes every occurrence', () => {
    expect(selectGood(parseRoomGoods('3,5'), 7)).toEqual([7, 3, 5])
    expect(removeGood([5, 3, 5], 5)).toEqual([3])
    expect(removeGood([3], 3)).toEqual([])
  })
})

describe('latest saver', () => {
  it('runs one save at a time and follows a burst with one save of the latest list', async () => {
    let selection = [1]
    const sent: number[][] = []
    const answers: (() => void)[] = []
    const notes: string[] = []
    const save = latestSaver(
      () => {
        sent.push([...selection])
        // Each send stays open until the test calls its stored resolver.
        return new Promise<void>((r) => answers.push(r))
      },
      (note: string) => notes.push(note),
    )
    void save('first')
    selection = [2, 1]
    void save('second')
    selection = [3, 2, 1]
    void save('third')
    // The second and third requests only wait, and the third replaces the second.
    expect(sent).toEqual([[1]])
    answers.shift()!()
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toEqual([[1], [3, 2, 1]])
    answers.shift()!()
    await new Promise((r) => setTimeout(r))
    // "second" is never reported, as its note was overwritten before a save carried it.
    expect(notes).toEqual(['first', 'third'])
    expect(sent).toHaveLength(2)
  })

  it('reports a failure and keeps going with what was asked meanwhile', async () => {
    const results: unknown[] = []
    let calls = 0
    const save = latestSaver(
      () => (++calls === 1 ? Promise.reject('请求失败') : Promise.resolve()),
      (note: string, error?: unknown) => results.push([note, error]),
    )
    // A rejected send goes to the callback, so `save` itself resolves and the next call can run.
    await save('a')
    await save('b')
    expect(results).toEqual([
      ['a', '请求失败'],
      ['b', undefined],
    ])
  })
})
