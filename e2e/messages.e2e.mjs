// The messages tab on the demo: a logged-in user sees his conversations, badge and dots, opens a
// chat and sends, finds the row on top, pins and deletes by swipe, opens "Tovrin智能", opens an
// unread health notification into its health page, and forwards a message to a friend with a comment.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openAppWithIm, screenshot, waitForPage } = await import('./lib/app.mjs')

const TAB = '/pages/IMKit/pages2/Conversation/index'
const CHAT = '/pages/IMKit/pages/Chat/index'
const FORWARD = '/pages/IMKit/pages/Chat/forward'
const WEB = '/pages/users/web_page/index'
const RESULTS = '/pages/halvoren/results'

// One page serves all tests, and their order matters: the badge and the dots are counted before a
// chat or notice is opened, the sent message is expected just below a single pinned row, and
// pinning a second row comes after that.
describe('messages tab', () => {
  let app
  let tab
  before(async () => {
    app = await openAppWithIm(TAB)
    tab = await waitForPage(app.page, TAB)
    await tab.locator('.conv-item').first().waitFor()
  })
  after(async () => {
    await app?.browser.close()
  })

  // This and row() read the variable tab at the time of the call, so after back() has replaced it
  // they look in the current page section. The names are read without waiting.
  const rows = () => tab.locator('.conv-item .conv-item__name').allTextContents()
  // The name may match anywhere in a row, including the preview of its last message, so it must be
  // a text that no other row shows; otherwise an action on it fails for matching two.
  const row = (name) => tab.locator('.conv-item', { hasText: name })
  const back = async () => {
    await app.page.goBack()
    tab = await waitForPage(app.page, TAB)
  }
  /** A leftward swipe over a row, as a finger does it. */
  const swipeLeft = (name) =>
    row(name).evaluate((el) => {
      // The touches are built from the row's own position, 30 px below its top edge, so the finger
      // stays on the row at one height. All three events carry the same identifier, which makes
      // them one finger.
      const r = el.getBoundingClientRect()
      const at = (x) => [new Touch({ identifier: 1, target: el, pageX: x, pageY: r.top + 30, clientX: x, clientY: r.top + 30 })]
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(300), changedTouches: at(300) }))
      // The finger moves from x = 300 to x = 220, which is 80 px to the left.
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(220), changedTouches: at(220) }))
      // A lifted finger is no longer among touches; its last position is found in changedTouches
      // alone.
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(220) }))
    })

  test('shows the rows under the AI entry, the badge and both dots', async () => {
    await tab.getByText('Tovrin智能', { exact: true }).waitFor()
    const names = await rows()
    assert.equal(names[0], '王静', 'the pinned adviser first')
    // Checks that these groups are present and leaves their places open, unlike the first row.
    assert.ok(names.includes('健康生活交流群') && names.includes('Pemmo服务通知群'))
    await row('健康生活交流群').getByText('[有人@我]').waitFor()
    // Unread sessions plus the demo world's unread applications (an invitation among them).
    assert.equal(await app.page.getByTestId('tab-badge').textContent(), '5')
    assert.equal(await tab.locator('.conv-page__dot').count(), 2)
    await screenshot(app.page, 'messages-tab')
  })

  test('opens a chat, sends, and finds the row on top of the unpinned ones', async () => {
    await row('梅子').click()
    const chat = await waitForPage(app.page, CHAT)
    const field = chat.locator('input.msg-input__field')
    await field.fill('周六见')
    await field.press('Enter')
    await chat.locator('.msg-bubble__body', { hasText: '周六见' }).waitFor()
    await back()
    // Index 1 is the second row, since the pinned adviser holds index 0. It polls because the name
    // list is otherwise read at once, perhaps before the row has moved.
    await app.page.waitForFunction(() => document.querySelectorAll('.conv-item .conv-item__name')[1]?.textContent === '梅子')
    await row('梅子').getByText('周六见').waitFor()
  })

  test('pins and deletes by swipe', async () => {
    await swipeLeft('周文')
    await row('周文').locator('.conv-item__track--open').waitFor()
    // The row slides over 0.2 s.
    await app.page.waitForTimeout(300)
    await screenshot(app.page, 'messages-swipe')
    await row('周文').getByRole('button', { name: '置顶消息' }).click()
    // Two pinned rows are the adviser, pinned from the start, and the one pinned just now. Waiting
    // for both lets the order be read at once afterwards.
    await app.page.waitForFunction(() => document.querySelectorAll('.conv-item--pinned').length === 2)
    assert.deepEqual((await rows()).slice(0, 2), ['王静', '周文'], 'pinned rows newest first')
    await swipeLeft('赵强')
    await row('赵强').getByRole('button', { name: '删除会话' }).click()
    await row('赵强').waitFor({ state: 'detached' })
  })

  test('opens "Tovrin智能" in the in-app web page', async () => {
    await tab.getByText('Tovrin智能', { exact: true }).click()
    await waitForPage(app.page, WEB)
    // searchParams.get() already undoes one level of encoding, so the extra decoding covers an
    // address that was encoded twice. The pattern wants exactly 16 letters after /chat/ and
    // nothing behind them.
    assert.match(decodeURIComponent(new URL(app.page.url()).searchParams.get('webUel')), /^https:\/\/.+\/chat\/[A-Za-z]{16}$/)
    await back()
  })

  test('opens an unread health notification into its health page', async () => {
    await tab.locator('.k-tabs__title', { hasText: '健康通知' }).click()
    const card = tab.locator('.hv-notice', { hasText: '血压偏高提醒' })
    await card.getByText('未读').waitFor()
    await screenshot(app.page, 'messages-notifications')
    await card.click()
    await waitForPage(app.page, RESULTS)
    assert.equal(new URL(app.page.url()).searchParams.get('scene'), 'RISK')
    // The warning opens the risk of its own report, not the newest report still being read.
    assert.equal(new URL(app.page.url()).searchParams.get('reportId'), '3002')
    await app.page.locator(`section.vl-page[data-route="${RESULTS}"]`).getByText('暂无风险提示').waitFor({ state: 'hidden' })
    await back()
    // The card must be drawn again before the unread mark is counted, as a count of zero would
    // also come from a list that is still empty.
    await tab.locator('.hv-notice', { hasText: '血压偏高提醒' }).waitFor()
    assert.equal(await tab.locator('.hv-notice', { hasText: '血压偏高提醒' }).getByText('未读').count(), 0)
    await tab.locator('.k-tabs__title', { hasText: '好友' }).click()
    await tab.locator('.friend-list__row').first().waitFor()
    await screenshot(app.page, 'messages-friends')
    // Leaves the page on the conversation list, where the next test looks for its row.
    await tab.locator('.k-tabs__title', { hasText: '消息' }).click()
  })

  test('forwards a message to a friend with a comment', async () => {
    await row('健康生活交流群').click()
    const chat = await waitForPage(app.page, CHAT)
    // A right click opens the bubble's menu, which is then looked for on the page and not inside
    // the chat section.
    await chat.locator('.msg-bubble__body', { hasText: '本周的饮食记录' }).click({ button: 'right' })
    await app.page.locator('.msg-bubble__act[data-action="forward"]').click()
    await app.page.getByText('转发到个人').click()
    const forward = await waitForPage(app.page, FORWARD)
    await forward.locator('.friend-list__row', { hasText: '周文' }).click()
    const dialog = app.page.locator('.kit-modal')
    await dialog.getByText('的会话记录').waitFor()
    await dialog.locator('input').fill('记得上传')
    await screenshot(app.page, 'messages-forward')
    await dialog.getByRole('button', { name: '发送' }).click()
    await waitForPage(app.page, CHAT)
    await app.page.getByText('转发成功').waitFor()
    // Reads the last two messages of the conversation from the store in the page and not from the
    // screen, since the page shown is still the group chat. Mapping to the bodies keeps the result
    // to plain strings that can cross back to the test.
    const sent = await app.page.evaluate(() =>
      window.veltranaKit.handles.$KitStore.msgStore
        .getMsg('p2p-10002')
        .slice(-2)
        .map((m) => m.body),
    )
    // The forwarded text comes first, whole and with its mention, and the comment follows as a
    // message of its own.
    assert.deepEqual(sent, ['@林晓 本周的饮食记录记得上传哦', '记得上传'])
  })
})
