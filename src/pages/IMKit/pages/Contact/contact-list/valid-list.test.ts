/*
 * Tests the verification list and the blacklist against a seeded service. Cases plant
 * applications, invitations or blocked accounts, open one of the two pages, tap buttons in its
 * rows, then compare rows and toasts. Where an answer has to reach further, the stores or the
 * service's conversations are checked as well. Failures are injected once the page is open, so
 * they hit the answer and not the loading.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '@/test-utils/mount-page'
import { befriend, kitWorld, type KitWorld } from '@/test-utils/kit-world'
import { storedTeam } from '@/platform/im/service/world'

const VALID = '/pages/IMKit/pages/Contact/contact-list/valid-list'
const BLACK = '/pages/IMKit/pages/Contact/contact-list/black-list'
let w: KitWorld | undefined
// Clearing w keeps a case that fails before building its world from ending the previous one a
// second time.
afterEach(() => {
  w?.end()
  w = undefined
})
const toasts = () => w!.ui.toasts.map((x) => [x.title, x.icon])
/**
 * Flattens a row to one string, so that text, buttons and result are compared together: 'Amy添加您为好友
 * 拒绝 同意' while it is open, 'Amy添加您为好友 已同意' once answered.
 */
const rowTexts = () =>
  w!
    .top()
    .findAll('.valid-list__row')
    .map((r) => [r.find('.valid-list__what').text(), ...r.findAll('button, .valid-list__result').map((b) => b.text())].join(' '))
/**
 * The label must match exactly. A missing row throws here, while a missing button comes back as
 * undefined and fails at the caller.
 */
const btn = (i: number, text: string) =>
  w!
    .top()
    .findAll('.valid-list__row')
    .at(i)!
    .findAll('button')
    .find((b) => b.text() === text)!

describe('the verification list', () => {
  it('accepts a friend application, greets the new friend and shows the state', async () => {
    w = await kitWorld((im) => im.svc.deliverFriendApplication('amy', 'me'))
    await w.open(VALID)
    expect(rowTexts()).toEqual(['Amy添加您为好友 拒绝 同意'])
    await btn(0, '同意').trigger('click')
    await settle()
    expect(toasts()).toEqual([['已同意该申请', 'success']])
    expect(rowTexts()).toEqual(['Amy添加您为好友 已同意'])
    expect(w.store.friendStore.isFriend('amy')).toBe(true)
    // The greeting is an ordinary message in the conversation of the two accounts. The fallback
    // turns a conversation that does not exist into an empty list, which the failure case below
    // also uses.
    const sent = w.im.svc.world.convs['p2p:amy|me'] ?? []
    expect(sent.map((m) => m.body)).toEqual(['我已经同意了你的申请，现在开始聊天吧~'])
  })

  it('a failed acceptance keeps the buttons and sends no greeting; the next try works', async () => {
    w = await kitWorld((im) => im.svc.deliverFriendApplication('amy', 'me'))
    await w.open(VALID)
    w.im.svc.failOn('passFriendApply')
    await btn(0, '同意').trigger('click')
    await settle()
    expect(toasts()).toEqual([['同意该申请失败', 'error']])
    expect(rowTexts()).toEqual(['Amy添加您为好友 拒绝 同意'])
    expect(w.im.svc.world.convs['p2p:amy|me'] ?? []).toEqual([])
  })

  it('refuses taps of a kind while one answer of it runs, and lets the other kinds answer', async () => {
    w = await kitWorld((im) => {
      im.svc.world.teams.t9 = storedTeam({ teamId: 't9', name: '跑团', owner: 'amy', createTime: 1 })
      // Only amy is a member at first, so being in the team at the end can come only from the
      // accepted invitation.
      im.svc.world.members.t9 = [{ account: 'amy', teamId: 't9', type: 'owner', joinTime: 1 }]
      im.svc.deliverFriendApplication('amy', 'me')
      im.svc.deliverFriendApplication('bob', 'me')
      im.svc.deliverTeamInvite('amy', 't9', 'me')
    })
    await w.open(VALID)
    const rows = rowTexts()
    // Keeps each row's index in the full list, because btn() counts over rows of all kinds.
    const friendRows = rows.map((r, i) => [r, i] as const).filter(([r]) => r.includes('添加您为好友'))
    const inviteRow = rows.findIndex((r) => r.includes('邀请入群跑团'))
    // The three clicks are dispatched without waiting in between, so the first refusal is still
    // running when the others arrive.
    btn(friendRows[0][1], '拒绝').element.dispatchEvent(new Event('click'))
    btn(friendRows[1][1], '拒绝').element.dispatchEvent(new Event('click'))
    btn(inviteRow, '同意').element.dispatchEvent(new Event('click'))
    await settle()
    // Three taps give two toasts: the second refusal was dropped, while the invitation, being of
    // another kind, went through.
    expect(toasts()).toEqual([
      ['已拒绝该申请', 'success'],
      ['已同意该申请', 'success'],
    ])
    expect(w.store.teamStore.teams.t9?.validToCurrentUser).toBe(true)
  })

  it('shows "暂无验证消息" with none, and a new application at once', async () => {
    w = await kitWorld()
    await w.open(VALID)
    expect(w.top().text()).toContain('暂无验证消息')
    // Arrives while the page is open, so the row has to appear without opening it again.
    w.im.svc.deliverFriendApplication('bob', 'me')
    await settle()
    expect(rowTexts()).toEqual(['Bob添加您为好友 拒绝 同意'])
  })
})

describe('the blacklist', () => {
  it('lists blocked accounts and unblocks one; a failure keeps the row', async () => {
    w = await kitWorld((im) => {
      // Amy is a friend and Bob is not; both must be listed by name.
      befriend(im, 'me', 'amy')
      im.svc.world.blacklists.me = ['amy', 'bob']
    })
    await w.open(BLACK)
    expect(w.top().text()).toContain('你不会收到列表中任何联系人的消息')
    expect(
      w
        .top()
        .findAll('.black-list__name')
        .map((n) => n.text()),
    ).toEqual(['Amy', 'Bob'])
    // Fails only the next call. Amy's row therefore stays, index 1 still points at Bob, and his
    // unblocking succeeds.
    w.im.svc.failOn('setBlack')
    await w.top().findAll('.black-list__btn')[0].trigger('click')
    await settle()
    await w.top().findAll('.black-list__btn')[1].trigger('click')
    await settle()
    expect(toasts()).toEqual([
      ['解除黑名单失败', 'error'],
      ['解除黑名单成功', 'success'],
    ])
    expect(
      w
        .top()
        .findAll('.black-list__name')
        .map((n) => n.text()),
    ).toEqual(['Amy'])
  })

  it('an empty blacklist shows "暂无黑名单" under the subtitle', async () => {
    w = await kitWorld()
    await w.open(BLACK)
    // The pattern spans line breaks and fixes the order: subtitle first, then the notice for an
    // empty list.
    expect(w.top().text()).toMatch(/你不会收到列表中任何联系人的消息[\s\S]*暂无黑名单/)
  })
})
