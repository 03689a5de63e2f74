import { getAppVersion } from '@/api/public'
import { getSystemInfoSync, openExternal } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { compareVersions, isVersion, upgradeCancellable } from '@/components/shop/layout'
import type { AppUpdate } from '@/api/public-types'

export type { AppUpdate } from '@/api/public-types'

let modalOpen = false

/**
 * Asks the newest version and, when it is newer by its numbers than the installed one, offers
 * the download. Resolves with what the server said (empty on failure).
 */
export async function appVersionConfig(): Promise<AppUpdate> {
  const reply = await getAppVersion().catch(() => null)
  const update = (reply?.data && typeof reply.data === 'object' ? reply.data : {}) as AppUpdate
  const sys = getSystemInfoSync()
  const installed = sys.appVersion
  if (!isVersion(update.appVersion) || !isVersion(installed) || compareVersions(update.appVersion, installed) <= 0) return update
  // One prompt at a time, however often the page is shown.
  if (modalOpen) return update
  modalOpen = true
  try {
    const res = await showModal({
      title: '更新提示',
      content: '发现新版本，是否前去下载?',
      showCancel: upgradeCancellable(update.openUpgrade),
      cancelColor: '#eeeeee',
      confirmColor: '#FF0000',
    })
    if (res.confirm) {
      if (sys.platform === 'android') openExternal(String(update.androidAddress ?? ''))
      else if (sys.platform === 'ios') openExternal(encodeURI(String(update.iosAddress ?? '')))
    }
  } catch {
    /* a dismissed modal */
  } finally {
    modalOpen = false
  }
  return update
}
