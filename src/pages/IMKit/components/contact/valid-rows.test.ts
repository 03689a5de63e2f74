/*
 * Pins the table from message type to row content. Each case builds a message with msg, passes it
 * through validRow, and compares the four values that view picks out of the row. Types without an
 * entry must give null.
 */
import { describe, expect, it } from 'vitest'
import type { ApplyMsg } from '@/platform/im'
import { validRow } from './valid-rows'

const team = { teamId: 't9', name: '跑团', avatar: 'a.png' }
/**
 * No state means that the message still waits for an answer. attach is spread after the default
 * sender, so a case may add groups or a friend request type, or replace the sender.
 */
const msg = (type: string, attach: ApplyMsg['attach'] = {}, state?: ApplyMsg['state']): ApplyMsg => ({
  idServer: '1',
  type,
  from: 'amy',
  to: 'me',
  time: 1,
  read: false,
  state,
  attach: { fromUser: { account: 'amy' }, ...attach },
})
const view = (m: ApplyMsg) => {
  const r = validRow(m)
  return r && [r.picture.account, 'account' in r.name ? '@' + r.name.account : r.name.text, r.action, r.side]
}

describe('verification rows', () => {
  it.each([
    ['applyTeam', msg('applyTeam', { toTeam: team }), ['t9', '@amy', '申请入群跑团', { answer: 'teamApply' }]],
    [
      'applyTeam to a nameless group',
      msg('applyTeam', { toTeam: { ...team, name: '' } }),
      ['t9', '@amy', '申请入群t9', { answer: 'teamApply' }],
    ],
    ['teamInvite', msg('teamInvite', { toTeam: team }, 'pass'), ['t9', '@amy', '邀请入群跑团', { result: 'pass' }]],
    ['rejectTeamApply, whatever its state', msg('rejectTeamApply', { fromTeam: team }, 'pass'), ['t9', '跑团', '', { result: 'decline' }]],
    ['rejectTeamInvite', msg('rejectTeamInvite'), ['amy', '@amy', '拒绝了群邀请', null]],
    ['applyFriend waiting', msg('friendRequest', { type: 'applyFriend' }), ['amy', '@amy', '添加您为好友', { answer: 'friend' }]],
    [
      'applyFriend declined',
      msg('friendRequest', { type: 'applyFriend' }, 'decline'),
      ['amy', '@amy', '添加您为好友', { result: 'decline' }],
    ],
    ['rejectFriendApply', msg('friendRequest', { type: 'rejectFriendApply' }), ['amy', '@amy', '拒绝了好友申请', null]],
    ['passFriendApply', msg('friendRequest', { type: 'passFriendApply' }), ['amy', '@amy', '通过了好友申请', null]],
    ['an unknown type', msg('somethingNew'), null],
    ['an unknown friend request', msg('friendRequest', { type: 'other' }), null],
  ])('%s', (_, m, shown) => {
    expect(view(m)).toEqual(shown)
  })
})
