/*
 * Checks the rules of the release form on plain lists and values: which add tiles show, which
 * picture is the cover, what blocks a release and how topics are chosen. The results are compared
 * as values, with no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import {
  addPicture,
  addTiles,
  orderedPictures,
  releaseProblem,
  removePicture,
  setCover,
  toggleTopic,
  type ReleasePicture,
} from './release-form'

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `p${i}`, isCover: i === 0 }))

describe('release tiles', () => {
  // Pictures and a video exclude each other. Pictures stop at nine, and a video offers the cover
  // tile only until it has one picture.
  it.each([
    [0, '', { picture: true, video: true, cover: false }],
    [1, '', { picture: true, video: false, cover: false }],
    [8, '', { picture: true, video: false, cover: false }],
    [9, '', { picture: false, video: false, cover: false }],
    [0, 'v.webm', { picture: false, video: false, cover: true }],
    [1, 'v.webm', { picture: false, video: false, cover: false }],
  ])('%s pictures, video "%s"', (n, video, want) => expect(addTiles(pics(n), video)).toEqual(want))

  it('a tenth picture is not added', () => expect(addPicture(pics(9), 'x')).toHaveLength(9))

  it('"更换封面" moves the cover; removing the cover makes the next one it', () => {
    let list: ReleasePicture[] = addPicture(addPicture(addPicture([], 'a'), 'b'), 'c')
    expect(list.map((p) => p.isCover)).toEqual([true, false, false])
    // Only the flag moves and the list keeps its order; `orderedPictures` then puts the cover
    // first, giving c, a, b.
    list = setCover(list, 2)
    expect(list.map((p) => p.isCover)).toEqual([false, false, true])
    expect(orderedPictures(list)).toEqual(['c', 'a', 'b'])
    list = removePicture(list, 2)
    expect(list.map((p) => p.isCover)).toEqual([true, false])
  })
})

describe('release checks', () => {
  // A video still needs a picture as its cover, blanks do not count as content, and an empty title
  // is accepted.
  it.each([
    [{ video: '', title: '', content: 'x' }, 0, '请上传图片或视频'],
    [{ video: 'v', title: '', content: 'x' }, 0, '请上传视频封面'],
    [{ video: '', title: 't', content: '  ' }, 1, '请输入内容'],
    [{ video: '', title: '', content: '好' }, 1, ''],
  ])('%o with %s pictures → "%s"', (form, n, want) => expect(releaseProblem(form, pics(n))).toBe(want))
})

describe('topics', () => {
  const t = (id: number) => ({ id, name: `t${id}` })
  it('a chosen chip is taken back; a sixth is refused', () => {
    const five = [1, 2, 3, 4, 5].map(t)
    // False means refused, not an empty choice. A chosen topic can still be taken back at the
    // limit of five, and since `t` builds a new object each time, it is not matched by reference.
    expect(toggleTopic(five, t(6))).toBe(false)
    expect(toggleTopic(five, t(3))).toEqual([1, 2, 4, 5].map(t))
    expect(toggleTopic([], t(1))).toEqual([t(1)])
  })
})
