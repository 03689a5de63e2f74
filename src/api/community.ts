import request from '@/utils/request'

/**
 * POST merchant/collect/{id} — flips the follow: with `isFollowed` true it stops following, with
 * false it follows. The caller flips its own flag only after success.
 */
export const followMer = (isFollowed: boolean, merId: number | string) =>
  request.post(`merchant/collect/${merId}`, { follow: !isFollowed })
