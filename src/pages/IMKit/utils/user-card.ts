// What the user cards derive from an IM user record.
import { t } from './i18n'

/** "未知" for "unknown" (or none), "男" for "male", "女" for any other value. */
export function genderText(gender: string | undefined): string {
  if (!gender || gender === 'unknown') return t('unknow')
  return gender === 'male' ? t('man') : t('woman')
}
