/*
 * Checks the after-sales rules as pure functions: the buttons per refund status, the arguments an
 * audit starts with per return type, and the texts shown.
 */
import { describe, expect, it } from 'vitest'
import { auditArgs, evidence, REFUND_HEAD, refundButtons, refundTabText, returnTypeText } from './refund-rules'

describe('after-sales rules', () => {
  it.each([
    [0, ['remark', 'audit']],
    [1, ['remark']],
    [2, ['remark']],
    [3, ['remark']],
    [4, ['remark']],
    [5, ['remark', 'receive']],
    [6, ['remark']],
  ])('refund status %i offers %j', (refundStatus, buttons) => {
    expect(refundButtons({ refundStatus })).toEqual(buttons)
  })

  // Only return type 1 swaps the last two values; types 0 and 2 start alike.
  it.each([
    [0, ['2', 1, 0]],
    [1, ['2', 0, 1]],
    [2, ['2', 1, 0]],
  ])('return type %i audits with %j', (returnGoodsType, args) => {
    expect(auditArgs({ returnGoodsType })).toEqual(args)
  })

  it('texts: counts, head line of a refusal, return method, evidence pictures', () => {
    // A missing count reads "(0)" here, whereas `tabText` for orders reads "()".
    expect([refundTabText('全部', 0), refundTabText('全部', undefined), refundTabText('待审核', 3)]).toEqual([
      '全部(0)',
      '全部(0)',
      '待审核(3)',
    ])
    expect(REFUND_HEAD[1]).toBe('商家已拒绝此退款申请！')
    // `map` also passes the index and the array, so `returnTypeText` has to depend on its first
    // argument alone.
    expect([0, 1, 2].map(returnTypeText)).toEqual(['不退货', '快递退回', '到店退货'])
    expect([evidence('a.png,b.png'), evidence(''), evidence(null)]).toEqual([['a.png', 'b.png'], [], []])
  })
})
