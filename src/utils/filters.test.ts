/*
 * Checks the display filters that turn codes, dates and prices into the text a page shows. The
 * functions are taken out of a namespace import, so the last test can walk that same object and
 * cover exports the tables leave out. The code filters share one table lookup, which is why
 * number, digit-text, unknown and empty codes keep coming back as rows.
 */
import { describe, expect, it } from 'vitest'
import * as filters from './filters'

const {
  couponTypeFilter,
  dateFormat,
  moneyFormat,
  orderRefundTipsStatusFilter,
  orderStatusFilter,
  orderTypeFilter,
  orderTypeValFilter,
  payTypeFilter,
  refundStatusFilter,
  statusFilter,
  timeStatusFilter,
} = filters

describe('order filters', () => {
  // The text '4' finds the same entry as the number 4, and 7 has no entry, so it gives ''. Null
  // and '' must be caught before conversion: Number() turns both into 0, which would label them
  // 待付款.
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '部分发货'],
    [3, '待核销'],
    ['4', '待收货'],
    [5, '已收货'],
    [6, '已完成'],
    [9, '已取消'],
    [7, ''],
    [null, ''],
    ['', ''],
  ])('orderStatusFilter(%s) is %j', (v, text) => expect(orderStatusFilter(v)).toBe(text))

  it.each([
    [1, '视频号'],
    [2, '秒杀'],
    ['5', '云盘'],
    [6, '卡密'],
    [0, ''],
    [3, ''],
    [4, ''],
    [undefined, ''],
  ])('orderTypeFilter(%s) is %j', (v, text) => expect(orderTypeFilter(v)).toBe(text))

  // Number('') is 0 and Number(undefined) is NaN; neither equals 1 or 2, so both end as 'normal'.
  it.each([
    [1, 'video'],
    ['2', 'seckill'],
    [0, 'normal'],
    ['', 'normal'],
    [undefined, 'normal'],
  ])('orderTypeValFilter(%s) is %s', (v, text) => expect(orderTypeValFilter(v)).toBe(text))

  // A channel without an entry still gets a name, 其他, while a missing channel gives an empty text.
  it.each([
    ['weixin', '微信'],
    ['alipay', '支付宝'],
    ['yue', '余额'],
    ['offline', '线下'],
    ['unionpay', '其他'],
    ['', ''],
    [undefined, ''],
  ])('payTypeFilter(%s) is %j', (v, text) => expect(payTypeFilter(v)).toBe(text))
})

describe('after-sales filters', () => {
  it('names and explains every refund status 0 to 6', () => {
    for (let s = 0; s <= 6; s++) {
      expect(refundStatusFilter(s)).not.toBe('')
      expect(orderRefundTipsStatusFilter(s)).not.toBe('')
    }
    // Seven labels in a Set of size 7 means no two statuses share a text.
    expect(new Set([0, 1, 2, 3, 4, 5, 6].map(refundStatusFilter)).size).toBe(7)
    expect(refundStatusFilter(3)).toBe('已退款')
    expect(refundStatusFilter(6)).toBe('已撤销')
    expect(refundStatusFilter(9)).toBe('')
  })
})

describe('coupon and shop filters', () => {
  it.each([
    [1, '商家'],
    [2, '商品'],
    [3, '全平台通用'],
    [4, '品类'],
    [5, '品牌'],
    [6, '跨店'],
    [0, ''],
  ])('couponTypeFilter(%s) is %j', (v, text) => expect(couponTypeFilter(v)).toBe(text))

  it('reads the coupon dialog line the way the shop home builds it', () => {
    expect('仅限指定' + couponTypeFilter(2) + '可用').toBe('仅限指定商品可用')
  })

  it.each([
    [0, '审核中'],
    [1, '审核成功'],
    [2, '审核未通过'],
    [5, ''],
  ])('statusFilter(%s) is %j', (v, text) => expect(statusFilter(v)).toBe(text))

  it.each([
    [0, '已结束'],
    [1, '抢购中'],
    [2, '即将开始'],
    [3, '即将开始'],
  ])('timeStatusFilter(%s) is %j', (v, text) => expect(timeStatusFilter(v)).toBe(text))
})

describe('dateFormat and moneyFormat', () => {
  // Months count from 0, so 4 is May. The same moment is given in milliseconds and in seconds, and
  // both must give the same day.
  it.each([
    ['2023-05-12 10:20:30', '2023.05.12'],
    [new Date(2023, 4, 12).getTime(), '2023.05.12'],
    [new Date(2023, 4, 12).getTime() / 1000, '2023.05.12'],
    ['长期有效', '长期有效'],
    [null, ''],
    [undefined, ''],
  ])('dateFormat(%s) is %j', (v, text) => expect(dateFormat(v)).toBe(text))

  // 1.005 as a binary number lies slightly below its written value and would round to 1.00, so the
  // text has to be rounded by its decimal digits. NaN passes the type check as a number and is
  // dropped only when its text is parsed.
  it.each([
    [99, '99.00'],
    ['99.9', '99.90'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    [0, '0.00'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [NaN, ''],
  ])('moneyFormat(%s) is %j', (v, text) => expect(moneyFormat(v)).toBe(text))
})

it('exports only display functions, each under its own name', () => {
  for (const [name, fn] of Object.entries(filters)) {
    // The name is passed as the message, so a failure tells which export is not a function.
    expect(typeof fn, name).toBe('function')
  }
})
