/*
 * Covers the flash-sale rules on plain values, then the mounted page against a mock server. The
 * page needs the slots first, picks one and asks for that slot's goods, so tests steer it by
 * replacing the seckill/header or seckill/list answer before `open`. Results are read from the
 * DOM, the recorded requests and the page stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, topPage } from '@/platform/router'
import { chooseSlot, rangeWidth, saving, slotCountdown, stripOffset } from '../components/seckill'

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server)

const ROUTE = '/pages/activity/goods_seckill/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const goodsAsks = () => world.asked.filter((u) => u.pathname.endsWith('/seckill/list'))
async function open() {
  world.wrapper = await mountPage(ROUTE)
  await settle()
}
/**
 * Slots last one hour and start k hours after the first. Timestamps are in milliseconds, while
 * slotCountdown answers in seconds, so slot 0 ends at 1_800_003_600.
 */
const slot = (status: number, k: number) => ({
  status,
  date: '2026-12-26',
  startTime: `${10 + k}:00`,
  endTime: `${11 + k}:00`,
  startTimeStamp: 1_800_000_000_000 + k * 3_600_000,
  endTimeStamp: 1_800_003_600_000 + k * 3_600_000,
})

describe('flash-sale rules', () => {
  it.each([
    [[0, 0, 1, 2], 2],
    [[0, 2, 2], 1],
    [[0, 0, 3], 2],
    [[0, 0], 0],
    [[], -1],
  ])('statuses %j choose slot %s', (statuses, index) => {
    // Statuses 1 and 2 rank alike, so the earlier of them wins by position; 3 counts only when
    // neither is there.
    expect(chooseSlot(statuses.map((status) => ({ status })))).toBe(index)
  })

  it.each([
    [1, { text: '距本场结束', datatime: 1_800_003_600 }],
    [2, { text: '距本场开始', datatime: 1_800_000_000 }],
    [3, { text: '距本场开始', datatime: 1_800_000_000 }],
    [0, { text: '已结束', datatime: 42 }],
  ])('status %s counts %j', (status, out) => {
    expect(slotCountdown({ ...slot(status, 0) }, 42)).toEqual(out)
  })

  it.each([
    ['99.00', '79.90', '19.10'],
    ['10', '10', '0.00'],
    ['x', '1', '0.00'],
  ])('saving of %s over %s is %s', (price, sk, out) => {
    // Worked in cents: 9900 − 7990 = 1910, which prints as 19.10. A price that is no number makes
    // the difference NaN and falls back to 0.00.
    expect(saving(price, sk)).toBe(out)
  })

  it.each([
    ['50%', '50%'],
    ['12.5%', '12.5%'],
    ['50', '0%'],
    ['150%', '0%'],
    ['url(x)', '0%'],
    [undefined, '0%'],
  ])('payRange %s draws %s', (range, width) => {
    expect(rangeWidth(range)).toBe(width)
  })

  it('puts the chosen slot third from the left where it can', () => {
    // 77.5 is what slotWidthOf gives for 375, that is (375 − 65) / 4. Slot 5 gives (5 − 2) * 77.5
    // = 232.5, while slots 0 and 1 would go negative and are held at 0.
    expect([0, 1, 2, 5].map((i) => stripOffset(i, 77.5))).toEqual([0, 0, 0, 232.5])
  })
})

describe('flash-sale page', () => {
  it('chooses the running slot, lists its goods and ends with a totalPage of 1', async () => {
    await open()
    expect(page().get('.sk-slot.on').text()).toContain('抢购中')
    expect(page().get('.sk-count').text()).toContain('距本场结束')
    expect(page().findAll('.sk-row').length).toBe(4)
    expect(page().get('.sk-row').text()).toContain('直降 ¥19.10')
    expect(page().get('.sk-line').text()).toBe('已全部加载')
    topPage.value!.hooks.reachBottom.forEach((f) => void f())
    await settle()
    expect(goodsAsks()).toHaveLength(1)
  })

  it('an upcoming slot shows "敬请期待"; an ended one hides the countdown', async () => {
    server.use(
      http.get(api('seckill/list'), () =>
        ok({ list: [{ id: 902, image: '', name: 'x', price: '99.00', seckillPrice: '79.90', payRange: '10%' }], totalPage: 1 }),
      ),
    )
    await open()
    const slots = page().findAll('.sk-slot')
    // Relies on the default header data, where the slot at index 3 has status 3; the status in the
    // details page's options below confirms it.
    await slots[3]!.trigger('click')
    await settle()
    expect(page().get('.sk-count').text()).toContain('距本场开始')
    expect(page().get('.sk-row').text()).toContain('敬请期待')
    expect(page().get('.sk-row').text()).toContain('商品直降¥19.10')
    await page().get('.sk-row').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/goods_details/index')
    expect(top.options).toMatchObject({ id: '902', type: 'seckill', status: '3' })
    // A missing datatime would give NaN, which fails this comparison just as 0 does.
    expect(Number(top.options.datatime)).toBeGreaterThan(0)
  })

  it('an ended slot hides the countdown and reads "已结束"', async () => {
    server.use(
      http.get(api('seckill/list'), () => ok({ list: [{ id: 902, image: '', name: 'x', price: '9', seckillPrice: '8' }], totalPage: 1 })),
    )
    await open()
    await page().findAll('.sk-slot')[0]!.trigger('click')
    await settle()
    expect(page().find('.sk-count').exists()).toBe(false)
    expect(page().get('.sk-row').text()).toContain('已结束')
  })

  it('no slots: the empty state and no goods request', async () => {
    // With no slots chooseSlot answers -1, so there is no start time to ask goods for.
    server.use(http.get(api('seckill/header'), () => ok([])))
    await open()
    expect(page().text()).toContain('暂无秒杀商品~')
    expect(goodsAsks()).toEqual([])
  })

  it('a failed goods request leaves the slots and shows the empty state', async () => {
    // Only the goods request fails; the header keeps its default answer, which is why the slots
    // are still drawn.
    server.use(http.get(api('seckill/list'), () => fail(500, '服务繁忙')))
    await open()
    expect(page().findAll('.sk-slot').length).toBeGreaterThan(0)
    expect(page().text()).toContain('暂无秒杀商品~')
  })

  it('only later slots of status 3: the first of them is asked for', async () => {
    // chooseSlot gives index 1 here, whose start hour is 10 + 1, so "11:00".
    server.use(http.get(api('seckill/header'), () => ok([slot(0, 0), slot(3, 1), slot(3, 2)])))
    await open()
    expect(goodsAsks()[0]!.searchParams.get('startTime')).toBe('11:00')
  })
})
