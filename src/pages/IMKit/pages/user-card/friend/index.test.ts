/*
 * Tests the friend card and the settings of a one-to-one chat on a simulated IM service. Relations
 * and messages are seeded before the page opens, then taps on switches, rows and buttons are
 * checked against the stores, the service and the toasts. Reports are the exception: they go to
 * the mock app server and are read back from its `db`, so that test needs a login as well. The
 * lookup helpers work on the top page of the shared `w`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store'
import { settle } from '@/test-utils/mount-page'
import { befriend, kitWorld, tap, type KitWorld } from '@/test-utils/kit-world'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'

const CARD = '/pages/IMKit/pages/user-card/friend/index?account='
const P2P_SET = '/pages/IMKit/pages/Chat/message/p2p-set?id='
let w: KitWorld | undefined
afterEach(() => {
  w?.end()
  w = undefined
})

const labels = () =>
  w!
    .top()
    .findAll('.card-row__label')
    .map((r) => r.text())
/**
 * Restricted to the card's action buttons, so the comparison covers exactly which actions are
 * offered and in what order.
 */
const buttons = () =>
  w!
    .top()
    .findAll('button.friend-card__btn')
    .map((b) => b.text())
const toasts = () => w!.ui.toasts.map((x) => [x.title, x.icon])
/**
 * Compares the whole label. A row passed on the way to the match must have a label too, or
 * `text()` throws.
 */
const row = (label: string) =>
  w!
    .top()
    .findAll('.card-row')
    .find((r) => r.find('.card-row__label').text() === label)!
const button = (text: string) =>
  w!
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!

describe('the friend card', () => {
  // Amy is a friend and bob a stranger, whose card drops gender and signature and offers adding
  // instead. My own card gets the same rows and actions as a friend's.
  it.each([
    ['amy', ['性别', '签名', '举报TA', '加入黑名单'], ['聊天', '删除好友'], 'Amy'],
    ['me', ['性别', '签名', '举报TA', '加入黑名单'], ['聊天', '删除好友'], '林晓'],
    ['bob', ['举报TA', '加入黑名单'], ['添加好友'], 'Bob'],
  ])('of %s shows its rows by relation', async (account, rows, actions, name) => {
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(CARD + account)
    expect(labels()).toEqual(rows)
    expect(buttons()).toEqual(actions)
    expect(w.top().find('.user-card__name').text()).toBe(name)
  })

  it('shows gender and signature with their fallbacks', async () => {
    w = await kitWorld((im) => {
      im.users(
        { account: 'dan', nick: 'Dan', gender: 'male', signature: '' },
        { account: 'eve', nick: 'Eve', gender: 'female', signature: 'hi' },
      )
      befriend(im, 'me', 'dan')
      befriend(im, 'me', 'eve')
    })
    await w.open(CARD + 'dan')
    expect(row('性别').text()).toContain('男')
    expect(row('签名').text()).toContain('未知')
    // Opens a second card in the same world; `row` reads the top page, so from here on it sees
    // Eve's.
    await w.open(CARD + 'eve')
    expect(row('性别').text()).toContain('女')
    expect(row('签名').text()).toContain('hi')
  })

  it('blocks and unblocks through the switch; a failure keeps the store’s state and says which', async () => {
    w = await kitWorld()
    await w.open(CARD + 'bob')
    // Looked up anew on each use, as the switch's state changes with the blacklist.
    const sw = () => row('加入黑名单').find('[role="switch"]')
    await tap(sw())
    expect(w.store.relationStore.blacklist).toEqual(['bob'])
    expect(sw().attributes('aria-checked')).toBe('true')
    // Set after the blocking has succeeded, so the unblocking is what fails. The toast must
    // therefore name the removal, and the switch stays on.
    w.im.svc.failOn('setBlack')
    await tap(sw())
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(toasts()).toEqual([['解除黑名单失败', 'error']])
  })

  it('"添加好友" applies and takes the account off the blacklist; a failure says so', async () => {
    // Bob starts out blocked, so the empty list further down proves that applying also lifted the
    // block.
    w = await kitWorld((im) => (im.svc.world.blacklists.me = ['bob']))
    await w.open(CARD + 'bob')
    await tap(button('添加好友'))
    expect(w.store.relationStore.blacklist).toEqual([])
    expect(w.im.svc.world.sysMsgs.bob?.map((m) => m.attach.type)).toEqual(['applyFriend'])
    // An application does not make a friend yet, so the button stays and can be tapped a second
    // time.
    expect(buttons()).toEqual(['添加好友'])
    w.im.svc.failOn('applyFriend')
    await tap(button('添加好友'))
    expect(toasts()).toEqual([
      ['已发送申请', 'success'],
      ['发送申请失败', 'error'],
    ])
  })

  it('deletes the friend and the session after asking, and switches to the stranger rows', async () => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy', '阿美')
      // The message gives the chat with amy a session, so there is one for the deletion to remove.
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'hi' })
    })
    await w.open(CARD + 'amy')
    w.ui.next.modal({ confirm: true })
    await tap(button('删除好友'))
    // The question uses the alias 阿美, not the nickname Amy.
    expect(w.ui.modals[0].request).toMatchObject({ title: '删除好友', content: '是否确认删除好友“阿美”?' })
    expect(toasts()).toEqual([['删除好友成功', 'success']])
    expect(w.store.sessionStore.sessions['p2p-amy']).toBeUndefined()
    expect(buttons()).toEqual(['添加好友'])
  })

  // The deletion has two steps, friend first and session second. If the first fails, the friend
  // stays and one toast appears. If the second fails, the friend is already gone, so the success
  // toast is followed by the failure.
  it.each([
    ['deleteFriend', [['删除好友失败', 'error']], true],
    [
      'deleteSession',
      [
        ['删除好友成功', 'success'],
        ['删除好友失败', 'error'],
      ],
      false,
    ],
  ] as const)('a failed %s says the deletion failed', async (op, shown, stillFriend) => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy')
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'hi' })
    })
    await w.open(CARD + 'amy')
    w.im.svc.failOn(op)
    w.ui.next.modal({ confirm: true })
    await tap(button('删除好友'))
    expect(toasts()).toEqual(shown)
    expect(w.store.friendStore.isFriend('amy')).toBe(stillFriend)
  })

  it('cancelling the delete changes nothing', async () => {
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(CARD + 'amy')
    // The dialog is answered with a refusal, so neither the friend nor the toasts may change.
    w.ui.next.modal({ confirm: false })
    await tap(button('删除好友'))
    expect(w.store.friendStore.isFriend('amy')).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('"聊天" selects the session and replaces the card with the chat', async () => {
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(CARD + 'amy')
    await tap(button('聊天'))
    expect(w.store.uiStore.selectedSession).toBe('p2p-amy')
    expect(w.route()).toBe('/pages/IMKit/pages/Chat/index')
  })

  it('sends a report to the server, refuses an empty one and says when it failed', async () => {
    // The report goes to the app server, which knows the user by this token. That is why the
    // stored uid is 10001, although the kit account is "me".
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    w = await kitWorld()
    await w.open(CARD + 'bob')
    // Confirmed, but with blanks alone: the page must refuse it, and nothing may reach the
    // server's reports.
    w.ui.next.modal({ confirm: true, content: '   ' })
    await tap(row('举报TA'))
    expect(w.ui.modals[0].request).toMatchObject({ title: '举报', editable: true, placeholderText: '请输入举报内容' })
    w.ui.next.modal({ confirm: true, content: '发广告' })
    await tap(row('举报TA'))
    await settle()
    expect(db.imReports.map((r) => [r.uid, r.account, r.content])).toEqual([[10001, 'bob', '发广告']])
    // Without the login the next report is bound to fail, which exercises the error path without a
    // special handler.
    useAppStore().LOGOUT()
    w.ui.next.modal({ confirm: true, content: '再次' })
    await tap(row('举报TA'))
    await settle()
    expect(toasts().slice(0, 2)).toEqual([
      ['请输入举报内容', 'none'],
      ['举报成功', 'none'],
    ])
    // The failure toast is searched for in the whole list, not at a fixed position, so another
    // toast after the logout does not disturb the check.
    expect(toasts()).toContainEqual(['举报失败', 'error'])
    expect(db.imReports).toHaveLength(1)
  })
})

describe('the chat settings', () => {
  const sw = (label: string) => row(label).find('[role="switch"]')

  it('shows reminders on unless muted and pin off without a session; writes through the store', async () => {
    // No message is delivered here, so amy has no session yet and the pin must read as off.
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(P2P_SET + 'amy')
    expect(sw('开启消息提醒').attributes('aria-checked')).toBe('true')
    expect(sw('聊天置顶').attributes('aria-checked')).toBe('false')
    await tap(sw('开启消息提醒'))
    // The switch is the reverse of the stored value: turning reminders off puts amy on the mute
    // list.
    expect(w.store.relationStore.mutes).toEqual(['amy'])
    expect(sw('开启消息提醒').attributes('aria-checked')).toBe('false')
    await tap(sw('聊天置顶'))
    // Pinning must work from nothing: afterwards there is a session for amy, and it is on top.
    expect(w.store.sessionStore.sessions['p2p-amy']?.stickTopInfo.isStickOnTop).toBe(true)
    expect(w.top().find('.p2p-set__name').text()).toBe('Amy')
  })

  it.each([
    ['setMute', '开启消息提醒', '关闭消息提醒失败'],
    ['setStickTop', '聊天置顶', '置顶消息失败'],
  ] as const)('a failed %s keeps the switch and shows "%s"', async (op, label, text) => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy')
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'hi' })
    })
    await w.open(P2P_SET + 'amy')
    // Reminders start on and the pin starts off, so the state is remembered instead of written
    // out, and one check serves both cases.
    const before = sw(label).attributes('aria-checked')
    w.im.svc.failOn(op)
    await tap(sw(label))
    expect(sw(label).attributes('aria-checked')).toBe(before)
    expect(toasts()).toEqual([[text, 'error']])
  })

  it('the add button opens group creation with the peer', async () => {
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(P2P_SET + 'amy')
    await tap(w.top().get('.p2p-set__add'))
    expect(w.route()).toBe('/pages/IMKit/pages/Group/group-create/index')
  })
})
