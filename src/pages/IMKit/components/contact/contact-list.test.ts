/*
 * Checks the contact page as a whole and three of its building blocks alone: the grouped friend
 * list, the unread badge and the friend picker. Page tests seed a world, open the route and
 * compare rows, texts and the resulting route. Badge and picker need no world and are mounted with
 * props only. The world in `w` is ended and cleared after each test, so tests without one have
 * nothing to end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $on, $off } from '@/platform/events'
import { settle } from '@/test-utils/mount-page'
import { befriend, kitWorld, type KitWorld } from '@/test-utils/kit-world'
import { events } from '../../utils/constants'
import FriendSelect, { type PickerRow } from './FriendSelect.vue'
import FriendList from './FriendList.vue'
import { usePinyinDriver } from '@/platform/pinyin'
import Badge from '../Badge.vue'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { PROFESSIONAL_ROLE_CACHE_KEY } from '@/pages/halvoren/components/professional-identity'
import { DEFAULT_PICTURE } from '../../utils/avatar'

const CONTACT = '/pages/IMKit/pages/Contact/index'
let w: KitWorld | undefined
afterEach(() => {
  w?.end()
  // Cleared so that a following test that makes no world does not end this one a second time.
  w = undefined
})

describe('the contact page', () => {
  // Amy falls under A, Bob under L because his alias 李四 counts before his nick, and 张三 under Z.
  // Amy is on the blacklist and must still be listed.
  it('lists every friend under upper-case letters, by alias, blocked ones too; a tap opens the card', async () => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy')
      befriend(im, 'me', 'bob', '李四')
      befriend(im, 'me', 'cat')
      im.svc.world.blacklists.me = ['amy']
    })
    await w.open(CONTACT)
    const keys = w
      .top()
      .findAll('.friend-list__key')
      .map((k) => k.text())
    expect(keys).toEqual(['A', 'L', 'Z'])
    expect(
      w
        .top()
        .findAll('.friend-list__name')
        .map((n) => n.text()),
    ).toEqual(['Amy', '李四', '张三'])
    await w.top().findAll('.friend-list__row')[1].trigger('click')
    await settle()
    expect(w.route()).toBe('/pages/IMKit/pages/user-card/friend/index')
  })

  it("draws each friend's own picture and a verified professional's mark; a picture that fails shows the default", async () => {
    // Written before the page opens, and for Bob alone, so that Amy's row proves the mark is not
    // drawn for everyone.
    setStorageSync(PROFESSIONAL_ROLE_CACHE_KEY, { bob: { roleCode: 'DOCTOR' } })
    w = await kitWorld((im) => {
      im.users({ account: 'amy', nick: 'Amy', avatar: 'https://img.example.com/amy.png' })
      befriend(im, 'me', 'amy')
      befriend(im, 'me', 'bob')
    })
    await w.open(CONTACT)
    const rows = w.top().findAll('.friend-list__row')
    const picture = (i: number) => rows[i].get('.friend-list__picture').element as HTMLImageElement
    expect(rows.map((r) => [r.get('.friend-list__name').text(), r.find('.kit-avatar__mark').exists()])).toEqual([
      ['Amy', false],
      ['Bob', true],
    ])
    expect(picture(0).getAttribute('src')).toBe('https://img.example.com/amy.png')
    // Bob was seeded without a picture and gets the default from the start; Amy reaches it only
    // after the error below.
    expect(picture(1).getAttribute('src')).toBe(DEFAULT_PICTURE)
    // Fired by hand, so the test does not depend on a real image request failing.
    picture(0).dispatchEvent(new Event('error'))
    expect(picture(0).getAttribute('src')).toBe(DEFAULT_PICTURE)
    // The cache lives in storage, outside `w`, so the mark would otherwise stay for later tests.
    removeStorageSync(PROFESSIONAL_ROLE_CACHE_KEY)
  })

  it('shows "暂无好友" without friends, and follows a new friend at once', async () => {
    w = await kitWorld()
    await w.open(CONTACT)
    expect(w.top().text()).toContain('暂无好友')
    w.im.svc.deliverFriendApplication('amy', 'me')
    // The application has to reach the store before it can be accepted on the next line. The page
    // stays open throughout, so the new row must come from the store's change.
    await settle()
    await w.store.friendStore.passFriendApplyActive('amy')
    await settle()
    expect(w.top().text()).not.toContain('暂无好友')
    expect(w.top().find('.friend-list__name').text()).toBe('Amy')
  })

  it('counts unread verification messages and clears the count before opening the list', async () => {
    w = await kitWorld((im) => {
      im.svc.deliverFriendApplication('amy', 'me')
      im.svc.deliverFriendApplication('bob', 'me')
    })
    await w.open(CONTACT)
    expect(w.top().find('.kit-badge').text()).toBe('2')
    await w.top().findAll('.contact-list__menu')[0].trigger('click')
    // Read before `settle`, so the count must be cleared by the tap itself and not on arrival at
    // the list.
    expect(w.store.sysMsgStore.unreadSysMsgCount).toBe(0)
    await settle()
    expect(w.route()).toBe('/pages/IMKit/pages/Contact/contact-list/valid-list')
  })
})

describe('a long friend list', () => {
  it('is grouped after the first frame, each character converted once', async () => {
    const heads = '张王李'
    w = await kitWorld((im) => {
      for (let i = 0; i < 300; i++) {
        const account = 'f' + i
        // The three surnames take turns: 张0, 王1, 李2, 张3 and so on, 100 friends for each.
        im.users({ account, nick: heads[i % 3] + i })
        befriend(im, 'me', account)
      }
    })
    const asked: string[] = []
    // The comma expression records each character asked for and then returns its reading.
    // Installed before the list is mounted, so no conversion escapes the record.
    usePinyinDriver((ch) => (asked.push(ch), { 张: 'zhang', 王: 'wang', 李: 'li' }[ch] ?? ch))
    const list = mount(FriendList)
    await flushPromises()
    // The page around the list is drawn first; the grouping waits for that frame.
    expect(list.findAll('.friend-list__row')).toHaveLength(0)
    await settle()
    expect(list.get('.friend-list__key').text()).toBe('L')
    const names = list.findAll('.friend-list__name').map((n) => n.text())
    // Every name drawn starts with 李, the first group by letter. That group has 100 of the 300
    // friends, so the list renders only part of its rows.
    expect(names.length).toBeGreaterThan(8)
    expect(names.every((n) => n.startsWith('李'))).toBe(true)
    // Three requests for 300 names: repeated characters are not asked for again, nor are the
    // digits. Both sides are sorted because the order of asking does not matter.
    expect(asked.sort()).toEqual([...heads].sort())
    list.unmount()
  })
})

describe('Badge', () => {
  // Zero draws no badge at all, 99 is the last exact number and 100 the first to be cut to '99+'.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %s', (num, text) => {
    const b = mount(Badge, { props: { num } })
    expect(b.find('.kit-badge').exists() ? b.text() : null).toBe(text)
  })
})

describe('FriendSelect', () => {
  const rows = (n: number): PickerRow[] => Array.from({ length: n }, (_, i) => ({ account: 'f' + i, nick: 'F' + i }))
  const marks = (wr: ReturnType<typeof mount>) =>
    wr.findAll('.friend-select__row').map((r) => [r.attributes('aria-checked'), r.attributes('aria-disabled')])

  it('with max 2 and two selected, disables every other row until one is cleared', async () => {
    const list = rows(4)
    // A row checked in advance uses up one of the two places, so a single click reaches the limit.
    list[0].checked = true
    const s = mount(FriendSelect, { props: { friendList: list, max: 2 } })
    await s.findAll('.friend-select__row')[2].trigger('click')
    // The outer array is the event's argument list; its one argument holds the chosen accounts,
    // including 'f0', which was never clicked.
    expect(s.emitted('checkboxChange')!.at(-1)).toEqual([['f0', 'f2']])
    expect(marks(s)).toEqual([
      ['true', 'false'],
      ['false', 'true'],
      ['true', 'false'],
      ['false', 'true'],
    ])
    await s.findAll('.friend-select__row')[1].trigger('click')
    // The click on a disabled row must emit nothing, so the count stays at the one event from
    // before.
    expect(s.emitted('checkboxChange')).toHaveLength(1)
    await s.findAll('.friend-select__row')[0].trigger('click')
    await nextTick()
    expect(s.emitted('checkboxChange')!.at(-1)).toEqual([['f2']])
    // With only 'f2' left, one of two places is free and row 1 can be chosen again.
    expect(marks(s)[1]).toEqual(['false', 'false'])
  })

  it('without max takes any number, never a disabled row, and confirms through the kit event', async () => {
    // The middle row is disabled by its own flag, with no limit set. All three are clicked below,
    // and only 'f0' and 'f2' may come out.
    const list = rows(3).map((r, i) => ({ ...r, disabled: i === 1 }))
    const s = mount(FriendSelect, { props: { friendList: list, showBtn: true, btnText: '创建(0)' } })
    for (const r of s.findAll('.friend-select__row')) await r.trigger('click')
    expect(s.emitted('checkboxChange')!.at(-1)).toEqual([['f0', 'f2']])
    let heard = 0
    const fn = () => heard++
    $on(events.FRIEND_SELECT, fn)
    await s.get('.friend-select__btn').trigger('click')
    // Needs the same function that was registered, hence the named `fn`.
    $off(events.FRIEND_SELECT, fn)
    expect(heard).toBe(1)
    // Two rows are chosen, yet the label still reads 0: the picker shows `btnText` as given, and
    // the count in it is the caller's to update.
    expect(s.get('.friend-select__btn').text()).toBe('创建(0)')
  })

  it('an empty list shows "暂无好友" and no button, whatever showBtn says', () => {
    const s = mount(FriendSelect, { props: { friendList: [], showBtn: true } })
    expect(s.text()).toContain('暂无好友')
    expect(s.find('button').exists()).toBe(false)
  })
})
