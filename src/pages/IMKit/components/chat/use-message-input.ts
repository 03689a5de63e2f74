// The message input's state and actions: text with emojis and mentions, pictures, videos and
// voice, the reply being written, re-editing a recalled text, the group's mute, and calls.
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import type { ImMessage } from '@/platform/im'
import { $emit } from '@/platform/events'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
import { chooseImage, chooseVideo } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { AT_ALL_ACCOUNT, events } from '../../utils/constants'
import { customNavigateTo } from '../../utils/customNavigate'
import { deleteFromEnd } from '../../utils/emoji'
import { isAndroidApp, startCall, stopAllAudio } from '../../utils'
import { SESSION_TEXT } from '../../utils/call-failure'
import { t } from '../../utils/i18n'
import { useKitEvents } from '../../utils/kit-events'
import { addMention, asksForMention, buildAitRecord, mentionsOf, teamRights, type ChosenMention } from '../../utils/mention'
import { NO_FIND, type ReplyMap, type ReplyTarget } from '../../utils/reply-map'
import { appellation, imStore, myAccount } from '../../utils/store'
import { handlePickerError } from '../../utils/no-permission'

export interface MessageInputProps {
  scene: string
  to: string
  /**
   * Looked up by the `idClient` of the message that replies, and read only on re-editing, to find
   * what the recalled text had answered.
   */
  replyMsgsMap?: ReplyMap
}

/**
 * Call it during a component's set-up, because it registers lifecycle hooks and a watcher. Pass
 * the props object itself: scene and session id are computed from it and would stop following if
 * plain values were copied out.
 */
export function useMessageInput(props: MessageInputProps) {
  // Any scene other than 'team' counts as one-to-one.
  const scene = computed(() => (props.scene === 'team' ? 'team' : 'p2p') as 'team' | 'p2p')
  const sessionId = computed(() => scene.value + '-' + props.to)
  const ui = reactive({
    inputText: '',
    audioPanelVisible: false,
    emojiVisible: false,
    sendMoreVisible: false,
    showEmojiInput: false,
    isFocus: false,
    isReplyMsg: false,
    replyMsg: null as ReplyTarget | null,
    aitVisible: false,
  })
  // Members picked so far, not those still in the text. Deleting a name from the field leaves its
  // entry here, and `buildAitRecord` compares the two at sending.
  const mentions = ref<ChosenMention[]>([])
  // The emoji panel does not hide the input, as its keys add to the text shown there.
  const inputVisible = computed(() => !ui.audioPanelVisible && !ui.sendMoreVisible)

  // Team state follows the store.
  const team = computed(() => (scene.value === 'team' ? imStore()?.teamStore.teams[props.to] : undefined))
  const members = computed(() => (scene.value === 'team' ? (imStore()?.teamMemberStore.getTeamMember(props.to) ?? []) : []))
  const rights = computed(() => teamRights(team.value, members.value, myAccount()))
  // The scene is checked again so that a one-to-one chat is not muted, whatever `teamRights` makes
  // of a missing team.
  const isTeamMute = computed(() => scene.value === 'team' && rights.value.isTeamMute)

  // Without a delay the event goes out at once, within the caller, and not through a zero timer.
  const scrollBottom = (delay = 0) => {
    if (delay) setTimeout(() => $emit(events.ON_SCROLL_BOTTOM), delay)
    else $emit(events.ON_SCROLL_BOTTOM)
  }
  const afterSend = () => scrollBottom(isAndroidApp ? 300 : 0)

  function closePanels(): void {
    ui.emojiVisible = false
    ui.audioPanelVisible = false
    ui.sendMoreVisible = false
  }

  function setAitVisible(on: boolean): void {
    // The event must mark a real change only. Closing a list that is already closed, as
    // CLOSE_AIT_POPUP may ask, emits nothing.
    if (ui.aitVisible === on) return
    ui.aitVisible = on
    $emit(events.HANDLE_MOVE_THROUGH, on)
  }

  // ---- text ----

  function sendText(): void {
    const store = imStore()
    const body = ui.inputText
    // `trim` serves this test alone; `body` is sent with its outer spaces.
    if (!body.trim() || !store || isTeamMute.value) return
    const record = buildAitRecord(body, mentions.value, rights.value.allowAtAll || scene.value === 'p2p')
    // Both conditions matter: with no chosen member, or with all their names deleted again, the
    // message carries no `ext` key at all.
    const ext = mentions.value.length && Object.keys(record).length ? { imAitMsg: record } : undefined
    const sending = store.msgStore.sendTextMsgActive({ scene: scene.value, to: props.to, body, ...(ext ? { ext } : {}) })
    // The field empties without waiting for the send, and a failure does not bring the text back.
    // Body and mentions were handed over above, so clearing them here cannot change the message.
    ui.inputText = ''
    // Reset by hand and not through `closeReply`, which would also remove the store's reply while
    // this send is still pending.
    ui.isReplyMsg = false
    ui.replyMsg = null
    mentions.value = []
    // A rejected send is swallowed here without a toast, and the list scrolls to the end either
    // way.
    void sending.catch(() => undefined).finally(afterSend)
  }

  // Emoji keys and chosen names are added to `ui.inputText` directly and so pass by this check;
  // only text that comes through here can open the member list.
  function onInput(value: string): void {
    ui.inputText = value
    if (scene.value === 'team' && asksForMention(value)) {
      hideKeyboard()
      ui.isFocus = false
      setAitVisible(true)
    }
  }

  function emojiClick(e: { key: string }): void {
    if (e && typeof e.key === 'string') ui.inputText += e.key
  }

  function emojiDelete(): void {
    ui.inputText = deleteFromEnd(ui.inputText)
  }

  // ---- buttons ----

  function toggleVoice(): void {
    if (isTeamMute.value) return
    ui.audioPanelVisible = !ui.audioPanelVisible
    ui.emojiVisible = false
    ui.sendMoreVisible = false
    scrollBottom(300)
  }

  function openEmoji(): void {
    if (isTeamMute.value) return
    ui.showEmojiInput = true
    ui.audioPanelVisible = false
    ui.sendMoreVisible = false
    hideKeyboard()
    // Hiding the keyboard brings its height to 0, and on Android the listener set at mounting
    // closes the emoji panel on that. Opening after 300 ms lets the closing come first.
    if (isAndroidApp) {
      setTimeout(() => {
        ui.emojiVisible = true
        scrollBottom()
      }, 300)
    } else ui.emojiVisible = true
    scrollBottom()
  }

  function leaveEmojiMode(): void {
    ui.showEmojiInput = false
    ui.emojiVisible = false
    setTimeout(() => (ui.isFocus = true), 500)
  }

  function toggleMore(): void {
    if (isTeamMute.value) return
    ui.sendMoreVisible = !ui.sendMoreVisible
    ui.audioPanelVisible = false
    ui.emojiVisible = false
    scrollBottom(300)
  }

  function openSettings(): void {
    const url =
      scene.value === 'p2p'
        ? '/pages/Chat/message/p2p-set?id=' + encodeURIComponent(props.to)
        : '/pages/Group/group-set/index?id=' + encodeURIComponent(props.to)
    // A navigation that fails is dropped silently, so it leaves no unhandled rejection.
    void customNavigateTo({ url }).catch(() => undefined)
  }

  // ---- media ----

  /** A picked picture or video goes out through `send`; a failure keeps its message marked and says so. */
  async function sendPicked(pick: () => Promise<string>, send: (filePath: string) => Promise<unknown>, failText: string): Promise<void> {
    // Checked before the picker opens, so a muted member is not asked to choose a file that could
    // not be sent.
    if (isTeamMute.value || !imStore()) return
    stopAllAudio()
    let filePath: string
    // Picking and sending fail separately. An error from the picker means no message was begun, so
    // it goes to `handlePickerError` and `failText` is not shown.
    try {
      filePath = await pick()
    } catch (e) {
      handlePickerError(e)
      return
    }
    try {
      await send(filePath)
      afterSend()
    } catch {
      afterSend()
      void showToast({ title: failText, icon: 'error' })
    }
  }

  function sendImage(): Promise<void> {
    return sendPicked(
      async () => (await chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0],
      (filePath) => imStore()!.msgStore.sendImageMsgActive({ scene: scene.value, to: props.to, filePath }),
      t('sendImageFailedText'),
    )
  }

  function sendVideo(source: 'camera' | 'album'): Promise<void> {
    // Stands before the checks in `sendPicked`, so the panel closes even if nothing is picked.
    ui.sendMoreVisible = false
    return sendPicked(
      async () => (await chooseVideo({ sourceType: [source], compressed: true, maxDuration: 60 })).tempFilePath,
      (filePath) => imStore()!.msgStore.sendVideoMsgActive({ scene: scene.value, to: props.to, filePath, onUploadStart: afterSend }),
      t('sendVideoFailedText'),
    )
  }

  // `duration` is in milliseconds. A good send scrolls the list when the upload starts and not
  // again at its end; a failed one also scrolls after the toast.
  async function sendAudio(filePath: string, duration: number): Promise<void> {
    const store = imStore()
    if (!store) return
    try {
      await store.msgStore.sendAudioMsgActive({ scene: scene.value, to: props.to, filePath, duration, onUploadStart: afterSend })
    } catch {
      void showToast({ title: t('sendAudioFailedText'), icon: 'error' })
      afterSend()
    }
  }

  function call(type: 1 | 2): void {
    const me = myAccount()
    ui.sendMoreVisible = false
    // A call needs the user's own account; without one the user gets a notice and `startCall` is
    // not reached.
    if (!me) {
      void showToast({ title: SESSION_TEXT, icon: 'none' })
      return
    }
    void startCall({ remoteUserAccid: props.to, currentUserAccid: me, type, remoteShowName: appellation({ account: props.to }) })
  }

  // ---- reply and re-edit ----

  function closeReply(): void {
    // Kept before the reset, because it decides whether the store is touched: with no reply open
    // there is nothing to remove.
    const reply = ui.replyMsg
    ui.isReplyMsg = false
    ui.replyMsg = null
    if (reply) imStore()?.uiStore.removeReplyMsgActive(sessionId.value)
  }

  // Sets the input's side only. Whoever emits REPLY_MSG must have put the reply in the store as
  // well, as `onReEdit` does before it calls this.
  function onReply(msg: ImMessage): void {
    ui.replyMsg = msg
    ui.isReplyMsg = true
    ui.isFocus = true
  }

  function onReEdit(entry: ImMessage): void {
    const target = props.replyMsgsMap?.[entry.idClient]
    // Three cases mean there is no message to answer: no entry in the map, the `NO_FIND` marker,
    // and a record whose `idClient` is 'noFind'. The text is then restored without a reply.
    if (target && target !== NO_FIND && target.idClient !== 'noFind') {
      imStore()?.uiStore.replyMsgActive(target as ImMessage)
      onReply(target as ImMessage)
    }
    const restored = mentionsOf(entry, (account) => appellation({ account, teamId: props.to, ignoreAlias: true }), t('teamAll'))
    // Rights may have changed since the message was written. If the group no longer lets this
    // member address everyone, that mention is dropped, though its words stay in the text.
    mentions.value = restored.filter((m) => m.account !== AT_ALL_ACCOUNT || rights.value.allowAtAll || scene.value === 'p2p')
    // Replaces whatever was being typed. A recalled message without a text in `oldBody` leaves the
    // field empty.
    ui.inputText = typeof entry.attach?.oldBody === 'string' ? entry.attach.oldBody : ''
    ui.showEmojiInput = false
    ui.isFocus = true
  }

  // ---- events and lifecycle ----

  const kitEvents = useKitEvents()
  let stopKeyboard: (() => void) | undefined
  onMounted(() => {
    kitEvents.on(events.REPLY_MSG, onReply)
    kitEvents.on(events.ON_REEDIT_MSG, onReEdit)
    kitEvents.on(events.HANDLE_AIT_MEMBER, (m: ChosenMention) => {
      setAitVisible(false)
      mentions.value = addMention(mentions.value, m)
      ui.inputText += m.appellation + ' '
    })
    // Here no '@' was typed, so it is added together with the name.
    kitEvents.on(events.AIT_TEAM_MEMBER, (m: ChosenMention) => {
      mentions.value = addMention(mentions.value, m)
      ui.inputText += '@' + m.appellation + ' '
    })
    kitEvents.on(events.CLOSE_AIT_POPUP, () => setAitVisible(false))
    kitEvents.on(events.CLOSE_PANEL, closePanels)
    kitEvents.on(events.EMOJI_CLICK, emojiClick)
    kitEvents.on(events.EMOJI_DELETE, emojiDelete)
    kitEvents.on(events.EMOJI_SEND, () => {
      ui.emojiVisible = false
      sendText()
    })
    stopKeyboard = onKeyboardHeightChange(({ height }) => {
      if (isAndroidApp && height === 0) ui.emojiVisible = false
    })
  })
  onBeforeUnmount(() => {
    stopKeyboard?.()
    // A reply never outlives the chat.
    imStore()?.uiStore.removeReplyMsgActive(sessionId.value)
  })
  // A muted group closes what a plain member may no longer use.
  watch(isTeamMute, (muted) => {
    // Lifting the mute reopens nothing. The text already typed is kept in both directions; only
    // the panels are closed. The watcher skips the initial value, when the panels are closed
    // anyway.
    if (!muted) return
    closePanels()
    ui.showEmojiInput = false
  })

  return {
    ui,
    inputVisible,
    isTeamMute,
    isP2p: computed(() => scene.value === 'p2p'),
    sendText,
    onInput,
    emojiClick,
    emojiDelete,
    toggleVoice,
    openEmoji,
    leaveEmojiMode,
    toggleMore,
    openSettings,
    sendImage,
    sendVideo,
    sendAudio,
    call,
    closeReply,
    setAitVisible,
  }
}
