/*
 * Drives the workbench's goods pages through mounted components and a mock back end: the list with
 * its batch mode and filter drawer, the SKU editor with its batch drawer, and the added-stock
 * drawer. Cases act by clicking and typing, then compare the screen with the mock database, the
 * recorded toasts and modals or the request body. They rely on the setup before each case, which
 * puts the store and the mock on the same merchant.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { server } from '~mock/node'
import { replyCode } from '~mock/scenario'
import { recordBodies } from '@/test-utils/record-requests'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { typeKeys } from '@/test-utils/type-keys'

const LIST = '/pages/admin/goods/index'
const SPECS = '/pages/admin/goods/specs'

// Loads the page modules ahead of the cases, so the first mount does not have to wait for them.
beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('./specs.vue'), import('./inventory.vue')])
})
const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  const store = useAppStore()
  // The store's chosen merchant and the mock's active one are set separately and must agree; the
  // lookups below also filter by merchant 3.
  store.SetSelectMerId(3)
  db.work.active[10001] = 3
})

/**
 * Scopes queries to one page by its route, since a case may mount a page with another under it in
 * the stack.
 */
const page = (r: string) => world.wrapper!.get(`[data-route="${r}"]`)
const record = (id: number) => db.work.products.find((p) => p.merId === 3 && p.productId === id)!

describe('goods list', () => {
  it('unshelves at once from "出售中"; a card-key product offers only "下架"', async () => {
    world.wrapper = await mountPage(LIST)
    await settle()
    const cards = page(LIST).findAll('[data-test="work-goods"]')
    const cdkey = cards.find((c) => c.text().includes('卡密商品'))!
    expect(cdkey.findAll('.wgc-op').map((b) => b.text())).toEqual(['下架'])
    const card = cards.find((c) => !c.text().includes('卡密商品') && !c.text().includes('云盘商品'))!
    const name = card.get('.wgc-name').text()
    // The card shows no id, so the product is traced by its name in the shop data and then looked
    // up among the merchant's records.
    const id = db.shop.products.find((p) => p.name === name)!.id
    expect(card.findAll('.wgc-op').map((b) => b.text())).toEqual(['下架', '价格库存'])
    await card.findAll('.wgc-op')[0]!.trigger('click')
    await settle()
    // No dialog was asked for: unshelving takes effect on the click alone, unlike the batch delete
    // below.
    expect(world.ui.modals).toHaveLength(0)
    expect(record(id).isShow).toBe(false)
    expect(page(LIST).text()).not.toContain(name)
  })

  it('batch mode on the recycle bin hides card buttons; a batch delete asks first', async () => {
    world.wrapper = await mountPage(LIST + '?type=5')
    await settle()
    await page(LIST).get('[aria-label="批量操作"]').trigger('click')
    expect(page(LIST).findAll('.wgc-op')).toHaveLength(0)
    expect(
      page(LIST)
        .findAll('.wgl-bbtn')
        .map((b) => b.text()),
    ).toEqual(['批量删除', '恢复商品'])
    await page(LIST).get('.wgl-all').trigger('click')
    // The label must count the cards actually rendered, so the expected number is read from the
    // page and not fixed here.
    const n = page(LIST).findAll('[data-test="work-goods"]').length
    expect(page(LIST).get('.wgl-all').text()).toBe(`全选(${n})`)
    // The answer is queued before the click because the delete goes on only after the dialog is
    // confirmed.
    world.ui.next.modal({ confirm: true })
    await page(LIST).findAll('.wgl-bbtn')[0]!.trigger('click')
    await settle()
    expect(world.ui.modals[0]!.request).toMatchObject({ title: '删除商品', content: '你确定要将选中商品删除吗？' })
    expect(db.work.products.filter((p) => p.merId === 3 && p.state === 'bin')).toHaveLength(0)
  })

  it('the filter drawer folds a category of 4 and filters by sub-category', async () => {
    world.wrapper = await mountPage(LIST)
    await settle()
    await page(LIST).get('[aria-label="筛选"]').trigger('click')
    await settle()
    const cats = world.wrapper.findAll('[data-test="category"]')
    // Folded, the category shows 3 of its 4 chips; the second category has no fold button at all.
    expect(cats[0]!.findAll('.elb-chip')).toHaveLength(3)
    expect(cats[0]!.get('.elb-fold').text()).toBe('展开')
    expect(cats[1]!.find('.elb-fold').exists()).toBe(false)
    await cats[0]!.get('.elb-fold').trigger('click')
    expect(cats[0]!.findAll('.elb-chip')).toHaveLength(4)
    // The fourth chip exists only after unfolding, so this also proves that a chip revealed that
    // way can be used as a filter.
    await cats[0]!.findAll('.elb-chip')[3]!.trigger('click')
    await world.wrapper.findAll('.elb-btn')[1]!.trigger('click')
    await settle()
    const shown = page(LIST)
      .findAll('.wgc-name')
      .map((n) => n.text())
    // Repeats the conditions of the default tab in database terms: on the shelf, shown, and at
    // least one SKU with stock, here within category 904.
    const expected = db.work.products.filter(
      (p) => p.merId === 3 && p.cateId === 904 && p.state === 'shelf' && p.isShow && p.skus.some((k) => k.stock > 0),
    ).length
    expect(shown).toHaveLength(expected)
  })
})

describe('SKU prices and stock', () => {
  const first = () => db.work.products.find((p) => p.merId === 3)!
  it('shows a malformed attribute text as it is, cuts the price and saves every row', async () => {
    // This text is not valid JSON, so the row must fall back to showing it raw instead of breaking
    // the page.
    first().skus.push({ id: 99001, attrValue: '{oops', price: '10.00', stock: 1, cost: '1', otPrice: '12' })
    world.wrapper = await mountPage(`${SPECS}?id=${first().productId}`, { under: LIST })
    await settle()
    const rows = page(SPECS).findAll('[data-test="sku-row"]')
    expect(rows[0]!.text()).toContain('红,XL')
    expect(rows.at(-1)!.text()).toContain('{oops')
    // A row's inputs run cost, original price, sale price, stock, so index 2 is the sale price and
    // 3 the stock.
    const price = rows[0]!.findAll('input')[2]!
    await price.setValue('12.345')
    // The third decimal is cut, not rounded: 12.345 becomes 12.34.
    expect((price.element as HTMLInputElement).value).toBe('12.34')
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    await settle()
    expect(first().skus[0]!.price).toBe('12.34')
    // The malformed row is still there after the save, next to the two the product started with.
    expect(first().skus).toHaveLength(3)
    // Leaves time for the page to go back to the list after the save, before the top page is read.
    await new Promise((r) => setTimeout(r, 350))
    expect(topPage.value?.route).toBe('pages/admin/goods/index')
  })

  it('refuses an empty price; a failed save toasts and keeps the values', async () => {
    world.wrapper = await mountPage(`${SPECS}?id=${first().productId}`, { under: LIST })
    await settle()
    const stock = page(SPECS).findAll('[data-test="sku-row"]')[0]!.findAll('input')[3]!
    // An empty stock is enough for the refusal, whose one text covers both price and stock.
    await stock.setValue('')
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('请填写正确的售价和库存')
    await stock.setValue('7')
    // From here the save answers with a failure code and message; the message is toasted, the page
    // stays open and the typed 7 remains.
    server.use(replyCode('work/product/sku/save', 500, '商品审核中，不可修改'))
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    await settle()
    expect(world.ui.toasts.at(-1)?.title).toBe('商品审核中，不可修改')
    expect(topPage.value?.route).toBe('pages/admin/goods/specs')
    expect((stock.element as HTMLInputElement).value).toBe('7')
  })

  it('a batch change with only the stock filled changes the ticked rows alone', async () => {
    first().skus.push({ id: 99002, attrValue: '{"规格":"大"}', price: '20.00', stock: 2, cost: '1', otPrice: '22' })
    world.wrapper = await mountPage(`${SPECS}?id=${first().productId}`, { under: LIST })
    await settle()
    // The first button enters batch mode, where the second one opens the drawer for the ticked
    // rows instead of saving. Pressed with nothing ticked, it only toasts.
    await page(SPECS).findAll('.wsp-btn')[0]!.trigger('click')
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('请选择商品规格')
    await page(SPECS).findAll('.wsp-tick')[1]!.trigger('click')
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    // Confirming the untouched drawer is refused, since at least one figure has to be filled in.
    await world.wrapper.get('.es-ok').trigger('click')
    expect(world.ui.toasts.at(-1)?.title).toBe('修改类容至少填写一项')
    await world.wrapper.findAll('.es-row input')[3]!.setValue('50')
    await world.wrapper.get('.es-ok').trigger('click')
    const rows = page(SPECS).findAll('[data-test="sku-row"]')
    expect((rows[1]!.findAll('input')[3]!.element as HTMLInputElement).value).toBe('50')
    // The price was left blank in the drawer, so the ticked row must keep its stored price and not
    // be emptied.
    expect((rows[1]!.findAll('input')[2]!.element as HTMLInputElement).value).toBe(first().skus[1]!.price)
    expect((rows[0]!.findAll('input')[3]!.element as HTMLInputElement).value).not.toBe('50')
  })
})

describe('figures typed key by key', () => {
  const INVENTORY = '/pages/admin/goods/inventory'
  const productId = () => db.work.products.find((p) => p.merId === 3)!.productId
  const field = (sel: string, i: number) => world.wrapper!.findAll(sel)[i]!.element as HTMLInputElement
  async function openSpecs() {
    world.wrapper = await mountPage(`${SPECS}?id=${productId()}`, { under: LIST })
    await settle()
  }
  async function openBatchDrawer() {
    await openSpecs()
    await page(SPECS).findAll('.wsp-btn')[0]!.trigger('click')
    await page(SPECS).findAll('.wsp-tick')[0]!.trigger('click')
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
  }
  async function openStockDrawer() {
    world.wrapper = await mountPage(`${INVENTORY}?id=${productId()}`, { under: LIST })
    await settle()
    await page(INVENTORY).get('.win-add').trigger('click')
  }
  // Returns a function because the input does not exist while the table below is built; it is
  // looked up after the page has been opened.
  const specsField = (i: number) => () => field('[data-test="sku-row"]:first-child input', i)
  const drawerField = (i: number) => () => field('.es-row input', i)

  // Prices keep two decimals, so 8.999 ends as 8.99. Stock takes digits only: the dot of 12.5 is
  // dropped, giving 125, and 3a0 gives 30.
  it.each([
    ['SKU cost', '12.345', '12.34', openSpecs, specsField(0)],
    ['SKU original price', '0.5', '0.5', openSpecs, specsField(1)],
    ['SKU sale price', '12.345', '12.34', openSpecs, specsField(2)],
    ['SKU stock', '12.5', '125', openSpecs, specsField(3)],
    ['batch cost', '8.999', '8.99', openBatchDrawer, drawerField(0)],
    ['batch original price', '0.5', '0.5', openBatchDrawer, drawerField(1)],
    ['batch sale price', '12.345', '12.34', openBatchDrawer, drawerField(2)],
    ['batch stock', '3a0', '30', openBatchDrawer, drawerField(3)],
    ['added stock', '2.5', '25', openStockDrawer, () => field('.es-row input', 0)],
  ])('%s: typing %s keeps %s', async (_n, keys, shown, open, input) => {
    await open()
    const el = input()
    el.value = ''
    // Setting the value by script fires no event, so it is sent by hand to let the component see
    // the field as empty before typing starts.
    el.dispatchEvent(new Event('input'))
    await typeKeys(el, keys)
    expect(el.value).toBe(shown)
  })

  it('a sale price typed key by key with a key before the others is saved as shown', async () => {
    const bodies = recordBodies(server, 'work/product/sku/save')
    await openSpecs()
    const el = specsField(2)()
    el.value = ''
    el.dispatchEvent(new Event('input'))
    await typeKeys(el, '2.345')
    // The field holds 2.34 by now; a 1 typed at position 0 makes it 12.34.
    await typeKeys(el, '1', 0)
    // The caret must stay right after the new key, at 1, and not jump to the end when the value is
    // written back.
    expect([el.value, el.selectionStart]).toEqual(['12.34', 1])
    await page(SPECS).findAll('.wsp-btn')[1]!.trigger('click')
    await settle()
    // Checks the request body itself, so what is sent cannot differ from what the field shows.
    expect((bodies[0]!.attrValue as { price: string }[])[0]!.price).toBe('12.34')
    // The server is shared by the cases, so listeners left on it would outlive this one.
    server.events.removeAllListeners()
  })
})
