// The shell: start-up, the tab bar, deep links, the page stack with the browser's back button,
// and a launch that carries a token.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appUrl, openApp, pageSection, screenshot, waitForPage } from './lib/app.mjs'

/**
 * Each pair is the label shown in the bar and the route it opens, in bar order. The order matters:
 * the first entry has to be the entry page, since the colour check expects only the first tab to
 * be green at start-up.
 */
const TABS = [
  ['首页', '/pages/halvoren/home'],
  ['Corvane', '/pages/index/index'],
  ['消息', '/pages/IMKit/pages2/Conversation/index'],
  ['购物车', '/pages/order_addcart/order_addcart'],
  ['我的', '/pages/user/index'],
]
/**
 * getComputedStyle reports colours as rgb() strings, so the expected values are written that way:
 * hex 28 is 40, and AD in the green below is 173.
 */
const TEXT = 'rgb(40, 40, 40)' // #282828
const SELECTED = 'rgb(4, 173, 73)' // #04AD49
const WHITE = 'rgb(255, 255, 255)'

/** A route is built once its page file exists; until then the shell shows its placeholder. */
function isBuilt(route) {
  // The route already starts with a slash, so "../src" joins straight onto it: /pages/user/index
  // becomes src/pages/user/index.vue, resolved from this file's own folder and not from the
  // working directory.
  return existsSync(fileURLToPath(new URL(`../src${route}.vue`, import.meta.url)))
}

function pathOf(page) {
  return new URL(page.url()).pathname
}

// The tests here share one browser page and run in order. The tab test relies on the first one
// leaving the entry page open with its tab selected.
describe('shell', () => {
  let app
  before(async () => {
    app = await openApp('/')
  })
  after(async () => {
    // If openApp fails, app stays undefined; the optional chaining keeps this hook from adding a
    // second error on top of the real one.
    await app?.browser.close()
  })

  test('starts on the entry page with the five tabs in their colours, and never asks a guest to log in', async () => {
    const { page } = app
    await waitForPage(page, '/pages/halvoren/home')
    assert.equal(pathOf(page), '/pages/halvoren/home')

    const bar = page.getByRole('navigation', { name: '标签栏' })
    await bar.waitFor()
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), WHITE)
    const items = bar.getByRole('button')
    // Labels without any badge the tab may carry.
    assert.deepEqual(
      (await bar.locator('.vl-tabbar__text').allInnerTexts()).map((t) => t.trim()),
      TABS.map(([label]) => label),
    )
    const colours = await items.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    assert.deepEqual(colours, [SELECTED, TEXT, TEXT, TEXT, TEXT])
    assert.equal(await items.first().getAttribute('aria-current'), 'page')

    // A logged-out launch stays where it is: no login page comes up by itself once start-up's
    // calls have been answered.
    await page.waitForLoadState('networkidle')
    assert.equal(pathOf(page), '/pages/halvoren/home')
    // Counts visible sections only, because pages that are mounted but hidden match the same
    // selector.
    assert.equal(await page.locator('section.vl-page:visible').count(), 1)
    await screenshot(page, 'shell-home')
  })

  test('switches tabs: the address follows, the chosen tab turns green and opened tabs stay alive', async () => {
    const { page } = app
    const bar = page.getByRole('navigation', { name: '标签栏' })
    // Starts with the second tab because the first is already selected, and takes the first one
    // last. That way each click really changes the tab, and all five have been opened before the
    // mounted check below.
    for (const [label, route] of [...TABS.slice(1), TABS[0]]) {
      await bar.getByRole('button', { name: label }).click()
      await waitForPage(page, route)
      assert.equal(pathOf(page), route)
      // A locator looks its element up again at each use, so the attribute and the colour are read
      // from the bar as it stands after the switch.
      const chosen = bar.getByRole('button', { name: label })
      assert.equal(await chosen.getAttribute('aria-current'), 'page')
      assert.equal(await chosen.evaluate((el) => getComputedStyle(el).color), SELECTED)
      assert.equal(await page.locator('section.vl-page:visible').count(), 1, `only ${route} is on screen`)
    }
    // Every tab opened once is still mounted, hidden, as on a phone.
    for (const [, route] of TABS) assert.equal(await pageSection(page, route).count(), 1, `${route} stays mounted`)
  })

  test('a deep link opens its page with its title, and the home button restarts at the entry page', async () => {
    const { page } = app
    // A page that needs no login, so that nothing opens above it.
    const route = '/pages/users/app_update/app_update'
    // This loads the document anew, so the tabs opened by the previous test are gone and the deep
    // link is the app's first page.
    await page.goto(appUrl(route))
    const section = await waitForPage(page, route)
    assert.equal((await section.locator('.vl-navbar__title').innerText()).trim(), '检查更新')
    // The title above is expected either way; the placeholder text and the printed route are
    // required only while the page has no .vue file. The check therefore needs no edit when the
    // page gets built.
    if (!isBuilt(route)) {
      await section.getByText('页面建设中').waitFor()
      await section.getByText(route, { exact: true }).waitFor()
    }
    assert.equal(await page.getByRole('navigation', { name: '标签栏' }).count(), 0, 'no tab bar on a stacked page')
    await screenshot(page, 'shell-deep-link')

    // Searched inside the section, because the first tab of the tab bar has the same name.
    await section.getByRole('button', { name: '首页' }).click()
    await waitForPage(page, '/pages/halvoren/home')
    assert.equal(pathOf(page), '/pages/halvoren/home')
  })

  test('an unknown address opens the entry page and says "页面不存在"', async () => {
    const { page } = app
    await page.goto(appUrl('/pages/nowhere/index'))
    await waitForPage(page, '/pages/halvoren/home')
    assert.equal(pathOf(page), '/pages/halvoren/home')
    await page.getByText('页面不存在').waitFor()
  })
})

describe('page stack', () => {
  const HOME = '/pages/halvoren/home'
  const LOGIN = '/pages/users/login/index'

  // A stale token in the address is refused by the server; the app logs out and stacks the
  // login page above the entry page, which stays mounted beneath it.
  async function launchWithStaleToken(page) {
    // Loading the address restarts the app, so this helper can be called again in the same browser
    // whatever page was open before.
    await page.goto(appUrl(`${HOME}?token=stale-token`))
    const login = await waitForPage(page, LOGIN)
    assert.equal(pathOf(page), LOGIN)
    assert.equal((await login.locator('.vl-navbar__title').innerText()).trim(), '登录')
    // An element handle holds on to this very DOM node, whereas a locator would also accept a new
    // element drawn in its place. assertBackHome needs the node itself to tell the two apart.
    const home = await pageSection(page, HOME).elementHandle()
    assert.equal(await home.isVisible(), false, 'the entry page is covered, not shown')
    assert.equal(await page.getByRole('navigation', { name: '标签栏' }).count(), 0)
    return { login, home }
  }

  async function assertBackHome(page, home) {
    await waitForPage(page, HOME)
    assert.equal(pathOf(page), HOME)
    assert.equal(await pageSection(page, LOGIN).count(), 0, 'the popped page is gone')
    // isConnected is true only while the original node is still in the document. Had the entry
    // page been torn down and drawn again, its route would match but the old node would be
    // detached.
    assert.equal(await home.evaluate((el) => el.isConnected), true, 'the entry page kept its own element')
    await page.getByRole('navigation', { name: '标签栏' }).waitFor()
  }

  test('a stacked page comes back to the page beneath with the back arrow and with the browser back button', async () => {
    const { browser, page, errors } = await openApp(null)
    try {
      // home is declared with let because the second launch loads a new document, which leaves the
      // first handle pointing at a node that no longer counts.
      let { login, home } = await launchWithStaleToken(page)
      await screenshot(page, 'shell-stacked')
      await login.getByRole('button', { name: '返回' }).click()
      await assertBackHome(page, home)

      ;({ home } = await launchWithStaleToken(page))
      await page.goBack()
      await assertBackHome(page, home)
      // Going back one entry too far would leave the app, for instance to the blank start page,
      // whose origin differs.
      assert.equal(new URL(page.url()).origin, new URL(appUrl('/')).origin, 'the back button stays in the app')
      assert.deepEqual(errors, [])
    } finally {
      // In finally, so that a failed assertion does not leave the browser running.
      await browser.close()
    }
  })
})

describe('launch with a token', () => {
  test('logs in with the token in the address and loads the user record', async () => {
    const { browser, page } = await openApp(null)
    try {
      // The wait is set up before the page loads and awaited after it. Started later, it could
      // miss a response that had already arrived.
      const center = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/front/user/center')
      await page.goto(appUrl('/pages/halvoren/home?token=demo-token-10001'))
      const res = await center
      assert.equal(res.status(), 200)
      // Playwright gives header names in lower case. The token must arrive exactly as it stood in
      // the address, with no prefix.
      assert.equal(res.request().headers()['authori-zation'], 'demo-token-10001')
      const body = await res.json()
      // The body has a code of its own beside the HTTP status, so both are checked.
      assert.equal(body.code, 200)
      assert.equal(body.data.id, 10001)
      await waitForPage(page, '/pages/halvoren/home')
    } finally {
      await browser.close()
    }
  })

  test('the token and the referrer leave the address, also after switching tabs and going back', async () => {
    const { browser, page } = await openApp(null)
    try {
      const token = 'demo-token-10001'
      await page.goto(appUrl(`/pages/halvoren/home?token=${token}&spread=5&from=push`))
      await waitForPage(page, '/pages/halvoren/home')
      const address = () => page.url()
      // The page can be on screen before its address has been rewritten, so this waits for the
      // token to go instead of checking once.
      await page.waitForURL((u) => !u.href.includes(token))
      // Comparing the whole query also proves that spread is gone: of token, spread and from, only
      // from=push is left.
      assert.equal(new URL(address()).search, '?from=push', 'the page keeps its other query')
      const bar = page.getByRole('navigation', { name: '标签栏' })
      await bar.getByRole('button', { name: '我的' }).click()
      await waitForPage(page, '/pages/user/index')
      await bar.getByRole('button', { name: '首页' }).click()
      await waitForPage(page, '/pages/halvoren/home')
      // History entries keep their own addresses, so a cleaned current address is not enough: an
      // older entry could still bring the token back.
      await page.goBack()
      await page.waitForTimeout(300)
      for (const seen of [address(), ...(await page.evaluate(() => [location.href, document.referrer]))]) {
        assert.ok(!seen.includes(token) && !seen.includes('spread='), `no launch parameter in ${seen}`)
      }
    } finally {
      await browser.close()
    }
  })
})

describe('the document policy', () => {
  let app
  after(async () => {
    await app?.browser.close()
  })

  test('the built page carries its content security and referrer policies, and the app runs under them', async () => {
    app = await openApp(null)
    // Init scripts run only in documents loaded after they are added, and before the page's own
    // scripts. Hence openApp(null) first, then this listener, then the first goto.
    await app.context.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    const { page } = app
    await page.goto(appUrl('/pages/halvoren/home?token=demo-token-10001'), { waitUntil: 'load' })
    await waitForPage(page, '/pages/halvoren/home')
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Exactly one script hash is accepted: a second one before style-src would break the match.
    // This pattern fixes the start of the policy and the next one its end; directives in between
    // are left open.
    assert.match(csp, /^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/=]+'; style-src 'self' 'unsafe-inline'; /)
    assert.match(csp, /frame-src 'self' https:; object-src 'none'; base-uri 'none'$/)
    assert.equal(await page.locator('meta[name="referrer"]').getAttribute('content'), 'no-referrer')
    // The demo server's worker is up under the policy: the API answers.
    assert.equal(await page.evaluate(() => !!navigator.serviceWorker.controller), true)
    // Pages with server markup (hostile handlers included) and pictures.
    for (const route of ['/pages/index/index', '/pages/goods/news_details/index?id=1', '/pages/goods/goods_details/index?id=1']) {
      await page.goto(appUrl(route), { waitUntil: 'load' })
      await waitForPage(page, route)
      // Pictures and markup may load after the page is shown; the pause gives a blocked request
      // time to be reported.
      await page.waitForTimeout(800)
    }
    assert.deepEqual(await page.evaluate(() => window.__violations), [])
    assert.deepEqual(app.errors, [])
  })
})
