// The account, login, member-level and wallet-side user calls' replies.

export interface MerchantEmployee {
  merId: number | string
  /** Comma-separated permission codes: "1" orders, "2" goods, "3" after-sales, "5" write-off, "6" statistics. */
  role: string
  currentMerchant?: { name: string; avatar: string }
  avatar?: string
  name?: string
  phone?: string
}

/** What a successful login reply carries into the app. */
export interface LoginReply {
  token: string
  id: number | string
  imToken?: string
  avatar?: string
  nickname?: string
  phone?: string
  /**
   * The same list also arrives in the user-centre record, under `loginResponse`.
   */
  merchantEmployeeList?: MerchantEmployee[]
  isNew?: boolean
  newPeopleCouponList?: unknown[]
}

/**
 * `token` ties the picture to its check: `checkCaptcha` sends it back with the clicked points.
 */
export interface Puzzle {
  token: string
  image: string
  words: string[]
  width: number
  height: number
}

export interface Privilege {
  pic: string
  name: string
  info: string
  /** 0 locked */
  status: number
}

export interface LevelRecord {
  avatar?: string
  nickname?: string
  icon?: string
  backImage?: string
  backColor?: string
  userLevelName?: string
  todayExp?: number
  experience?: number
  upExperience?: number
  nextLevelName?: string
  todaySign?: boolean
  isOpenCommunity?: boolean
  noteNum?: number
  noteMaxNum?: number
  noteExp?: number
  privilegeList?: Privilege[]
  levelRule?: string
  /**
   * Filled when the user has just risen a level. It may be null as well as absent, so test for
   * both.
   */
  upgrade?: { brokerage_name?: string; brokerage_icon?: string } | null
}

export interface ExpEntry {
  title: string
  createTime: string
  experience: number
}

/**
 * One month's entries; the experience log is a page of these groups, so its rows are months rather
 * than entries.
 */
export interface ExpMonth {
  month: string
  list: ExpEntry[]
}

/**
 * The amounts are text, so convert them before doing sums: "10" + "5" would give "105".
 */
export interface Balance {
  nowMoney?: string
  recharge?: string
  monetary?: string
  rechargeSwitch?: boolean
}

export interface PromotionInfo {
  brokeragePrice?: string | number
  freezePrice?: string | number
  settledCommissionPrice?: string | number
  rechargeSwitch?: boolean
}

export interface Poster {
  id?: number
  title?: string
  pic?: string
}

/**
 * Both statuses may come as a number or as text; a strict comparison with 1 misses "1", so convert
 * first.
 */
export interface ClosingRecord {
  auditStatus?: number | string
  accountStatus?: number | string
  createTime?: string
  closingPrice?: string | number
}

export interface CommissionRecord {
  title?: string
  updateTime?: string
  type?: number
  price?: string
}

export interface RankEntry {
  id?: number | string
  avatar?: string
  nickname?: string
  spreadCount?: number | string
}

/**
 * A row of the commission ranking, which arrives under `rankList` beside the user's own `ranking`;
 * the promoter ranking is an ordinary page of `RankEntry`.
 */
export interface BrokerageRankRow {
  avatar?: string
  nickname?: string
  brokeragePrice?: string
}

export interface Promoted {
  avatar?: string
  nickname?: string
  time?: string
  childCount?: number
  orderCount?: number
  amountCount?: string
}

/**
 * Comes once beside the page of promoted users, not on each row.
 */
export interface PeopleData {
  count?: number
  firstSpreadNum?: number
  secondSpreadNum?: number
}

export interface SpreadOrder {
  avatar?: string
  nickname?: string
  amount?: string
  orderNo?: string
  time?: string
}

/**
 * This group names its month `time` and its rows `child`, so code written for the `month` and
 * `list` of `MonthPage` cannot read it.
 */
export interface SpreadOrderMonth {
  time?: string
  count?: number
  child?: SpreadOrder[]
}

export interface PointFigures {
  integral?: number
  settledIntegral?: number
  useIntegral?: number
  freezeIntegral?: number
}

export interface PointRecord {
  title?: string
  updateTime?: string
  type?: number
  integral?: number
}

export interface SignInfo {
  signCount?: number
  integral?: number
  experience?: number
}

export interface Bill {
  balance?: string
  createTime?: string
  type?: number
  amount?: string
  remark?: string
}

/**
 * One shape serves both the menu and the banner of the user centre.
 */
export interface CentreEntry {
  pic?: string
  name?: string
  url?: string
}

/** The `data` of `userCenterInfo`, the fields this tab reads. */
export interface UserCentreRecord {
  /**
   * May be a number or text; bring both sides to one type before comparing ids.
   */
  id?: number | string
  avatar?: string
  nickname?: string
  phone?: string
  integral?: number
  couponCount?: number
  collectCount?: number
  browseNum?: number
  vipIcon?: string
  isPaidMember?: boolean
  paidMemberPaidEntrance?: number
  isPromoter?: boolean
  centerMenu?: CentreEntry[]
  centerBanner?: CentreEntry[]
  /**
   * Here even the token is optional, whereas `LoginReply` requires it, so check it before use.
   */
  loginResponse?: { token?: string; merchantEmployeeList?: MerchantEmployee[] }
}

/**
 * Each field may be absent when read, while `UserEdit` requires all six for saving, so a form has
 * to fill the gaps first.
 */
export interface PersonalRecord {
  avatar?: string
  nickname?: string
  sex?: number
  birthday?: string
  province?: string
  city?: string
}

/** POST login/wechat: a known account logs in; an unknown one answers `type` "register" and the `key` that binds a phone. */
export type WechatLoginReply =
  (LoginReply & { type: 'login' }) | { type: 'register'; key: string; isNew?: boolean; newPeopleCouponList?: unknown[] }

/** The month groups of a record list, paged by entries. */
export interface MonthPage<T> {
  /**
   * Since paging counts entries, a month can be split over pages: with 12 per page, a month of 20
   * entries gives 12 and then 8 under the same `month`. Merge groups by month when appending a
   * page.
   */
  list?: { month: string; list: T[] }[]
  total?: number
  totalPage?: number
}
