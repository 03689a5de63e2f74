import request from '@/utils/request'

export const userCenterInfo = () => request.get('user/center')
/** Binds the launch's referrer to the logged-in account. */
export const spread = (spreadPid: string | number) => request.put('user/bind/spread', { spreadPid })
export const logoutApi = () => request.post('logout')
export const tokenIsExistApi = () => request.post('token/is/exist', {}, { noAuth: true })
