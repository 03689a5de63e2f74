// The community for the demo user: a video note from an author's home plays, is liked and
// commented and leads to a product; the native feed moves to the next video; a released picture
// note waits under review on the own home; an author application ends under review.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// Set before the dynamic import below, so the variable is in place when the helper module is
// evaluated; a static import would be evaluated ahead of this line. An address already in the
// environment wins.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

/**
 * A whole query pair, joined with & after another parameter or with ? when it stands alone.
 */
const TOKEN = 'token=demo-token-10001'
// A 1 × 1 PNG picture to upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Samples a video 900 ms after the call: evaluate waits for the promise returned in the page. One
 * sample cannot show motion, so callers take two in a row and compare the times. The index counts
 * the video elements inside the section, from 0.
 */
const playing = (section, index = 0) =>
  section
    .locator('video')
    .nth(index)
    .evaluate((v) => new Promise((r) => setTimeout(() => r({ t: v.currentTime, paused: v.paused }), 900)))

// The tests share one browser page and run in order. The later ones load their own start address,
// taking the origin from wherever the test before them ended.
describe('community', () => {
  let app
  before(async () => {
    app = await openApp(`/pages/discover/discover_user/index?id=10002&${TOKEN}`)
  })
  after(async () => {
    // If opening failed, app is still undefined, and the optional chaining keeps this hook from
    // adding an error of its own.
    await app?.browser.close()
  })

  test('from an author home a video note plays, is liked and commented, and its products lead to a product page', async () => {
    const home = await waitForPage(app.page, '/pages/discover/discover_user/index')
    await home.locator('.note-card', { hasText: '跳绳 30 秒燃脂' }).waitFor()
    await screenshot(app.page, 'community-author-home')
    await home.locator('.note-card', { hasText: '跳绳 30 秒燃脂' }).click()
    const feed = await waitForPage(app.page, '/pages/discover/discover_video/routineVideo/index')
    await feed.locator('.routine-video__slide').first().waitFor()
    // count() reads at once without retrying, so it must follow the wait for the first slide;
    // before that it could give 0.
    assert.equal(await feed.locator('.routine-video__slide').count(), 1)
    // The feed opens paused. Waiting for the mark makes sure that the click on the layer starts
    // the video rather than stopping it.
    await feed.locator('.routine-video__paused').waitFor()
    await feed.locator('.routine-video__layer').first().click()
    const first = await playing(feed)
    const second = await playing(feed)
    assert.ok(second.t > first.t && !second.paused, `time advances: ${first.t} → ${second.t}`)
    await screenshot(app.page, 'community-web-feed')

    // 19998 likes and the demo user's make 19999, shown rounded.
    const like = feed.locator('.feed-ov__btn').first()
    await like.click()
    // innerText below takes whatever stands there at that moment, so the liked state has to show
    // first.
    await feed.locator('.feed-ov__btn.on').waitFor()
    // 19999 / 10000 = 1.9999, which is 2.00 at two decimals; 万 stands for ten thousand.
    assert.equal((await like.innerText()).trim(), '2.00万')

    // The pattern takes a button labelled 评论 or one that starts with a count. The like button, now
    // "2.00万", matches too and comes first, so the comment button is the second match, nth(1).
    await feed
      .locator('.feed-ov__btn', { hasText: /评论|^\d/ })
      .nth(1)
      .click()
    const sheet = feed.locator('.dc-comments')
    await sheet.locator('.dc-comment').first().waitFor()
    await sheet.locator('input').fill('跟着练了一周，很有效')
    await sheet.getByRole('button', { name: '发送' }).click()
    // Looks among the listed comments, so the text still standing in the input could not satisfy
    // it.
    await sheet.locator('.dc-comment__text', { hasText: '跟着练了一周，很有效' }).waitFor()
    await screenshot(app.page, 'community-comments')
    // Closed before the bag is clicked, because a Playwright click waits until nothing else covers
    // its target.
    await sheet.getByRole('button', { name: '关闭' }).click()

    await feed.locator('.feed-ov__bag').click()
    const popup = feed.locator('.mentioned')
    await popup.getByText('TA提到的宝贝').waitFor()
    await popup.locator('.mentioned__row').first().click()
    await waitForPage(app.page, '/pages/goods/goods_details/index')
    // The $ pins the end of the address: id=130 or a further parameter would fail.
    assert.match(app.page.url(), /goods_details\/index\?id=13$/)
    assert.deepEqual(app.errors, [])
  })

  test('the native feed swipes to a next video that plays', async () => {
    await app.page.goto(`${new URL(app.page.url()).origin}/pages/discover/discover_video/appVideo/index?noteId=1&${TOKEN}`)
    const feed = await waitForPage(app.page, '/pages/discover/discover_video/appVideo/index')
    // "attached" asks for the cell to be in the DOM and not for it to be visible, so the swipe
    // need not wait until the second cell shows.
    await feed.locator('.app-video-page__cell').nth(1).waitFor({ state: 'attached' })
    // Swiped before the second video's preload has rested: it must still play once current.
    await app.page.waitForTimeout(100)
    const list = feed.locator('.native-list')
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await list.hover()
    await app.page.mouse.wheel(0, 812)
    // mouse.wheel returns without waiting for the scrolling to end; the pause lets the list settle
    // before the samples are taken.
    await app.page.waitForTimeout(700)
    const next = await playing(feed, 1)
    const later = await playing(feed, 1)
    assert.ok(later.t > next.t && !later.paused, `second video plays: ${next.t} → ${later.t}`)
    // The video that was left must have stopped, so the two do not play at once.
    assert.equal((await playing(feed, 0)).paused, true)
    await screenshot(app.page, 'community-native-feed')
  })

  test('a released picture note shows under review on the own home', async () => {
    // No id here, unlike the first test's id=10002: the page then shows the home of the user whom
    // the token signs in.
    await app.page.goto(`${new URL(app.page.url()).origin}/pages/discover/discover_user/index?${TOKEN}`)
    const home = await waitForPage(app.page, '/pages/discover/discover_user/index')
    await home.getByRole('button', { name: '去发布' }).click()
    const release = await waitForPage(app.page, '/pages/discover/discover_release/index')
    // Released empty on purpose: the form must refuse with a prompt and stay open for the steps
    // below.
    await release.getByRole('button', { name: '发布' }).click()
    await app.page.getByText('请上传图片或视频').waitFor()
    // Listening starts before the click and is awaited after it; begun after the click, it could
    // miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await release.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'salad.png', mimeType: 'image/png', buffer: PNG })
    await release.locator('.release__cover', { hasText: '封面' }).waitFor()
    await release.locator('.release__title').fill('午餐沙拉')
    await release.locator('.release__text').fill('牛油果、鸡胸肉和藜麦，清爽又顶饱。')
    await screenshot(app.page, 'community-release')
    await release.getByRole('button', { name: '发布' }).click()
    await app.page.getByText('发布成功').waitFor()
    await waitForPage(app.page, '/pages/discover/discover_user/index')
    // The home locator from before the release still works, since Playwright looks the element up
    // anew at each use.
    const card = home.locator('.note-card', { hasText: '午餐沙拉' })
    await card.waitFor()
    assert.equal((await card.locator('.note-card__veil-title').innerText()).trim(), '审核中')
  })

  test('an author application ends on the success view and under review', async () => {
    await app.page.goto(`${new URL(app.page.url()).origin}/pages/discover/discover_apply/index?${TOKEN}`)
    const form = await waitForPage(app.page, '/pages/discover/discover_apply/index')
    // Submitted empty first, to see the application refused at the missing name.
    await form.getByRole('button', { name: '提交申请' }).click()
    await app.page.getByText('请输入名称').waitFor()
    await form.locator('.apply__row', { hasText: '认证类型' }).click()
    // The action sheet is looked up from the whole page rather than within the form.
    await app.page.locator('.vl-action-sheet .van-action-sheet__item', { hasText: '营养师' }).click()
    await form.getByPlaceholder('用户姓名').fill('林晓')
    await form.getByPlaceholder('年龄').fill('28')
    await form.getByPlaceholder('性别').fill('女')
    await form.getByPlaceholder('学校').fill('医科大学')
    await form.getByPlaceholder('自我简介').fill('营养学硕士，爱分享')
    const chooser = app.page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传凭证' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    // The uploaded picture has to show in its tile before the form is submitted.
    await form.locator('.apply__tile img').waitFor()
    await form.getByRole('button', { name: '提交申请' }).click()
    await form.getByText('恭喜，您的资料提交成功！').waitFor()
    await screenshot(app.page, 'community-apply-done')
    await app.page.goto(`${new URL(app.page.url()).origin}/pages/discover/discover_apply/record?${TOKEN}`)
    const records = await waitForPage(app.page, '/pages/discover/discover_apply/record')
    const first = records.locator('.apply-record__card').first()
    await first.waitFor()
    // Either the introduction or the name identifies the application just sent, which is expected
    // on the first card.
    assert.match(await first.innerText(), /营养学硕士|林晓/)
    assert.equal((await first.locator('.apply-record__status').innerText()).trim(), '待审核')
    await screenshot(app.page, 'community-apply-records')
  })
})
