/*
 * Checks the pure group rules without a store: the name given at creation, the member order, the
 * role lookup, and who may remove whom. The name cases count characters as code points, because
 * the limit of 15 is applied that way.
 */
import { describe, expect, it } from 'vitest'
import { canRemove, orderMembers, roleIn, teamNameAtCreation } from './team-rules'

describe('the group name at creation', () => {
  it.each([
    [{ account: 'w', nick: '小王' }, ['张三', '李四'], '小王、张三、李四'],
    [{ account: 'u10001' }, ['欧阳娜娜娜娜', '司马相如先生'], 'u10001、欧阳娜娜娜娜、司'],
    [{ account: 'w', nick: '小王' }, ['一二三四五六七八九十'], '小王、一二三四五六七八九十'],
    [{ account: 'w', nick: '小王' }, ['一二三四五六七八九十壹贰'], '小王、一二三四五六七八九十壹贰'],
    [{ account: 'w', nick: '小王' }, ['一二三四五六七八九十壹贰叁'], '小王、一二三四五六七八九十壹贰'],
    [{ account: 'w', nick: '小王' }, ['🏃跑步的人们都来了吧好吗', '🎉'], '小王、🏃跑步的人们都来了吧好吗'],
  ])('%j with %j gives %s', (creator, names, name) => {
    expect(teamNameAtCreation(creator, names)).toBe(name)
    // Spreading counts an emoji as one character, where length would count two.
    expect([...name].length).toBeLessThanOrEqual(15)
  })

  it('never cuts inside an emoji', () => {
    const name = teamNameAtCreation({ account: 'w', nick: '一二三四五六七八九十壹贰叁' }, ['😀😀'])
    expect(name).toBe('一二三四五六七八九十壹贰叁、😀')
    expect(name.endsWith('\ud83d')).toBe(false)
  })
})

describe('roles', () => {
  const team = { owner: 'o' }
  const members = [
    { account: 'n2', type: 'normal' as const, joinTime: 1 },
    { account: 'm', type: 'manager' as const, joinTime: 5 },
    { account: 'n1', type: 'normal' as const, joinTime: 0 },
    { account: 'o', type: 'owner' as const, joinTime: 9 },
  ]
  it('orders owner, managers, then by join time', () => {
    // Rank goes before time: the owner joined last (9) and still leads, and only the two normal
    // members are ordered by joinTime, 0 before 1.
    expect(orderMembers(team, members).map((m) => m.account)).toEqual(['o', 'm', 'n1', 'n2'])
    expect([roleIn(team, members, 'o'), roleIn(team, members, 'm'), roleIn(team, members, 'n1')]).toEqual(['owner', 'manager', 'member'])
  })
  it.each([
    ['owner', 'manager', false, true],
    ['owner', 'member', false, true],
    ['owner', 'owner', true, false],
    ['manager', 'member', false, true],
    ['manager', 'manager', false, false],
    ['manager', 'owner', false, false],
    ['member', 'member', false, false],
  ] as const)('%s removing a %s (self %s): %s', (me, target, self, may) => {
    expect(canRemove(me, target, self)).toBe(may)
  })
})
