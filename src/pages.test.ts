import { afterEach, describe, expect, it, vi } from 'vitest'
import { appSettings, ENTRY_PAGE, pageFileOf, routes, tabBar } from './pages'
import { FIRST_PAGES, PULL_DOWN_FIRST_PAGES } from './tabs'
import { pageFiles } from './page-files'
import { mountPage, openedPage } from './test-utils/mount-page'
import { normalizeRoute, resetStack } from './platform/router'

const isBuilt = (route: string) => Object.hasOwn(pageFiles, pageFileOf(route))

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})

describe('page registry', () => {
  it('holds the 152 routes once each, 20 in the main package', () => {
    expect(routes).toHaveLength(152)
    expect(new Set(routes.map((r) => r.path)).size).toBe(152)
    expect(routes.filter((r) => !r.pkg)).toHaveLength(20)
    const perPackage = Object.fromEntries(
      [...new Set(routes.map((r) => r.pkg).filter(Boolean))].map((p) => [p, routes.filter((r) => r.pkg === p).length]),
    )
    expect(perPackage).toEqual({
      'pages/users': 24,
      'pages/live': 10,
      'pages/merchant': 7,
      'pages/goods': 33,
      'pages/address': 2,
      'pages/activity': 8,
      'pages/IMKit/pages': 20,
      'pages/discover': 11,
      'pages/admin': 17,
    })
  })

  it('marks the five tab pages, the three native pages and the entry page', () => {
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => normalizeRoute(t.pagePath)))
    expect(routes.filter((r) => r.tab && r.quit)).toHaveLength(5)
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual([
      '/pages/live/liveBroadcastAppPushIndex/index',
      '/pages/live/liveBroadcastAppPlayIndex/index',
      '/pages/discover/discover_video/appVideo/index',
    ])
    expect(normalizeRoute(ENTRY_PAGE)).toBe(routes[0].path)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', 'Corvane', '消息', '购物车', '我的'])
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual(['#282828', '#04AD49', '#ffffff'])
    expect(appSettings).toMatchObject({ versionName: '3.0.0', versionCode: 3007, locale: 'zh-Hans' })
  })

  it('the build preloads built pages, the pull-down widget for exactly those that refresh by pulling down', () => {
    expect(FIRST_PAGES.filter((p) => !isBuilt(p))).toEqual([])
    expect(PULL_DOWN_FIRST_PAGES).toEqual(FIRST_PAGES.filter((p) => routes.find((r) => r.path === p)?.pullDownRefresh))
  })

  it.each([
    ['/pages/users/user_phone/index', { title: '修改手机号', textStyle: 'white', barColor: '#1AA86F' }],
    ['/pages/users/user_pwd_edit/index', { title: '修改密码', textStyle: 'white' }],
    ['/pages/goods/user_grade/index', { barColor: '#181818', textStyle: 'white' }],
    ['/pages/activity/goods_seckill/index', { navigationStyle: 'custom', textStyle: 'white' }],
    ['/pages/discover/discover_details/index', { titleButtons: [{ text: '举报', fontSize: '14px' }] }],
    ['/pages/IMKit/pages/Call/index', { navigationStyle: 'custom', titleNView: 'none', disableScroll: true }],
    ['/pages/users/user_transferOut/index', { title: 'transferOut' }],
    ['/pages/goods/browsing_history/index', { background: '#FFFFFF' }],
  ])('%s has its window settings', (path, settings) => {
    expect(routes.find((r) => r.path === path)).toMatchObject(settings)
  })

  it('every route of the table renders a page of its own, never the placeholder', async () => {
    expect(routes.filter((r) => !isBuilt(r.path)).map((r) => r.path)).toEqual([])
    const built = routes.filter((r) => isBuilt(r.path))
    // The call screen opened without a call, the chat opened with no session selected, the forward page
    // opened without a message, and the workbench pages opened without a staff member allowed to see
    // them, leave at once.
    const leaves = new Set([
      '/pages/IMKit/pages/Call/index',
      '/pages/IMKit/pages/Chat/index',
      '/pages/IMKit/pages/Chat/forward',
      ...routes.filter((r) => r.path.startsWith('/pages/admin/') && r.path !== '/pages/admin/work/index').map((r) => r.path),
    ])
    for (const r of built) {
      // Looked at as soon as it has mounted: a page may move on once its replies arrive.
      const w = await mountPage(r.path, { waitForReplies: false })
      // Its own component mounted.
      expect(openedPage()?.loaded, r.path).toBe(true)
      const section = `section[data-route="${r.path}"]`
      if (leaves.has(r.path))
        // A busy machine can take over a second for the page's own code to load and move on.
        await vi.waitFor(() => expect(w.find(section).exists(), r.path).toBe(false), { timeout: 5000 })
      else expect(w.get(section).text(), r.path).not.toContain('页面建设中')
      w.unmount()
      resetStack()
    }
    // Every built page mounts in turn, so the time grows with the app.
  }, 120_000)
})
