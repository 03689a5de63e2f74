/*
 * Checks the creation form's error message and request body, each case overlaying its fields on a
 * fresh emptyLiveForm.
 */
import { describe, expect, it } from 'vitest'
import { emptyLiveForm, liveFormBody, liveFormError } from './live-form'

const PERIOD: [string, string] = ['2026-12-30 19:00:00', '2026-12-30 21:00:00']

describe('room creation form', () => {
  // roomName is tested before period, so with both missing only the title message comes back.
  it.each([
    ['name and period missing', {}, '请输入标题'],
    ['period missing', { roomName: '晚间直播' }, '请选择时间'],
    ['a name of spaces counts as filled in', { roomName: '   ', period: PERIOD }, ''],
    ['complete', { roomName: '晚间直播', period: PERIOD }, ''],
  ])('%s', (_name, fields, error) => {
    expect(liveFormError({ ...emptyLiveForm(), ...fields })).toBe(error)
  })

  it('sends the switches as 0 when on, the period as picked, and only uploaded pictures', () => {
    const body = liveFormBody({ ...emptyLiveForm(), roomName: '  晚间直播 ', period: PERIOD, coverImgLocal: 'https://oss.test/c.png' })
    expect(body).toEqual({
      roomName: '  晚间直播 ',
      startTime: PERIOD[0],
      endTime: PERIOD[1],
      closeGoods: 0,
      closeComment: 0,
      closeReplay: 0,
      coverImgLocal: 'https://oss.test/c.png',
    })
    // toEqual skips keys whose value is undefined, so the missing picture is checked on the key
    // list itself.
    expect(Object.keys(liveFormBody({ ...emptyLiveForm(), roomName: 'a', period: PERIOD }))).not.toContain('feedsImgLocal')
  })
})
