// The release form's media rule and checks: 1 to 9 pictures, or one video with one cover.
export interface ReleasePicture {
  url: string
  isCover: boolean
}

export interface ReleaseProduct {
  id?: number
  productId?: number
  image?: string
  productImage?: string
  name?: string
  productName?: string
}

export interface ReleaseForm {
  video: string
  title: string
  content: string
}

export const MAX_PICTURES = 9
export const MAX_TOPICS = 5

/** Which add tiles show. */
export function addTiles(pictures: readonly ReleasePicture[], video: string) {
  return {
    picture: pictures.length < MAX_PICTURES && !video,
    video: !pictures.length && !video,
    cover: !!video && !pictures.length,
  }
}

/** Appends a picture; the first one of a note is its cover. */
export function addPicture(pictures: ReleasePicture[], url: string): ReleasePicture[] {
  if (pictures.length >= MAX_PICTURES) return pictures
  return [...pictures, { url, isCover: !pictures.some((p) => p.isCover) }]
}

export function removePicture(pictures: readonly ReleasePicture[], index: number): ReleasePicture[] {
  const rest = pictures.filter((_, i) => i !== index)
  if (rest.length && !rest.some((p) => p.isCover)) rest[0] = { ...rest[0]!, isCover: true }
  return rest
}

export function setCover(pictures: readonly ReleasePicture[], index: number): ReleasePicture[] {
  return pictures.map((p, i) => ({ ...p, isCover: i === index }))
}

/** The cover first, then the other pictures in their order. */
export function orderedPictures(pictures: readonly ReleasePicture[]): string[] {
  const cover = pictures.find((p) => p.isCover)
  return cover ? [cover.url, ...pictures.filter((p) => p !== cover).map((p) => p.url)] : pictures.map((p) => p.url)
}

/** The first missing part, as the toast says it; empty when the form may be sent. */
export function releaseProblem(form: ReleaseForm, pictures: readonly ReleasePicture[]): string {
  if (!form.video && !pictures.length) return '请上传图片或视频'
  if (form.video && !pictures.length) return '请上传视频封面'
  if (!form.content.trim()) return '请输入内容'
  return ''
}

export const productIdOf = (p: ReleaseProduct): number => Number(p.productId ?? p.id) || 0
export const productImageOf = (p: ReleaseProduct): string => p.image || p.productImage || ''

/** Chooses a topic, or takes a chosen one back; a sixth is refused (false). */
export function toggleTopic<T extends { id: number }>(chosen: readonly T[], topic: T): T[] | false {
  if (chosen.some((t) => t.id === topic.id)) return chosen.filter((t) => t.id !== topic.id)
  if (chosen.length >= MAX_TOPICS) return false
  return [...chosen, topic]
}
