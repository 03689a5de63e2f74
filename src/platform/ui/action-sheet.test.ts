/*
 * Exercises showActionSheet in two settings: with the double answering in place of a user, then
 * with the real view mounted on document.body. The cases of the first group install the double
 * before the call, because showActionSheet uses whichever driver is set at that moment. A queued
 * answer must also come first, since the double takes it while it records the sheet. The clean-up
 * puts the default driver back, so the second group reaches the lazily loaded view.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installUiDouble, type UiDouble } from './double'
import { showActionSheet } from './action-sheet'

/**
 * Stays undefined in the on-screen cases, hence the optional call in the clean-up.
 */
let ui: UiDouble | undefined
afterEach(() => {
  ui?.restore()
  ui = undefined
  // Drops any host element a case left behind, so the document-wide selectors of the next case
  // cannot match it.
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('resolves with the tapped index', async () => {
    ui = installUiDouble()
    ui.next.actionSheet(1)
    const success = vi.fn()
    await expect(showActionSheet({ itemList: ['发送给朋友', '保存图片到相册'], itemColor: '#333', success })).resolves.toEqual({
      tapIndex: 1,
    })
    // The title was not given and arrives as ''; the callbacks stay out of the request.
    expect(ui.actionSheets[0].request).toEqual({ itemList: ['发送给朋友', '保存图片到相册'], itemColor: '#333', title: '' })
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 })
  })

  // With two items the valid indexes are 0 and 1, so 5 must end in the same rejection as null.
  it.each([
    ['dismissed', null],
    ['answered with an index past the list', 5],
  ])('rejects with the cancel text when %s, and hands it to fail/complete', async (_case, answer) => {
    ui = installUiDouble()
    ui.next.actionSheet(answer)
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(showActionSheet({ itemList: ['a', 'b'], fail, complete })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    expect(complete).toHaveBeenCalledOnce()
  })

  it('a caller that only gave callbacks sees no unhandled rejection', async () => {
    ui = installUiDouble()
    ui.next.actionSheet(null)
    const fail = vi.fn()
    // The returned promise is dropped here although it rejects; settle attaches its own catch
    // because `fail` was given, and without that the test run would report the rejection.
    void showActionSheet({ itemList: ['a'], fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
  })

  it('opens nothing for an empty list', async () => {
    ui = installUiDouble()
    // No answer is queued, as the rejection has to come before the driver is asked.
    await expect(showActionSheet({ itemList: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('showActionSheet:fail') })
    expect(ui.actionSheets).toHaveLength(0)
  })
})

describe('the action sheet on screen', () => {
  // The view is a lazy chunk; a cold first load must not eat the first case's wait.
  beforeAll(async () => {
    await import('./views/ActionSheetView.vue')
  })
  // Queries afresh on each call, because the buttons exist only once the view has mounted.
  const items = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

  it('lists the items under the title, in the given colour, and resolves with a tap', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: 'rgb(255, 0, 0)', title: '更换头像' })
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    expect(document.querySelector('.van-action-sheet__description')?.textContent).toBe('更换头像')
    expect(items()[0].style.color).toBe('rgb(255, 0, 0)')
    items()[1].click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
    // The result settles through onDone, but the host goes only with onGone, so its removal needs
    // a wait of its own.
    await vi.waitFor(() => expect(document.querySelector('.vl-shell-widget')).toBeNull())
  })

  it('rejects when "取消" is tapped', async () => {
    const result = showActionSheet({ itemList: ['删除'] })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    const cancel = document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!
    expect(cancel.textContent).toBe('取消')
    cancel.click()
    await expect(result).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
