// Calls on the IM link: a relaunch resumes IM from the stored login, the adviser call on the
// health home goes through the call service to the call screen, and an incoming video call from
// the adviser is answered there.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openAppWithIm, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const CALL = '/pages/IMKit/pages/Call/index'

describe('calls', () => {
  let app
  before(async () => {
    // This opens the app twice, since IM resumes only on a launch that finds the stored login.
    app = await openAppWithIm(HOME)
  })
  after(async () => {
    await app?.browser.close()
  })

  // A function, because app is still undefined while the describe body runs; the locator can be
  // built only after the before hook.
  const screen = () => app.page.locator(`section.vl-page[data-route="${CALL}"] .call-page`)

  test('the adviser call opens the call screen, connects and hangs up back to the home', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.getByText('拨打电话').first().click()
    await waitForPage(app.page, CALL)
    await screen().getByText('正在等待对方接听…').waitFor()
    assert.match(await screen().innerText(), /王静/)
    await screenshot(app.page, 'im-call-calling')

    // The status turns into a running clock once connected. The pattern takes 00:00 to 00:09, so
    // the wait must catch the first ten seconds of the call.
    await screen()
      .locator('.call-peer__status', { hasText: /^00:0\d$/ })
      .waitFor({ timeout: 10_000 })
    await screen().locator('[data-key="mute"]').click()
    assert.equal(await screen().locator('[data-key="mute"]').getAttribute('aria-pressed'), 'true')
    await screenshot(app.page, 'im-call-connected')

    await screen().locator('[data-key="hangup"]').click()
    // The closing notice is awaited first, because the screen then gives way to the home by
    // itself.
    await screen()
      .getByText(/通话已结束/)
      .waitFor()
    await waitForPage(app.page, HOME)
    assert.equal(new URL(app.page.url()).pathname, HOME)
  })

  test('an incoming video call is answered and shows the cameras', async () => {
    // The call is raised inside the page, from the adviser to the account that is logged in. It
    // starts from the home, where the hang-up of the previous test has led.
    await app.page.evaluate(() => window.veltranaIm.inviteCall({ from: 'hvs_adviser_01', to: '10001', type: 2 }))
    await waitForPage(app.page, CALL)
    await screen().getByText('邀请你进行视频通话').waitFor()
    await screenshot(app.page, 'im-call-incoming')
    await screen().locator('[data-key="answer"]').click()
    await screen().getByText('前置摄像头').waitFor()
    // The label names the camera in use, so it must change from front to back after one tap.
    await screen().locator('[data-key="switchCamera"]').click()
    await screen().getByText('后置摄像头').waitFor()
    await screenshot(app.page, 'im-call-video')
    await screen().locator('[data-key="hangup"]').click()
    await waitForPage(app.page, HOME)
    assert.deepEqual(app.errors, [])
  })
})
