// The chat on the demo IM world, opened as every opener does (select the session, then open the
// chat): page back, send emoji text and a picture, reply, recall and re-edit, receive a message,
// mention a group member, and call back from a call record.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openAppWithIm, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const CHAT = '/pages/IMKit/pages/Chat/index'
const CALL = '/pages/IMKit/pages/Call/index'
const ADVISER = 'hvs_adviser_01'
const PICTURE = fileURLToPath(new URL('../public/static/halvoren/demo/lipid.jpg', import.meta.url))

describe('chat', () => {
  let app
  let chat
  before(async () => {
    app = await openAppWithIm(HOME)
    await app.page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.userStore.myUserInfo, null, {
      timeout: 15_000,
    })
  })
  after(async () => {
    await app?.browser.close()
  })

  const open = async (sessionId) => {
    await app.page.evaluate((id) => window.veltranaKit.openChat(id), sessionId)
    chat = await waitForPage(app.page, CHAT)
    await chat.locator('.msg-item').first().waitFor()
  }
  const field = () => chat.locator('input.msg-input__field')
  const bubble = (text) => chat.locator('.msg-bubble__body', { hasText: text }).last()
  const action = (name) => app.page.locator(`.msg-bubble__act[data-action="${name}"]`)
  const confirmModal = () => app.page.locator('.vl-modal').getByRole('button', { name: '确定' }).click()

  /** Taps "查看更多" at the top of the list and tells how far the row that stood on top moved when the older page came. */
  const topRowMoved = (list) =>
    list.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const top = () => el.querySelector('.msg-list__row[data-index="0"] .msg-item')
      for (let i = 0; i < 60 && !top(); i++) await frame()
      const first = top()
      const before = first.getBoundingClientRect().top
      el.querySelector('.msg-list__load').click()
      while (top() === first) await frame()
      await frame()
      // A row pushed out of the view is no longer drawn at all.
      const row = document.getElementById(first.id)
      return row ? Math.abs(row.getBoundingClientRect().top - before) : Infinity
    })

  test('pages back through the adviser chat to its start', async () => {
    await open('p2p-' + ADVISER)
    assert.equal(await app.page.evaluate(() => document.querySelector('.vl-navbar__title')?.textContent), '王静')
    await chat.getByText('今天记得按计划晚饭后散步30分钟哦').waitFor()
    await screenshot(app.page, 'chat-adviser')
    const list = chat.locator('.msg-list')
    // The chat's own moves to its end after opening are over (300 ms, and once more 300 ms later).
    await app.page.waitForTimeout(800)
    await list.evaluate((el) => (el.scrollTop = 0))
    // The older page goes on top with the row that was first kept where it stood.
    const moved = await topRowMoved(list)
    assert.ok(moved < 2, `the row on top moved by ${moved} px`)
    await chat.getByText('没有更多了').waitFor()
    await list.evaluate((el) => (el.scrollTop = 0))
    await chat.getByText(/您好，我是您的专属健康管家王静/).waitFor()
    // A reply to a message far back quotes it; only the rows in view are drawn, so scroll down to it.
    const quote = chat.locator('.reply-msg__quote', { hasText: '可以的，建议再加一个鸡蛋' })
    for (let i = 0; i < 30 && !(await quote.count()); i++) await list.evaluate((el) => (el.scrollTop += 300))
    await quote.first().waitFor()
  })

  test('sends text with an emoji, and a picture', async () => {
    await chat.getByRole('button', { name: '表情' }).click()
    // Scrolled to its end, the grid's last row lies clear of the delete and send keys.
    const covered = await chat.locator('.face').evaluate((face) => {
      const grid = face.querySelector('.face__grid')
      grid.scrollTop = grid.scrollHeight
      const keys = face.querySelector('.face__keys').getBoundingClientRect()
      return [...grid.querySelectorAll('.face__item')].slice(-7).some((item) => item.getBoundingClientRect().bottom > keys.top)
    })
    assert.equal(covered, false)
    await screenshot(app.page, 'chat-emoji-panel')
    await chat.locator('.face [aria-label="[大笑]"]').click()
    await chat.locator('.msg-input__field--emoji').click()
    await field().waitFor()
    await field().press('End')
    await field().pressSequentially('好的')
    await field().press('Enter')
    await bubble('好的').locator('img[src$="icon-a-1.png"]').waitFor()

    const chooser = app.page.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await chat.locator('.msg-item__media').last().waitFor()
    await app.page.waitForFunction(() => {
      const list = window.veltranaKit.handles.$KitStore.msgStore.getMsg('p2p-hvs_adviser_01')
      return list.at(-1)?.type === 'image' && list.at(-1)?.status === 'sent'
    })
    // The list follows the send to its end.
    await app.page.waitForFunction(() => {
      const el = document.querySelector('.msg-list')
      return el && el.scrollHeight - el.scrollTop - el.clientHeight < 2
    })
    await screenshot(app.page, 'chat-sent')
  })

  test('replies to a message, recalls the reply and edits it again', async () => {
    await bubble('今天记得按计划晚饭后散步').click({ button: 'right' })
    await action('reply').click()
    await chat.locator('.msg-input__reply', { hasText: '王静' }).waitFor()
    await field().fill('今晚就去')
    await field().press('Enter')
    const mine = bubble('今晚就去')
    await mine.locator('.reply-msg__quote', { hasText: '今天记得' }).waitFor()

    await mine.click({ button: 'right' })
    await action('recall').click()
    await confirmModal()
    // The list keeps rows scrolled out of view for the next rows, hidden: only the shown rows count.
    await chat.getByText('此消息已撤回').filter({ visible: true }).last().waitFor()
    await chat.getByText('重新编辑').filter({ visible: true }).last().click()
    assert.equal(await field().inputValue(), '今晚就去')
    await chat.locator('.msg-input__reply', { hasText: '王静' }).waitFor()
    await field().press('Enter')
    await bubble('今晚就去').waitFor()
  })

  test('receives a message from the adviser', async () => {
    await app.page.evaluate((from) => window.veltranaIm.deliverMessage({ from, to: '10001', body: '好的，记得拍照打卡[赞]' }), ADVISER)
    await bubble('记得拍照打卡').locator('img').waitFor()
  })

  test('calls the adviser back from a call record', async () => {
    // The record stands a few screens up: scroll until it is drawn.
    const record = chat.locator('.msg-g2', { hasText: /通话时长\s*03:05/ })
    for (let i = 0; i < 20 && !(await record.count()); i++) await chat.locator('.msg-list').evaluate((el) => (el.scrollTop -= 400))
    await record.scrollIntoViewIfNeeded()
    await screenshot(app.page, 'chat-call-record')
    await record.click()
    const call = await waitForPage(app.page, CALL)
    await call.getByText('正在等待对方接听…').waitFor()
    await call.locator('[data-key="hangup"]').click()
    chat = await waitForPage(app.page, CHAT)
  })

  test('mentions a member in the group', async () => {
    await app.page.goBack()
    await waitForPage(app.page, HOME)
    await open('team-20001')
    await field().fill('@')
    await app.page.locator('.mention-list__row', { hasText: '陈立' }).click()
    assert.equal(await field().inputValue(), '@陈立 ')
    await field().pressSequentially('明天复诊吗？')
    await field().press('Enter')
    await bubble('明天复诊吗').locator('.msg-text__ait', { hasText: '@陈立' }).waitFor()
    await screenshot(app.page, 'chat-group')
  })

  test('keeps the row on top in place when a page taller than the screens below it goes on top', async () => {
    // A chat of two full pages: the older one is taller than the scroll room the newest gives.
    const peer = '10005'
    await app.page.evaluate((from) => {
      const start = Date.now() - 3600_000
      for (let i = 0; i < 40; i++)
        window.veltranaIm.deliverMessage({
          from,
          to: '10001',
          time: start + i * 1000,
          body: `第 ${i} 条：今天的饮食和运动记录已上传，请您查看。`,
        })
    }, peer)
    await app.page.goBack()
    await waitForPage(app.page, HOME)
    await open('p2p-' + peer)
    await app.page.waitForTimeout(800)
    const list = chat.locator('.msg-list')
    await list.evaluate((el) => (el.scrollTop = 0))
    const moved = await topRowMoved(list)
    assert.ok(moved < 2, `the row on top moved by ${moved} px`)
    assert.deepEqual(app.errors, [])
  })
})
