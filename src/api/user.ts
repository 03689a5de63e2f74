import request from '@/utils/request'

export const userCenterInfo = () => request.get('user/center')
/** Binds the launch's referrer to the logged-in account. */
export const spread = (spreadPid: string | number) => request.put('user/bind/spread', { spreadPid })
// Telling the server is best effort: whatever it answers, the logout itself decides where the user goes.
export const logoutApi = () => request.post('logout', {}, { noAuth: true, noVerify: true })
export const tokenIsExistApi = () => request.post('token/is/exist', {}, { noAuth: true })
/** GET user/exp/record — the member's experience log in month groups, paged by 12. */
export const myExpRecordApi = (query: { page: number; limit: number; type: number | string }) =>
  request.get('user/exp/record', query)
/**
 * GET user/level/info — the member-level record with its `privilegeList`, the rules HTML `levelRule`
 * and `upgrade` {brokerage_name, brokerage_icon} when the user has just risen a level.
 */
export const userLevelInfoApi = () => request.get('user/level/info')
