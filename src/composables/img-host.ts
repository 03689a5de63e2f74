import Cache from '@/utils/cache'
import { OSS_URL } from '@/config/app'

/** The picture base address of the home configuration, ending in "/". */
export function imgHost(): string {
  const host = Cache.get<string>('imgHost')
  return typeof host === 'string' && host ? host : OSS_URL + '/'
}

/** One of the shop's preset pictures. */
export const preset = (file: string) => `${imgHost()}image/presets/${file}`
