// Forwarding from the chat: the bubble's "转发" asks for the kind of target, opens the forward page
// with the message on its event channel, and listens for its answer. One forward at a time: a new
// one removes the listeners of an earlier one first, and the page's leaving without "发送" is a cancel.
import type { ImMessage, Scene } from '@/platform/im'
import { $off, $on } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { showActionSheet, showToast } from '@/platform/ui'
import { kit } from '@/im/handles'
import { events } from './constants'
import { t } from './i18n'

export const FORWARD_PAGE = '/pages/IMKit/pages/Chat/forward'
/** The page asks its opener for the message with this event and a reply function. */
export const FORWARD_MSG_EVENT = 'forwardMsg'

export interface ForwardConfirm {
  forwardTo: string
  forwardScene: Scene
  comment?: string
}

type Listeners = { confirm: (p: ForwardConfirm) => void; cancel: () => void }
let pending: Listeners | null = null

function stopListening(): void {
  if (!pending) return
  $off(events.CONFIRM_FORWARD_MSG, pending.confirm as (...a: unknown[]) => void)
  $off(events.CANCEL_FORWARD_MSG, pending.cancel)
  pending = null
}

async function forward(msg: ImMessage, p: ForwardConfirm): Promise<void> {
  try {
    const store = kit.$KitStore
    if (!store || !p?.forwardTo || (p.forwardScene !== 'p2p' && p.forwardScene !== 'team')) throw new Error('nothing to forward to')
    await store.msgStore.forwardMsgActive({ msg, scene: p.forwardScene, to: p.forwardTo }, p.comment ?? '')
    void showToast({ title: t('forwardSuccessText'), icon: 'success' })
  } catch {
    void showToast({ title: t('forwardFailedText'), icon: 'error' })
  }
}

function listen(msg: ImMessage): void {
  stopListening()
  const own: Listeners = {
    confirm: (p) => {
      if (pending !== own) return
      stopListening()
      void forward(msg, p)
    },
    cancel: () => {
      if (pending === own) stopListening()
    },
  }
  pending = own
  $on(events.CONFIRM_FORWARD_MSG, own.confirm as (...a: unknown[]) => void)
  $on(events.CANCEL_FORWARD_MSG, own.cancel)
}

/** Starts forwarding a message of the chat: target kind, then the forward page. */
export async function startForward(msg: ImMessage): Promise<void> {
  let scene: Scene
  try {
    const { tapIndex } = await showActionSheet({ itemList: [t('forwardToTeamText'), t('forwardToFriendText')] })
    scene = tapIndex === 0 ? 'team' : 'p2p'
  } catch {
    return
  }
  listen(msg)
  try {
    await navigateTo({
      url: FORWARD_PAGE + '?scene=' + scene,
      events: { [FORWARD_MSG_EVENT]: (reply: unknown) => typeof reply === 'function' && reply(msg) },
    })
  } catch {
    stopListening()
  }
}

/** Whether a forward is waiting for the forward page's answer (tests). */
export function isForwardPending(): boolean {
  return pending !== null
}
