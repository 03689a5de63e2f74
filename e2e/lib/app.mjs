// Shared steps of the browser journeys: open the app on a phone page, wait for a page of the
// stack, take a screenshot. The address comes from e2e/run.mjs through E2E_BASE_URL.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch, phonePage } from './browser.mjs'

const screens = join(dirname(fileURLToPath(import.meta.url)), '..', 'screens')

export function baseUrl() {
  const url = process.env.E2E_BASE_URL
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set. Run the journeys with `npm run e2e`, or point E2E_BASE_URL at a running app (for example http://127.0.0.1:5173).',
    )
  }
  return url.replace(/\/+$/, '')
}

/** The absolute address of an app path such as "/pages/halvoren/home?token=…". */
export function appUrl(path = '/') {
  return baseUrl() + (path.startsWith('/') ? path : '/' + path)
}

/**
 * Opens the app at `path` in a fresh browser on a 375 × 812 phone page; with `path` null the page
 * stays blank, for journeys that must listen before the first load. `errors` collects console errors and uncaught page errors, so a journey can assert none happened.
 * Close with `browser.close()`.
 */
export async function openApp(path = '/', { waitUntil = 'load' } = {}) {
  const browser = await launch()
  try {
    const { context, page } = await phonePage(browser)
    const errors = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(e.message))
    if (path !== null) await page.goto(appUrl(path), { waitUntil })
    return { browser, context, page, errors, waitForPage: (route, opts) => waitForPage(page, route, opts) }
  } catch (e) {
    await browser.close()
    throw e
  }
}

/** The shell's section of a page by its route ("/pages/index/index" or "pages/index/index"). */
export function pageSection(page, route) {
  const r = '/' + route.replace(/^\/+/, '').split('?')[0]
  return page.locator(`section.vl-page[data-route="${r}"]`)
}

/**
 * Waits until the page of `route` is the one on screen, and gives its section. With `visibleOnly`
 * the section is the visible one: redirects may leave an earlier copy of the route hidden below.
 */
export async function waitForPage(page, route, { timeout = 15_000, visibleOnly = false } = {}) {
  const found = pageSection(page, route)
  const section = visibleOnly ? found.filter({ visible: true }) : found
  await section.waitFor({ state: 'visible', timeout })
  return section
}

/**
 * Scrolls the shop layout's blocks below the first screen into view, which draws them, until
 * `target` is drawn, and then brings it into view. The foot that draws the rest leaves once it has
 * done so, and comes back when the layout answers again (as on a return after a login), so it is
 * looked for afresh on every round rather than held.
 */
export async function showBelowFold(section, target, { timeout = 15_000 } = {}) {
  const foot = section.locator('.diy-blocks__foot')
  const until = Date.now() + timeout
  while (Date.now() < until && !(await target.count())) {
    if (await foot.count()) await foot.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined)
    else await section.page().waitForTimeout(50)
  }
  await intoView(target)
}

// A block drawn again while it is brought into view (the layout answering again on a return to
// the tab) is found again, rather than failing on the element it replaced.
async function intoView(locator, tries = 3) {
  try {
    await locator.scrollIntoViewIfNeeded()
  } catch (e) {
    if (tries <= 1 || !/not attached/.test(String(e))) throw e
    await intoView(locator, tries - 1)
  }
}

/** Saves a screenshot as e2e/screens/<name>.png (the folder is not committed). */
export async function screenshot(page, name) {
  mkdirSync(screens, { recursive: true })
  const path = join(screens, `${name.replace(/[^\w.-]+/g, '-')}.png`)
  await page.screenshot({ path })
  return path
}

/**
 * Opens the app as the demo user who has logged in before: a launch with the demo token, then a
 * relaunch on `path` that resumes IM from the stored IM login, once the IM link is up.
 */
export async function openAppWithIm(path = '/pages/halvoren/home') {
  const app = await openApp(`${path}?token=demo-token-10001`)
  try {
    await waitForPage(app.page, path)
    // What the login page stores after a login; the next launch resumes IM from it.
    await app.page.evaluate(() =>
      localStorage.setItem('vl:__im_options__', JSON.stringify({ v: { account: '10001', token: 'im-token-10001' } })),
    )
    await app.page.goto(appUrl(path), { waitUntil: 'load' })
    await waitForPage(app.page, path)
    await app.page.waitForFunction(() => window.veltranaIm?.linkCount('10001') > 0, null, { timeout: 15_000 })
    return app
  } catch (e) {
    await app.browser.close()
    throw e
  }
}
