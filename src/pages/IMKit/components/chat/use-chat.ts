// The chat page's own state: its session (read once), history paging, the messages,
// the replies they answer, the title, and leaving when the group goes away.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { kit } from '@/im/handles'
import { observe, type Dispose, type ImCore, type ImMessage } from '@/platform/im'
import { $emit, $off } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import { currentPageContext, getCurrentPages, onLoad, onShow, onUnload } from '@/platform/router'
import { pageScrollTo } from '@/platform/scroll'
import { showModal } from '@/platform/ui'
import { trackInit } from '@/platform/im'
import { events, MSG_ID_FLAG } from '../../utils/constants'
import { TAB } from '@/pages'
import { HistoryPager } from '../../utils/history'
import { t } from '../../utils/i18n'
import { useKitEvents } from '../../utils/kit-events'
import { parseSessionId } from '../../utils/msg'
import { ReplyResolver, type ReplyMap } from '../../utils/reply-map'
import { releaseCurrentAudio } from '../../utils/audio'
import { appellation } from '../../utils/store'
import { goBack, goTab } from '@/composables/navigation'

/** Below this many messages every change of the chat hides the keyboard. */
const FEW_MESSAGES = 6

export function useChat() {
  const page = currentPageContext()
  const sessionId = kit.$KitStore?.uiStore.selectedSession ?? ''
  const { scene, to } = parseSessionId(sessionId)
  const myAccount = kit.$KitStore?.userStore.myUserInfo?.account ?? ''
  trackInit('ChatKit')

  const msgs = shallowRef<ImMessage[]>([])
  const replyMsgsMap = shallowRef<ReplyMap | undefined>()
  const moveThrough = ref(false)
  const pager = new HistoryPager(sessionId, (q) => {
    const store = kit.$KitStore
    return store ? store.msgStore.getHistoryMsgActive(q) : Promise.resolve([])
  })
  const resolver = new ReplyResolver(
    (q) => kit.$KitStore?.msgStore.getMsgByIdServerActive(q) ?? Promise.resolve([]),
    (map) => (replyMsgsMap.value = map),
  )
  const disposers: Dispose[] = []
  let loadedMost = 0

  // ---- messages and replies ----
  if (sessionId) {
    disposers.push(
      observe(
        // The list with its version: every change of a message bumps it, no field is watched one by one.
        // The store puts a new record in place of a changed one, so the rows of the others keep theirs.
        () => {
          const store = kit.$KitStore
          return store ? ([store.msgStore.getMsg(sessionId), store.msgStore.version(sessionId)] as const) : undefined
        },
        (seen) => {
          msgs.value = seen ? seen[0].slice() : []
          loadedMost = Math.max(loadedMost, msgs.value.length)
          if (msgs.value.length) void resolver.update(msgs.value)
          if (msgs.value.length < FEW_MESSAGES) hideKeyboard()
        },
        { deep: false },
      ),
    )
  }

  // ---- history ----
  let firstScrolled = false
  function loadNewest(): void {
    pager
      .load(Date.now())
      .then(() => {
        if (firstScrolled) return
        firstScrolled = true
        $emit(events.ON_SCROLL_BOTTOM)
      })
      .catch(() => undefined)
  }
  if (sessionId) {
    // At set-up when the link is up, and again after every reconnection.
    disposers.push(
      observe(
        () => kit.$KitStore?.connectStore.connectState,
        (state) => {
          if (state === 'connected') loadNewest()
        },
        { deep: false },
      ),
    )
  }

  let anchorScroll: ReturnType<typeof setTimeout> | undefined
  async function loadOlder(anchor: ImMessage): Promise<void> {
    let page: ImMessage[]
    try {
      page = await pager.load(anchor.time, anchor.idServer)
    } catch {
      return
    }
    const first = page[0]
    if (!first) return
    anchorScroll = setTimeout(() => {
      pageScrollTo({ selector: '#' + MSG_ID_FLAG + first.idClient, duration: 0 }).catch((e) =>
        console.warn('chat: scroll to the older page', e?.errMsg ?? e),
      )
    }, 300)
  }

  // ---- title ----
  const title = computed(() => {
    if (scene === 'team') {
      const team = kit.$KitStore?.teamStore.teams[to]
      return (team?.name ?? '') + '(' + (team?.memberNum ?? 0) + ')'
    }
    return appellation({ account: to })
  })
  const setTitle = (text: string) => {
    if (page) page.bar.title = text
  }
  let titleWatched = false
  onShow(() => {
    if (!titleWatched && sessionId) {
      titleWatched = true
      disposers.push(observe(title, setTitle, { deep: false }))
    }
    // One session is selected app-wide: a chat that shows again after another one took the
    // selection takes it back; older messages that left meanwhile can be fetched again.
    const store = kit.$KitStore
    if (store && sessionId && store.uiStore.selectedSession !== sessionId) {
      void store.uiStore.selectSession(sessionId).then(() => {
        const now = store.msgStore.getMsg(sessionId).length
        if (now < loadedMost) pager.reopen()
        loadedMost = now
      })
    }
  })

  // ---- group end ----
  let ending = false
  function groupEnd(text: string): void {
    if (ending) return
    ending = true
    void showModal({ title: '', content: text, showCancel: false, confirmText: t('okText') }).then(() => goBack())
  }
  const coreHandlers = {
    msg: () => $emit(events.ON_SCROLL_BOTTOM),
    syncOfflineMsgs: () => setTimeout(() => $emit(events.ON_SCROLL_BOTTOM), 300),
    dismissTeam: (e: { teamId: string }) => {
      if (scene === 'team' && e?.teamId === to) groupEnd(t('onDismissTeamText'))
    },
    removeTeamMembers: (e: { team: { teamId: string }; accounts: string[] }) => {
      if (scene === 'team' && e?.team?.teamId === to && Array.isArray(e.accounts) && e.accounts.includes(myAccount))
        groupEnd(t('onRemoveTeamText'))
    },
  }
  let core: ImCore | null = null

  // ---- lifecycle ----
  const kitEvents = useKitEvents()
  const onMoveThrough = (on: unknown) => (moveThrough.value = !!on)
  onLoad(() => {
    if (!sessionId) {
      // Nothing selected (a reload of the page): back, or to the messages tab.
      if (getCurrentPages().length > 1) void goBack()
      else void goTab({ url: TAB.messages })
      return
    }
    kitEvents.on(events.HANDLE_MOVE_THROUGH, onMoveThrough)
    releaseCurrentAudio()
  })
  let mountScroll: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    mountScroll = setTimeout(() => $emit(events.ON_SCROLL_BOTTOM), 300)
    setTitle(title.value)
    core = kit.$KitIM
    if (core) for (const [name, fn] of Object.entries(coreHandlers)) core.on(name as 'msg', fn as () => void)
    kitEvents.on(events.GET_HISTORY_MSG, (anchor: ImMessage) => void loadOlder(anchor))
  })
  onUnload(() => {
    $off(events.CONFIRM_FORWARD_MSG)
    $off(events.CANCEL_FORWARD_MSG)
  })
  onBeforeUnmount(() => {
    if (mountScroll) clearTimeout(mountScroll)
    if (anchorScroll) clearTimeout(anchorScroll)
    if (core) for (const [name, fn] of Object.entries(coreHandlers)) core.off(name as 'msg', fn as () => void)
    for (const d of disposers.splice(0)) d()
  })

  return { sessionId, scene, to, msgs, replyMsgsMap, pager: pager.state, moveThrough }
}
