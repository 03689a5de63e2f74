// User records: the own one and everyone else the store has met.
import { reactive } from 'vue'
import { ImError, IM_ERROR, type UserRecord } from '../types'
import type { ImStore } from './index'

const EDITABLE = ['nick', 'avatar', 'gender', 'signature', 'tel', 'email', 'birth', 'ext'] as const

/** The own record with one changed field; for a new avatar, the picked file instead. */
export type MyUserInfoUpdate = Partial<UserRecord> & { type?: 'image'; filePath?: string }

export class UserStore {
  private readonly state = reactive({
    myUserInfo: null as UserRecord | null,
    users: {} as Record<string, UserRecord>,
  })
  private pending = new Map<string, Promise<UserRecord>>()

  constructor(private readonly root: ImStore) {}

  /** The own record; null until the link has been made. */
  get myUserInfo(): UserRecord | null {
    return this.state.myUserInfo
  }

  /** User records by account. */
  get users(): Record<string, UserRecord> {
    return this.state.users
  }

  put(u: UserRecord): void {
    this.state.users[u.account] = { ...this.state.users[u.account], ...u }
    if (u.account === this.root.myAccount) this.state.myUserInfo = { ...this.state.users[u.account] }
  }

  /** The held record, fetched from the IM service when missing. */
  getUserActive(account: string): Promise<UserRecord> {
    const held = this.state.users[account]
    if (held) return Promise.resolve(held)
    return this.getUserForceActive(account)
  }

  /** Fetches the record even when one is held; concurrent asks share one request. */
  getUserForceActive(account: string): Promise<UserRecord> {
    const running = this.pending.get(account)
    if (running) return running
    const p = this.root.api
      .getUsers([account])
      .then(([u]) => {
        if (!u) throw new ImError(IM_ERROR.NOT_FOUND, 'account not found')
        this.put(u)
        return this.state.users[account]
      })
      .finally(() => this.pending.delete(account))
    this.pending.set(account, p)
    return p
  }

  /** Loads the records that are not held yet, in one request; failures are left for the next ask. */
  async ensure(accounts: string[]): Promise<void> {
    const missing = [...new Set(accounts)].filter((a) => a && !this.state.users[a])
    if (!missing.length) return
    try {
      for (const u of await this.root.api.getUsers(missing)) this.put(u)
    } catch {
      // Names fall back to accounts until a later load succeeds.
    }
  }

  async saveMyUserInfoActive(update: MyUserInfoUpdate): Promise<UserRecord> {
    const fields: Partial<UserRecord> = {}
    for (const k of EDITABLE) if (k in update) (fields as Record<string, unknown>)[k] = update[k]
    if (update.type === 'image' && update.filePath) {
      const file = await this.root.api.uploadFile({ filePath: update.filePath, type: 'image' })
      fields.avatar = file.url
    }
    const saved = await this.root.api.updateMyInfo(fields)
    this.put(saved)
    return this.state.myUserInfo ?? saved
  }

  setMine(u: UserRecord): void {
    this.put(u)
  }
}
