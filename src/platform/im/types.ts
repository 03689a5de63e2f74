// Records and interfaces of the IM vendor's kit as this app uses it: the IM core (the link),
// the server operations behind it, and the options of the IM state store.

export type ConnectState = 'idle' | 'connecting' | 'connected' | 'disconnected'
export type Scene = 'p2p' | 'team'
export type MsgStatus = 'sending' | 'sent' | 'sendFailed' | 'refused'
export type MsgType = 'text' | 'image' | 'video' | 'audio' | 'file' | 'g2' | 'notification' | 'custom' | 'tip' | 'geo' | 'robot'
/** Kinds the store hands to the send hook. */
export type SendKind = 'text' | 'custom' | 'image' | 'file' | 'audio' | 'video'

export interface PushInfo {
  needPush: boolean
  needPushBadge: boolean
  pushPayload: string
  pushContent: string
  forcePushContent: string
  needForcePush: boolean
  forcePushIDsList: string
}

export interface AitSegment {
  start: number
  end: number
  broken: boolean
}

/** The mention record `imAitMsg`: account (or "ait_all") to the inserted mark and its places in the body. */
export type AitRecord = Record<string, { text: string; segments: AitSegment[] }>

/** The reply reference `imReplyMsg` in a message's extension. */
export interface ReplyRef {
  idClient: string
  scene: Scene
  from: string
  to: string
  idServer: string
  time: number
}

export interface MsgAttach {
  type?: string | number
  url?: string
  name?: string
  size?: number
  ext?: string
  w?: number
  h?: number
  /** Voice and video length in ms. */
  dur?: number
  /** Call record: outcome code and durations in seconds. */
  status?: number | string
  durations?: { accid: string; duration: number }[]
  /** Own recall entry. */
  oldBody?: string
  canEdit?: boolean
  /** Set by the store while an own message may be recalled. */
  canRecall?: boolean
  [key: string]: unknown
}

export interface ImMessage {
  /** Client-made id, unique per message: the key of all local bookkeeping. */
  idClient: string
  idServer?: string
  time: number
  scene: Scene
  from: string
  to: string
  type: MsgType | string
  body?: string
  /** JSON text of extension fields (`imReplyMsg`, `imAitMsg`, ...). */
  ext?: string
  attach?: MsgAttach
  status: MsgStatus
  flow: 'in' | 'out'
  needACK?: boolean
  pushInfo?: PushInfo
  uploadFileInfo?: { filePath: string }
}

export interface LastMsg {
  idClient: string
  time: number
  type: string
  body: string
  status: MsgStatus
  from: string
  attach?: MsgAttach
}

export interface Session {
  /** "p2p-" + account or "team-" + team id. */
  id: string
  scene: Scene
  to: string
  lastMsg: LastMsg | null
  updateTime: number
  unread: number
  unreadMsgs: ImMessage[]
  isMute: boolean
  stickTopInfo: { isStickOnTop: boolean; updateTime?: number }
  ack?: number
  /** Merged in for team sessions. */
  teamId?: string
  name?: string
  avatar?: string
}

export type Gender = 'male' | 'female' | 'unknown'

export interface UserRecord {
  account: string
  nick?: string
  avatar?: string
  gender?: Gender
  signature?: string
  tel?: string
  email?: string
  birth?: string
  /** A record or JSON text; service staff carry their professional identity here. */
  ext?: string | Record<string, unknown>
  createTime?: number
  updateTime?: number
}

export interface FriendRecord {
  account: string
  alias?: string
  ext?: string
  createTime: number
}

export type RelationKind = 'myself' | 'friend' | 'stranger'

export interface Relation {
  relation: RelationKind
  isInBlacklist: boolean
}

export type TeamMode = 'manager' | 'all'
export type TeamVerifyMode = 'noVerify' | 'needVerify'

export interface Team {
  teamId: string
  name: string
  avatar: string
  owner: string
  memberNum: number
  intro?: string
  /** JSON text; holds the group's rule on mentioning everybody. */
  ext?: string
  inviteMode: TeamMode
  beInviteMode: TeamVerifyMode
  joinMode: TeamVerifyMode
  updateTeamMode: TeamMode
  updateExtMode: TeamMode
  mute: boolean
  createTime: number
  updateTime: number
  /** Still a group of the current user (not left, removed or dismissed). */
  validToCurrentUser: boolean
}

export type TeamMemberType = 'owner' | 'manager' | 'normal'

export interface TeamMember {
  account: string
  teamId: string
  type: TeamMemberType
  nickInTeam?: string
  joinTime: number
}

export type SysMsgType = 'applyTeam' | 'teamInvite' | 'rejectTeamApply' | 'rejectTeamInvite' | 'friendRequest'
export type FriendRequestKind = 'applyFriend' | 'passFriendApply' | 'rejectFriendApply'

/** A friend or group application, invitation, or the answer to one. */
export interface ApplyMsg {
  idServer: string
  type: SysMsgType | string
  from: string
  to: string
  time: number
  state?: 'pass' | 'decline'
  read: boolean
  teamId?: string
  ps?: string
  attach: {
    type?: FriendRequestKind | string
    fromUser?: { account: string; nick?: string; avatar?: string }
    toTeam?: { teamId: string; name: string; avatar: string }
    fromTeam?: { teamId: string; name: string; avatar: string }
  }
}

/** A recall reported by the IM service (by the other side, or by the user on another device). */
export interface RecallNotice {
  idClient: string
  idServer?: string
  scene: Scene
  from: string
  to: string
  time: number
  recallTime: number
}

/** What the server keeps of a session for one account. */
export interface ServerSession {
  id: string
  scene: Scene
  to: string
  updateTime: number
  unread: number
  unreadMsgs: ImMessage[]
  lastMsg: LastMsg | null
  isStickOnTop: boolean
}

export interface HistoryQuery {
  scene: Scene
  to: string
  endTime: number
  /** The anchor's server id: the page ends just before it. */
  lastMsgId?: string
  limit: number
}

export interface MsgLookup {
  scene: Scene
  from: string
  to: string
  idServer: string
  time: number
}

export interface CreateTeamRequest {
  name: string
  avatar: string
  accounts: string[]
  inviteMode: TeamMode
  beInviteMode: TeamVerifyMode
  joinMode: TeamVerifyMode
  updateTeamMode: TeamMode
  updateExtMode: TeamMode
}

export type TeamUpdate = Partial<Pick<Team, 'name' | 'avatar' | 'intro' | 'ext' | 'inviteMode' | 'updateTeamMode' | 'updateExtMode'>>

/** The IM service's operations, on behalf of the core's account. Every one fails while the link is down. */
export interface ImServerApi {
  getMyInfo(): Promise<UserRecord>
  getUsers(accounts: string[]): Promise<UserRecord[]>
  updateMyInfo(fields: Partial<Omit<UserRecord, 'account'>>): Promise<UserRecord>
  uploadFile(opts: {
    filePath: string
    type: 'image' | 'video' | 'audio' | 'file'
  }): Promise<{ url: string; name: string; size: number; ext: string }>

  getFriends(): Promise<FriendRecord[]>
  applyFriend(account: string, ps?: string): Promise<void>
  passFriendApply(account: string): Promise<void>
  rejectFriendApply(account: string): Promise<void>
  deleteFriend(account: string): Promise<void>
  getRelations(): Promise<{ blacklist: string[]; mutes: string[] }>
  setBlack(account: string, isAdd: boolean): Promise<void>
  setMute(account: string, isAdd: boolean): Promise<void>

  getSessions(): Promise<ServerSession[]>
  deleteSession(id: string): Promise<void>
  setStickTop(id: string, on: boolean): Promise<void>
  resetSessionUnread(id: string): Promise<void>

  /** Answers the server id; refuses with code 7101 when the peer has blacklisted the sender. */
  sendMsg(msg: ImMessage): Promise<{ idServer: string; time: number }>
  /** Newest first. */
  getHistory(q: HistoryQuery): Promise<ImMessage[]>
  getMsgsByIdServer(reqs: MsgLookup[]): Promise<ImMessage[]>
  recallMsg(msg: ImMessage): Promise<void>
  deleteMsgs(msgs: ImMessage[]): Promise<void>

  getTeams(): Promise<Team[]>
  getTeam(teamId: string): Promise<Team>
  createTeam(req: CreateTeamRequest): Promise<{ team: Team; members: TeamMember[] }>
  updateTeam(teamId: string, fields: TeamUpdate): Promise<Team>
  muteTeam(teamId: string, mute: boolean): Promise<void>
  dismissTeam(teamId: string): Promise<void>
  leaveTeam(teamId: string): Promise<void>
  getTeamMembers(teamId: string): Promise<TeamMember[]>
  addTeamMembers(teamId: string, accounts: string[]): Promise<void>
  removeTeamMembers(teamId: string, accounts: string[]): Promise<void>
  passTeamApply(teamId: string, from: string): Promise<void>
  rejectTeamApply(teamId: string, from: string): Promise<void>
  acceptTeamInvite(teamId: string, from: string): Promise<void>
  rejectTeamInvite(teamId: string, from: string): Promise<void>

  getSysMsgs(): Promise<ApplyMsg[]>
  markSysMsgsRead(): Promise<void>
}

/** Events of the core; pages use "msg", "syncOfflineMsgs", "dismissTeam" and "removeTeamMembers". */
export interface ImCoreEvents {
  msg: ImMessage
  syncOfflineMsgs: void
  recallMsg: RecallNotice
  sysMsg: ApplyMsg
  updateTeam: Team
  addTeamMembers: { team: Team; members: TeamMember[] }
  removeTeamMembers: { team: { teamId: string }; accounts: string[] }
  updateTeamMembers: { teamId: string; members: TeamMember[] }
  dismissTeam: { teamId: string }
  friends: { type: 'add' | 'delete'; account: string; friend?: FriendRecord }
  relations: { blacklist: string[]; mutes: string[] }
  users: UserRecord
  sessions: { type: 'stickTop' | 'delete'; id: string; isStickOnTop?: boolean }
  connect: void
  disconnect: void
  willReconnect: { retry: number; duration: number }
}

export type ImCoreEventName = keyof ImCoreEvents
export type ImCoreListener<E extends ImCoreEventName> = (payload: ImCoreEvents[E]) => void

export interface ImCoreOptions {
  appkey: string
  account: string
  token: string
  lbsUrls: string[]
  linkUrl: string
  needReconnect: boolean
  isFixedDeviceId: boolean
  debugLevel: 'off' | 'debug' | 'log' | 'warn' | 'error'
  platform: string
}

/** The offline push plug-in's phone-maker channels. */
export interface OfflinePushConfig {
  plugin: string
  xmAppId: string
  xmAppKey: string
  xmCertificateName: string
  hwAppId: string
  hwCertificateName: string
  oppoAppId: string
  oppoAppKey: string
  oppoAppSecret: string
  oppoCertificateName: string
  vivoAppId: string
  vivoAppKey: string
  vivoCertificateName: string
  apnsCertificateName: string
  fcmCertificateName: string
  mzAppId: string
  mzAppKey: string
  mzCertificateName: string
}

export interface OfflinePush {
  setOfflinePushConfig(config: OfflinePushConfig): void
  reportForeground(): void
  reportBackground(): void
}

/** The core's underlying IM instance, reached for the offline push. */
export interface ImInstance {
  offlinePush: OfflinePush
}

export interface ImCore {
  readonly options: Readonly<ImCoreOptions>
  readonly account: string
  /** Reactive: observers follow it. */
  readonly connectState: ConnectState
  readonly instance: ImInstance
  readonly api: ImServerApi
  connect(): Promise<void>
  disconnect(): Promise<void>
  reconnect(): Promise<void>
  on<E extends ImCoreEventName>(event: E, fn: ImCoreListener<E>): void
  off<E extends ImCoreEventName>(event: E, fn?: ImCoreListener<E>): void
}

export interface ImStoreOptions {
  addFriendNeedVerify: boolean
  teamBeInviteMode: TeamVerifyMode
  teamJoinMode: TeamVerifyMode
  teamUpdateExtMode: TeamMode
  teamUpdateTeamMode: TeamMode
  teamInviteMode: TeamMode
  /** Runs before every send; the store sends what it answers. */
  sendMsgBefore?: (msg: ImMessage, kind: SendKind) => Promise<ImMessage>
}

/** A failure of the IM service: `code` tells refusals apart (802 no permission, 7101 blacklisted, ...). */
export class ImError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.code = code
  }
}

export const IM_ERROR = Object.freeze({
  AUTH: 302,
  NOT_FOUND: 404,
  PARAM: 414,
  LINK_DOWN: 415,
  RECALL_EXPIRED: 508,
  NO_PERMISSION: 802,
  TEAM_MUTED: 803,
  BLACKLISTED: 7101,
  DESTROYED: 10000,
})
