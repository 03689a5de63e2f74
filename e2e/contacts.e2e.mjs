// Contacts on the demo IM world: accept a friend application (the greeting lands in the chat),
// open a group from the list, create a group into its chat and rename it, add a friend to an own
// group, find a user by phone and apply, edit the own nickname, and delete a friend from his card
// opened by a chat avatar.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// Must precede the dynamic import, so that the helper module is evaluated with the variable set; a
// value from the environment is kept.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openAppWithIm, screenshot, waitForPage: waitForVisiblePage } = await import('./lib/app.mjs')

/**
 * Ends in a slash, so the routes appended to it start without one.
 */
const KIT = '/pages/IMKit/pages/'
const CONTACT = KIT + 'Contact/index'
const CHAT = KIT + 'Chat/index'

/**
 * Takes over the helper's name, imported above under another one, so that no wait in this file can
 * leave out visibleOnly.
 */
const waitForPage = (page, route) => waitForVisiblePage(page, route, { visibleOnly: true })

describe('contacts', () => {
  let app
  // The contact page inside the app, not the browser page, which is app.page. The tests build on
  // one another here: those that leave the contact list set this again on return, and the next one
  // starts from it.
  let page
  before(async () => {
    app = await openAppWithIm(CONTACT)
    page = await waitForPage(app.page, CONTACT)
    await page.locator('.friend-list__row').first().waitFor()
  })
  after(async () => {
    await app?.browser.close()
  })

  const on = (route) => waitForPage(app.page, KIT + route)
  // Goes one step back in the history; the caller names the route expected there, and a wrong one
  // fails in the wait.
  const back = async (route) => {
    await app.page.goBack()
    return on(route)
  }
  // first() is needed because waitFor throws when a locator matches more than one element.
  const toast = (text) => app.page.getByText(text).first().waitFor()
  // Searched within the modal, since pages have a 确定 button of their own, such as the nickname
  // editor.
  const confirmModal = () => app.page.locator('.vl-modal').getByRole('button', { name: '确定' }).click()
  // The function runs in the browser and cannot see this file's variables; a value it needs goes
  // in as arg, as teamId does below.
  const world = (fn, arg) => app.page.evaluate(fn, arg)

  test('lists friends by letter under the verification and group rows', async () => {
    const keys = await page.locator('.friend-list__key').allTextContents()
    // Names filed under no letter come last, under "#".
    assert.equal(keys.at(-1), '#')
    assert.ok(keys.includes('E') && keys.includes('Z'), keys.join())
    // Read before the next test answers an application. textContent also demands that there is
    // exactly one badge on the page.
    assert.equal(await page.locator('.kit-badge').textContent(), '2')
    await screenshot(app.page, 'contacts')
  })

  test('accepts a friend application, which greets the new friend', async () => {
    await page.getByText('验证消息').click()
    const valid = await on('Contact/contact-list/valid-list')
    const row = valid.locator('.valid-list__row', { hasText: '孙悦' })
    // Taken from within the row, so another application's button cannot be pressed by mistake.
    await row.getByRole('button', { name: '同意' }).click()
    await row.getByText('已同意').waitFor()
    await screenshot(app.page, 'contacts-valid-list')
    // A missing conversation counts as an empty list, so the comparison below fails with a
    // readable difference instead of a TypeError. It also proves that the greeting was sent
    // exactly once.
    const sent = await world(() => (window.veltranaIm.world.convs['p2p:10001|10005'] ?? []).map((m) => m.body))
    assert.deepEqual(sent, ['我已经同意了你的申请，现在开始聊天吧~'])
    page = await back('Contact/index')
    await page.locator('.friend-list__name', { hasText: '孙悦' }).waitFor()
  })

  test('opens a group from the group list', async () => {
    await page.getByText('我的群组').click()
    const list = await on('Contact/contact-list/group-list')
    await list.locator('.group-list__name', { hasText: '林晓的家人群' }).waitFor()
    await screenshot(app.page, 'contacts-group-list')
    await list.getByText('健康生活交流群').click()
    const chat = await on('Chat/index')
    await chat.locator('.msg-item').first().waitFor()
    assert.equal(await world(() => window.veltranaKit.handles.$KitStore.uiStore.selectedSession), 'team-20001')
    // Two pages were opened on the way to the chat, so it takes two steps back to reach the
    // contact list again.
    await back('Contact/contact-list/group-list')
    page = await back('Contact/index')
  })

  test('creates a group from a friend’s chat settings and renames it', async () => {
    await page.locator('.friend-list__name', { hasText: '周文' }).click()
    const card = await on('user-card/friend/index')
    await screenshot(app.page, 'contacts-friend-card')
    await card.getByRole('button', { name: '聊天' }).click()
    let chat = await on('Chat/index')
    await chat.getByRole('button', { name: '设置' }).click()
    const set = await on('Chat/message/p2p-set')
    await screenshot(app.page, 'contacts-p2p-set')
    await set.getByRole('button', { name: '创建群聊' }).click()
    const create = await on('Group/group-create/index')
    await create.locator('.friend-select__row', { hasText: '梅子' }).click()
    // The count is 2 after a single click: 周文, from whose chat settings the page was opened, is
    // already counted. The owner is not, though the group's name below has all three.
    await create.getByRole('button', { name: '创建(2)' }).waitFor()
    await screenshot(app.page, 'contacts-group-create')
    await create.getByRole('button', { name: '创建(2)' }).click()
    chat = await waitForPage(app.page, CHAT)
    await toast('创建群组成功')
    // A group's session id is "team-" and the team's id; without the prefix it is the key into the
    // demo world's teams.
    const teamId = await world(() => window.veltranaKit.handles.$KitStore.uiStore.selectedSession.replace('team-', ''))
    // An unnamed group is called after its members, the owner first.
    assert.equal(await world((id) => window.veltranaIm.world.teams[id].name, teamId), '林晓、周文、梅子')
    await chat.getByRole('button', { name: '设置' }).click()
    const groupSet = await on('Group/group-set/index')
    await groupSet.locator('.group-set__team').click()
    const edit = await on('Group/group-set/group-info-edit')
    await edit.locator('input').fill('周末爬山群')
    await screenshot(app.page, 'contacts-group-name')
    await edit.getByRole('button', { name: '保存' }).click()
    await on('Group/group-set/index')
    // The same settings page as before the edit, looked up anew; the wait gives the new name time
    // to arrive.
    await groupSet.locator('.group-set__name', { hasText: '周末爬山群' }).waitFor()
    await screenshot(app.page, 'contacts-group-set')
  })

  test('the owner adds a friend to his group and its member count rises', async () => {
    // Opened by address, so this test does not depend on the page where the one before it ended.
    await world(() => window.veltranaKit.open('/pages/IMKit/pages/Group/group-set/index?id=20004'))
    const groupSet = await on('Group/group-set/index')
    const count = groupSet.locator('.card-row', { hasText: '群成员' })
    // exact keeps "3" from matching a longer text that contains it, such as 13.
    await count.getByText('3', { exact: true }).waitFor()
    await groupSet.getByRole('button', { name: '添加成员' }).click()
    const add = await on('Group/group-add/index')
    // Without this wait the count of 0 below would also pass on a list that has not loaded yet.
    await add.locator('.friend-select__row').first().waitFor()
    assert.equal(await add.locator('.friend-select__row', { hasText: '梅子' }).count(), 0, 'a member is not offered')
    await add.locator('.friend-select__row', { hasText: '7号跑者' }).click()
    await screenshot(app.page, 'contacts-group-add')
    await add.getByRole('button', { name: '添加(1)' }).click()
    await on('Group/group-set/index')
    await count.getByText('4', { exact: true }).waitFor()
    // count() does not wait; the line above has already held until the new number showed.
    assert.equal(await groupSet.locator('.group-set__strip .kit-avatar').count(), 4)
  })

  test('finds a user by phone and applies', async () => {
    await world(() => window.veltranaKit.open('/pages/IMKit/pages/Friend/add-friend/index'))
    const add = await on('Friend/add-friend/index')
    const input = add.locator('input')
    // A part of a number goes to the server as typed; the demo server finds nobody by it.
    await input.fill('1370013701')
    await input.press('Enter')
    await toast('没找到用户')
    await add.getByText('该用户不存在').waitFor()
    // fill replaces the earlier text, so the full eleven digits are searched and not both entries
    // joined.
    await input.fill('13700137011')
    await input.press('Enter')
    const row = add.locator('.add-friend__row', { hasText: '何佳' })
    await row.getByRole('button', { name: '添加' }).click()
    await toast('已发送申请')
    await screenshot(app.page, 'contacts-add-friend')
    const asked = await world(() => (window.veltranaIm.world.sysMsgs['10011'] ?? []).map((m) => m.from))
    // Exactly one application has reached 10011, from the demo user: neither the failed search nor
    // the second one sent an extra.
    assert.deepEqual(asked, ['10001'])
  })

  test('edits the own nickname from the own avatar, then deletes a friend from his avatar', async () => {
    await world(() => window.veltranaKit.openChat('p2p-10002'))
    let chat = await waitForPage(app.page, CHAT)
    // The own messages' avatar leads to the own profile; further down, :not() picks the other
    // side's avatar, which leads to the friend's card.
    await chat.locator('.msg-item__row--self .kit-avatar__touch').first().click()
    const profile = await on('user-card/my-detail/index')
    await screenshot(app.page, 'contacts-profile')
    await profile.locator('.card-row', { hasText: '昵称' }).click()
    const editor = await on('user-card/detail-item/index')
    await editor.locator('input').fill('林晓晓')
    await editor.getByRole('button', { name: '确定' }).click()
    await on('user-card/my-detail/index')
    // Back on the profile, the row is found by the new nickname, so this waits until the change
    // shows.
    await profile.locator('.card-row', { hasText: '林晓晓' }).waitFor()
    chat = await back('Chat/index')
    await chat.locator('.msg-item__row:not(.msg-item__row--self) .kit-avatar__touch').first().click()
    const card = await on('user-card/friend/index')
    await card.getByRole('button', { name: '删除好友' }).click()
    await confirmModal()
    await toast('删除好友成功')
    // The card stays open and now offers to add him, which shows that it follows the deletion.
    await card.getByRole('button', { name: '添加好友' }).waitFor()
    // Deleting the friend must also remove the chat's session. The !! hands back a plain boolean
    // instead of a store object, which would have to be serialised on its way out of the browser.
    assert.equal(await world(() => !!window.veltranaKit.handles.$KitStore.sessionStore.sessions['p2p-10002']), false)
  })
})
