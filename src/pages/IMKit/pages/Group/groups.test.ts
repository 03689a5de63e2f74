/*
 * Runs the group pages against a simulated IM service: creation, the group list, settings, the
 * name editor, the member list and adding members. A test seeds the service through `kitWorld`,
 * opens a page by path, taps, and compares toasts and route with the data in the service or the
 * stores. The helpers read the shared `w`, so a world must exist before they are called. Answers
 * to dialogs and failures of the service are set up before the tap that meets them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit } from '@/platform/events'
import { storedTeam } from '@/platform/im/service/world'
import { ImError } from '@/platform/im'
import { settle } from '@/test-utils/mount-page'
import { befriend, kitWorld, tap, type KitWorld } from '@/test-utils/kit-world'
import type { TestIm } from '@/platform/im/testing'
import { events } from '../../utils/constants'

const CREATE = '/pages/IMKit/pages/Group/group-create/index'
const LIST = '/pages/IMKit/pages/Contact/contact-list/group-list'
const SET = '/pages/IMKit/pages/Group/group-set/index?id=t1'
const EDIT = '/pages/IMKit/pages/Group/group-set/group-info-edit?id=t1'
const MEMBERS = '/pages/IMKit/pages/Group/group-member/index?teamId=t1'
const CHAT = '/pages/IMKit/pages/Chat/index'
let w: KitWorld | undefined
afterEach(() => {
  w?.end()
  w = undefined
})
const toasts = () => w!.ui.toasts.map((x) => [x.title, x.icon])
/**
 * Matches the whole label, so "创建(2)" also checks the count. The `!` is for the compiler alone:
 * with no such button the result is undefined and the next call on it throws.
 */
const button = (text: string) =>
  w!
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!
const labels = () =>
  w!
    .top()
    .findAll('.card-row__label')
    .map((r) => r.text())

/** t1 of owner amy, manager bob, members me and cat; `mine` gives me another role. */
function team(im: TestIm, mine: 'owner' | 'manager' | 'normal' = 'normal', over = {}) {
  const owner = mine === 'owner' ? 'me' : 'amy'
  // `over` is spread last, so a test can replace a default, for example with inviteMode "all".
  im.svc.world.teams.t1 = storedTeam({ teamId: 't1', name: '跑团', owner, createTime: 1, ...over })
  const roles: [string, 'owner' | 'manager' | 'normal', number][] = [
    [owner, 'owner', 1],
    ['bob', mine === 'manager' ? 'normal' : 'manager', 2],
    ['cat', 'normal', 3],
    [mine === 'owner' ? 'amy' : 'me', mine === 'owner' ? 'normal' : mine, mine === 'manager' ? 0 : 4],
  ]
  im.svc.world.members.t1 = roles.map(([account, type, joinTime]) => ({ account, teamId: 't1', type, joinTime }))
}

describe('group creation', () => {
  // Returns a seed for `kitWorld`: friends(2) adds f0 and f1, nicknamed F0 and F1, and befriends
  // both with me.
  const friends = (n: number) => (im: TestIm) => {
    for (let i = 0; i < n; i++) {
      im.users({ account: 'f' + i, nick: 'F' + i })
      befriend(im, 'me', 'f' + i)
    }
  }
  // Taps the first n rows as displayed. The await lets the page render one selection before the
  // next tap.
  const pick = async (n: number) => {
    const rows = w!.top().findAll('.friend-select__row')
    for (let i = 0; i < n; i++) await rows[i].trigger('click')
  }

  it('with nobody selected says "请选择联系人" and creates nothing', async () => {
    w = await kitWorld(friends(2))
    await w.open(CREATE)
    // The number in the label is the size of the selection. The button still reacts at 0, which is
    // how the hint can appear.
    await tap(button('创建(0)'))
    expect(toasts()).toEqual([['请选择联系人', 'none']])
    expect(Object.keys(w.im.svc.world.teams)).toEqual([])
  })

  it('creates one group for quick taps, named by alias, and opens it in the chat', async () => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy', '阿美')
      befriend(im, 'me', 'bob')
    })
    await w.open(CREATE)
    await pick(2)
    expect(button('创建(2)').exists()).toBe(true)
    // Emits the event twice in a row without waiting, so the second one comes while the first
    // creation is under way. One team and one toast must result.
    $emit(events.FRIEND_SELECT)
    $emit(events.FRIEND_SELECT)
    await settle()
    const teams = Object.values(w.im.svc.world.teams)
    // The creator's nickname comes first, then the friends joined by "、". Amy appears by her alias
    // 阿美, while Bob has no alias and appears by his nickname.
    expect(teams.map((t) => t.name)).toEqual(['林晓、阿美、Bob'])
    expect(teams[0].avatar).toMatch(/\/image\/presets\/team\/[1-5]\.png$/)
    expect(w.store.uiStore.selectedSession).toBe('team-' + teams[0].teamId)
    expect(w.route()).toBe(CHAT)
    expect(toasts()).toEqual([['创建群组成功', 'success']])
  })

  it('names the group from the friends still picked after taps on and off, in the order of the list', async () => {
    w = await kitWorld(friends(4))
    await w.open(CREATE)
    const rows = w.top().findAll('.friend-select__row')
    // The nicknames are read from the page, so the expected name follows the displayed order
    // without assuming what that order is.
    const nicks = rows.map((r) => r.find('.friend-select__nick').text())
    // Row 3 is tapped on and off again, which leaves rows 2, 0 and 1 in tapping order. The name
    // must nevertheless list them as 0, 1, 2.
    for (const i of [2, 0, 3, 1, 3]) await rows[i].trigger('click')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'false'])
    await tap(button('创建(3)'))
    expect(Object.values(w.im.svc.world.teams).map((t) => t.name)).toEqual([['林晓', ...nicks.slice(0, 3)].join('、')])
  })

  it('a creator without a nickname starts the name with his account', async () => {
    // The empty nickname makes the name begin with the account u7. The friend's long nickname must
    // come through uncut.
    w = await kitWorld(
      (im) => {
        im.users({ account: 'dan', nick: '一个名字很长很长的朋友' })
        befriend(im, 'u7', 'dan')
      },
      { account: 'u7', nick: '' },
    )
    await w.open(CREATE)
    await pick(1)
    $emit(events.FRIEND_SELECT)
    await settle()
    expect(Object.values(w.im.svc.world.teams).map((t) => t.name)).toEqual(['u7、一个名字很长很长的朋友'])
  })

  it('accepts exactly 200 friends and refuses 201', async () => {
    w = await kitWorld(friends(201))
    await w.open(CREATE)
    // The selection is emitted straight from the FriendSelect component, which spares the test 201
    // taps.
    const page = w.wrapper!.findComponent({ name: 'FriendSelect' })
    page.vm.$emit(
      'checkboxChange',
      Array.from({ length: 201 }, (_, i) => 'f' + i),
    )
    // The page has to take in the new selection before the event asks it to create the group.
    await settle()
    $emit(events.FRIEND_SELECT)
    await settle()
    expect(toasts().at(-1)).toEqual(['最多只能选择200位好友', 'none'])
    expect(Object.keys(w.im.svc.world.teams)).toEqual([])
    page.vm.$emit(
      'checkboxChange',
      Array.from({ length: 200 }, (_, i) => 'f' + i),
    )
    await settle()
    // Going down to 200 adds no toast, so the last one is still the refusal from the first
    // attempt.
    expect(toasts().at(-1)).toEqual(['最多只能选择200位好友', 'none'])
    $emit(events.FRIEND_SELECT)
    await settle()
    // 200 friends plus the creator make 201 members, so the limit counts friends, not members.
    expect(Object.values(w.im.svc.world.members)[0]).toHaveLength(201)
  })

  it('a failure keeps the page and the selection', async () => {
    w = await kitWorld((im) => befriend(im, 'me', 'amy'))
    await w.open(CREATE)
    await pick(1)
    w.im.svc.failOn('createTeam')
    $emit(events.FRIEND_SELECT)
    await settle()
    expect(toasts()).toEqual([['创建群组失败', 'error']])
    expect(w.route()).toBe(CREATE)
    // The count of 1 shows that the pick survived the failure, so the user can simply try again.
    expect(button('创建(1)').exists()).toBe(true)
  })

  it('from a chat with a blocked partner shows him nowhere and nobody selected', async () => {
    w = await kitWorld((im) => {
      befriend(im, 'me', 'amy')
      befriend(im, 'me', 'bob')
      // Amy is a friend and blocked at the same time. The blacklist wins: she is missing from the
      // list, and the account in the query does not preselect her.
      im.svc.world.blacklists.me = ['amy']
    })
    await w.open(CREATE + '?account=amy')
    expect(
      w
        .top()
        .findAll('.friend-select__nick')
        .map((n) => n.text()),
    ).toEqual(['Bob'])
    expect(button('创建(0)').exists()).toBe(true)
    // The counterpart with a partner who is not blocked: Bob from the query starts out selected,
    // so the count is 1.
    await w.open(CREATE + '?account=bob')
    expect(button('创建(1)').exists()).toBe(true)
  })
})

describe('the group list', () => {
  it('lists groups newest first and opens one in its chat', async () => {
    w = await kitWorld((im) => {
      team(im)
      // One minute old, so far newer than t1 with its createTime of 1. The seeding order is the
      // reverse of the expected order, which shows that the list sorts.
      im.svc.world.teams.t2 = storedTeam({ teamId: 't2', name: '新群', owner: 'me', createTime: Date.now() - 60000 })
      im.svc.world.members.t2 = [{ account: 'me', teamId: 't2', type: 'owner', joinTime: 1 }]
    })
    await w.open(LIST)
    expect(
      w
        .top()
        .findAll('.group-list__name')
        .map((n) => n.text()),
    ).toEqual(['新群', '跑团'])
    // Index 1 is t1, the older group.
    await tap(w.top().findAll('.group-list__row')[1])
    expect(w.store.uiStore.selectedSession).toBe('team-t1')
    expect(w.route()).toBe(CHAT)
  })

  it('shows "暂无群聊" without groups', async () => {
    w = await kitWorld()
    await w.open(LIST)
    expect(w.top().text()).toContain('暂无群聊')
  })
})

describe('group settings', () => {
  const open = async (mine: 'owner' | 'manager' | 'normal', over = {}) => {
    w = await kitWorld((im) => team(im, mine, over))
    // Loads the members into the store before the settings page opens. The member list tests skip
    // this step, as that page loads them itself.
    await w.store.teamMemberStore.getTeamMemberActive('t1')
    await w.open(SET)
  }

  // The mute and manage cards depend on having a managing role, the bottom button on ownership
  // alone: a manager sees both cards but leaves the group instead of dismissing it.
  it.each([
    ['owner', true, '解散群组'],
    ['manager', true, '退出群聊'],
    ['normal', false, '退出群聊'],
  ] as const)('%s: mute card %s, bottom "%s"', async (mine, managing, bottom) => {
    await open(mine)
    expect(labels().includes('群禁言')).toBe(managing)
    expect(labels().includes('群管理')).toBe(managing)
    expect(w!.top().find('.group-set__end').text()).toBe(bottom)
  })

  it('a plain member without invite rights gets "您暂无权限操作" from the add button', async () => {
    await open('normal')
    await tap(w!.top().get('.group-set__add'))
    expect(toasts()).toEqual([['您暂无权限操作', 'error']])
    // `open` overwrites `w`, and `afterEach` ends just the last world, so the first one is ended
    // here by hand.
    w!.end()
    await open('normal', { inviteMode: 'all' })
    await tap(w!.top().get('.group-set__add'))
    expect(w!.route()).toBe('/pages/IMKit/pages/Group/group-add/index')
  })

  // Code 802 is shown as missing permission; another code, here 500, gets the message of the
  // action that failed.
  it.each([
    [new ImError(802, 'no'), '您暂无权限操作'],
    [new ImError(500, 'down'), '全员禁言失败'],
  ])('a refused mute (%s) shows "%s" and keeps the switch', async (error, text) => {
    await open('manager')
    // A function, not a stored element, so that the switch is looked up afresh after a tap has
    // changed the page.
    const sw = () =>
      w!
        .top()
        .findAll('.card-row')
        .find((r) => r.text().includes('群禁言'))!
        .get('[role="switch"]')
    w!.im.svc.failOn('muteTeam', error)
    await tap(sw())
    expect(toasts()).toEqual([[text, 'error']])
    expect(sw().attributes('aria-checked')).toBe('false')
    // The same tap now succeeds without any reset: `failOn` spoiled one call and the next goes
    // through.
    await tap(sw())
    expect(sw().attributes('aria-checked')).toBe('true')
  })

  it('the owner dismisses after confirming; the page then shows only its title', async () => {
    await open('owner')
    // The answer is queued before the tap, because the page asks while handling it.
    w!.ui.next.modal({ confirm: true })
    await tap(button('解散群组'))
    expect(w!.ui.modals[0].request).toMatchObject({ title: '解散群组', content: '是否确认解散该群组' })
    expect(toasts()).toEqual([['群解散成功', 'success']])
    await settle()
    // The page is still open on a team that is gone, so it has to render without the team's data.
    expect(w!.top().find('.group-set__card').exists()).toBe(false)
  })

  it('a member leaves to the messages tab; a failure stays', async () => {
    await open('normal')
    w!.im.svc.failOn('leaveTeam')
    w!.ui.next.modal({ confirm: true })
    await tap(button('退出群聊'))
    expect(toasts()).toEqual([['退出此群失败', 'error']])
    // The retry asks again, so it needs its own answer; the first was used up by the failed
    // attempt.
    w!.ui.next.modal({ confirm: true })
    await tap(button('退出群聊'))
    expect(toasts().at(-1)).toEqual(['已成功退出此群', 'success'])
    expect(w!.route()).toBe('/pages/IMKit/pages2/Conversation/index')
  })
})

describe('the group name editor', () => {
  const input = () => w!.top().get('input')

  it('starts with the name, refuses a blank one and saves then goes back', async () => {
    w = await kitWorld((im) => team(im, 'owner'))
    await w.open(EDIT)
    expect((input().element as HTMLInputElement).value).toBe('跑团')
    // The counter shows the length against the limit: 跑团 has 2 characters out of 30.
    expect(w.top().text()).toContain('2/30')
    // Three spaces are not an empty string, so this checks that a name of blanks alone is refused
    // as well.
    await input().setValue('   ')
    await tap(button('保存'))
    expect(toasts()).toEqual([['群名称不能为空', 'error']])
    await input().setValue('周末跑团')
    await tap(button('保存'))
    expect(w.store.teamStore.teams.t1.name).toBe('周末跑团')
    expect(toasts().at(-1)).toEqual(['修改成功', 'success'])
    // The editor is the one page this test opens, so leaving it ends on the contacts page rather
    // than on the group settings.
    expect(w.route()).toBe('/pages/IMKit/pages/Contact/index')
  })

  it('a member without rights gets "您暂无权限操作" and keeps what he typed', async () => {
    w = await kitWorld((im) => team(im, 'normal'))
    await w.open(EDIT)
    await input().setValue('新名字')
    await tap(button('保存'))
    expect(toasts()).toEqual([['您暂无权限操作', 'error']])
    expect((input().element as HTMLInputElement).value).toBe('新名字')
  })
})

describe('the member list', () => {
  // A row becomes [name, role tag, has a remove button]. A plain member has no tag, so its
  // presence is tested first and "" stands in for it.
  const rows = () =>
    w!
      .top()
      .findAll('.group-member__row')
      .map((r) => [
        r.find('.group-member__name').text(),
        r.find('.group-member__tag').exists() ? r.get('.group-member__tag').text() : '',
        r.find('.group-member__remove').exists(),
      ])

  it('loads the members, owner and managers first; a manager removes plain members only', async () => {
    w = await kitWorld((im) => team(im, 'manager'))
    await w.open(MEMBERS)
    expect(rows()).toEqual([
      ['Amy', '群主', false],
      ['林晓', '管理员', false],
      ['Bob', '', true],
      ['张三', '', true],
    ])
    expect(labels()).toEqual(['添加成员'])
    w.ui.next.modal({ confirm: true })
    // The owner and the manager have no remove button, so the first one on the page is Bob's.
    await tap(w.top().findAll('.group-member__remove')[0])
    expect(w.ui.modals[0].request).toMatchObject({ title: '是否移除？', content: '将移除该成员' })
    expect(toasts()).toEqual([['移除成功', 'success']])
    expect(rows().map((r) => r[0])).toEqual(['Amy', '林晓', '张三'])
  })

  it('a plain member sees no remove buttons and no add row; a failed removal says so', async () => {
    w = await kitWorld((im) => team(im, 'normal'))
    await w.open(MEMBERS)
    expect(rows().some((r) => r[2])).toBe(false)
    expect(labels()).toEqual([])
    // The second half needs another role and so a new world; this one must be ended before `w` is
    // replaced.
    w.end()
    w = await kitWorld((im) => team(im, 'owner'))
    await w.open(MEMBERS)
    w.im.svc.failOn('removeTeamMembers')
    w.ui.next.modal({ confirm: true })
    await tap(w.top().findAll('.group-member__remove')[0])
    expect(toasts()).toEqual([['移除失败', 'error']])
  })
})

describe('adding members', () => {
  // `route()` gives the path without the query, so this constant cannot be compared with it and
  // the tests spell out the bare path.
  const ADD = '/pages/IMKit/pages/Group/group-add/index?teamId=t1'
  const nicks = () =>
    w!
      .top()
      .findAll('.friend-select__nick')
      .map((n) => n.text())
  // Returns the text of the whole row, label included, which is why callers use `toContain` on the
  // number.
  const memberCount = () =>
    w!
      .top()
      .findAll('.card-row')
      .find((r) => r.text().includes('群成员'))!
      .text()
  /** t1 with me in `mine`; friends amy (a member), dan and eve, and the blocked fay. */
  const world = (mine: 'owner' | 'manager' | 'normal', over = {}) =>
    kitWorld((im) => {
      // Of the four friends, amy is already in t1 and fay is blocked, so Dan and Eve are the ones
      // left to offer.
      team(im, mine, over)
      im.users({ account: 'dan', nick: 'Dan' }, { account: 'eve', nick: 'Eve' }, { account: 'fay', nick: 'Fay' })
      for (const f of ['amy', 'dan', 'eve', 'fay']) befriend(im, 'me', f)
      im.svc.world.blacklists.me = ['fay']
    })
  // Picks by exact nickname, not by position. A name that is not listed yields undefined, and the
  // tap on it throws.
  const pick = async (...names: string[]) => {
    for (const n of names)
      await w!
        .top()
        .findAll('.friend-select__row')
        .find((r) => r.get('.friend-select__nick').text() === n)!
        .trigger('click')
  }

  it('the owner adds friends who are not members from the settings, which then count them', async () => {
    w = await world('owner')
    await w.store.teamMemberStore.getTeamMemberActive('t1')
    await w.open(SET)
    expect(memberCount()).toContain('4')
    await tap(w.top().get('.group-set__add'))
    expect(w.route()).toBe('/pages/IMKit/pages/Group/group-add/index')
    expect(nicks()).toEqual(['Dan', 'Eve'])
    await pick('Dan', 'Eve')
    await tap(button('添加(2)'))
    expect(w.route()).toBe('/pages/IMKit/pages/Group/group-set/index')
    // 4 members plus Dan and Eve make 6. The page was opened before the addition, so it has to
    // follow the change in the store when the user returns.
    expect(memberCount()).toContain('6')
    expect(w.top().findAll('.group-set__strip .kit-avatar')).toHaveLength(6)
    expect(w.im.svc.world.members.t1.map((m) => m.account)).toEqual(['me', 'bob', 'cat', 'amy', 'dan', 'eve'])
  })

  it('the member list shows the new member on return', async () => {
    w = await world('manager')
    await w.open(MEMBERS)
    await tap(
      w
        .top()
        .findAll('.card-row')
        .find((r) => r.text().includes('添加成员'))!,
    )
    await pick('Dan')
    // The second event comes before the first invitation is done; dan must end up in the team
    // once.
    $emit(events.FRIEND_SELECT)
    $emit(events.FRIEND_SELECT)
    await settle()
    expect(w.route()).toBe('/pages/IMKit/pages/Group/group-member/index')
    expect(
      w
        .top()
        .findAll('.group-member__name')
        .map((n) => n.text()),
    ).toContain('Dan')
    expect(w.im.svc.world.members.t1.filter((m) => m.account === 'dan')).toHaveLength(1)
  })

  // The last case passes no error: the refusal comes from the role, with t1 left at its default
  // invite rule. The 802 case has an owner whom the service itself turns down.
  it.each([
    ['nobody picked', 'owner', {}, undefined, [], '请选择联系人', 'none'],
    ['a failed invitation', 'owner', {}, new ImError(500, 'down'), ['Dan'], '添加群成员失败', 'error'],
    ['a refusal by the service', 'owner', {}, new ImError(802, 'no'), ['Dan'], '您暂无权限操作', 'error'],
    ['a plain member of a group where only managers invite', 'normal', {}, undefined, ['Dan'], '您暂无权限操作', 'error'],
  ] as const)('%s: the toast says why, and the page and its pick stay', async (_case, mine, over, error, picked, text, icon) => {
    w = await world(mine, over)
    await w.open(ADD)
    if (error) w.im.svc.failOn('addTeamMembers', error)
    await pick(...picked)
    await tap(button(`添加(${picked.length})`))
    expect(toasts()).toEqual([[text, icon]])
    expect(w.route()).toBe('/pages/IMKit/pages/Group/group-add/index')
    // The label holds the number of picked friends, so finding it again proves that the selection
    // was kept.
    expect(button(`添加(${picked.length})`).exists()).toBe(true)
    expect(w.im.svc.world.members.t1).toHaveLength(4)
  })

  it('a plain member adds where everyone may invite', async () => {
    w = await world('normal', { inviteMode: 'all' })
    await w.open(ADD)
    await pick('Eve')
    await tap(button('添加(1)'))
    // Unlike creating a group, a successful addition shows no toast.
    expect(toasts()).toEqual([])
    expect(w.im.svc.world.members.t1.map((m) => m.account)).toContain('eve')
  })
})
