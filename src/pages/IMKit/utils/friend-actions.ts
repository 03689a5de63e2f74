// Writes that several people pages share, each with its own toasts.
import { showToast } from '@/platform/ui'
import { customRedirectTo } from './customNavigate'
import { t } from './i18n'
import { imStore } from './store'

/** A friend application, then the account off the blacklist: one action with one failure text. */
export async function applyFriend(account: string): Promise<void> {
  try {
    const store = imStore()!
    await store.friendStore.applyFriendActive(account)
    await store.relationStore.setBlackActive({ account, isAdd: false })
    void showToast({ title: t('applyFriendSuccessText'), icon: 'success' })
  } catch {
    void showToast({ title: t('applyFriendFailText'), icon: 'error' })
  }
}

/** Selects the one-to-one session and puts the chat in place of the current page. */
export async function goChat(account: string): Promise<void> {
  try {
    await imStore()!.uiStore.selectSession('p2p-' + account)
    await customRedirectTo({ url: '/pages/Chat/index' })
  } catch {
    void showToast({ title: t('gotoChatFailText'), icon: 'error' })
  }
}
