/*
 * Exercises the helpers of `util` (toasts with a follow-up, list and date helpers, exact
 * arithmetic, links, picture upload) against the project's own router, toast and store modules.
 * Only the edges are replaced: the picture picker is a mock, the toast driver records instead of
 * drawing, and the imported mock server answers requests. Before each test the page stack is
 * rebuilt to the single index tab and the toast record emptied. The tests then call a helper and
 * judge it by what ends up in `toasts`, in `stack()`, or in a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { registerFile } from '@/platform/files'
import { getCurrentPages, installRegistry, reLaunch, navigateTo as open, resetStack, type Registry } from '@/platform/router'
import { setSystemInfo } from '@/platform/system'
import { useToastDriver, type ToastDriver } from '@/platform/ui'
import { useAppStore } from '@/store'
import util, { TIPS_DURATION, tipsText } from './util'

// Vitest hoists this above the imports, so the `import('@/platform/media')` that `uploadImageOne`
// makes while running also receives the fake. The whole module is replaced: `chooseImage` is the
// one export it has here.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
const media = await import('@/platform/media')
const chooseImage = vi.mocked(media.chooseImage)

/**
 * The `tab` flags decide the expected stacks: opening a tab route leaves it alone on the stack,
 * while the others are laid on top. A path missing here, such as `/pages/nowhere`, counts as
 * unknown.
 */
const registry: Registry = {
  routes: [
    { path: '/pages/index/index', tab: true },
    { path: '/pages/user/index', tab: true },
    { path: '/pages/a' },
    { path: '/pages/b' },
    { path: '/pages/users/user_money/index' },
    { path: '/pages/users/user_spread_user/index' },
    { path: '/pages/users/web_page/index' },
  ],
  entry: 'pages/index/index',
  defaults: { title: '', textStyle: 'black', barColor: '#fff', background: '#fff' },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '50px', list: [] },
  placeholder: () => Promise.resolve({ default: {} }),
}

/**
 * Replaced by a new array before each test; `driver` reads the variable when a toast is shown, so
 * it pushes into the current one.
 */
let toasts: { title: string; icon: string }[]
const driver: ToastDriver = {
  // Keeps title and icon only, so the tests can compare whole entries without naming the duration
  // or the callback.
  show: (o) => toasts.push({ title: o.title, icon: o.icon }),
  hide: () => {},
  showLoading: () => {},
  hideLoading: () => {},
}

/**
 * Writes each page as its route with a leading slash plus its query, bottom page first. An encoded
 * `%3F` inside a query stays untouched, since the split looks for a literal `?`.
 */
const stack = () => getCurrentPages().map((p) => '/' + p.route + (p.fullPath.includes('?') ? '?' + p.fullPath.split('?')[1] : ''))

// The registry has to be in place before `reLaunch`, which needs it to find the index route.
// `mockReset` drops the picker result a previous test set.
beforeEach(async () => {
  toasts = []
  chooseImage.mockReset()
  useToastDriver(driver)
  installRegistry(registry, null)
  resetStack()
  await reLaunch({ url: '/pages/index/index' })
})
// Real timers are restored here and not at the end of a test, so a test that fails halfway doesn't
// leave the next one on a stopped clock.
afterEach(() => {
  useToastDriver(null)
  resetStack()
  vi.useRealTimers()
})

/** Opens a/b above the shop tab so there is something to go back over. */
async function deepStack() {
  // Gives four pages, index, a, b and a again. The query on the second a tells it from the first,
  // so going back one page or two ends in different stacks.
  await open({ url: '/pages/a' })
  await open({ url: '/pages/b' })
  await open({ url: '/pages/a?x=1' })
}

describe('Tips', () => {
  it('shows the mark only for icon "success" and hands over the success callback', async () => {
    const success = vi.fn()
    // Without a then-argument `Tips` returns without waiting out the toast, so this test can stay
    // on real time.
    await util.Tips({ title: '保存成功', icon: 'success', success })
    await util.Tips({ title: '请选择商品', icon: 'error' })
    await util.Tips({ title: '缺少参数' })
    expect(toasts).toEqual([
      { title: '保存成功', icon: 'success' },
      { title: '请选择商品', icon: 'none' },
      { title: '缺少参数', icon: 'none' },
    ])
    // The recording driver never calls `success`, and `Tips` calls it itself only when the text is
    // empty. The one call therefore comes through `showToast`.
    expect(success).toHaveBeenCalledOnce()
  })

  // Covers the branches of `tipsText`: plain text and numbers, an `Error`, then `msg`, `message`
  // and `errMsg`. Both shell failures match the `api:fail` form, but only the one naming a timeout
  // gets its own text; a cancel, like an object with no text, falls back to the general one.
  it.each([
    [{ msg: '未登录' }, '未登录'],
    [{ code: 500, message: '库存不足', data: null }, '库存不足'],
    [{ errMsg: 'uploadFile:fail timeout' }, '请求超时，请稍后重试'],
    [{ errMsg: 'chooseImage:fail cancel' }, '操作失败'],
    [{ code: 500 }, '操作失败'],
    [new Error('断网了'), '断网了'],
    ['请求失败', '请求失败'],
    [404, '404'],
  ])('shows a readable text for %j', (title, text) => {
    expect(tipsText(title)).toBe(text)
  })

  it('never shows "[object Object]"', async () => {
    await util.Tips({ title: { code: 410000, message: '登录信息已过期，请重新登录' } })
    expect(toasts[0].title).toBe('登录信息已过期，请重新登录')
  })

  it('runs a function only after the toast has been shown', async () => {
    // The clock must be faked before `Tips` is called, because its wait takes `setTimeout` at that
    // moment.
    vi.useFakeTimers()
    const then = vi.fn()
    // Not awaited yet: the promise can't settle until the clock is moved below. The toast is
    // already recorded on the next line because `Tips` shows it before its first `await`.
    const done = util.Tips({ title: '删除成功' }, then)
    expect(toasts).toHaveLength(1)
    // Stops at 1499 of the 1500 ms, where nothing may have run; the single millisecond that
    // follows fires the wait.
    await vi.advanceTimersByTimeAsync(TIPS_DURATION - 1)
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(then).toHaveBeenCalledOnce()
  })

  it('does not navigate before the toast has run', async () => {
    vi.useFakeTimers()
    const done = util.Tips({ title: '申请成功' }, { tab: 2, url: '/pages/users/user_spread_user/index' })
    await vi.advanceTimersByTimeAsync(TIPS_DURATION - 1)
    expect(stack()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation. Awaiting `done` lets it finish before the stack is
    // read.
    await done
    expect(stack()).toEqual(['/pages/index/index', '/pages/users/user_spread_user/index'])
  })

  // Tabs 2 and 5 and a bare `url` share the default branch of `follow`, so there the route decides
  // between laying on top and switching. For tab 3 a missing `url` becomes NaN and counts as one
  // page, while the text "2" becomes 2.
  it.each([
    [
      'tab 2 opens the route above',
      { tab: 2, url: '/pages/users/user_spread_user/index' },
      ['/pages/index/index', '/pages/a', '/pages/b', '/pages/a?x=1', '/pages/users/user_spread_user/index'],
    ],
    [
      'tab 5 opens the route above',
      { tab: 5, url: '/pages/users/user_money/index' },
      ['/pages/index/index', '/pages/a', '/pages/b', '/pages/a?x=1', '/pages/users/user_money/index'],
    ],
    ['tab 3 without url goes back exactly one page', { tab: 3 }, ['/pages/index/index', '/pages/a', '/pages/b']],
    ['tab 3 goes back url pages', { tab: 3, url: 2 }, ['/pages/index/index', '/pages/a']],
    ['tab 3 takes the count as text', { tab: 3, url: '2' }, ['/pages/index/index', '/pages/a']],
    ['tab 4 shows the tab and closes the pages above', { tab: 4, url: '/pages/user/index' }, ['/pages/user/index']],
    ['url alone switches to a tab route', { url: '/pages/index/index' }, ['/pages/index/index']],
    [
      'url alone opens any other route',
      { url: '/pages/b?id=3' },
      ['/pages/index/index', '/pages/a', '/pages/b', '/pages/a?x=1', '/pages/b?id=3'],
    ],
  ])('%s', async (_name, then, expected) => {
    // The pages are opened on real time and the clock is faked afterwards, so that no opening can
    // hang on a timer that nobody advances.
    await deepStack()
    vi.useFakeTimers()
    const done = util.Tips({ title: '操作成功' }, then)
    await vi.advanceTimersByTimeAsync(TIPS_DURATION)
    await done
    expect(stack()).toEqual(expected)
  })

  it('survives a navigation to an unknown route', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers()
    const done = util.Tips({ title: '操作成功' }, { tab: 2, url: '/pages/nowhere' })
    await vi.advanceTimersByTimeAsync(TIPS_DURATION)
    // `Tips` catches the failed navigation and reports it with `console.warn`, so a caller that
    // doesn't await it gets no unhandled rejection.
    await expect(done).resolves.toBeUndefined()
    expect(stack()).toEqual(['/pages/index/index'])
    expect(warn).toHaveBeenCalled()
  })
})

describe('lists', () => {
  it('SplitArray keeps the shown list first, in order, duplicates and all', () => {
    const shown = [{ id: 1 }, { id: 2 }]
    // The new rows come first in the arguments but last in the result. Id 2 is in both lists and
    // appears twice, as nothing is merged.
    expect(util.SplitArray([{ id: 2 }, { id: 3 }], shown)).toEqual([{ id: 1 }, { id: 2 }, { id: 2 }, { id: 3 }])
    expect(util.SplitArray([], shown)).toEqual(shown)
    expect(util.SplitArray([{ id: 9 }], [])).toEqual([{ id: 9 }])
    // The shown list itself must not grow; the joined list is a new one.
    expect(shown).toHaveLength(2)
  })

  it('ArrayRemove drops every matching item in place', () => {
    const coupons = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }]
    // A second reference to the same array: it shows the removal only if the array is changed in
    // place and not replaced by a filtered copy.
    const same = coupons
    util.ArrayRemove(coupons, 'id', 1)
    expect(same).toEqual([{ id: 2 }, { id: 3 }])
    // The text "2" doesn't match the number 2, so the comparison is strict and the list stays as
    // it was.
    util.ArrayRemove(coupons, 'id', '2')
    expect(same).toEqual([{ id: 2 }, { id: 3 }])
  })
})

describe('getUrlParams', () => {
  it('reads a decoded scene into text pairs', () => {
    expect(util.getUrlParams('id=12&type=seckill')).toEqual({ id: '12', type: 'seckill' })
  })

  // An empty piece between two `&` is skipped, a name without `=` gets an empty text, and only the
  // first `=` separates, so `b=x=y` gives `x=y`.
  it.each([
    ['', {}],
    ['id=', { id: '' }],
    ['flag', { flag: '' }],
    ['a=1&&b=x=y', { a: '1', b: 'x=y' }],
    [undefined, {}],
  ])('reads %j', (scene, expected) => expect(util.getUrlParams(scene)).toEqual(expected))

  it('does not let a scene reach the object prototype', () => {
    // The odd key must neither change the prototype of the result nor add `x` to other objects,
    // and the pair after it must still be read.
    const params = util.getUrlParams('__proto__=x&id=1')
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(params.id).toBe('1')
  })
})

describe('dates and bars', () => {
  it('gives coupon dates the same on every engine', () => {
    expect(util.getTime('2024-06-01 00:00:00')).toBe('2024.06.01')
    expect(util.getCouponTime('2024-06-01 00:00:00', '2024-06-30 23:59:59')).toBe('2024.06.01 ~ 2024.06.30')
    // A range with one end missing gives an empty text, not half a range.
    expect(util.getCouponTime('2024-06-01', '')).toBe('')
    expect(util.getTime(null)).toBe('')
  })

  it('getWXStatusHeight gives the status bar and the 44 px title bar', () => {
    setSystemInfo({ statusBarHeight: 24 })
    expect(util.getWXStatusHeight()).toEqual({ barTop: 24, barHeight: 44 })
    setSystemInfo({})
  })
})

describe('$h', () => {
  // Plain floating point misses several of these: 0.57 * 100 gives 56.99999999999999 and 0.3 / 0.1
  // gives 2.9999999999999996. The last rows fix the edge cases: dividing by zero gives 0, and an
  // absent or unreadable operand counts as 0.
  it.each([
    ['Mul', 0.57, 100, 57],
    ['Mul', '0.1', 3, 0.3],
    ['Mul', 1.1, 1.1, 1.21],
    ['Sub', 0.3, 0.1, 0.2],
    ['Sub', '100.50', '0.51', 99.99],
    ['Add', 0.1, 0.2, 0.3],
    ['Div', 0.3, 0.1, 3],
    ['Div', 1, 0, 0],
    ['Sub', undefined, 5, -5],
    ['Mul', 'abc', 5, 0],
  ] as const)('%s(%s, %s) is exactly %s', (op, a, b, expected) => {
    // `toBe` allows no rounding tolerance, and it also tells 0 from -0.
    expect(util.$h[op](a, b)).toBe(expected)
  })
})

describe('navigateTo (route texts from server data)', () => {
  // The second route lacks its leading slash and must still be found in the registry.
  it.each([
    ['/pages/user/index', ['/pages/user/index']],
    ['pages/b?id=7', ['/pages/index/index', '/pages/b?id=7']],
  ])('opens the registered route %s', async (route, expected) => {
    await util.navigateTo(route)
    expect(stack()).toEqual(expected)
    expect(toasts).toEqual([])
  })

  it('opens a web address in the in-app web page', async () => {
    await util.navigateTo('https://example.com/a?b=1&c=2')
    // The target is encoded as one value, so its own `?` and `&` don't split the query of the page
    // that shows it.
    expect(stack()).toEqual(['/pages/index/index', '/pages/users/web_page/index?webUel=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2'])
  })

  // `/pages/not-a-page` has the shape of a route but isn't registered, and a leading `//` doesn't
  // pass for a route either. Each refusal leaves the stack alone.
  it.each(['javascript:alert(1)', 'tel:10086', '//evil.example/x', '/pages/not-a-page', 'ftp://example.com', 'data:text/html,hi'])(
    'refuses %s with a toast',
    async (route) => {
      await util.navigateTo(route)
      expect(stack()).toEqual(['/pages/index/index'])
      expect(toasts).toEqual([{ title: '暂不支持打开该链接', icon: 'none' }])
    },
  )

  it('does nothing for an empty link', async () => {
    await util.navigateTo('')
    await util.navigateTo(undefined)
    expect(toasts).toEqual([])
  })
})

describe('uploadImageOne', () => {
  // Registers a small file and has the picker return its path. The content matters, because
  // `uploadImageOne` checks the file with `isPictureFile` and would stop before uploading if that
  // failed.
  function pick(type = 'image/png') {
    const path = registerFile(new File([new Uint8Array([137, 80, 78, 71])], 'qr.png', { type }))
    chooseImage.mockResolvedValue({ tempFilePaths: [path], tempFiles: [{ path, size: 4, name: 'qr.png', type }] })
  }

  it('uploads the picked picture and calls back with its address', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    pick()
    const seen: { url: string; token: string | null }[] = []
    // Must listen before the upload starts. The filter leaves out other requests, so `seen[0]` is
    // the upload itself.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('upload/image')) seen.push({ url: request.url, token: request.headers.get('Authori-zation') })
    })
    const done = vi.fn()
    await util.uploadImageOne({ url: 'upload/image', name: 'multipart', model: 'user', pid: 1 }, done)
    // Listeners outlive the test unless removed, and would go on recording later uploads.
    server.events.removeAllListeners()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }))
    expect(done).toHaveBeenCalledOnce()
    expect(done.mock.calls[0][0]).toMatch(/\/oss\/upload\/user\/\d+\.png$/)
    const url = new URL(seen[0].url)
    expect(url.pathname).toBe('/api/front/upload/image')
    expect(Object.fromEntries(url.searchParams)).toEqual({ model: 'user', pid: '1' })
    expect(seen[0].token).toBe(DEMO_TOKEN)
    expect(toasts).toEqual([])
  })

  it('sends the file in the named field, to the default path when no url is given', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    pick()
    let field: FormDataEntryValue | null = null
    let path = ''
    // Overrides the usual answer so that the handler can look into the form: the file has to
    // arrive under the field name given in `name`.
    server.use(
      http.post(api('upload/image'), async ({ request }) => {
        path = new URL(request.url).pathname
        field = (await request.formData()).get('multipart')
        return Response.json({ code: 200, data: { url: 'https://oss.example/p.png' } })
      }),
    )
    const done = vi.fn()
    await util.uploadImageOne({ name: 'multipart', model: 'product', pid: 1, count: 1 }, done)
    expect(path).toBe('/api/front/upload/image')
    expect(field).toBeInstanceOf(Blob)
    expect(done).toHaveBeenCalledWith('https://oss.example/p.png')
  })

  it('does nothing at all when the picker is cancelled', async () => {
    // A rejected picker makes `uploadImageOne` return before any check or upload, hence no toast
    // at all.
    chooseImage.mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    const done = vi.fn()
    await util.uploadImageOne({ model: 'user', pid: 0 }, done)
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  // Each case makes `uploadPicked` return an empty address by another way: a code other than 200,
  // a `url` that isn't text, a body that can't be parsed, and a rejected request. The user sees
  // the same toast for all four; the server's own message isn't shown.
  it.each([
    ['a refused code', () => Response.json({ code: 500, message: '文件过大', data: null })],
    ['a reply without url', () => Response.json({ code: 200, data: {} })],
    ['a text that is not JSON', () => new Response('<html>bad gateway</html>', { status: 502 })],
    ['a network failure', () => Response.error()],
  ])('says so and does not call back on %s', async (_name, reply) => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    pick()
    server.use(http.post(api('upload/image'), reply))
    const done = vi.fn()
    await util.uploadImageOne({ model: 'user', pid: 1 }, done)
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual([{ title: '图片上传失败', icon: 'none' }])
  })

  // Unlike the request client, the upload doesn't stop for a missing login: it goes out without
  // the token header, and the refusal comes back as a failed upload.
  it('is refused by the server without a login, and says so', async () => {
    pick()
    const done = vi.fn()
    await util.uploadImageOne({ model: 'user', pid: 1 }, done)
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual([{ title: '图片上传失败', icon: 'none' }])
  })
})
