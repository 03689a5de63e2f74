import request from '@/utils/request'

/**
 * POST merchant/collect/{id} — flips the follow: with `isFollowed` true it stops following, with
 * false it follows. The caller flips its own flag only after success.
 */
export const followMer = (isFollowed: boolean, merId: number | string) =>
  request.post(`merchant/collect/${merId}`, { follow: !isFollowed })
/** The author home of a user; the user-centre tab reads only `data.userVIcon`. */
export const userHomeApi = (uid: string | number) => request.get(`community/user/home/${encodeURIComponent(String(uid))}`)
