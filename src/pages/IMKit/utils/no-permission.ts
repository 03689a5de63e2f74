// The kit's no-permission handler: after a refused camera, album or microphone, the user is told where to allow it.
import { showModal } from '@/platform/ui'
import { t } from './i18n'

export const isCancel = (e: unknown) => /cancel/i.test(String((e as { errMsg?: string })?.errMsg ?? ''))

export function handlePickerError(e: unknown): void {
  if (isCancel(e)) return
  if (/auth|permission|deny/i.test(String((e as { errMsg?: string })?.errMsg ?? ''))) {
    void showModal({ title: '', content: t('addPermissionText'), showCancel: false, confirmText: t('okText') })
  }
}
