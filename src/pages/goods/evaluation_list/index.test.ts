/*
 * Drives three review pages, the pending list, the review form and a product's reviews, against
 * the mock server. Each test gets its own order world, opens a route and reads the section of that
 * route, because the list and the form can be mounted together. Results are checked on screen, in
 * the recorded requests and in the mock database.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { delay } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { replyCode, replyWith } from '~mock/scenario'
import { recordBodies } from '@/test-utils/record-requests'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { navigateTo, topPage } from '@/platform/router'

const PENDING = '/pages/goods/evaluation_list/index'
const FORM = '/pages/goods/goods_comment_con/index'
const LIST = '/pages/goods/goods_comment_list/index'
let w: OrderWorld

beforeAll(async () => {
  await import('./index.vue')
  await import('../goods_comment_con/index.vue')
  await import('../goods_comment_list/index.vue')
})
beforeEach(() => {
  w = createOrderWorld(server)
})
afterEach(() => {
  w.restore()
})

const section = (r: string) => w.wrapper!.get(`[data-route="${r}"]`)
const pending = () => section(PENDING).findAll('[data-test="pending"]')
/**
 * Calls the top page's reach-bottom hooks directly in place of scrolling, then waits for the page
 * that loads.
 */
const bottom = async () => {
  for (const f of topPage.value!.hooks.reachBottom) f()
  await settle()
}

describe('pending reviews', () => {
  it('pages by 20 until a short page, the footer text then empty', async () => {
    // Reviews are pending per order line, not per order, so the lines of all parts are counted.
    const total = db.orders.orders.filter((o) => o.status === 5 || o.status === 6).flatMap((o) => o.parts.flatMap((p) => p.lines)).length
    // Guards the test's own premise: with 20 lines or fewer there would be no second page. One
    // `bottom` call must also bring the rest, so the data may not exceed 40 lines.
    expect(total).toBeGreaterThan(20)
    await w.open(PENDING)
    expect(pending()).toHaveLength(20)
    expect(section(PENDING).text()).toContain('显示更多')
    await bottom()
    expect(pending()).toHaveLength(total)
    expect(section(PENDING).text()).not.toContain('显示更多')
  })

  it('an empty list shows "暂无评论~"', async () => {
    server.use(replyWith('order/reply/list', { code: 200, data: { list: [] } }))
    await w.open(PENDING)
    expect(section(PENDING).text()).toContain('暂无评论~')
  })

  it('a review sends once and its item leaves the list when the page shows again', async () => {
    const sent = recordBodies(server, 'order/reply/create')
    await w.open(PENDING)
    const first = pending()[0]!
    // Taken before leaving the list, to recognise the item once the page shows again.
    const key = first.attributes('data-key')
    const before = db.orders.orders.flatMap((o) => o.replied).length
    await first.get('.el-op').trigger('click')
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/goods_comment_con/index')
    const form = section(FORM)
    // Index 3 is the fourth star, hence `star: 4` in the body below.
    await form.findAll('[data-test="star"]')[3]!.trigger('click')
    await form.get('textarea').setValue('包装很好，效果不错')
    const btn = form.get('.vl-primary')
    await btn.trigger('click')
    // Pressed again before the first request has been waited for; only one body may arrive.
    await btn.trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ star: 4, comment: '包装很好，效果不错', pics: [] })
    expect(w.ui.toasts.at(-1)!.title).toBe('感谢您的评价!')
    // Real time, long enough for the form to go back by itself after the toast.
    await delay(1600)
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/evaluation_list/index')
    expect(db.orders.orders.flatMap((o) => o.replied).length).toBe(before + 1)
    // Still 20 although one item left: more than 20 were pending, so the next one moves up. The
    // key check below shows which one went.
    expect(pending()).toHaveLength(20)
    expect(pending().map((c) => c.attributes('data-key'))).not.toContain(key)
  })

  it('a failed review keeps the score and the text; an empty text is asked for first', async () => {
    await w.open(PENDING)
    const item = db.orders.orders.find((o) => o.status === 5)!
    await navigateTo({ url: `${FORM}?orderNo=${item.orderNo}&id=${item.parts[0]!.lines[0]!.id}` })
    await settle()
    const form = section(FORM)
    // Pressed with no text yet, so the prompt must come before any score or server error matters.
    await form.get('.vl-primary').trigger('click')
    await settle()
    expect(w.ui.toasts.at(-1)!.title).toBe('请填写你对宝贝的心得！')
    server.use(replyCode('order/reply/create', 500, '评价失败'))
    await form.findAll('[data-test="star"]')[1]!.trigger('click')
    await form.get('textarea').setValue('一般')
    // Keeps this press apart from the one above; the previous test shows that a press following at
    // once sends nothing.
    await delay(510)
    await form.get('.vl-primary').trigger('click')
    await settle()
    expect(w.ui.toasts.at(-1)!.title).toBe('评价失败')
    expect((form.get('textarea').element as HTMLTextAreaElement).value).toBe('一般')
    // The second star was pressed, so two stay lit after the failure.
    expect(form.findAll('.cc-star.on')).toHaveLength(2)
    expect(topPage.value!.route).toBe('pages/goods/goods_comment_con/index')
  })
})

describe('product reviews', () => {
  it('"57%" for 0.57, the counts on the tabs, and a tab with no reviews says so', async () => {
    // Only the counts are replaced, not the review list. The last tab has 2 reviews in the next
    // test, yet shows the empty text here, so that text follows `poorCount`.
    server.use(
      replyWith('reply/config/:id', {
        code: 200,
        data: { replyStar: 4, replyChance: 0.57, sumCount: 7, goodCount: 4, inCount: 3, poorCount: 0 },
      }),
    )
    await w.open(`${LIST}?productId=3`)
    const page = section(LIST)
    // 0.57 * 100 is 56.99999999999999 in floating point, so cutting off the decimals would show
    // 56%.
    expect(page.get('[data-test="rate"]').text()).toBe('57%')
    expect(page.findAll('.cl-tab').map((t) => t.text())).toEqual(['全部(7)', '好评(4)', '中评(3)', '差评(0)'])
    await page.findAll('.cl-tab')[3]!.trigger('click')
    await settle()
    expect(page.text()).toContain('暂无任何评论哦~')
  })

  it('filters by score from page 1; the current tab again does nothing', async () => {
    // Each request as `type:page`; '3:1' is the first page of the fourth tab.
    const asked = () =>
      w.asked.filter((u) => u.pathname.includes('/reply/list/')).map((u) => `${u.searchParams.get('type')}:${u.searchParams.get('page')}`)
    await w.open(`${LIST}?productId=3`)
    const page = section(LIST)
    expect(page.findAll('.user-evaluation__item')).toHaveLength(5)
    await page.findAll('.cl-tab')[3]!.trigger('click')
    await settle()
    await page.findAll('.cl-tab')[3]!.trigger('click')
    await settle()
    // Two presses on the same tab give a single '3:1', and the new filter starts again at page 1.
    expect(asked()).toEqual(['0:1', '3:1'])
    expect(page.findAll('.user-evaluation__item')).toHaveLength(2)
    expect(page.text()).toContain('??人家是有底线的~~')
  })

  it('without productId: "缺少参数"', async () => {
    await w.open(LIST)
    expect(w.ui.toasts[0]!.title).toBe('缺少参数')
    // Lets whatever the page does after the toast happen before `afterEach` restores the world.
    await delay(1600)
  })
})
