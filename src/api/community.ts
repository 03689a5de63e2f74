import request from '@/utils/request'

/** The author home of a user; the user-centre tab reads only `data.userVIcon`. */
export const userHomeApi = (uid: string | number) => request.get(`community/user/home/${encodeURIComponent(String(uid))}`)
