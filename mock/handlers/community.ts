/*
 * Answers the community calls: notes, authors, follows, topics, comments and certification
 * applications. Stored records become replies through the view functions, which work out counts
 * and the viewer's own flags for each request. Public reading calls take an optional viewer from
 * userOf, while calls that change something or list the user's own records go through authed. A
 * note that has not passed audit is shown only to its author. Creating and editing both go through
 * saveNote, which sends the note back to audit.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, page, queryOf, userOf } from '../reply'
import type { MockComment, MockNote } from '../data/community'

/**
 * Looks the data up on each call. A constant would keep pointing at the old world after db is
 * reset or restored.
 */
const c = () => db.community
const author = (uid: number) => c().authors.find((a) => a.id === uid)
/**
 * A follow is a pair of follower and followed, in that order. A viewer who is not logged in
 * follows nobody.
 */
const follows = (from: number | undefined, to: number) => from !== undefined && c().follows.some(([a, b]) => a === from && b === to)
/**
 * Adds the author's fixed extraFans to the real follow pairs: 2 followers and 100 extra give 102.
 * Following or unfollowing changes only the first part.
 */
const fansOf = (uid: number) => c().follows.filter(([, b]) => b === uid).length + (author(uid)?.extraFans ?? 0)
const noteLikes = (n: MockNote) => n.likes.length + n.extraLikes
/**
 * Lets authors see their own notes while they are waiting or refused. An anonymous viewer is
 * undefined and so matches no uid.
 */
const visible = (n: MockNote, viewer: number | undefined) => n.auditStatus === 1 || n.uid === viewer

/**
 * Builds the reply for one note as seen by viewer. Topics that no longer exist are dropped, and
 * product entries are copied so the reply does not share them with the store. replyNum counts
 * approved comments only, so it can be lower than the number the viewer sees when their own is
 * waiting.
 */
function noteView(n: MockNote, viewer: number | undefined) {
  const a = author(n.uid)
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    content: n.content,
    image: n.image,
    video: n.video,
    cover: n.cover,
    topicList: n.topicIds
      .map((id) => c().topics.find((t) => t.id === id))
      .filter(Boolean)
      .map((t) => ({ id: t!.id, name: t!.name })),
    productList: n.productList.map((p) => ({ ...p })),
    categoryId: n.categoryId,
    authorId: n.uid,
    authorName: a?.isLogoff ? '用户已注销' : (a?.nickname ?? ''),
    authorAvatar: a?.avatar ?? '',
    isConcerned: follows(viewer, n.uid),
    userIsLike: viewer !== undefined && n.likes.includes(viewer),
    likeNum: noteLikes(n),
    replyNum: c().comments.filter((x) => x.noteId === n.id && x.auditStatus === 1).length,
    platReplySwitch: c().platReplySwitch,
    replyStatus: n.replyStatus,
    auditStatus: n.auditStatus,
    refusal: n.refusal,
    createTime: n.createTime,
  }
}

/**
 * Returns undefined for an unknown author, which the handler turns into a failure. likeNum adds up
 * all of the author's notes, including those not yet audited.
 */
function homeView(uid: number, viewer: number | undefined) {
  const a = author(uid)
  if (!a) return undefined
  return {
    id: a.id,
    avatar: a.avatar,
    nickname: a.nickname,
    isLogoff: a.isLogoff,
    userLevelIcon: a.userLevelIcon,
    userVIcon: db.userCentre.profiles[uid]?.userVIcon ?? '',
    signature: a.signature,
    isConcerned: follows(viewer, uid),
    concernedNum: c().follows.filter(([f]) => f === uid).length,
    fansNum: fansOf(uid),
    likeNum: c()
      .notes.filter((n) => n.uid === uid)
      .reduce((s, n) => s + noteLikes(n), 0),
  }
}

/**
 * Describes one person in a follow or fan list. Unlike homeView it still gives a row, with blank
 * details, when the author record is missing.
 */
function followEntry(uid: number, viewer: number) {
  const a = author(uid)
  return {
    uid,
    avatar: a?.avatar ?? '',
    nickname: a?.nickname ?? '',
    isLogoff: a?.isLogoff ?? false,
    userLevelIcon: a?.userLevelIcon ?? '',
    fansNum: fansOf(uid),
    isConcerned: follows(viewer, uid),
    isFansConcerned: follows(viewer, uid),
  }
}

/**
 * A missing, zero or non-numeric value falls back to page 1 and ten rows.
 */
const pageOf = (request: Request) => {
  const q = queryOf(request)
  return { q, page: Number(q.page) || 1, limit: Number(q.limit) || 10 }
}
/**
 * Cuts the page out last, so callers pass the whole list already filtered and sorted.
 */
const listOf = <T>(request: Request, list: T[]) => {
  const { page: p, limit } = pageOf(request)
  return ok(page(list, p, limit))
}
/**
 * Compares the times as text, which works because nowText pads each part to a fixed width with the
 * largest unit first.
 */
const byNewest = (a: MockNote, b: MockNote) => b.createTime.localeCompare(a.createTime)
/**
 * Gives undefined both for a missing note and for another user's, so callers answer the same
 * message in either case.
 */
const ownNote = (uid: number, id: unknown) => c().notes.find((n) => n.id === Number(id) && n.uid === uid)

/**
 * replyName is filled only when the answered comment is itself a reply. If 2 answers 1 and 3
 * answers 2, then 2 has no name and 3 names the writer of 2.
 */
function commentView(x: MockComment, viewer: number | undefined) {
  const a = author(x.uid)
  const answered = c().comments.find((r) => r.id === x.replyId)
  return {
    id: x.id,
    noteId: x.noteId,
    uid: x.uid,
    nickname: a?.isLogoff ? '用户已注销' : (a?.nickname ?? ''),
    avatar: a?.avatar ?? '',
    content: x.content,
    likeNum: x.likes.length,
    isLike: viewer !== undefined && x.likes.includes(viewer),
    auditStatus: x.auditStatus,
    createTime: x.createTime,
    replyName: answered && answered.replyId ? (author(answered.uid)?.nickname ?? '') : '',
  }
}

/** The top comment a reply belongs to. */
function rootOf(x: MockComment): number {
  let cur = x
  // Climbs parent by parent: 3 answering 2 answering 1 ends at 1. If a parent is missing, the copy
  // with replyId 0 ends the loop and the last comment found counts as the root.
  while (cur.replyId) cur = c().comments.find((r) => r.id === cur.replyId) ?? { ...cur, replyId: 0 }
  return cur.id
}

const shownTo = (x: MockComment, viewer: number | undefined) => x.auditStatus === 1 || x.uid === viewer

/**
 * Adds the user if absent and removes them if present, changing the stored array itself. The same
 * call therefore likes and unlikes.
 */
function flip(list: number[], uid: number) {
  const i = list.indexOf(uid)
  if (i >= 0) list.splice(i, 1)
  else list.push(uid)
}

export const communityHandlers = [
  http.get(api('community/note/detail/:id'), ({ request, params }) => {
    const viewer = userOf(request)
    const n = c().notes.find((x) => x.id === Number(params.id))
    if (!n || !visible(n, viewer)) return fail(500, '内容不存在或已被删除')
    return ok(noteView(n, viewer))
  }),
  http.get(api('community/note/recommend/list'), ({ request }) => {
    const viewer = userOf(request)
    const { q } = pageOf(request)
    // Only type 2 notes, the type saveNote gives to those with a video. The note being watched is
    // left out; without a noteId the comparison is with NaN and nothing is excluded.
    const list = c()
      .notes.filter((n) => n.type === 2 && n.auditStatus === 1 && n.id !== Number(q.noteId))
      .sort(byNewest)
    return listOf(
      request,
      list.map((n) => noteView(n, viewer)),
    )
  }),
  http.get(api('community/note/block/list'), ({ request }) => {
    const viewer = userOf(request)
    // This list has no pages, just the newest few, four by default.
    const limit = Number(queryOf(request).limit) || 4
    return ok(
      c()
        .notes.filter((n) => n.auditStatus === 1)
        .sort(byNewest)
        .slice(0, limit)
        .map((n) => noteView(n, viewer)),
    )
  }),
  http.get(api('community/note/search'), ({ request }) => {
    const viewer = userOf(request)
    const keyword = String(pageOf(request).q.keyword ?? '').trim()
    // An empty keyword finds nothing here, whereas the topic list answers all topics for it.
    const list = c().notes.filter((n) => n.auditStatus === 1 && keyword && (n.title.includes(keyword) || n.content.includes(keyword)))
    return listOf(
      request,
      list.sort(byNewest).map((n) => noteView(n, viewer)),
    )
  }),
  http.get(api('community/author/home/:id'), ({ request, params }) => {
    const home = homeView(Number(params.id), userOf(request))
    return home ? ok(home) : fail(500, '作者不存在')
  }),
  http.get(api('community/author/notes/:id'), ({ request, params }) => {
    const viewer = userOf(request)
    // Authors opening their own page also see their waiting and refused notes; others see only the
    // approved ones.
    const list = c()
      .notes.filter((n) => n.uid === Number(params.id) && visible(n, viewer))
      .sort(byNewest)
    return listOf(
      request,
      list.map((n) => noteView(n, viewer)),
    )
  }),
  http.get(api('community/note/liked/list'), ({ request }) =>
    authed(request, (uid) =>
      listOf(
        request,
        c()
          .notes.filter((n) => n.likes.includes(uid) && visible(n, uid))
          .sort(byNewest)
          .map((n) => noteView(n, uid)),
      ),
    ),
  ),
  http.get(api('community/author/follow/list'), ({ request }) =>
    authed(request, (uid) =>
      listOf(
        request,
        c()
          .follows.filter(([f]) => f === uid)
          .map(([, t]) => followEntry(t, uid)),
      ),
    ),
  ),
  http.get(api('community/author/fans/list'), ({ request }) =>
    authed(request, (uid) =>
      listOf(
        request,
        c()
          .follows.filter(([, t]) => t === uid)
          .map(([f]) => followEntry(f, uid)),
      ),
    ),
  ),
  http.post(api('community/author/concerned/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const to = Number(params.id)
      if (!author(to)) return fail(500, '作者不存在')
      if (to === uid) return fail(500, '不能关注自己')
      // Searches by content, because each pair is an array and indexOf would compare references.
      // An existing pair is removed, otherwise one is added.
      const i = c().follows.findIndex(([a, b]) => a === uid && b === to)
      if (i >= 0) c().follows.splice(i, 1)
      else c().follows.push([uid, to])
      return ok(null)
    }),
  ),
  http.post(api('community/note/like/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const n = c().notes.find((x) => x.id === Number(params.id))
      if (!n || !visible(n, uid)) return fail(500, '内容不存在或已被删除')
      flip(n.likes, uid)
      return ok(null)
    }),
  ),
  http.post(api('community/note/delete/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const n = ownNote(uid, params.id)
      if (!n) return fail(500, '只能删除自己的内容')
      c().notes = c().notes.filter((x) => x !== n)
      return ok(null)
    }),
  ),
  http.post(api('community/note/reply/switch/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const n = ownNote(uid, params.id)
      if (!n) return fail(500, '只能设置自己的内容')
      // A note in status 3 cannot be reopened by its author while the platform switch is off.
      if (n.replyStatus === 3 && !c().platReplySwitch) return fail(500, '平台设置不可评论')
      // Status 1 becomes 2 and anything else becomes 1, so a note in status 3 opens once the
      // platform allows comments.
      n.replyStatus = n.replyStatus === 1 ? 2 : 1
      return ok(null)
    }),
  ),
  http.post(api('community/note/report/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const n = c().notes.find((x) => x.id === Number(params.id))
      if (!n) return fail(500, '内容不存在或已被删除')
      // The list is shared with author reports, which carry authorId in place of noteId.
      c().reports.push({ uid, noteId: n.id })
      return ok(null)
    }),
  ),
  http.post(api('community/author/report/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      if (!author(Number(params.id))) return fail(500, '作者不存在')
      c().reports.push({ uid, authorId: Number(params.id) })
      return ok(null)
    }),
  ),
  http.get(api('community/topic/detail/:id'), ({ params }) => {
    const t = c().topics.find((x) => x.id === Number(params.id))
    if (!t) return fail(500, '话题不存在')
    const count = c().notes.filter((n) => n.auditStatus === 1 && n.topicIds.includes(t.id)).length
    // Topic 2 answers 12345 more than its counted notes, so 3 approved notes give 12348.
    return ok({ id: t.id, name: t.name, noteNum: count + (t.id === 2 ? 12345 : 0) })
  }),
  http.get(api('community/topic/notes/:id'), ({ request, params }) => {
    const viewer = userOf(request)
    // Sorting by likes is the default; only the exact value 'new' sorts by time.
    const hot = pageOf(request).q.order !== 'new'
    const list = c().notes.filter((n) => n.auditStatus === 1 && n.topicIds.includes(Number(params.id)))
    list.sort(hot ? (a, b) => noteLikes(b) - noteLikes(a) : byNewest)
    return listOf(
      request,
      list.map((n) => noteView(n, viewer)),
    )
  }),
  http.get(api('community/topic/recommend/list'), () =>
    ok(
      [...c().topics]
        .sort((a, b) => b.hot - a.hot)
        .slice(0, 4)
        .map(({ id, name }) => ({ id, name })),
    ),
  ),
  http.get(api('community/topic/list'), ({ request }) => {
    const keyword = String(queryOf(request).keyword ?? '').trim()
    return ok(
      c()
        .topics.filter((t) => !keyword || t.name.includes(keyword))
        .map(({ id, name }) => ({ id, name })),
    )
  }),
  http.get(api('community/category/list'), () => ok(c().categories.map((x) => ({ ...x })))),
  http.get(api('community/note/reply/config'), () => ok({ replySwitch: c().platReplySwitch })),
  http.post(api('community/note/create'), ({ request }) => authed(request, async (uid) => saveNote(uid, await bodyOf(request)))),
  http.post(api('community/note/update'), ({ request }) => authed(request, async (uid) => saveNote(uid, await bodyOf(request), true))),
  http.get(api('community/reply/list/:noteId'), ({ request, params }) => {
    const viewer = userOf(request)
    // Includes the viewer's own unapproved comments. Replies are picked from this list too, so the
    // audit rule holds at both levels.
    const all = c().comments.filter((x) => x.noteId === Number(params.noteId) && shownTo(x, viewer))
    const roots = all.filter((x) => !x.replyId).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Flattens each conversation to two levels: a reply to a reply is listed directly under the
    // top comment, oldest first, while top comments run newest first. Replies whose top comment is
    // hidden from the viewer have no group here and are left out.
    const list = roots.map((r) => ({
      ...commentView(r, viewer),
      replyList: all
        .filter((x) => x.replyId && rootOf(x) === r.id)
        .sort((a, b) => a.createTime.localeCompare(b.createTime))
        .map((x) => commentView(x, viewer)),
    }))
    return listOf(request, list)
  }),
  http.post(api('community/reply/create'), ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ noteId?: unknown; content?: unknown; replyId?: unknown }>(request)
      const n = c().notes.find((x) => x.id === Number(body.noteId))
      const content = String(body.content ?? '').trim()
      if (!n || !visible(n, uid)) return fail(500, '内容不存在或已被删除')
      // Both switches must allow it: the platform's and the note's own, where only status 1 is
      // open.
      if (!c().platReplySwitch || n.replyStatus !== 1) return fail(500, '该内容已关闭评论')
      if (!content) return fail(500, '请输入评论内容')
      const replyId = Number(body.replyId) || 0
      // The answered comment must belong to the same note, or the reply would hang under a
      // conversation on another one. A replyId of 0 means a top comment and skips the check.
      if (replyId && !c().comments.some((x) => x.id === replyId && x.noteId === n.id)) return fail(500, '评论不存在')
      // Takes its id from the counter that notes and applications also use. It is stored as
      // approved, so others see it at once.
      const x: MockComment = {
        id: c().nextId++,
        noteId: n.id,
        uid,
        replyId,
        content: content.slice(0, 500),
        likes: [],
        auditStatus: 1,
        createTime: nowText(),
      }
      c().comments.push(x)
      return ok(commentView(x, uid))
    }),
  ),
  http.post(api('community/reply/like/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const x = c().comments.find((r) => r.id === Number(params.id))
      if (!x) return fail(500, '评论不存在')
      flip(x.likes, uid)
      return ok(null)
    }),
  ),
  http.post(api('community/reply/delete/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const x = c().comments.find((r) => r.id === Number(params.id) && r.uid === uid)
      if (!x) return fail(500, '只能删除自己的评论')
      const gone = new Set([x.id])
      // Collects the whole branch first and removes it in one step, because isUnder climbs through
      // the stored comments and needs the parents still there. With 3 answering 2 answering 1,
      // deleting 1 removes all three, whoever wrote them.
      for (const r of c().comments) if (isUnder(r, x.id)) gone.add(r.id)
      c().comments = c().comments.filter((r) => !gone.has(r.id))
      return ok(null)
    }),
  ),
  http.post(api('community/user/apply'), ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Record<string, unknown>>(request)
      const text = (k: string) => String(body[k] ?? '').trim()
      // Spaces alone count as missing. address is not in the list and stays optional.
      for (const k of ['name', 'age', 'sex', 'school', 'work', 'profile', 'qualificationPicture'])
        if (!text(k)) return fail(500, '请完善申请资料')
      const id = Number(body.id) || 0
      // An id belonging to another user is treated as not found.
      const old = id ? c().applications.find((a) => a.id === id && a.uid === uid) : undefined
      if (id && !old) return fail(500, '申请不存在')
      // A client cannot approve itself: only a rejected record may be sent again, and it goes back under review.
      if (old && old.auditStatus !== 3) return fail(500, '该申请不可修改')
      // A resubmission keeps its id and a new one takes the next number. address is included only
      // when sent; otherwise assigning the record over the old one would wipe the stored value.
      // The earlier refusal reason is cleared.
      const record = {
        id: old?.id ?? c().nextId++,
        uid,
        work: text('work'),
        name: text('name'),
        age: text('age'),
        sex: text('sex'),
        school: text('school').slice(0, 30),
        profile: text('profile').slice(0, 30),
        qualificationPicture: text('qualificationPicture'),
        ...(body.address !== undefined ? { address: text('address') } : {}),
        auditStatus: 1,
        denialReason: '',
        createTime: nowText(),
      }
      if (old) Object.assign(old, record)
      else c().applications.push(record)
      return ok(null)
    }),
  ),
  http.get(api('community/user/record'), ({ request }) =>
    authed(request, (uid) => {
      const list = c()
        .applications.filter((a) => a.uid === uid)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      return listOf(
        request,
        list.map(({ uid: _, ...a }) => a),
      )
    }),
  ),
  // Group data of the public configuration; group 15 is the author certification types.
  http.get(api('group/data/:gid'), ({ params }) => ok(Number(params.gid) === 15 ? c().certificationTypes.map((x) => ({ ...x })) : [])),
]

/**
 * True when r answers rootId directly or through other replies; the comment itself is not under
 * itself. A missing parent ends the climb with false.
 */
function isUnder(r: MockComment, rootId: number): boolean {
  let cur: MockComment | undefined = r
  while (cur && cur.replyId) {
    if (cur.replyId === rootId) return true
    cur = c().comments.find((x) => x.id === cur!.replyId)
  }
  return false
}

/**
 * Local time as fixed-width text, month 3 as '03'. The padding is what lets the lists sort by
 * comparing strings.
 */
function nowText() {
  const d = new Date()
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Shared by create and update: checks the input, builds the common fields, then either overwrites
 * the user's own note or adds one. It returns the finished reply, failures included.
 */
function saveNote(uid: number, body: Record<string, unknown>, update = false) {
  const text = (k: string) => String(body[k] ?? '').trim()
  const image = text('image')
  const video = text('video')
  if (!text('content') || (!image && !video)) return fail(500, '请上传图片或视频并填写内容')
  // The first image serves as the cover, so a video cannot be saved without one.
  if (video && !image) return fail(500, '请上传视频封面')
  // Unknown topics are dropped before the limit is checked, so five known topics and one unknown
  // one are accepted.
  const topicIds = Array.isArray(body.topicIds) ? body.topicIds.map(Number).filter((x) => c().topics.some((t) => t.id === x)) : []
  if (topicIds.length > 5) return fail(500, '最多选择5个话题')
  const productIds = Array.isArray(body.productIds) ? body.productIds.map(Number) : []
  // Name, image and price are copied as they are at saving, so a later product change does not
  // reach the note until it is saved again. Unknown ids are skipped.
  const products = productIds
    .map((id) => db.shop.products.find((p) => p.id === id))
    .filter(Boolean)
    .map((p) => ({ productId: p!.id, productName: p!.name, productImage: p!.image, price: String(p!.price), isPay: 0 }))
  // Everything an edit may replace. cover is the first entry of the comma-separated images:
  // 'a.jpg,b.jpg' gives 'a.jpg'. A client can choose only replyStatus 1 or 2, not 3. Audit status
  // 0 takes an edited note out of the public lists, even if it was approved before.
  const fields = {
    type: video ? 2 : 1,
    title: text('title').slice(0, 20),
    content: text('content').slice(0, 2000),
    image,
    video,
    cover: image.split(',')[0] ?? '',
    topicIds,
    productList: products,
    categoryId: Number(body.categoryId) || 0,
    replyStatus: Number(body.replyStatus) === 2 ? 2 : 1,
    auditStatus: 0,
    refusal: '',
  }
  if (update) {
    const n = ownNote(uid, body.id)
    if (!n) return fail(500, '只能编辑自己的内容')
    // fields has no id, uid, likes or createTime, so an edited note keeps its likes and its place
    // in time order.
    Object.assign(n, fields)
    return ok(null)
  }
  const n: MockNote = { id: c().nextId++, uid, ...fields, likes: [], extraLikes: 0, createTime: nowText() }
  c().notes.push(n)
  return ok({ id: n.id })
}
