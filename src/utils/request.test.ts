/*
 * Drives the request module against a mock server and checks what goes out, how each reply code
 * settles the promise, when a login is demanded or ended, and how a read asked early is handed to
 * its first taker. A test sets up the login and the server's answer before it calls, since both
 * decide the outcome. The login store, the device cache and the page stack are shared state that
 * the calls change, so many tests check them besides the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createMemoryHistory } from 'vue-router'
import { server } from '~mock/node'
import { replyCode, replyWith, networkError, hang } from '~mock/scenario'
import request, { askEarly, EARLY_ANSWER_LIFETIME, timeoutFor } from './request'
import { useAppStore } from '@/store'
import Cache, { BACK_URL, EXPIRES_TIME, LOGIN_STATUS, USER_INFO } from './cache'
import { installRegistry, resetStack, getCurrentPages, reLaunch } from '@/platform/router'
import { registry } from '@/pages'
import { nowSeconds, onLoginEnded } from '@/store'

/** Records every request the server sees. */
function captureRequests() {
  const seen: Request[] = []
  // A clone is kept because a body can be read only once; tests read it after the server has
  // handled the request.
  server.events.on('request:start', ({ request }) => void seen.push(request.clone()))
  // The list goes on filling after it is returned, so this must be called before the request it is
  // meant to record.
  return seen
}

// The home page ends up as the only open page, which the tests below rely on when they compare the
// stack or the stored return address.
beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/halvoren/home' })
  vi.useRealTimers()
})
afterEach(() => {
  // Without this, recorders of earlier tests would stay attached to the shared server.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

function login(token = 'tok-1') {
  useAppStore().LOGIN({ token })
}

describe('what is sent', () => {
  // The header is spelled "Authori-zation", hyphen included, and holds the token with no scheme
  // word before it. The number 7 arrives as the text '7' because it travels in the query.
  it('a GET carries the data as query, the bare token header and the JSON type', async () => {
    login('tok-1')
    const seen = captureRequests()
    server.use(replyWith('halvoren/home', { code: 200, message: '', data: { ok: 1 } }))
    const reply = await request.get('halvoren/home', { profileId: 7 })
    expect(reply).toEqual({ code: 200, message: '', data: { ok: 1 } })
    const req = seen[0]
    const url = new URL(req.url)
    expect(url.pathname).toBe('/api/front/halvoren/home')
    expect(url.searchParams.get('profileId')).toBe('7')
    expect(req.headers.get('Authori-zation')).toBe('tok-1')
    expect(req.headers.get('content-type')).toBe('application/json')
  })

  // The fourth argument is the form marker. The second call leaves it out and must not inherit it
  // from the first.
  it('the form marker sends a form body once; the next call is JSON again', async () => {
    login()
    const seen = captureRequests()
    server.use(replyWith('x/form', { code: 200, message: '', data: null }))
    await request.post('x/form', { a: 1, b: 'two' }, {}, true)
    await request.post('x/form', { a: 1 })
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(await seen[0].text()).toBe('a=1&b=two')
    expect(seen[1].headers.get('content-type')).toBe('application/json')
    expect(await seen[1].text()).toBe('{"a":1}')
  })

  // The long limit of five minutes goes to paths that begin with halvoren/; having that part
  // further in, as user/halvoren/x does, leaves the limit at one minute.
  it.each([
    ['halvoren/home', 300000],
    ['halvoren/report/1/detail', 300000],
    ['user/halvoren/x', 60000],
    ['user/center', 60000],
  ])('%s has a %i ms time-out', (path, ms) => expect(timeoutFor(path)).toBe(ms))

  it('a guest call right after a logout is sent without a token', async () => {
    login()
    useAppStore().LOGOUT()
    const seen = captureRequests()
    await request.get('login/config', {}, { noAuth: true })
    expect(seen[0].headers.get('Authori-zation')).toBeNull()
  })
})

describe('reply codes', () => {
  // These calls need a login to get past the gate, and isLogin must start out true for the later
  // checks on it to mean anything.
  beforeEach(() => login())

  // A message from the server becomes the rejection text; an empty one is replaced by a text
  // chosen by code, with 系统错误 for a code such as 418 that has none of its own.
  it.each([
    [400, '', '参数校验失败'],
    [400, '手机号格式不对', '手机号格式不对'],
    [404, '', '没有找到相关数据'],
    [403, '', '没有相关权限'],
    [500, '', '系统异常'],
    [500, '库存不足', '库存不足'],
    [418, '', '系统错误'],
    [999, '稍后再试', '稍后再试'],
  ])('code %i with message "%s" rejects with "%s" and keeps the login', async (code, message, text) => {
    server.use(replyCode('x/y', code, message))
    await expect(request.get('x/y')).rejects.toBe(text)
    expect(useAppStore().isLogin).toBe(true)
  })

  it.each([410000, 410001, 410002, 401, 402])('code %i logs out, opens the login page and rejects with the reply', async (code) => {
    server.use(replyCode('x/y', code))
    // Catching into a value lets the whole rejection be compared: here it is the reply object, not
    // a text as for the codes above.
    const err = await request.get('x/y').catch((e) => e)
    expect(err).toEqual({ code, message: '', data: null })
    expect(useAppStore().isLogin).toBe(false)
    expect(Cache.get(LOGIN_STATUS)).toBe('')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/login/index')
  })

  // The code is an ordinary 500, so the message alone marks the login as over. The home page stays
  // the only one open, unlike with the expiry codes.
  it('500 with "登录信息已过期" logs out without opening a page', async () => {
    let ends = 0
    const off = onLoginEnded(() => (ends += 1))
    server.use(replyCode('x/y', 500, '登录信息已过期，请重新登录'))
    await expect(request.get('x/y')).rejects.toBe('登录信息已过期，请重新登录')
    expect(useAppStore().isLogin).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
    // What belongs to the login (the IM link) ends with it.
    expect(ends).toBe(1)
    // The listener is taken off again so that logouts in later tests do not reach it.
    off()
  })

  // The caller gets the 401 reply as a normal result and has to deal with the expiry itself.
  it('noVerify resolves with any code and does not log out', async () => {
    server.use(replyCode('x/y', 401, 'no'))
    await expect(request.get('x/y', {}, { noVerify: true })).resolves.toMatchObject({ code: 401 })
    expect(useAppStore().isLogin).toBe(true)
  })

  // The last argument sets the HTTP status, which contradicts the code in the body.
  it('only the body code counts: HTTP 500 with code 200 resolves', async () => {
    server.use(replyWith('x/y', { code: 200, message: '', data: 1 }, 'all', 500))
    await expect(request.get('x/y')).resolves.toMatchObject({ data: 1 })
  })

  it('a body that is no reply (a proxy page) rejects with "系统错误"', async () => {
    server.use(http.get('*/api/front/x/y', () => new HttpResponse('<html>502</html>', { status: 502 })))
    await expect(request.get('x/y')).rejects.toBe('系统错误')
  })

  it('a transport failure rejects with "请求失败"', async () => {
    server.use(networkError('x/y'))
    await expect(request.get('x/y')).rejects.toBe('请求失败')
  })

  it('a call that gets no answer fails with "请求失败" at its time-out', async () => {
    // Only the time-out functions are faked, so that the rest of the request can go on by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(hang('x/slow'))
    const p = request.get('x/slow').catch((e) => e)
    // At 59000 ms the call must still be open; the further 1500 ms bring the clock to 60500, past
    // the limit of 60000.
    await vi.advanceTimersByTimeAsync(59000)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await p).toBe('请求失败')
  })

  // Three calls run at once and each gets a 401, yet the stack may hold only one login page.
  it('a burst of expiry replies opens the login page once', async () => {
    server.use(replyCode('x/y', 401))
    await Promise.all([1, 2, 3].map(() => request.get('x/y').catch(() => undefined)))
    expect(getCurrentPages().filter((p) => p.route === 'pages/users/login/index')).toHaveLength(1)
  })
})

describe('login gate', () => {
  // The refusal is an object with msg, not a plain text, and the page the user was on is stored as
  // the return address.
  it('refuses a call that needs a login with {msg: "未登录"}, sends nothing and opens the login page', async () => {
    const seen = captureRequests()
    await expect(request.get('user/center')).rejects.toEqual({ msg: '未登录' })
    expect(seen).toHaveLength(0)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/login/index')
    expect(Cache.get(BACK_URL)).toBe('/pages/halvoren/home')
  })

  // Only the cache is filled, so the token in the header and the user in the store must both have
  // been restored by the call itself. The expiry time is in seconds, here a minute ahead.
  it('restores a usable persisted login into the store and sends it', async () => {
    Cache.set(LOGIN_STATUS, 'demo-token-10001')
    Cache.set(EXPIRES_TIME, nowSeconds() + 60)
    Cache.set(USER_INFO, { nickname: '林晓' })
    const seen = captureRequests()
    await expect(request.get('user/center')).resolves.toMatchObject({ code: 200 })
    expect(seen[0].headers.get('Authori-zation')).toBe('demo-token-10001')
    expect(useAppStore().userInfo).toEqual({ nickname: '林晓' })
  })

  // One second past the expiry is enough for the stored token to be wiped, not merely ignored.
  it('an expired persisted login is removed and the call refused', async () => {
    Cache.set(LOGIN_STATUS, 'old')
    Cache.set(EXPIRES_TIME, nowSeconds() - 1)
    await expect(request.get('user/center')).rejects.toEqual({ msg: '未登录' })
    expect(Cache.get(LOGIN_STATUS)).toBe('')
  })
})

describe('a noVerify caller and login expiry', () => {
  it.each([
    [410000, true],
    [401, true],
    [500, false],
    [200, false],
  ])('code %i ends the login: %s', async (code, ends) => {
    login()
    const { endsLogin } = await import('./request')
    // The call does more than answer: for an expiry code it also logs the store out, as the next
    // check shows.
    expect(endsLogin({ code })).toBe(ends)
    expect(useAppStore().isLogin).toBe(!ends)
  })
})

describe('reads asked early', () => {
  // Reduces each request to its path below the API prefix plus its query, so order and parameters
  // can be compared as short texts.
  const paths = (seen: Request[]) => seen.map((r) => new URL(r.url).pathname.replace('/api/front/', '') + new URL(r.url).search)

  it('the first identical read takes the answer on its way; the next asks again', async () => {
    login('tok-1')
    const seen = captureRequests()
    server.use(replyWith('x/first', { code: 200, message: '', data: { n: 1 } }))
    askEarly(() => void request.get('x/first', { a: 1 }))
    // The request is out before anything is awaited, so the early read starts at once and does not
    // wait for a taker.
    expect(paths(seen)).toEqual(['x/first?a=1'])
    expect((await request.get('x/first', { a: 1 })).data).toEqual({ n: 1 })
    // Still one request: the second get was served by the early one. That answer is then used up,
    // so the same read afterwards goes to the server.
    expect(seen).toHaveLength(1)
    await request.get('x/first', { a: 1 })
    expect(seen).toHaveLength(2)
  })

  // An early answer fits only a read with the same data and login that is not a guest call. Each
  // case differs in one point, so the server must see two requests.
  it.each([
    ['other data', () => request.get('x/first', { a: 2 })],
    ['another login', () => (login('tok-2'), request.get('x/first', { a: 1 }))],
    ['a guest read of the path', () => request.get('x/first', { a: 1 }, { noAuth: true })],
    ['a write to the path', () => request.post('x/first', { a: 1 })],
  ])('%s asks for itself', async (_case, ask) => {
    login('tok-1')
    const seen = captureRequests()
    server.use(replyWith('x/first', { code: 200, message: '', data: {} }))
    askEarly(() => void request.get('x/first', { a: 1 }))
    await ask()
    expect(seen).toHaveLength(2)
  })

  it('its page takes the answer only after the thread was given back to what start-up began with it', async () => {
    login('tok-1')
    server.use(replyWith('x/first', { code: 200, message: '', data: { n: 1 } }))
    const order: string[] = []
    // A task start-up queues with the answer, as the browser queues the request of a picture it names.
    const early = askEarly(() => request.get('x/first'))
    // The timer is set when the early answer arrives and runs in a later task. A page served
    // directly from the settled promise would come first and turn the order round.
    void early.then(() => setTimeout(() => order.push('start-up task')))
    await request.get('x/first').then(() => order.push('page'))
    expect(order).toEqual(['start-up task', 'page'])
  })

  it('a failed early read fails its taker the way its own call would, and leaves nothing unhandled', async () => {
    login('tok-1')
    server.use(replyWith('x/first', { code: 400, message: '参数不对', data: null }))
    // Nothing here catches the early promise, so its rejection has to be handled inside askEarly,
    // while the taker still receives the error text.
    askEarly(() => void request.get('x/first'))
    await expect(request.get('x/first')).rejects.toBe('参数不对')
  })

  it.each([
    ['an answer', replyWith('x/first', { code: 200, message: '', data: {} })],
    ['a read still without an answer', hang('x/first')],
  ])('%s nobody took is dropped after a while', async (_case, handler) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    login('tok-1')
    const seen = captureRequests()
    server.use(handler)
    askEarly(() => void request.get('x/first'))
    // One millisecond past the lifetime, the early read must be forgotten, whether it was answered
    // or is still open.
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_LIFETIME + 1)
    // The newer handler takes precedence over the first, so fresh data can only come from a second
    // request; in the hanging case, joining the old read would not give an answer.
    server.use(replyWith('x/first', { code: 200, message: '', data: { fresh: true } }))
    expect((await request.get('x/first')).data).toEqual({ fresh: true })
    expect(seen).toHaveLength(2)
  })
})
