/*
 * Builds the static address of an icon's PNG, using the fallback picture when the name is empty or
 * the caller asks for it. Names are not checked against the list, so an unknown one still yields
 * an address.
 */
import { staticUrl } from '@/platform/assets'

export const HV_ICON_NAMES = [
  'activity',
  'adviser',
  'analysis',
  'assessment',
  'benefits',
  'brand-mark',
  'chat',
  'check',
  'clock',
  'fallback',
  'food',
  'info',
  'lock',
  'meal',
  'package',
  'phone',
  'plan',
  'profile',
  'report',
  'risk-green',
  'risk-red',
  'risk-result',
  'risk-special',
  'risk-yellow',
  'sleep',
  'status-green',
  'status-pending',
  'status-red',
  'status-special',
  'status-yellow',
  'upload',
  'warning',
] as const

export const HV_ICON_DIR = '/static/halvoren/icons/'

export function hvIconSrc(name: string, fallback: boolean): string {
  const file = !name || fallback ? 'fallback' : name
  return staticUrl(HV_ICON_DIR + file + '.png')
}
