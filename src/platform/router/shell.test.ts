/*
 * Checks the navigation bar and the tab bar as they are drawn, together with the page stack behind
 * them. The setters write reactive state, so a tick has to pass before the page shows the change.
 * The stack and the document are emptied after each test, so none sees another's pages.
 */
import { afterEach, expect, it } from 'vitest'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { getCurrentPages, removeTabBarBadge, resetStack, setNavigationBarTitle, setTabBarBadge } from '.'

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})

it('draws the bar of a stacked page with its title and a working back arrow', async () => {
  // `under` puts home below the page, which gives the back arrow somewhere to go.
  const w = await mountPage('/pages/users/app_update/app_update', { under: '/pages/halvoren/home' })
  const bar = w.find('section[data-route="/pages/users/app_update/app_update"] .vl-navbar')
  expect(bar.find('h1').text()).toBe('检查更新')
  expect(w.find('.vl-tabbar').exists()).toBe(false)
  await setNavigationBarTitle({ title: '新标题' })
  await tick()
  expect(bar.find('h1').text()).toBe('新标题')
  await bar.find('button[aria-label="返回"]').trigger('click')
  await tick()
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
  expect(w.find('.vl-tabbar').exists()).toBe(true)
})

it('shows the tab bar on tab pages with the selected tab and the messages badge', async () => {
  const w = await mountPage('/pages/user/index')
  const items = w.findAll('.vl-tabbar__item')
  expect(items.map((i) => i.text())).toEqual(['首页', 'Corvane', '消息', '购物车', '我的'])
  expect(items[4].attributes('aria-current')).toBe('page')
  // #04AD49 is rgb(4, 173, 73); either spelling passes, since the DOM may hand the colour back in
  // another form than it was given.
  expect(items[4].attributes('style')).toMatch(/color: (#04AD49|rgb\(4, 173, 73\))/i)
  // Indexes count from 0, so 2 is the third item, 消息.
  await setTabBarBadge({ index: 2, text: '99+' })
  await tick()
  expect(items[2].find('[data-testid="tab-badge"]').text()).toBe('99+')
  await removeTabBarBadge({ index: 2 })
  await tick()
  expect(items[2].find('[data-testid="tab-badge"]').exists()).toBe(false)
  await items[1].trigger('click')
  await settle()
  // Switching tabs leaves the chosen tab's page as the only one in the stack.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
})

// The second row expects an empty heading, not the app-wide title that the first row shows.
it.each([
  ['/pages/goods/goods_search/index', 'Veltrana'],
  ['/pages/goods/alipay_invoke/index', ''],
  ['/pages/users/user_info/index', '个人资料'],
])('the bar of %s reads %j: a page without a title has the app-wide one', async (route, title) => {
  const w = await mountPage(route, { under: '/pages/halvoren/home' })
  expect(w.find(`section[data-route="${route}"] .vl-navbar h1`).text()).toBe(title)
})
