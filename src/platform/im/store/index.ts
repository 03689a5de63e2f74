// The IM state store: what the IM service holds for the logged-in account, kept reactive on one
// IM core so that pages observe it. Pages read records (and copy them), and change data only
// through the store's operations, whose effect they see through what they observe.
import { effectScope, type EffectScope } from 'vue'
import type { ImCore, ImCoreEvents, ImServerApi, ImStoreOptions, ConnectState } from '../types'
import { UserStore } from './users'
import { FriendStore, RelationStore } from './contacts'
import { SessionStore } from './sessions'
import { MsgStore, HISTORY_LIMIT, RECALL_TIME } from './messages'
import { TeamMemberStore, TeamStore } from './teams'
import { SysMsgStore, UiStore } from './ui'
import { AIT_ALL } from './ext'

export class ConnectStore {
  constructor(private readonly root: ImStore) {}

  /** "connected" while the link is up. */
  get connectState(): ConnectState {
    // A destroyed store reports 'disconnected' even if its core, which belongs to the caller, is
    // still connected.
    return this.root.destroyed ? 'disconnected' : this.root.core.connectState
  }
}

type Handlers = { [E in keyof ImCoreEvents]?: (p: ImCoreEvents[E]) => void }

/**
 * Every part store receives this object and reaches its siblings, the API and the options through
 * it. Data arrives in two ways: `sync` replaces whole lists after a connection, and core events
 * apply single changes in between.
 */
export class ImStore {
  static readonly HISTORY_LIMIT = HISTORY_LIMIT
  static readonly RECALL_TIME = RECALL_TIME
  static readonly AIT_ALL = AIT_ALL

  readonly core: ImCore
  readonly options: Readonly<ImStoreOptions>
  /**
   * Set once by `destroy`. The event handlers and a running `sync` check it before they touch any
   * part.
   */
  destroyed = false

  readonly connectStore: ConnectStore
  readonly userStore: UserStore
  readonly friendStore: FriendStore
  readonly relationStore: RelationStore
  readonly sessionStore: SessionStore
  readonly msgStore: MsgStore
  readonly teamStore: TeamStore
  readonly teamMemberStore: TeamMemberStore
  readonly sysMsgStore: SysMsgStore
  readonly uiStore: UiStore

  private readonly scope: EffectScope
  private readonly handlers: Handlers
  private syncing: Promise<void> | undefined

  constructor(core: ImCore, options: ImStoreOptions) {
    this.core = core
    // A frozen shallow copy: later changes to the caller's object do not reach the store, though
    // nested objects are still shared.
    this.options = Object.freeze({ ...options })
    // Detached, so the computed values survive the component that happened to create the store and
    // end only in `destroy`.
    this.scope = effectScope(true)
    // The part stores are built inside the scope so that it collects their computed values. Their
    // constructors must not read sibling stores from `root`, which are not assigned until below; a
    // lazy computed may, as it runs on first use.
    const parts = this.scope.run(() => ({
      connectStore: new ConnectStore(this),
      userStore: new UserStore(this),
      friendStore: new FriendStore(this),
      relationStore: new RelationStore(this),
      sessionStore: new SessionStore(this),
      msgStore: new MsgStore(this),
      teamStore: new TeamStore(this),
      teamMemberStore: new TeamMemberStore(this),
      sysMsgStore: new SysMsgStore(this),
      uiStore: new UiStore(this),
    }))!
    // Assigned one by one because readonly fields can only be set in the constructor body, not in
    // the callback above.
    this.connectStore = parts.connectStore
    this.userStore = parts.userStore
    this.friendStore = parts.friendStore
    this.relationStore = parts.relationStore
    this.sessionStore = parts.sessionStore
    this.msgStore = parts.msgStore
    this.teamStore = parts.teamStore
    this.teamMemberStore = parts.teamMemberStore
    this.sysMsgStore = parts.sysMsgStore
    this.uiStore = parts.uiStore

    this.handlers = {
      connect: () => void this.sync(),
      msg: (m) => this.msgStore.onMsg(m),
      recallMsg: (n) => this.msgStore.onRecall(n),
      sysMsg: (m) => this.sysMsgStore.put(m),
      users: (u) => this.userStore.put(u),
      friends: (e) => {
        if (e.type === 'delete') this.friendStore.remove(e.account)
        else if (e.friend) {
          // A new friend's record may arrive before the user card, so the card is requested as
          // well.
          this.friendStore.put(e.friend)
          void this.userStore.ensure([e.account])
        }
      },
      relations: (r) => this.relationStore.replace(r),
      // Carries only deletion and pinning; a missing `isStickOnTop` counts as not pinned.
      sessions: (e) => {
        if (e.type === 'delete') this.sessionStore.drop(e.id)
        else this.sessionStore.setStickTop(e.id, !!e.isStickOnTop)
      },
      // A team view that is no longer valid for this account removes the team instead of updating
      // it.
      updateTeam: (t) => (t.validToCurrentUser ? this.teamStore.put(t) : this.teamStore.drop(t.teamId)),
      addTeamMembers: (e) => this.teamStore.onAddMembers(e),
      removeTeamMembers: (e) => this.teamStore.onRemoveMembers(e),
      updateTeamMembers: (e) => this.teamMemberStore.merge(e.teamId, e.members),
      dismissTeam: (e) => this.teamStore.drop(e.teamId),
    }
    for (const [event, fn] of Object.entries(this.handlers) as [keyof ImCoreEvents, (p: unknown) => void][]) {
      // Stops an event that was already on its way when the store was destroyed.
      const guarded = (p: unknown) => {
        if (!this.destroyed) fn(p)
      }
      ;(this.handlers as Record<string, unknown>)[event] = guarded
      // The guarded function has replaced the plain one in `handlers`, because `destroy` must pass
      // `off` the same function that was registered here.
      core.on(event, guarded)
    }
    // A core that is already up may not send `connect` again, so the first load starts here, after
    // the listeners are in place.
    if (core.connectState === 'connected') void this.sync()
  }

  /** The own IM account. */
  get myAccount(): string {
    return this.core.account
  }

  get api(): ImServerApi {
    return this.core.api
  }

  /** Reloads everything the service holds for the account; runs on every (re)connection. */
  sync(): Promise<void> {
    // Calls during a running load share its promise, so a `connect` event in the middle does not
    // start a second one.
    if (this.syncing) return this.syncing
    const api = this.api
    const run = async () => {
      // One failed request does not lose the others: if `getTeams` rejects, the teams keep their
      // earlier state while the friends and sessions are still replaced.
      const [me, friends, relations, teams, sessions, sysMsgs] = await Promise.allSettled([
        api.getMyInfo(),
        api.getFriends(),
        api.getRelations(),
        api.getTeams(),
        api.getSessions(),
        api.getSysMsgs(),
      ])
      // The store may have been destroyed while the requests were under way.
      if (this.destroyed) return
      if (me.status === 'fulfilled') this.userStore.setMine(me.value)
      if (friends.status === 'fulfilled') this.friendStore.replace(friends.value)
      if (relations.status === 'fulfilled') this.relationStore.replace(relations.value)
      if (teams.status === 'fulfilled') this.teamStore.replace(teams.value)
      if (sessions.status === 'fulfilled') this.sessionStore.replace(sessions.value)
      if (sysMsgs.status === 'fulfilled') this.sysMsgStore.replace(sysMsgs.value)
      // Collects everyone whose user card the lists need. Team sessions are left out because their
      // `to` is a team id, not an account.
      const accounts = [
        ...(friends.status === 'fulfilled' ? friends.value.map((f) => f.account) : []),
        ...(sessions.status === 'fulfilled' ? sessions.value.filter((s) => s.scene === 'p2p').map((s) => s.to) : []),
        ...(sysMsgs.status === 'fulfilled' ? sysMsgs.value.map((m) => m.from) : []),
      ]
      await this.userStore.ensure(accounts)
    }
    // Cleared on success and failure alike, so the next connection loads afresh. The callback runs
    // on a later turn, after this assignment.
    this.syncing = run().finally(() => (this.syncing = undefined))
    return this.syncing
  }

  /** Ends the store: no more updates, no more operations; the core stays the caller's. */
  destroy(): void {
    if (this.destroyed) return
    // Set before anything is taken down, so that handlers and a pending `sync` stop first. The
    // core itself is not closed.
    this.destroyed = true
    for (const [event, fn] of Object.entries(this.handlers) as [keyof ImCoreEvents, (p: unknown) => void][]) this.core.off(event, fn)
    this.msgStore.destroy()
    this.scope.stop()
  }
}

/**
 * The caller must call `destroy` when done, as the store's detached scope does not end with a
 * component.
 */
export function createImStore(core: ImCore, options: ImStoreOptions): ImStore {
  return new ImStore(core, options)
}

export { HISTORY_LIMIT, RECALL_TIME, isRecallEntry } from './messages'
export { AIT_ALL, FORCE_PUSH_ALL, aitToForcePush, aitOf, parseExt } from './ext'
export { orderSessions } from './sessions'
export type { FriendCard } from './contacts'
export type { MyUserInfoUpdate } from './users'
export type { SendTarget } from './messages'
