/*
 * Checks showModal from both ends: the request it builds and the result it derives, using the
 * double, and then the dialog as really drawn on the page. The double either takes a queued answer
 * at once or leaves the modal open for the case to answer later. Restoring the default driver
 * after each case is what lets the second group load the real view.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installUiDouble, type UiDouble } from './double'
import { showModal } from './modal'

let ui: UiDouble | undefined
afterEach(() => {
  ui?.restore()
  ui = undefined
  // Takes away a dialog that a failed case left open, which would otherwise be found by the next
  // case's selectors.
  document.body.innerHTML = ''
})

describe('showModal', () => {
  it('fills in the shell defaults', async () => {
    ui = installUiDouble()
    ui.next.modal({ confirm: true })
    await showModal({ title: '提示', content: '确定退出登录吗？' })
    // toMatchObject leaves the remaining fields, such as the colours and the placeholder,
    // unchecked.
    expect(ui.modals[0].request).toMatchObject({
      title: '提示',
      content: '确定退出登录吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      editable: false,
    })
  })

  // The driver reports only `confirm`; showModal derives `cancel` as its opposite. A cancel still
  // resolves, unlike a dismissed action sheet, so `success` runs in both rows.
  it.each([
    [{ confirm: true }, { confirm: true, cancel: false }],
    [{ confirm: false }, { confirm: false, cancel: true }],
  ])('answers %j as %j and runs the callbacks', async (answer, expected) => {
    ui = installUiDouble()
    ui.next.modal(answer)
    const success = vi.fn()
    const complete = vi.fn()
    await expect(showModal({ content: 'x', success, complete })).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
    expect(complete).toHaveBeenCalledWith(expected)
  })

  it('waits for the user before it resolves', async () => {
    ui = installUiDouble()
    const done = vi.fn()
    // Nothing is queued, so the modal stays open until answer() is called on it below.
    void showModal({ title: '切换账号' }).then(done)
    await flushPromises()
    // Only after the pending promises are flushed does this prove anything; checked at once, it
    // would hold even for a modal that resolved by itself.
    expect(done).not.toHaveBeenCalled()
    ui.modals[0].answer({ confirm: true })
    await flushPromises()
    expect(done).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('hands back the typed text of an editable modal, and nothing on cancel', async () => {
    ui = installUiDouble()
    // The answers are used in order, one for each showModal call below.
    ui.next.modal({ confirm: true, content: '备注' })
    ui.next.modal({ confirm: false, content: '备注' })
    ui.next.modal({ confirm: true, content: '备注' })
    await expect(showModal({ editable: true, placeholderText: '请输入' })).resolves.toEqual({
      confirm: true,
      cancel: false,
      content: '备注',
    })
    // The queued answer carries a text along with the cancel; the result must replace it with ''
    // instead of passing it on.
    await expect(showModal({ editable: true })).resolves.toEqual({ confirm: false, cancel: true, content: '' })
    // The request is not editable, so the text in the third answer is left out and the key itself
    // is absent.
    await expect(showModal({ content: 'x' })).resolves.not.toHaveProperty('content')
  })
})

describe('the modal on screen', () => {
  // The view is a lazy chunk; a cold first load must not eat the first case's wait.
  beforeAll(async () => {
    await import('./views/ModalView.vue')
  })
  // Buttons come in document order: cancel first, confirm second, or confirm alone when the cancel
  // button is left out.
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.vl-modal button')]

  it('shows title, text and both buttons, and goes away when confirmed', async () => {
    const result = showModal({ title: '提示', content: '确定要删除吗？', confirmText: '删除' })
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.vl-modal')).not.toBeNull())
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.vl-modal__text')?.textContent).toBe('确定要删除吗？')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '删除'])
    buttons()[1].click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    // The promise resolves on the answer, and the host is removed by a separate callback, so it
    // may still be there for a moment.
    await vi.waitFor(() => expect(document.querySelector('.vl-shell-widget')).toBeNull())
  })

  it('leaves the cancel button out when asked, and reads the input of an editable modal', async () => {
    const result = showModal({ title: '备注', editable: true, placeholderText: '请输入备注', showCancel: false })
    await vi.waitFor(() => expect(document.querySelector('.vl-modal__input')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.vl-modal__input')!
    expect(input.placeholder).toBe('请输入备注')
    input.value = '下午送达'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // view to notice the text.
    input.dispatchEvent(new Event('input'))
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons()[0].click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: '下午送达' })
  })
})
