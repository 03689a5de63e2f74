/*
 * Pins down which text a failure turns into, and that the toast shows that same text. Most cases
 * sit in one table run through `getApiErrorMessage`, which searches the error for a server text,
 * then tries its status, then the platform's `errMsg`, and ends at the fallback. Rows that expect
 * `FALLBACK` therefore show that all three earlier steps came up empty. Separate tests cover
 * repeated records, a missing fallback and a value that throws when read. The toast test swaps in
 * a fake driver, which has to be taken out again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useToastDriver, type ToastDriver } from '@/platform/ui'
import { DEFAULT_ERROR_TEXT, getApiErrorMessage, showApiError } from './api-error'

/**
 * Differs from `DEFAULT_ERROR_TEXT`, so a row cannot pass by landing on the general text instead
 * of the caller's.
 */
const FALLBACK = '健康首页加载失败，请稍后重试'

/** `text` nested `levels` steps below the error, through `data` fields. */
function nested(levels: number, text: string): unknown {
  // Each turn wraps once more, so `nested(2, 'x')` is `{data: {data: 'x'}}` and the text sits at
  // depth 2. The search still reads depth 7 and gives up at 8. JSON text costs one extra level:
  // with `nested(6, …)` the string is at 6, the parsed record at 7 and its message at 8, out of
  // reach.
  let v: unknown = text
  for (let i = 0; i < levels; i++) v = { data: v }
  return v
}

const cyclic: Record<string, unknown> = { code: 500 }
// The record reaches itself directly, through a list and through a record in that list, so each
// way back has to stop at the set of values already seen. Its `code` is not a status field and
// yields no text.
cyclic.data = cyclic
cyclic.errors = [cyclic, { detail: cyclic }]

describe('getApiErrorMessage', () => {
  // Each row is a name, the error and the expected text; `%s` prints the name. Rows with two
  // candidate texts fix the precedence, so reordering the searched fields or the steps breaks
  // them.
  it.each<[string, unknown, string]>([
    // texts
    ['a plain text', '健康档案不存在或无权限', '健康档案不存在或无权限'],
    ['blanks around a text are trimmed', '  报告已删除 \n', '报告已删除'],
    ['an empty text', '   ', FALLBACK],
    ['JSON text of a record with a message', '{"code":400,"message":"报告名称不能为空"}', '报告名称不能为空'],
    ['JSON text of a list', ' ["第一项有误","第二项有误"]', '第一项有误；第二项有误'],
    ['text that begins with { but is not JSON', '{not json', FALLBACK],
    ['text that begins with [ but is not JSON', '[1, 2', FALLBACK],
    // rejected server texts
    ['page markup', '<html><body>502 Bad Gateway</body></html>', FALLBACK],
    ['a closing body tag', 'oops</BODY>', FALLBACK],
    ['a script tag in any case', '提示<ScRiPt>alert(1)</script>', FALLBACK],
    ['other markup is text', '请输入 <b>姓名</b>', '请输入 <b>姓名</b>'],
    ['[object Object]', '[object Object]', FALLBACK],
    ['[object Object] inside a text', '错误：[object Object]', FALLBACK],
    ['an exception class name', 'java.lang.NullPointerException: null', FALLBACK],
    ['Exception alone', 'Exception', FALLBACK],
    ['an exception name beside Chinese', '服务端RuntimeException发生', FALLBACK],
    ['a word that only begins with Exception', 'Exceptional care needed', 'Exceptional care needed'],
    ['a Java stack frame', '失败 at com.halvoren.ReportService.save(ReportService.java:88)', FALLBACK],
    ['an engine stack frame', 'Error: boom\n    at handler (/srv/app.js:10:5)', FALLBACK],
    ['"at" inside a word is no frame', 'Bitte format(x) prüfen', 'Bitte format(x) prüfen'],
    // records
    [
      'the login-expiry reply of the client',
      { code: 410000, message: '登录信息已过期，请重新登录', data: null },
      '登录信息已过期，请重新登录',
    ],
    ['data is searched before message', { message: '外层', data: { message: '内层' } }, '内层'],
    ['error before everything', { msg: 'b', error: 'a' }, 'a'],
    ['the field order: details before msg', { msg: 'm', details: 'd' }, 'd'],
    ['reason last', { code: 1, reason: '余额不足' }, '余额不足'],
    ['the client rejection when logged out', { msg: '未登录' }, '未登录'],
    ['an exception record shows its message only', new Error('上传失败'), '上传失败'],
    ['a record whose message is rejected falls to the next field', { message: 'IllegalStateException', reason: '请稍后' }, '请稍后'],
    ['unknown fields are not searched', { title: '标题', errMsg: 'ok' }, FALLBACK],
    ['a raw response with a JSON body', { statusCode: 400, data: '{"message":"文件格式不支持"}' }, '文件格式不支持'],
    // lists
    ['five usable texts give the first four', ['a', 'b', 'c', 'd', 'e'], 'a；b；c；d'],
    ['empty and rejected elements are dropped before counting', ['', 'a', null, '<html>', 'b', 3, 'c', 'd', 'e'], 'a；b；c；d'],
    ['a list of records', { errors: [{ message: '姓名必填' }, { msg: '出生日期有误' }] }, '姓名必填；出生日期有误'],
    // status texts
    ['413', { statusCode: 413 }, '文件总大小超出服务限制，请减少文件后重试'],
    ['401 as status', { status: 401 }, '登录已过期，请重新登录后重试'],
    ['403', { statusCode: '403' }, '当前账号无权操作这份资料，请核对档案'],
    ['429', { statusCode: 429 }, '请求较多，请稍后重试'],
    ['502', { statusCode: 502 }, '服务暂时无法响应，请稍后重试'],
    ['503', { status: 503 }, '服务暂时无法响应，请稍后重试'],
    ['504', { statusCode: 504 }, '服务暂时无法响应，请稍后重试'],
    ['statusCode before status', { statusCode: 413, status: 401 }, '文件总大小超出服务限制，请减少文件后重试'],
    ['an unlisted status', { statusCode: 500 }, FALLBACK],
    [
      'page markup with a status gives the status text',
      { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' },
      '服务暂时无法响应，请稍后重试',
    ],
    ['a server text wins over the status', { statusCode: 413, data: { message: '单个文件不能超过 20MB' } }, '单个文件不能超过 20MB'],
    // platform failures
    ['a time-out', { errMsg: 'request:fail timeout' }, '请求超时，内容已保留，请重试'],
    ['a time-out in Chinese', { errMsg: 'uploadFile:请求超时' }, '请求超时，内容已保留，请重试'],
    ['TIMEOUT in capitals', { errMsg: 'TIMEOUT' }, '请求超时，内容已保留，请重试'],
    ['a plain failure', { errMsg: 'request:fail' }, '网络连接失败，内容已保留，请检查网络后重试'],
    ['a network word', { errMsg: 'Network is unreachable' }, '网络连接失败，内容已保留，请检查网络后重试'],
    ['an errMsg that names neither', { errMsg: 'request:ok' }, FALLBACK],
    ['a status text before the platform text', { statusCode: 504, errMsg: 'request:fail timeout' }, '服务暂时无法响应，请稍后重试'],
    // anything else
    ['a number', 500, FALLBACK],
    ['a truth value', true, FALLBACK],
    ['nothing', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['a function', () => 'x', FALLBACK],
    ['a record that refers to itself', cyclic, FALLBACK],
    ['depth 7 is found', nested(7, '深处的说明'), '深处的说明'],
    ['depth 8 gives nothing', nested(8, '太深'), FALLBACK],
    ['parsed JSON counts one level deeper', nested(6, '{"message":"x"}'), FALLBACK],
    ['parsed JSON at the limit', nested(5, '{"message":"x"}'), 'x'],
  ])('%s', (_name, error, expected) => {
    expect(getApiErrorMessage(error, FALLBACK)).toBe(expected)
  })

  it('a record met twice is searched once', () => {
    const shared = { message: '同一条' }
    // The first element gives the text, the second is already seen, and the third is a new record
    // whose `data` is already seen. Without that check the text would appear three times, joined
    // by `；`.
    expect(getApiErrorMessage([shared, shared, { data: shared }], FALLBACK)).toBe('同一条')
  })

  it('without a fallback the last resort is the general text', () => {
    expect(getApiErrorMessage({})).toBe(DEFAULT_ERROR_TEXT)
    // An empty fallback counts as none, since it is replaced by `||` and not `??`.
    expect(getApiErrorMessage(null, '')).toBe(DEFAULT_ERROR_TEXT)
  })

  it('never throws, even on a hostile value', () => {
    const hostile = new Proxy(
      {},
      {
        // Throws on the first field read, inside the search, so the status and platform steps are
        // not reached and the catch returns the fallback.
        get() {
          throw new Error('no')
        },
      },
    )
    expect(getApiErrorMessage(hostile, FALLBACK)).toBe(FALLBACK)
  })
})

describe('showApiError', () => {
  // Keeps the fake driver from outlasting its test.
  afterEach(() => useToastDriver(null))

  it('shows the text as a toast without icon', () => {
    const show = vi.fn<ToastDriver['show']>()
    useToastDriver({ show, hide: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() })
    // The first error has a status text, which beats the caller's fallback; the second is rejected
    // markup, so the fallback is shown. Neither call is awaited, so the driver must be reached
    // synchronously.
    showApiError({ statusCode: 429 }, '保存失败')
    showApiError('<html>', '保存失败')
    expect(show.mock.calls.map(([o]) => [o.title, o.icon])).toEqual([
      ['请求较多，请稍后重试', 'none'],
      ['保存失败', 'none'],
    ])
  })
})
