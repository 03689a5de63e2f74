import util from '@/utils/util'

/** Picks and uploads one picture into `list` while it holds fewer than `max`; a failed upload adds nothing. */
export function addPictureTo(list: string[], max: number): void {
  if (list.length >= max) return
  void util.uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 }, (url) => {
    if (list.length < max) list.push(url)
  })
}
