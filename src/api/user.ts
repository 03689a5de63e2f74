import request from '@/utils/request'
import type { AddressRecord } from './order-types'

export const userCenterInfo = () => request.get('user/center')
/** Binds the launch's referrer to the logged-in account. */
export const spread = (spreadPid: string | number) => request.put('user/bind/spread', { spreadPid })
// Telling the server is best effort: whatever it answers, the logout itself decides where the user goes.
export const logoutApi = () => request.post('logout', {}, { noAuth: true, noVerify: true })
export const tokenIsExistApi = () => request.post('token/is/exist', {}, { noAuth: true })

// Delivery addresses

/** GET address/list?page=&limit= */
export const getAddressList = (params: { page: number; limit: number }) =>
  request.get<{ list: AddressRecord[] }>('address/list', params)
/** GET address/detail/{id} */
export const getAddressDetail = (id: string | number) => request.get<AddressRecord>(`address/detail/${encodeURIComponent(String(id))}`)
/** POST address/default/set/{id} */
export const setAddressDefault = (id: string | number) => request.post(`address/default/set/${encodeURIComponent(String(id))}`)
/** POST address/delete/{id} */
export const delAddress = (id: string | number) => request.post(`address/delete/${encodeURIComponent(String(id))}`)
/** POST address/save: a record without `id` is added; answers the saved record. */
export const saveAddress = (body: Omit<AddressRecord, 'id'> & { id?: number }) => request.post<AddressRecord>('address/save', body)
/** GET user/exp/record — the member's experience log in month groups, paged by 12. */
export const myExpRecordApi = (query: { page: number; limit: number; type: number | string }) =>
  request.get('user/exp/record', query)
