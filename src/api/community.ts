import request from '@/utils/request'
import type { Page } from './page-reply'
import type { AuthorApplication, AuthorHome, FollowEntry, Note, NoteCategory, NoteComment, NoteTopic, TopicDetail } from './community-types'

export type * from './community-types'

// Feeds, the note detail and every note list are read by guests too.
const guest = { noAuth: true }
const id = (v: string | number) => encodeURIComponent(String(v))

export interface PagedQuery {
  page: number
  limit: number
}

/** GET community/note/detail/{id} */
export const noteDetailApi = (noteId: string | number) => request.get<Note>(`community/note/detail/${id(noteId)}`, {}, guest)
/** GET community/note/recommend/list?page&limit&noteId — the notes recommended after one note. */
export const noteRecommendApi = (where: PagedQuery & { noteId?: number | string }) =>
  request.get<Page<Note>>('community/note/recommend/list', where, guest)
/** POST community/note/delete/{id} — the viewer's own note. */
export const noteDelApi = (noteId: string | number) => request.post<null>(`community/note/delete/${id(noteId)}`)
/** POST community/note/reply/switch/{id} — flips comments of the viewer's own note. */
export const noteReplySwitchApi = (noteId: string | number) => request.post<null>(`community/note/reply/switch/${id(noteId)}`)
/** POST community/note/like/{id} — flips the viewer's like. */
export const discoverNoteLike = (noteId: string | number) => request.post<null>(`community/note/like/${id(noteId)}`)
/** POST community/author/concerned/{id} — flips the viewer's following of a user. */
export const discoverFollowAuthor = (authorId: string | number) => request.post<null>(`community/author/concerned/${id(authorId)}`)
/** POST community/note/report/{id} — the viewer reports a note. */
export const noteReportApi = (noteId: string | number) => request.post<null>(`community/note/report/${id(noteId)}`)

/** POST community/author/report/{id} — the viewer reports an author. */
export const authorReportApi = (authorId: string | number) => request.post<null>(`community/author/report/${id(authorId)}`)

/** GET community/author/home/{id} — the author home of a user; the user-centre tab reads `data.userVIcon`. */
export const userHomeApi = (uid: string | number) => request.get<AuthorHome>(`community/author/home/${id(uid)}`, {}, guest)
/** GET community/author/notes/{id}?page&limit — an author's notes; his own ones in every audit state. */
export const authorNoteListApi = (uid: string | number, q: PagedQuery) =>
  request.get<Page<Note>>(`community/author/notes/${id(uid)}`, q, guest)
/** GET community/note/liked/list?page&limit — the notes the user liked. */
export const likedNoteListApi = (q: PagedQuery) => request.get<Page<Note>>('community/note/liked/list', q)
/** GET community/author/follow/list?page&limit — the users the user follows. */
export const followListApi = (q: PagedQuery) => request.get<Page<FollowEntry>>('community/author/follow/list', q)
/** GET community/author/fans/list?page&limit — the user's followers. */
export const fansListApi = (q: PagedQuery) => request.get<Page<FollowEntry>>('community/author/fans/list', q)
/** GET community/topic/detail/{id} */
export const topicDetailApi = (topicId: string | number) => request.get<TopicDetail>(`community/topic/detail/${id(topicId)}`, {}, guest)
/** GET community/topic/notes/{id}?page&limit&order — order "hot" or "new". */
export const topicNoteListApi = (topicId: string | number, q: PagedQuery & { order: 'hot' | 'new' }) =>
  request.get<Page<Note>>(`community/topic/notes/${id(topicId)}`, q, guest)
/** GET community/note/search?keyword&page&limit */
export const noteSearchApi = (q: PagedQuery & { keyword: string }) => request.get<Page<Note>>('community/note/search', q, guest)
/** GET community/note/block/list?limit — the notes of the shop layout's notes block. */
export const noteBlockListApi = (limit: number) => request.get<Note[]>('community/note/block/list', { limit }, guest)

/** GET community/topic/recommend/list — the release page's recommended topics. */
export const topicRecommendApi = () => request.get<NoteTopic[]>('community/topic/recommend/list', {}, guest)
/** GET community/topic/list?keyword — all topics, or those whose name holds the keyword. */
export const topicListApi = (keyword = '') => request.get<NoteTopic[]>('community/topic/list', { keyword }, guest)
/** GET community/category/list — the content categories of the release form. */
export const noteCategoryApi = () => request.get<NoteCategory[]>('community/category/list', {}, guest)
/** GET community/note/reply/config — whether the platform lets notes be commented at all. */
export const replyConfigApi = () => request.get<{ replySwitch?: boolean }>('community/note/reply/config', {}, guest)
/** POST community/note/create — a new note; it starts under review. */
export const noteCreateApi = (body: object) => request.post<{ id: number } | null>('community/note/create', body)
/** POST community/note/update — the viewer's own note, back under review. */
export const noteUpdateApi = (body: object) => request.post<{ id: number } | null>('community/note/update', body)

/** GET community/reply/list/{noteId}?page&limit — comments with their replies. */
export const commentListApi = (noteId: string | number, q: PagedQuery) =>
  request.get<Page<NoteComment>>(`community/reply/list/${id(noteId)}`, q, guest)
/** POST community/reply/create — {noteId, content, replyId (0: a comment on the note)}. */
export const commentCreateApi = (body: { noteId: number; content: string; replyId: number }) =>
  request.post<NoteComment>('community/reply/create', body)
/** POST community/reply/like/{id} */
export const commentLikeApi = (replyId: number) => request.post<null>(`community/reply/like/${id(replyId)}`)
/** POST community/reply/delete/{id} — the viewer's own comment. */
export const commentDelApi = (replyId: number) => request.post<null>(`community/reply/delete/${id(replyId)}`)

/** POST community/user/apply — a new author application, or a rejected one resubmitted. */
export const authorApplyApi = (record: object) => request.post<null>('community/user/apply', record)
/** GET community/user/record?page&limit — the user's author applications. */
export const authorApplyRecordApi = (q: PagedQuery) => request.get<Page<AuthorApplication>>('community/user/record', q)

/**
 * POST merchant/collect/{id} — flips the follow: with `isFollowed` true it stops following, with
 * false it follows. The caller flips its own flag only after success.
 */
export const followMer = (isFollowed: boolean, merId: number | string) =>
  request.post<null>(`merchant/collect/${merId}`, { follow: !isFollowed })
