// Live rooms on the demo, as merchant staff: the live centre lists the rooms of the active
// merchant; a new room comes back pending; goods are picked for an approved room; a seeded room
// not yet started is started; its host room opens by id alone.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, appUrl, waitForPage } = await import('./lib/app.mjs')

const TOKEN = 'demo-token-10001'
const CENTRE = '/pages/live/liveCenter/liveCenter'
const NEW = '/pages/live/newLive/newLive'
const GOODS = '/pages/goods/liveGoods/liveGoods'
const PUSH = '/pages/live/liveBroadcastAppPushIndex/index'

describe('live room management', () => {
  let app
  let centre
  // Finds a room by the id in its head, not by position, so it still holds when a new room is put
  // on top. The word boundary keeps row(1) from matching "ID:12".
  const row = (id) => centre.locator('.lrr').filter({ has: app.page.locator('.lrr-head', { hasText: new RegExp(`^ID:${id}\\b`) }) })
  // Gives path and query together, so a comparison also fails on an extra parameter.
  const path = () => app.page.evaluate(() => location.pathname + location.search)

  before(async () => {
    // With null the page stays blank but the error listeners are already attached, so errors of
    // the load below are collected.
    app = await openApp(null)
    await app.page.goto(appUrl(`${CENTRE}?token=${TOKEN}`), { waitUntil: 'load' })
    await app.page.evaluate(() => document.fonts.ready)
    centre = await waitForPage(app.page, CENTRE)
  })
  after(async () => {
    await app?.browser.close()
  })

  test("the centre lists the first merchant's rooms by state", async () => {
    await centre.locator('.lc-mer', { hasText: '青禾健康旗舰店' }).waitFor()
    // The stop button shows that room 1 is running, while room 2 still offers to start; the last
    // two tests rely on that state of room 2.
    await row(1).locator('.lrr-btn', { hasText: '停播' }).waitFor()
    assert.deepEqual(await row(2).locator('.lrr-btn').allInnerTexts(), ['直播选品', '开始直播', '主播间'])
    await screenshot(app.page, 'live-centre')
  })

  test('a created room shows pending after going back, without a pull-down', async () => {
    await centre.getByRole('button', { name: '创建直播' }).click()
    const form = await waitForPage(app.page, NEW)
    await form.getByPlaceholder('请输入直播间名字').fill('冬日养生课堂')
    // The period is chosen in two steps: the first button moves on from the start time to the end
    // time, the second confirms both.
    await form.locator('.nl-period').click()
    await app.page.getByRole('button', { name: '下一步' }).click()
    // Names match by substring unless exact is set, and "确定" is also the beginning of the publish
    // button's "确定发布直播".
    await app.page.getByRole('button', { name: '确定', exact: true }).click()
    await form.locator('.nl-period__value').waitFor()
    // The picker must have gone before the screenshot and the tap on the publish button.
    await app.page.getByText('结束时间', { exact: true }).waitFor({ state: 'hidden' })
    await screenshot(app.page, 'live-new')
    await form.getByRole('button', { name: '确定发布直播' }).click()
    await waitForPage(app.page, CENTRE)
    // The new room is expected on top of the list. While it is pending it carries no buttons at
    // all.
    const first = centre.locator('.lrr').first()
    await first.locator('.lrr-name', { hasText: '冬日养生课堂' }).waitFor()
    assert.match(await first.innerText(), /待审核/)
    assert.equal(await first.locator('.lrr-btn').count(), 0)
  })

  test('goods picked for an approved room turn to "下架"', async () => {
    await row(2).locator('.lrr-btn', { hasText: '直播选品' }).click()
    const goods = await waitForPage(app.page, GOODS)
    assert.equal(await path(), `${GOODS}?id=2`)
    const product = goods.locator('.gl-row').filter({ hasText: '乳清蛋白粉' })
    const pick = product.locator('.lg-pick')
    // The product must start out unpicked, otherwise the label change after the tap would prove
    // nothing.
    await pick.filter({ hasText: '选品' }).waitFor()
    // The room's own goods are marked once they have arrived.
    await goods.locator('.lg-pick:not(.wait)', { hasText: '下架' }).first().waitFor()
    await pick.click()
    // The locator pick stays bound to the product and not to a label, so it can be filtered by the
    // old text before the tap and by the new one after it.
    await pick.filter({ hasText: '下架' }).waitFor()
    await app.page.getByText('选品成功').waitFor()
    await screenshot(app.page, 'live-goods')
    await app.page.goBack()
    await waitForPage(app.page, CENTRE)
  })

  test('starting a room that has not started changes its status', async () => {
    // Read before the tap, so that the running state below is shown to come from it.
    assert.equal(await row(2).locator('.lrr-status').innerText(), '未开始')
    await row(2).locator('.lrr-btn', { hasText: '开始直播' }).click()
    await row(2).locator('.lrr-status', { hasText: '直播中' }).waitFor()
    await row(2).locator('.lrr-btn', { hasText: '观众直播间' }).waitFor()
  })

  test('"主播间" opens the host screen with the room id alone', async () => {
    // Room 2 now also has "观众直播间", but that text does not contain "主播间", so one button matches.
    await row(2).locator('.lrr-btn', { hasText: '主播间' }).click()
    const host = await waitForPage(app.page, PUSH)
    assert.equal(await path(), `${PUSH}?id=2`)
    await host.locator('*').first().waitFor()
    // The list covers the whole journey. Messages that mention the favicon are left out, as they
    // say nothing about the live pages.
    assert.deepEqual(
      app.errors.filter((e) => !/favicon/i.test(e)),
      [],
    )
  })
})
