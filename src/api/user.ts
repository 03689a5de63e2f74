import request from '@/utils/request'

export const userCenterInfo = () => request.get('user/center')

// Account pages. The personal data record (GET "user/info"): {avatar, nickname, phone, sex (0 not
// given, 1 male, 2 female), birthday "YYYY-MM-DD", province, city}; "user/edit" saves those fields.
export const getUserInfo = () => request.get('user/info')
export const userEdit = (data: UserEdit) => request.post('user/edit', data)
// The password change: the code goes to the account's own phone; the reset checks it.
export const updatePasswordCodeApi = () => request.post('user/update/password/code')
export const phoneRegisterReset = (data: { captcha: string; password: string }) => request.post('user/register/reset', data)
// The phone change: a code to the current phone, checked first; then a code to the new phone,
// sent again with it by "user/update/binding", which answers with nothing but success.
export const updatePhoneCodeApi = () => request.post('user/update/phone/code')
export const checkPhoneCodeApi = (data: { captcha: string }) => request.post('user/update/phone/code/validator', data)
export const bindingPhoneCodeApi = (data: { phone: string }) => request.post('user/update/binding/phone/code', data)
export const bindingPhoneApi = (data: { phone: string; captcha: string }) => request.post('user/update/binding', data)

export interface UserEdit {
  avatar: string
  nickname: string
  sex: number
  birthday: string
  province: string
  city: string
}
/** Binds the launch's referrer to the logged-in account. */
export const spread = (spreadPid: string | number) => request.put('user/bind/spread', { spreadPid })
// Telling the server is best effort: whatever it answers, the logout itself decides where the user goes.
export const logoutApi = () => request.post('logout', {}, { noAuth: true, noVerify: true })
export const tokenIsExistApi = () => request.post('token/is/exist', {}, { noAuth: true })
