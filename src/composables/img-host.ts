import Cache from '@/utils/cache'
import { OSS_URL } from '@/config/app'

/** The picture base until the home configuration names one. */
export const DEFAULT_IMG_HOST = OSS_URL + '/'

/** The picture base address of the home configuration, ending in "/". */
export function imgHost(): string {
  const host = Cache.get<string>('imgHost')
  return typeof host === 'string' && host ? host : DEFAULT_IMG_HOST
}

/** A picture kept on the picture host, by its path there ("image/wallet/no1.png"). */
export const picture = (path: string) => imgHost() + path.replace(/^\/+/, '')

/** One of the app's preset pictures. */
export const preset = (file: string) => picture(`image/presets/${file}`)

/** A picture of the object store itself (the order shortcuts, the room overlays, the IM kit). */
export const ossPicture = (path: string) => `${OSS_URL}/${path.replace(/^\/+/, '')}`
