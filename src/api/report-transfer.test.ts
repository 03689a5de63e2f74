/*
 * Pins down how a report request becomes either plain data or a worded failure. The reply reader
 * gets hand-made replies directly, while the request function runs against mock handlers that a
 * test registers just before its call. Refused replies and lost connections are then compared by
 * text, status or code.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { hang, networkError } from '~mock/scenario'
import { readReportReply, reportHeaders, reportRequest, reportServiceUrl, type ReportFailure } from './report-transfer'

/**
 * The trailing slash matters: `reportServiceUrl` strips it before joining, so the address does not
 * end up with a double slash before `api`.
 */
const BASE = reportServiceUrl('http://127.0.0.1:5173/')
/**
 * Turns a rejection into a value. A promise that resolves gives null, so a test expecting a
 * failure breaks on its check instead of passing.
 */
const failureOf = async (p: Promise<unknown>) =>
  (await p.then(
    () => null,
    (e) => e,
  )) as ReportFailure

describe('report service address and headers', () => {
  it('joins the API base with the report prefix and sends the token under its header', () => {
    expect(BASE).toBe('http://127.0.0.1:5173/api/front/halvoren/report')
    expect(reportHeaders('tok')).toEqual({ 'Authori-zation': 'tok' })
    // An empty token leaves the header out altogether rather than sending it blank.
    expect(reportHeaders('')).toEqual({})
  })
})

describe('readReportReply', () => {
  const rules = { fallback: '上传失败，请重试', unreadable: '上传响应异常，请重试' }
  it.each([
    ['HTTP 200 and code 200', 200, { code: 200, data: { a: 1 } }, { a: 1 }],
    ['a JSON text body', 200, '{"code":200,"data":{"a":2}}', { a: 2 }],
  ])('accepts %s', (_n, statusCode, data, expected) => {
    expect(readReportReply({ statusCode, data }, rules)).toEqual(expected)
  })

  // Readable text from the reply wins: "oops {" fails JSON parsing yet is shown itself, ahead of
  // `unreadable`. An empty text body is read as {}, whose missing code becomes NaN, so it is
  // refused despite HTTP 200.
  it.each([
    ['code 200 under HTTP 201', 201, { code: 200, data: {} }, '上传失败，请重试'],
    ['code 500 with a message', 200, { code: 500, message: '档案已锁定' }, '档案已锁定'],
    ['a 502 page', 502, '<html><body>Bad gateway</body></html>', '服务暂时无法响应，请稍后重试'],
    ['text that is not JSON', 200, 'oops {', 'oops {'],
    ['a server trace', 500, { code: 500, message: 'java.lang.NullPointerException' }, '上传失败，请重试'],
    ['an empty text body', 200, '', '上传失败，请重试'],
  ])('refuses %s', (_n, statusCode, data, text) => {
    // Stays undefined if the call returns normally, and the expectations after the block then
    // fail.
    let failure: ReportFailure | undefined
    try {
      readReportReply({ statusCode, data }, rules)
    } catch (e) {
      failure = e as ReportFailure
    }
    expect(failure?.message).toBe(text)
    expect(failure?.statusCode).toBe(statusCode)
  })

  it('takes any 2xx when asked to, and keeps the error code apart from the text', () => {
    // `anyOkStatus` widens only the HTTP check to 200–299; the reply code must still be 200.
    // Status 201 with code 200 gives 7 here but is refused in the table above.
    expect(readReportReply({ statusCode: 201, data: { code: 200, data: 7 } }, { fallback: 'x', anyOkStatus: true })).toBe(7)
    try {
      readReportReply(
        { statusCode: 200, data: { code: 409, message: '已被修改', error: { code: 'MANUAL_REPORT_VERSION_CONFLICT' } } },
        { fallback: 'x' },
      )
    } catch (e) {
      // The inner `error.code` is taken before the outer 409, so a caller can test for the
      // conflict without reading the shown text.
      expect(e).toMatchObject({ message: '已被修改', code: 'MANUAL_REPORT_VERSION_CONFLICT' })
    }
  })
})

describe('reportRequest', () => {
  it('sends the token header and a JSON body, and resolves with the reply data', async () => {
    let seen: { token: string | null; type: string | null; body: unknown } | undefined
    server.use(
      http.post(`${BASE}/manual`, async ({ request }) => {
        seen = { token: request.headers.get('Authori-zation'), type: request.headers.get('content-type'), body: await request.json() }
        return HttpResponse.json({ code: 200, data: { id: 5 } })
      }),
    )
    const data = await reportRequest({
      method: 'POST',
      url: `${BASE}/manual`,
      headers: reportHeaders('tok'),
      body: { a: 1 },
      fallback: '录入失败',
    })
    expect(data).toEqual({ id: 5 })
    expect(seen).toEqual({ token: 'tok', type: 'application/json', body: { a: 1 } })
  })

  it('puts a GET query on the address', async () => {
    let url = ''
    // The comma expression stores the address first and then yields the reply.
    server.use(http.get(`${BASE}/manual/list`, ({ request }) => ((url = request.url), HttpResponse.json({ code: 200, data: [] }))))
    await reportRequest({ method: 'GET', url: `${BASE}/manual/list`, query: { profileId: 9, page: 1 }, fallback: 'x' })
    expect(new URL(url).search).toBe('?profileId=9&page=1')
  })

  it('never ends the login: a login-expiry code is a failure like any other', async () => {
    // HTTP status is 200 here, so the reply code alone causes the failure. With no `error` object,
    // the outer number 410000 becomes the failure's `code`.
    server.use(http.get(`${BASE}/manual/schema`, () => HttpResponse.json({ code: 410000, message: '登录信息已过期' })))
    const f = await failureOf(reportRequest({ method: 'GET', url: `${BASE}/manual/schema`, fallback: '字段模板加载失败' }))
    expect(f).toMatchObject({ message: '登录信息已过期', code: 410000 })
  })

  it('words a lost connection and a time-out so that the user knows the content stays', async () => {
    server.use(networkError('halvoren/report/manual'))
    expect((await failureOf(reportRequest({ method: 'POST', url: `${BASE}/manual`, fallback: 'x' }))).message).toBe(
      '网络连接失败，内容已保留，请检查网络后重试',
    )
    // The same lost connection, but `offline` replaces the text derived from the error.
    expect(
      (
        await failureOf(
          reportRequest({ method: 'POST', url: `${BASE}/manual`, fallback: 'x', offline: '网络异常，内容已保留，请原样重试' }),
        )
      ).message,
    ).toBe('网络异常，内容已保留，请原样重试')
    server.use(hang('halvoren/report/manual/schema'))
    // The 30 ms limit replaces the app's default, so the time-out comes quickly.
    expect((await failureOf(reportRequest({ method: 'GET', url: `${BASE}/manual/schema`, fallback: 'x', timeout: 30 }))).message).toBe(
      '请求超时，内容已保留，请重试',
    )
  })
})
