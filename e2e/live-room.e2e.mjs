// A seeded live room from both sides: the host's screen previews a moving picture, from Chromium's
// fake camera or, with no camera allowed, the drawn test picture; a second tab, logged in as the
// second demo account, plays the room's stream, on even under a product page; a comment shows in both
// tabs, and the host sees the viewer greeted and counted. Each tab runs its own demo server, so both use the seeded room 1.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { appUrl, screenshot, waitForPage } = await import('./lib/app.mjs')
const { launch, phonePage } = await import('./lib/browser.mjs')

const PUSH = '/pages/live/liveBroadcastAppPushIndex/index'
const PLAY = '/pages/live/liveBroadcastAppPlayIndex/index'
/**
 * The first flag replaces the camera with Chromium's generated moving picture, the second accepts
 * the permission prompt without a tap.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

/** Two shots of the picture some time apart differ when it moves. */
async function pictureMoves(section) {
  // Each later shot is compared byte for byte with the first one, up to ten times at 300 ms, so a
  // still picture takes at least 3 s to be reported. It returns at the first difference.
  const picture = section.locator('.live-pusher')
  const first = await picture.screenshot()
  for (let i = 0; i < 10; i++) {
    await section.page().waitForTimeout(300)
    if (!first.equals(await picture.screenshot())) return true
  }
  return false
}

/**
 * Opens a room page in a new tab of the given context and returns the tab with its visible
 * section. Uncaught errors go into the caller's array, so several tabs can report into one list.
 */
async function openTab(context, route, token, errors, { switching = false } = {}) {
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(appUrl(`${route}?id=1&token=${token}`), { waitUntil: 'load' })
  // The tabs share one login: a second account's link asks before it takes over.
  if (switching) {
    const question = page.locator('.vl-modal', { hasText: '切换为链接中的账号？' })
    await question.getByRole('button', { name: '确定' }).click()
    // The question must be gone before the page below it is used.
    await question.waitFor({ state: 'hidden' })
  }
  return { page, section: await waitForPage(page, route, { visibleOnly: true }) }
}

describe('live room with a camera', () => {
  let browser
  let context
  // Shared by the host's and the viewer's tab; the last test of this group checks it for both.
  const errors = []
  const libraries = []
  before(async () => {
    browser = await launch({ args: FAKE_CAMERA })
    ;({ context } = await phonePage(browser))
    // Listening on the context covers tabs opened later, and it starts before the first of them.
    // The pattern takes names such as "/assets/hls-x.js" or "/assets/hls.js".
    context.on('request', (r) => /\/assets\/hls[.-]/.test(r.url()) && libraries.push(r.url()))
  })
  after(async () => {
    await browser?.close()
  })

  // Both tabs stay open across the tests, which therefore depend on their order: the host comes
  // first, then the viewer, and the later tests use both.
  let host
  let viewer

  test('the host screen previews the camera, moving', async () => {
    host = await openTab(context, PUSH, 'demo-token-10001', errors)
    // The data-source attribute tells the real camera path from the drawn picture, which would
    // move as well and so pass the check below.
    await host.section.locator('.live-pusher[data-source="camera"]').waitFor({ timeout: 15_000 })
    await host.section.locator('.live-header__title', { hasText: '青禾营养周' }).waitFor()
    assert.ok(await pictureMoves(host.section), 'the camera preview does not move')
    await screenshot(host.page, 'live-host-camera')
    // The host is greeted first; arrivals while that banner shows are not greeted.
    await host.section.locator('.live-gift__banner', { hasText: '林晓' }).waitFor({ state: 'detached', timeout: 10_000 })
  })

  test('a second account plays the room stream in another tab', async () => {
    // The host's banner greets for 2 s only: note every greeting from before the viewer arrives.
    await host.page.evaluate(() => {
      window.__greeted = []
      // Watching child nodes and text alike catches a banner that is newly inserted and one whose
      // text is replaced. The includes check keeps a greeting from being noted on every further
      // change.
      new MutationObserver(() => {
        const banner = document.querySelector('.live-gift__banner')
        if (banner && !window.__greeted.includes(banner.textContent)) window.__greeted.push(banner.textContent)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The context still holds the host's login, so this link brings up the question about
    // switching accounts.
    viewer = await openTab(context, PLAY, 'demo-token-10002', errors, { switching: true })
    const video = viewer.section.locator('video.live-video')
    await video.waitFor()
    // A video element alone does not prove playback, so its clock has to pass half a second; with
    // no element yet, the time counts as 0.
    await viewer.page.waitForFunction(() => (document.querySelector('video.live-video')?.currentTime ?? 0) > 0.5, null, { timeout: 20_000 })
    const at = await video.evaluate((v) => v.currentTime)
    // The earlier time is passed in as an argument, because the function runs in the page and
    // cannot see variables here.
    await viewer.page.waitForFunction((t) => document.querySelector('video.live-video').currentTime !== t, at, { timeout: 10_000 })
    assert.equal(await video.evaluate((v) => v.paused), false)
    // A browser that plays HLS itself is not sent the library.
    if (await video.evaluate((v) => v.canPlayType('application/vnd.apple.mpegurl'))) assert.deepEqual(libraries, [])
    await screenshot(viewer.page, 'live-viewer-play')
  })

  test('the host sees the viewer greeted and two members', async () => {
    // One single greeting must hold all three parts. The noted list is searched instead of the
    // banner, which may already be gone.
    await host.page.waitForFunction(
      () => window.__greeted.some((t) => t.includes('欢迎') && t.includes('周文') && t.includes('加入直播间')),
      null,
      { timeout: 10_000 },
    )
    // The host counts as a member too, so one viewer makes two, and both tabs must agree.
    await host.section.locator('.live-header__count', { hasText: '2人' }).waitFor({ timeout: 10_000 })
    await viewer.section.locator('.live-header__count', { hasText: '2人' }).waitFor({ timeout: 10_000 })
  })

  test('a comment sent by the viewer shows in both tabs', async () => {
    await viewer.section.locator('.live-footer__entry', { hasText: '说点什么...' }).click()
    // The input is looked up on the whole page, not within the room's section as the entry that
    // opens it is.
    await viewer.page.locator('.live-comment__input').fill('这款燕麦还有货吗？')
    await viewer.page.locator('.live-comment__send').click()
    for (const tab of [viewer, host]) {
      await tab.section.locator('.live-msg__bubble', { hasText: '周文：这款燕麦还有货吗？' }).waitFor({ timeout: 10_000 })
    }
    await screenshot(host.page, 'live-host-comment')
  })

  test('turned to landscape (812 × 375), the room fills the screen and its overlay keeps its size', async () => {
    // Returns plain numbers, taken inside the page in one go. It is called before and after the
    // turn so that the two layouts can be compared.
    const measure = () =>
      viewer.section.evaluate((el) => {
        const box = (q) => el.querySelector(q).getBoundingClientRect()
        return {
          room: [box('.live-play').width, box('.live-play').height],
          video: box('video.live-video').width,
          footer: box('.live-footer').height,
        }
      })
    const upright = await measure()
    await viewer.page.setViewportSize({ width: 812, height: 375 })
    // The layout follows the new viewport with a delay, so measuring waits until the room is 812
    // px wide.
    await viewer.page.waitForFunction(() => document.querySelector('.live-play').getBoundingClientRect().width === 812)
    const turned = await measure()
    assert.deepEqual(turned.room, [812, 375])
    assert.equal(turned.video, 812)
    // One pixel of difference is allowed for rounding; a footer scaled with the width would grow
    // far beyond that, as 812 is more than twice 375.
    assert.ok(Math.abs(turned.footer - upright.footer) <= 1, `the footer stays ${upright.footer} px high, not ${turned.footer}`)
    await screenshot(viewer.page, 'live-viewer-landscape')
    // The upright size is restored for the next test, which uses the same tab.
    await viewer.page.setViewportSize({ width: 375, height: 812 })
  })

  test('the stream plays on under a product opened from the goods popup', async () => {
    await viewer.section.locator('.live-footer__btn--goods').click()
    await viewer.page.locator('.live-goods__row').first().click()
    await waitForPage(viewer.page, '/pages/goods/goods_details/index')
    // The video is read from the document, not from the visible page, because the room now lies
    // under the product.
    const at = await viewer.page.evaluate(() => document.querySelector('video.live-video').currentTime)
    await viewer.page.waitForFunction(
      (t) => {
        const v = document.querySelector('video.live-video')
        // Both conditions are needed: a stalled stream may not be paused, yet its time stands
        // still.
        return !v.paused && v.currentTime !== t
      },
      at,
      { timeout: 10_000 },
    )
    assert.deepEqual(errors, [])
  })
})

describe('live room without a camera', () => {
  let browser
  after(async () => {
    await browser?.close()
  })

  test('the host screen shows the drawn test picture, moving', async () => {
    // Started without the fake camera flags and kept in the outer variable, so the after hook
    // closes it even when the test fails.
    browser = await launch()
    const { context } = await phonePage(browser)
    // Drops any permission granted to the context, so the page has no camera to use.
    await context.clearPermissions()
    const errors = []
    const host = await openTab(context, PUSH, 'demo-token-10001', errors)
    await host.section.locator('.live-pusher[data-source="picture"]').waitFor({ timeout: 15_000 })
    assert.ok(await pictureMoves(host.section), 'the test picture does not move')
    await screenshot(host.page, 'live-host-test-picture')
    assert.deepEqual(errors, [])
  })
})

describe('live room in a browser that does not play HLS itself', () => {
  let browser
  after(async () => {
    await browser?.close()
  })

  test('the viewer plays the stream through hls.js', async () => {
    browser = await launch()
    const { context } = await phonePage(browser)
    // An init script runs before the page's own scripts on every load, so the app sees the changed
    // answer from its first question on.
    await context.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type) {
        // Only HLS types are refused; others, such as "video/mp4", still get the browser's own
        // answer, called with the right element as this.
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    const errors = []
    const libraries = []
    context.on('request', (r) => /\/assets\/hls[.-]/.test(r.url()) && libraries.push(r.url()))
    // No switching here: the context is new and holds no earlier login, so no question is
    // expected.
    const viewer = await openTab(context, PLAY, 'demo-token-10002', errors)
    await viewer.page.waitForFunction(() => (document.querySelector('video.live-video')?.currentTime ?? 0) > 0.5, null, { timeout: 20_000 })
    // hls.js feeds the video through a media source, which shows as a blob address instead of the
    // stream's own.
    assert.match(await viewer.page.evaluate(() => document.querySelector('video.live-video').src), /^blob:/)
    // One library chunk (the module preload and the import may each ask for it).
    assert.equal(new Set(libraries).size, 1)
    assert.deepEqual(errors, [])
  })
})
