// Friends, the blacklist and the mute list.
import { computed, reactive } from 'vue'
import type { FriendRecord, Relation, UserRecord } from '../types'
import type { ImStore } from './index'

/** A friend record with the user card merged in; `ext` is the user's. */
export type FriendCard = Omit<FriendRecord, 'ext'> & Partial<Omit<UserRecord, 'account'>>

export class FriendStore {
  private readonly state = reactive({ friends: {} as Record<string, FriendRecord> })
  private readonly list = computed<FriendCard[]>(() =>
    Object.values(this.state.friends).map((f) => ({ ...f, ...this.root.userStore.users[f.account], account: f.account })),
  )
  private readonly withoutBlacklist = computed<FriendCard[]>(() => {
    const blocked = new Set(this.root.relationStore.blacklist)
    return this.list.value.filter((f) => !blocked.has(f.account))
  })

  constructor(private readonly root: ImStore) {}

  /** Friend records by account. */
  get friends(): Record<string, FriendRecord> {
    return this.state.friends
  }

  /** Every friend with the user card merged in (user fields win), in the order they became friends. */
  get friendList(): FriendCard[] {
    return this.list.value
  }

  get friendsWithoutBlacklist(): FriendCard[] {
    return this.withoutBlacklist.value
  }

  isFriend(account: string): boolean {
    return !!this.state.friends[account]
  }

  /** The friend record merged with the user record; what is not held yet is empty. */
  getFriendWithUserNameCard(account: string): FriendCard {
    const friend = this.state.friends[account]
    const user = this.root.userStore.users[account]
    return { ...friend, ...user, createTime: friend?.createTime ?? 0, account }
  }

  replace(list: FriendRecord[]): void {
    const next: Record<string, FriendRecord> = {}
    for (const f of list) next[f.account] = f
    this.state.friends = next
  }

  put(f: FriendRecord): void {
    this.state.friends[f.account] = f
  }

  remove(account: string): void {
    delete this.state.friends[account]
  }

  /** Sends a friend application; the other side's answer comes as a system message. */
  async applyFriendActive(account: string, ps?: string): Promise<void> {
    await this.root.api.applyFriend(account, ps)
  }

  async deleteFriendActive(account: string): Promise<void> {
    await this.root.api.deleteFriend(account)
    this.remove(account)
  }

  async passFriendApplyActive(account: string): Promise<void> {
    await this.root.api.passFriendApply(account)
    this.root.sysMsgStore.settle((m) => m.type === 'friendRequest' && m.attach.type === 'applyFriend' && m.from === account, 'pass')
    this.put(this.state.friends[account] ?? { account, createTime: Date.now() })
    void this.root.userStore.ensure([account])
  }

  async rejectFriendApplyActive(account: string): Promise<void> {
    await this.root.api.rejectFriendApply(account)
    this.root.sysMsgStore.settle((m) => m.type === 'friendRequest' && m.attach.type === 'applyFriend' && m.from === account, 'decline')
  }
}

export class RelationStore {
  private readonly state = reactive({ blacklist: [] as string[], mutes: [] as string[] })

  constructor(private readonly root: ImStore) {}

  /** Blocked accounts, in the order they were blocked. */
  get blacklist(): string[] {
    return this.state.blacklist
  }

  /** Accounts whose messages do not remind. */
  get mutes(): string[] {
    return this.state.mutes
  }

  replace(r: { blacklist: string[]; mutes: string[] }): void {
    this.state.blacklist = [...r.blacklist]
    this.state.mutes = [...r.mutes]
  }

  getRelation(account: string): Relation {
    const relation = account === this.root.myAccount ? 'myself' : this.root.friendStore.isFriend(account) ? 'friend' : 'stranger'
    return { relation, isInBlacklist: this.state.blacklist.includes(account) }
  }

  async setBlackActive({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    await this.root.api.setBlack(account, isAdd)
    this.state.blacklist = toggled(this.state.blacklist, account, isAdd)
  }

  async setMuteActive({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    await this.root.api.setMute(account, isAdd)
    this.state.mutes = toggled(this.state.mutes, account, isAdd)
  }
}

function toggled(list: string[], account: string, on: boolean): string[] {
  const rest = list.filter((a) => a !== account)
  return on ? [...rest, account] : rest
}
