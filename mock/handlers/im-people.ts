// Finding people by phone for the IM pages, and reports of IM accounts.
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok } from '../reply'

export const imPeopleHandlers = [
  http.post(api('user/search/phone'), ({ request }) =>
    authed(request, async () => {
      const { phone } = await bodyOf<{ phone?: unknown }>(request)
      // Whole numbers only: a part of a number lists no one.
      const wanted = typeof phone === 'string' ? phone : ''
      return ok(db.users.filter((u) => wanted && u.phone === wanted).map((u) => ({ id: u.id, nickname: u.nickname, phone: u.phone })))
    }),
  ),
  http.post(api('user/im/report'), ({ request }) =>
    authed(request, async (uid) => {
      const { account, content } = await bodyOf<{ account?: unknown; content?: unknown }>(request)
      if (typeof account !== 'string' || !account || typeof content !== 'string' || !content.trim()) return fail(400, '举报内容不能为空')
      db.imReports.push({ uid, account, content, time: Date.now() })
      return ok(null)
    }),
  ),
]
