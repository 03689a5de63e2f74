import request from '@/utils/request'
import type { AddressRecord } from './order-types'
import type { Page } from './page-reply'
import type {
  Balance,
  Bill,
  BrokerageRankRow,
  ClosingRecord,
  CommissionRecord,
  ExpMonth,
  LevelRecord,
  LoginReply,
  MonthPage,
  PeopleData,
  PersonalRecord,
  PointFigures,
  PointRecord,
  Poster,
  PromotionInfo,
  Promoted,
  Puzzle,
  RankEntry,
  SignInfo,
  SpreadOrderMonth,
  UserCentreRecord,
  WechatLoginReply,
} from './user-types'

export type * from './user-types'

export const userCenterInfo = () => request.get<UserCentreRecord>('user/center')
/** The user-centre record of whoever `token` belongs to, asked without touching the login held. */
export const userCenterInfoAs = (token: string) => request.get<UserCentreRecord>('user/center', {}, { asToken: token })

// Account pages. The personal data record (GET "user/info"): {avatar, nickname, phone, sex (0 not
// given, 1 male, 2 female), birthday "YYYY-MM-DD", province, city}; "user/edit" saves those fields.
export const getUserInfo = () => request.get<PersonalRecord>('user/info')
export const userEdit = (data: UserEdit) => request.post<null>('user/edit', data)
// The password change: the code goes to the account's own phone; the reset checks it.
export const updatePasswordCodeApi = () => request.post<null>('user/update/password/code')
export const phoneRegisterReset = (data: { captcha: string; password: string }) => request.post<null>('user/register/reset', data)
// The phone change: a code to the current phone, checked first; then a code to the new phone,
// sent again with it by "user/update/binding", which answers with nothing but success.
export const updatePhoneCodeApi = () => request.post<null>('user/update/phone/code')
export const checkPhoneCodeApi = (data: { captcha: string }) => request.post<null>('user/update/phone/code/validator', data)
export const bindingPhoneCodeApi = (data: { phone: string }) => request.post<null>('user/update/binding/phone/code', data)
export const bindingPhoneApi = (data: { phone: string; captcha: string }) => request.post<null>('user/update/binding', data)

export interface UserEdit {
  avatar: string
  nickname: string
  sex: number
  birthday: string
  province: string
  city: string
}
/** Binds the launch's referrer to the logged-in account. */
export const spread = (spreadPid: string | number) => request.put<null>('user/bind/spread', { spreadPid })
// Telling the server is best effort: whatever it answers, the logout itself decides where the user goes.
export const logoutApi = () => request.post<null>('logout', {}, { noAuth: true, noVerify: true })
export const tokenIsExistApi = () => request.post<boolean>('token/is/exist', {}, { noAuth: true })

// Delivery addresses

/** GET address/list?page=&limit= */
export const getAddressList = (params: { page: number; limit: number }) => request.get<{ list: AddressRecord[] }>('address/list', params)
/** GET address/detail/{id} */
export const getAddressDetail = (id: string | number) => request.get<AddressRecord>(`address/detail/${encodeURIComponent(String(id))}`)
/** POST address/default/set/{id} */
export const setAddressDefault = (id: string | number) => request.post<null>(`address/default/set/${encodeURIComponent(String(id))}`)
/** POST address/delete/{id} */
export const delAddress = (id: string | number) => request.post<null>(`address/delete/${encodeURIComponent(String(id))}`)
/** POST address/save: a record without `id` is added; answers the saved record. */
export const saveAddress = (body: Omit<AddressRecord, 'id'> & { id?: number }) => request.post<AddressRecord>('address/save', body)
/** GET user/exp/record — the member's experience log in month groups, paged by 12. */
export const myExpRecordApi = (query: { page: number; limit: number; type: number | string }) =>
  request.get<Page<ExpMonth>>('user/exp/record', query)

// The login family. Every road works for a guest, so none may open the login page; the paths
// below are this app's choice and the demo server answers exactly these.
const guest = { noAuth: true }

/** Password login: {phone (account), password, spread_spid}. POST login */
export const loginH5 = (data: { phone: string; password: string; spread_spid: string | number }) =>
  request.post<LoginReply>('login', data, guest)
/** SMS-code login, also the one-click road's with the cloud code as `captcha`. POST login/mobile */
export const loginMobile = (data: { phone: string; captcha: string; spreadPid: string | number }) =>
  request.post<LoginReply>('login/mobile', data, guest)
/** Sends an SMS code to the phone; the reply's message says so. POST login/send/code */
export const registerVerify = (phone: string) => request.post<null>('login/send/code', { phone }, guest)
/** Sign in with Apple. POST login/apple */
export const appleLogin = (data: { openId: string; email: string; identityToken: string }) =>
  request.post<LoginReply>('login/apple', data, guest)
/**
 * WeChat sign-in. The provider's one-time `code` goes along so that the server can tell the
 * identity is really the caller's. POST login/wechat
 */
export const appAuth = (data: { openId: string; unionId: string; type: 'iosWx' | 'androidWx'; code: string }) =>
  request.post<WechatLoginReply>('login/wechat', data, guest)
/** Logs in the phone proven by SMS code and binds the WeChat identity of `key`. POST login/wechat/bind/phone */
export const getUserPhone = (data: { captcha: string; phone: string; type: 'iosWx' | 'androidWx'; key: string }) =>
  request.post<LoginReply>('login/wechat/bind/phone', data, guest)
/** Binds a phone to the logged-in account that has none. POST user/bind/phone */
export const iosBinding = (data: { captcha: string; phone: string }) => request.post<null>('user/bind/phone', data)
/** A click-word picture captcha. GET captcha/get */
export const getCaptcha = (captchaType: string) => request.get<Puzzle>('captcha/get', { captchaType }, guest)
/** Checks the points clicked on a captcha picture. POST captcha/check */
export const checkCaptcha = (data: { token: string; points: { x: number; y: number }[] }) =>
  request.post<null>('captcha/check', data, guest)
/** Cancels the logged-in account for good. POST user/cancel */
export const userOut = () => request.post<null>('user/cancel', {})

// People on the IM service (their IM account is the user id).

export interface FoundUser {
  id: number
  nickname: string
  phone: string
}
/** POST "user/search/phone" {phone}: the users whose phone number is exactly the one given. */
export const getByPhone = (data: { phone: string }) => request.post<FoundUser[]>('user/search/phone', data)
/** POST "user/im/report" {account, content}: a report of another IM account, kept by the server. */
export const imReportApi = (data: { account: string; content: string }) => request.post<null>('user/im/report', data)

/**
 * GET user/level/info — the member-level record with its `privilegeList`, the rules HTML `levelRule`
 * and `upgrade` {brokerage_name, brokerage_icon} when the user has just risen a level.
 */
export const userLevelInfoApi = () => request.get<LevelRecord>('user/level/info')
// The wallet's user family: balance, bills, promotion, points and sign-in. Lists page by
// `page`/`limit` and answer `data.list`; the record lists answer month groups.

export interface MonthGroup<T> {
  month: string
  list: T[]
}
export type PageQuery = { page: number; limit: number }

/** GET user/balance — `nowMoney`, `recharge`, `monetary`, `rechargeSwitch`. */
export const getUserBalanceApi = () => request.get<Balance>('user/balance')
/** GET user/bill/list?type=all|expenditure|recharge|income — entries in month groups. */
export const getBillListApi = (query: PageQuery & { type: string }) => request.get<MonthPage<Bill>>('user/bill/list', query)
/** GET user/spread/info — `brokeragePrice`, `freezePrice`, `settledCommissionPrice`. */
export const getSpreadInfoApi = () => request.get<PromotionInfo>('user/spread/info')
/** GET user/spread/poster — the poster backgrounds, each {id, title, pic}. */
export const getSpreadPosterApi = () => request.get<Poster[]>('user/spread/poster')
/** GET user/spread/closing/list — the settlement records in month groups. */
export const getClosingRecordApi = (query: PageQuery) => request.get<MonthPage<ClosingRecord>>('user/spread/closing/list', query)
/** GET user/spread/commission/list — the commission movements in month groups. */
export const getCommissionRecordApi = (query: PageQuery) => request.get<MonthPage<CommissionRecord>>('user/spread/commission/list', query)
/** GET user/spread/people — the promoted users of one level; also answers `peopleData`. */
export const getSpreadPeopleApi = (query: PageQuery & { grade: number; keywords: string; sort: string }) =>
  request.get<Page<Promoted> & { peopleData?: PeopleData }>('user/spread/people', query)
/** GET user/spread/order — the orders that earned commission, in month groups, with `recordCount`. */
export const getSpreadOrderApi = (query: PageQuery) =>
  request.get<Page<SpreadOrderMonth> & { recordCount?: number }>('user/spread/order', query)
/** GET user/rank/spread?type=week|month — the promoter ranking. */
export const getSpreadRankApi = (query: PageQuery & { type: string }) => request.get<Page<RankEntry>>('user/rank/spread', query)
/** GET user/rank/brokerage?type=week|month — the commission ranking with the user's own `ranking`. */
export const getBrokerageRankApi = (query: PageQuery & { type: string }) =>
  request.get<{ ranking?: number; rankList?: BrokerageRankRow[] }>('user/rank/brokerage', query)
/** GET user/integral — `integral`, `settledIntegral`, `useIntegral`, `freezeIntegral`. */
export const getIntegralInfoApi = () => request.get<PointFigures>('user/integral')
/** GET user/integral/list — the point records. */
export const getIntegralListApi = (query: PageQuery) => request.get<Page<PointRecord>>('user/integral/list', query)
/** GET user/sign/info — `signCount`, today's `integral` and `experience`, `isSignToday`. */
export const getSignInfoApi = () => request.get<SignInfo>('user/sign/info')
/** GET user/sign/month?month=YYYY-MM — the signed dates of one month. */
export const getSignMonthApi = (month: string) => request.get<string[]>('user/sign/month', { month })
/** POST user/sign/in — today's sign-in; answers the `integral` and `experience` gained. */
export const setSignIntegralApi = () => request.post<{ integral: number; experience: number }>('user/sign/in', {})
/** GET user/sign/list — the past sign-ins {mark, date}. */
export const getSignListApi = (query: PageQuery) => request.get<Page<{ mark?: string; date?: string }>>('user/sign/list', query)
