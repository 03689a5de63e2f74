// What a message's bubble does: its long-press actions, resend, and the friend request after a
// refusal. One store operation per message at a time: a second tap while one runs does nothing.
import type { ImMessage } from '@/platform/im'
import { $emit } from '@/platform/events'
import { setClipboardData } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import type { BubbleAction } from './chat-rows'
import { events } from './constants'
import { startForward } from './forward'
import { t } from './i18n'
import { imStore } from './store'

/**
 * Holds the idClient of every message with an operation under way. Recall, delete, resend and the
 * friend request share it, so on one message they shut each other out.
 */
const running = new Set<string>()

async function once(key: string, fn: () => Promise<unknown>, failText: string): Promise<void> {
  if (running.has(key)) return
  // Nothing is awaited between the test above and this line, so two taps in a row cannot both get
  // past it.
  running.add(key)
  try {
    await fn()
  } catch {
    void showToast({ title: failText, icon: 'error' })
  } finally {
    running.delete(key)
  }
}

async function confirmed(content: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '', content, cancelText: t('cancelText'), confirmText: t('okText') })
  return confirm
}

export async function bubbleAct(a: BubbleAction, msg: ImMessage): Promise<void> {
  const store = imStore()
  if (a === 'copy') return void setClipboardData({ data: msg.body ?? '' }).catch(() => undefined)
  if (a === 'forward') return startForward(msg)
  if (!store) return
  if (a === 'reply') {
    store.uiStore.replyMsgActive(msg)
    $emit(events.REPLY_MSG, msg)
    return
  }
  if (a === 'recall') {
    // The key is taken only after the user agrees; a cancelled dialog leaves `running` untouched.
    if (await confirmed(t('recall3'))) await once(msg.idClient, () => store.msgStore.reCallMsgActive(msg), t('recallMsgFailText'))
    return
  }
  // Any action not handled above ends here as a delete, so a new BubbleAction needs its own branch
  // before this line.
  if (await confirmed(t('delete'))) await once(msg.idClient, () => store.msgStore.deleteMsgActive([msg]), t('deleteMsgFailText'))
}

export function resendMsg(msg: ImMessage): void {
  const store = imStore()
  if (store) void once(msg.idClient, () => store.msgStore.resendMsgActive(msg), t('resendMsgFailText'))
}

/**
 * Takes and frees the key by hand, since `once` reports failures only and this request has a
 * success toast too. Both outcomes are handled before `finally`, so the key is freed either way.
 */
export function applyFriendOf(msg: ImMessage): void {
  const store = imStore()
  if (!store || running.has(msg.idClient)) return
  running.add(msg.idClient)
  store.friendStore
    .applyFriendActive(msg.to)
    .then(
      () => showToast({ title: t('applyFriendSuccessText'), icon: 'success' }),
      () => showToast({ title: t('applyFriendFailText'), icon: 'error' }),
    )
    .finally(() => running.delete(msg.idClient))
}
