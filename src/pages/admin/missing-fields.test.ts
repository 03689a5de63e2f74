/*
 * Opens three admin pages by address against replies whose nested object or list is left out, and
 * checks that the text still carries the labels and values the reply does hold. Each row gives the
 * page address, the path to override and the data to answer with, so one test body serves them
 * all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { replyWith } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  db.work.active[10001] = 3
})

const refundInfo = {
  refundOrderNo: 'WR1',
  refundStatus: 3,
  refundPrice: '10.00',
  productName: '燕麦片',
  applyRefundNum: 1,
  afterSalesType: 1,
  returnGoodsType: 0,
}

describe('replies without their nested fields', () => {
  it.each([
    [
      'refund detail without orderInfoVo',
      '/pages/admin/refundOrderDetail/index?refundOrderNo=WR1',
      'work/refund/detail',
      { refundInfo },
      ['燕麦片', '订单编号', '申请时间'],
    ],
    [
      'tracking without list',
      '/pages/admin/logistics/detail?invoiceId=7001',
      'work/express/track',
      { expName: '顺丰速运', number: 'SF1' },
      ['顺丰速运 SF1', '暂无物流信息'],
    ],
    ['order detail with empty data', '/pages/admin/order/detail?orderNo=WO1', 'work/order/detail', {}, ['订单编号：', '实付款：']],
  ])('%s shows what it has and leaves the rest empty', async (_n, url, path, data, shown) => {
    server.use(replyWith(path, { code: 200, message: 'success', data }))
    const wrapper = (world.wrapper = await mountPage(url))
    await settle()
    // The page is found by its address without the query, so for the order row the key is
    // "/pages/admin/order/detail".
    const text = wrapper.get(`[data-route="${url.split('?')[0]}"]`).text()
    for (const t of shown) expect(text).toContain(t)
    // A missing value joined into a string prints as one of these words.
    expect(text).not.toMatch(/undefined|null|NaN/)
  })
})
