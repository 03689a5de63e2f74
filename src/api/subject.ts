// The request object `$http` of the web play page and the live summary: {url, data} requests over
// the request client that hand back every reply whatever its code, so a page tests `code` itself.
// Paths: POST "subject/detail" {subjectId} (the looped video of a room) and GET
// "subjectInfo/detail?id=" (the figures of one broadcast). A subject is no secret: no login needed.
import request, { type ApiReply } from '@/utils/request'

/** The looped video the web play page shows as if it were live. */
export interface VideoSubject {
  videoUrl: string
  imageUrl?: string
  title?: string
  /** Date-time text at which the loop counts as started. */
  startTime?: string
  /** Length of the video in seconds. */
  des?: number
}

/** The figures of one broadcast for the live summary. */
export interface SubjectSummary {
  /** 0 while the broadcast is on. */
  status?: number
  imageUrl?: string
  title?: string
  des?: number
  startTime?: string
  viewCount?: number
  ext?: { liveCount?: number }
}

export interface HttpCall {
  url: string
  data?: object
}

const pathOf = (url: string) => String(url).replace(/^\/+/, '')
const FLAGS = { noAuth: true, noVerify: true } as const

export const $http = {
  get<T = unknown>(call: HttpCall): Promise<ApiReply<T>> {
    return request.get<T>(pathOf(call.url), call.data, FLAGS)
  },
  post<T = unknown>(call: HttpCall): Promise<ApiReply<T>> {
    return request.post<T>(pathOf(call.url), call.data, FLAGS)
  },
}

export type HttpObject = typeof $http
