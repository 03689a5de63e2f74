import { withQuery } from '@/components/shop/links'
import { isVideoNote } from './note-texts'
import { goTo } from '@/composables/navigation'

export const NOTE_DETAIL = '/pages/discover/discover_details/index'
export const WEB_FEED = '/pages/discover/discover_video/routineVideo/index'
export const NATIVE_FEED = '/pages/discover/discover_video/appVideo/index'
export const AUTHOR_HOME = '/pages/discover/discover_user/index'
export const TOPIC_PAGE = '/pages/discover/discover_note_topic/index'
export const RELEASE_PAGE = '/pages/discover/discover_release/index'

const open = (url: string) => void goTo({ url })

/**
 * Picture notes open on the detail page, video notes in the native feed; from an author's home
 * a video note plays alone in the web-view feed.
 */
export function openNote(note: { id: unknown; video?: unknown; type?: unknown }, fromTo = ''): void {
  const noteId = String(note.id)
  if (!isVideoNote(note)) return open(withQuery(NOTE_DETAIL, { noteId }))
  if (fromTo === 'home') return open(withQuery(WEB_FEED, { noteId, fromTo: 'home' }))
  open(withQuery(NATIVE_FEED, { noteId }))
}

export const openAuthor = (id: unknown) => open(withQuery(AUTHOR_HOME, { id: String(id) }))
export const openTopic = (topicId: unknown) => open(withQuery(TOPIC_PAGE, { topicId: String(topicId) }))
export const openRelease = (noteId?: unknown) => open(noteId ? withQuery(RELEASE_PAGE, { noteId: String(noteId) }) : RELEASE_PAGE)
