// Haptic feedback: the iOS impact generator and the Android short vibration.
import { vibrateShort } from './system'

export interface HapticsDriver {
  impact(style: number): void
}

const browserDriver: HapticsDriver = {
  impact: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10)
  },
}
let driver = browserDriver

export function useHapticsDriver(d: HapticsDriver | null): void {
  driver = d ?? browserDriver
}

/** One pulse for a gesture: impact feedback on iOS, a short vibration on Android, nothing elsewhere. */
export function hapticPulse(platform: string): void {
  if (platform === 'ios') driver.impact(1)
  else if (platform === 'android') void vibrateShort()
}
