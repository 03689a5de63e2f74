/*
 * Pins down the bottom bar's three pure functions with tables: which items a role text unlocks,
 * where a tap leads, and how a count badge reads.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, FOOTER_ITEMS, footerItems, footerTarget } from './footer'

describe('workbench bottom bar', () => {
  // The first item shows even for an empty role. The text "12" is one code and does not count as 1
  // and 2.
  it.each([
    ['1,2,3,5,6', ['工作台', '订单', '售后', '商品']],
    ['1,2', ['工作台', '订单', '商品']],
    ['6', ['工作台']],
    ['12', ['工作台']],
    ['', ['工作台']],
  ])('role %j shows %j', (role, texts) => {
    expect(footerItems(role).map((i) => i.text)).toEqual(texts)
  })

  const orders = FOOTER_ITEMS[1]!
  // The whole address is compared, so a tap on the open page still redirects when a query is
  // present.
  it.each([
    ['/pages/admin/order/index?type=notShipped', '/pages/admin/order/index'],
    ['/pages/admin/order/index', null],
    ['/pages/admin/work/index', '/pages/admin/order/index'],
  ])('a tap on "订单" from %s goes to %j', (here, target) => {
    expect(footerTarget(orders, here)).toBe(target)
  })

  it.each([
    [9, '9', true],
    [10, '10', false],
    [99, '99', false],
    [100, '99+', false],
    [undefined, '0', true],
  ])('count %j reads %s (narrow %s)', (n, text, narrow) => {
    expect(badgeOf(n)).toEqual({ text, narrow })
  })
})
