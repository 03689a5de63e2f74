/*
 * Checks that `$http` hands back the whole reply whatever its code and rejects only when no answer
 * arrives. Most cases read the mock server's own data; the last one overrides a route to force
 * both kinds of trouble.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { useAppStore } from '@/store'
import { $http, type SubjectSummary, type VideoSubject } from './subject'

describe('$http', () => {
  it('asks the looped video of a room without a login and answers the reply as it is', async () => {
    // Logging out first shows that the call works with no login held.
    useAppStore().LOGOUT()
    const reply = await $http.post<VideoSubject>({ url: '/subject/detail', data: { subjectId: '2' } })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ title: '冬季滋补好物预告', des: 8, startTime: '2026-12-28 19:00:00' })
    // The host is left open; only the scheme and the room's own file name are fixed.
    expect(reply.data.videoUrl).toMatch(/^https:\/\/[^/]+\/live\/2\.m3u8$/)
  })

  it.each([
    ['an unknown subject', '/subject/detail', 'post', { subjectId: '999' }],
    ['a room under review', '/subject/detail', 'post', { subjectId: '9' }],
    ['a summary without an id', '/subjectInfo/detail', 'get', {}],
  ] as const)('%s resolves with its own code instead of rejecting', async (_name, url, method, data) => {
    const reply = await $http[method]({ url, data })
    expect(reply.code).toBe(404)
  })

  it('reads the summary of a live broadcast with its online count', async () => {
    const reply = await $http.get<SubjectSummary>({ url: '/subjectInfo/detail', data: { id: 1 } })
    expect(reply.data).toMatchObject({ status: 0, title: '青禾营养周 · 直播首秀', viewCount: 157, ext: { liveCount: 39 } })
  })

  it('a server error is a reply too; only a transport failure rejects', async () => {
    // This path has no leading slash, unlike those above; `pathOf` strips slashes, so both forms
    // reach the same route.
    server.use(http.post('*/api/front/subject/detail', () => HttpResponse.json({ code: 500, message: '忙', data: null })))
    await expect($http.post({ url: 'subject/detail', data: { subjectId: 1 } })).resolves.toMatchObject({ code: 500 })
    // The handler added last is matched first, so it overrides the 500 reply above.
    server.use(http.post('*/api/front/subject/detail', () => HttpResponse.error()))
    // The rejection is a plain string, not an Error.
    await expect($http.post({ url: 'subject/detail', data: { subjectId: 1 } })).rejects.toBe('请求失败')
  })
})
