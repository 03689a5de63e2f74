// Kit utilities that every messaging page uses: the call entry, the deep copy, the platform
// flags, the stop signal for voice messages and the call-duration text.
import { $emit } from '@/platform/events'
import { getSystemInfoSync } from '@/platform/system'
import { events } from './constants'

export { startCall, type CallRequest } from './call-service'
export { deepClone } from './deep-clone'

/** The shell's platform name, read afresh: this shell is the app. */
export function getShellPlatform(): 'app' | 'mp-weixin' | 'web' {
  return 'app'
}

/** The phone's operating-system name as the shell reports it. */
export function getPlatform(): string {
  return getSystemInfoSync().platform.toLowerCase()
}

const shell = getShellPlatform()
const os = getPlatform()

export const isApp = shell === 'app'
export const isAndroidApp = isApp && os === 'android'
export const isIosApp = isApp && os === 'ios'
// The other forms of the shell never run here; their branches stay for the pages that keep them.
export const isWxApp = (shell as string) === 'mp-weixin'
export const isWeb = (shell as string) === 'web'
export const isIosWeb = isWeb && os === 'ios'

/** Stops every voice message that is playing. */
export function stopAllAudio(): void {
  $emit(events.AUDIO_URL_CHANGE, '')
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "hh:mm:ss" from an hour on; none for 0 or nothing. */
export function convertSecondsToTime(seconds: number | null | undefined): string | undefined {
  if (!seconds) return undefined
  const s = Math.floor(seconds)
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return (hours ? two(hours) + ':' : '') + two(minutes) + ':' + two(rest)
}
