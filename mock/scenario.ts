import { delay, http, HttpResponse } from 'msw'
import { api } from './reply'

type Verb = 'get' | 'post' | 'put' | 'delete' | 'all'

/** A handler that answers `path` with the given reply body (use with server.use). */
export function replyWith(path: string, body: unknown, verb: Verb = 'all', status = 200) {
  return http[verb](api(path), () => HttpResponse.json(body as Record<string, unknown>, { status }))
}

/** A reply with the given code and message in the usual envelope. */
export function replyCode(path: string, code: number, message = '', verb: Verb = 'all') {
  return replyWith(path, { code, message, data: null }, verb)
}

/** The request never gets an answer: the transport fails. */
export function networkError(path: string, verb: Verb = 'all') {
  return http[verb](api(path), () => HttpResponse.error())
}

/** The answer never comes (until the client's time-out). */
export function hang(path: string, verb: Verb = 'all') {
  return http[verb](api(path), async () => {
    await delay('infinite')
    return HttpResponse.json({})
  })
}
