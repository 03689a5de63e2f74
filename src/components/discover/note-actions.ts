// The note actions both short-video feeds and the note cards offer. Each changes the page's copy
// of the note only after its call succeeded; a burst of taps sends one call.
import { discoverFollowAuthor, discoverNoteLike, noteDelApi, noteReplySwitchApi, type Note } from '@/api/community'
import { toLogin } from '@/libs/login'
import { showModal } from '@/platform/ui'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { goRedirect } from '@/composables/navigation'

export const OWN_HOME = '/pages/discover/discover_user/index'

type NoteLike = Pick<Note, 'id' | 'userIsLike' | 'likeNum'>
type NoteFollow = Pick<Note, 'authorId' | 'isConcerned'>
type NoteSwitch = Pick<Note, 'id' | 'replyStatus' | 'platReplySwitch'>

const busy = new Set<string>()
const following = new WeakSet<object>()

/** Runs `road` unless the same action on the same target is still out. */
async function once<T>(key: string, road: () => Promise<T>): Promise<T | undefined> {
  if (busy.has(key)) return undefined
  busy.add(key)
  try {
    return await road()
  } finally {
    busy.delete(key)
  }
}

function loggedIn(): boolean {
  if (useAppStore().isLogin) return true
  toLogin()
  return false
}

/** Like or unlike; true when the flag changed. */
export async function likeNote(note: NoteLike): Promise<boolean> {
  if (!loggedIn()) return false
  const done = await once(`like:${note.id}`, async () => {
    try {
      await discoverNoteLike(note.id)
    } catch {
      return false
    }
    note.userIsLike = !note.userIsLike
    note.likeNum = Math.max(0, (Number(note.likeNum) || 0) + (note.userIsLike ? 1 : -1))
    return true
  })
  return !!done
}

/** Follow or unfollow the author of this note (this note's flag only). */
export async function followAuthor(note: NoteFollow, opts: { once?: boolean } = { once: true }): Promise<boolean> {
  if (!loggedIn()) return false
  const road = async () => {
    try {
      await discoverFollowAuthor(note.authorId)
    } catch {
      return false
    }
    note.isConcerned = !note.isConcerned
    return true
  }
  // The native feed sends one call per tap; elsewhere a burst on one note sends one.
  if (opts.once === false) return road()
  if (following.has(note)) return false
  following.add(note)
  try {
    return await road()
  } finally {
    following.delete(note)
  }
}

/** Asks, deletes, and 1000 ms later replaces the page by the own author home. */
export async function deleteNote(note: Pick<Note, 'id'>): Promise<boolean> {
  const answer = await showModal({ content: '确定要删除该内容么？' })
  if (!answer.confirm) return false
  const done = await once(`delete:${note.id}`, async () => {
    try {
      await noteDelApi(note.id)
    } catch (e) {
      void util.Tips({ title: e })
      return false
    }
    void util.Tips({ title: '删除成功' })
    setTimeout(() => void goRedirect({ url: OWN_HOME }), 1000)
    return true
  })
  return !!done
}

/**
 * Sends the comment switch of a note; resolves with its `replyStatus` before the switch, or
 * undefined when nothing was switched. The caller applies it (`applyReplySwitch`).
 */
export async function sendReplySwitch(note: NoteSwitch): Promise<number | undefined> {
  if (!note.platReplySwitch && Number(note.replyStatus) === 3) {
    void util.Tips({ title: '平台设置不可评论' })
    return undefined
  }
  return once(`switch:${note.id}`, async () => {
    const before = Number(note.replyStatus)
    try {
      await noteReplySwitchApi(note.id)
    } catch (e) {
      void util.Tips({ title: e })
      return undefined
    }
    return before
  })
}

/** After a switch from `before`: 1 → 2 "禁止成功", any other → 1 "开启成功". */
export function applyReplySwitch(note: Pick<Note, 'replyStatus'>, before: number): void {
  note.replyStatus = before === 1 ? 2 : 1
  void util.Tips({ title: before === 1 ? '禁止成功' : '开启成功' })
}

export async function switchNoteComments(note: NoteSwitch): Promise<boolean> {
  const before = await sendReplySwitch(note)
  if (before === undefined) return false
  applyReplySwitch(note, before)
  return true
}
