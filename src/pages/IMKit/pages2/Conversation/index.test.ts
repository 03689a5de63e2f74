/*
 * Mounts the messages tab through the app's router, with IM on an in-memory service and HTTP
 * answered by a mock server, and checks what is drawn, which pages open and which requests go out.
 * `openTab` seeds the service, logs in, mounts the page and leaves everything in `world`, which
 * the query helpers read and `afterEach` takes down. IM data for the first showing goes in through
 * its callback, and replaced HTTP replies for that showing must be in place before it is called,
 * because mounting already loads the notifications.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { kit } from '@/im/handles'
import { $on } from '@/platform/events'
import { createTestIm, type TestIm } from '@/platform/im/testing'
import type { ImStore, LocalImCore } from '@/platform/im'
import { getCurrentPages, navigateBack, navigateTo, resetStack } from '@/platform/router'
import { tabBadges } from '@/platform/router/bars'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { getStorageSync } from '@/platform/storage'
import { mountPage, pageLoaded, settle } from '@/test-utils/mount-page'
import { addTeam, giveAHeight } from '@/test-utils/chat-world'
import { loginAs } from '@/test-utils/account-world'
import { TAB } from '@/pages'
import { PROFESSIONAL_ROLE_CACHE_KEY } from '@/pages/halvoren/components/professional-identity'

const TAB_ROUTE = TAB.messages
const CHAT = 'pages/IMKit/pages/Chat/index'

interface World {
  im: TestIm
  core: LocalImCore
  store: ImStore
  ui: UiDouble
  w: VueWrapper
  calls: string[]
}

/**
 * Stays undefined until `openTab` has finished. The visitor test never sets it, so the teardown
 * reads it with `?.` and that test unmounts its own page.
 */
let world: World | undefined
/**
 * Kept apart from `world` because it is set before the page mounts: if mounting throws, the
 * teardown can still undo the height.
 */
let restoreHeight: (() => void) | undefined

// Loads the page's module once ahead of the tests; later imports come from the module cache, so
// the first test does not pay for the loading.
beforeAll(async () => {
  await import('./index.vue')
})
// The page goes before its store is destroyed, so that no mounted component is left working on a
// store that has ended. The `kit` handles are cleared too, as the next test may need to start
// without IM.
afterEach(() => {
  world?.w.unmount()
  resetStack()
  world?.ui.restore()
  world?.store.destroy()
  kit.$KitIM = null
  kit.$KitStore = null
  restoreHeight?.()
  // Each test adds its own request listeners; left in place, they would go on filling the arrays
  // of finished tests.
  server.events.removeAllListeners()
  world = undefined
})

/** The demo user logged in with IM up on an in-memory service, then the tab shown. */
async function openTab(seed: (im: TestIm) => void = () => undefined, { login = true } = {}): Promise<World> {
  const im = createTestIm()
  im.users({ account: 'me', nick: '林晓' }, { account: 'amy', nick: 'Amy' }, { account: 'bob', nick: 'Bob' })
  // Runs once the three users exist and before the login, so seeded messages are on the service
  // before the store is made. A message sent after `openTab` instead reaches a tab that is already
  // showing.
  seed(im)
  const { core, store } = await im.login('me')
  // The page gets its store through these handles, so they must be set before it mounts.
  kit.$KitIM = core
  kit.$KitStore = store
  if (login) loginAs()
  // In place before mounting, so a toast raised by the first showing is recorded as well.
  const ui = installUiDouble()
  // A DOM without layout reports no height, and the list needs one to work out which rows are in
  // view.
  restoreHeight = giveAHeight('conv-list')
  const calls: string[] = []
  // Listens before the page mounts, or the first showing's requests would be missed. The common
  // prefix is cut off, so an entry reads `GET halvoren/home`.
  server.events.on(
    'request:start',
    ({ request }) => void calls.push(request.method + ' ' + new URL(request.url).pathname.replace(/^\/api\/front\//, '')),
  )
  const w = await mountPage(TAB_ROUTE)
  await settle()
  world = { im, core, store, ui, w, calls }
  return world
}

/**
 * Searches inside the tab's own section, because the tab stays mounted while another page lies on
 * top of it.
 */
const section = () => world!.w.get(`section[data-route="${TAB_ROUTE}"]`)
const rowNames = () =>
  section()
    .findAll('.conv-item .conv-item__name')
    .map((n) => n.text())
/**
 * Matches the whole text of a row, message included, so a name must not also occur in another
 * row's message.
 */
const row = (name: string) =>
  section()
    .findAll('.conv-item')
    .find((r) => r.text().includes(name))!
const toasts = () => world!.ui.toasts.map((t) => [t.title, t.icon])
/**
 * `minutesAgo` decides the place in the list: 1 is newer than 5 and stands above it.
 */
const say = (im: TestIm, from: string, body: string, minutesAgo: number, to = 'me') =>
  im.svc.deliverMessage({ from, to, body, time: Date.now() - minutesAgo * 60000 })

describe('messages tab: each showing', () => {
  // Does without `openTab`, since that one always brings up a store; here both the token and the
  // store are absent.
  it('for a visitor without a store: "请先登录" in every pane, no add button, no dots, no server call, yet the badge and msgUnread', async () => {
    const unread = vi.fn()
    $on('msgUnread', unread)
    const ui = installUiDouble()
    const calls: string[] = []
    server.events.on('request:start', ({ request }) => void calls.push(new URL(request.url).pathname))
    // A leftover badge is planted so that finding none below proves the showing removed it.
    tabBadges[2] = '5'
    const w = await mountPage(TAB_ROUTE)
    const s = w.get(`section[data-route="${TAB_ROUTE}"]`)
    expect(s.findAll('.kit-empty__text').map((e) => e.text())).toEqual(['请先登录', '请先登录', '请先登录'])
    expect(s.find('.conv-page__more').exists()).toBe(false)
    expect(s.find('.conv-page__dot').exists()).toBe(false)
    // Only health requests are ruled out; other calls at mounting do not fail the test.
    expect(calls.filter((c) => c.includes('halvoren'))).toEqual([])
    expect(unread).toHaveBeenCalledTimes(1)
    expect(tabBadges[2]).toBeUndefined()
    w.unmount()
    ui.restore()
  })

  it('logged in: rows in the store order under the AI entry, the badge, both dots, notifications and the care team', async () => {
    await openTab((im) => {
      addTeam(im)
      say(im, 'amy', 'hello', 5)
      say(im, 'bob', 'later', 1)
      im.svc.deliverFriendApplication('bob', 'me', 'hi')
    })
    expect(section().find('.ai-item').text()).toContain('Tovrin智能')
    expect(rowNames()).toEqual(['跑团', 'Bob', 'Amy'])
    // amy 1 + bob 1 + the group's first message 1, and one application.
    expect(tabBadges[2]).toBe('4')
    // One dot comes from the unread sessions, the other from the friend application; `runShowing`
    // works them out separately.
    expect(section().findAll('.conv-page__dot')).toHaveLength(2)
    // The two loads start side by side and other requests may come between, so neither order nor
    // completeness is checked.
    expect(world!.calls).toEqual(expect.arrayContaining(['GET halvoren/notification/list', 'GET halvoren/home']))
    expect(section().findAll('.hv-notice').length).toBeGreaterThan(0)
    // The care team's identities end up in device storage keyed by account. The `?? {}` turns a
    // missing cache into a failed expectation instead of an exception.
    expect(Object.keys(getStorageSync<Record<string, unknown>>(PROFESSIONAL_ROLE_CACHE_KEY) ?? {})).toEqual(
      expect.arrayContaining(['hvs_adviser_01', 'hvs_doctor_01']),
    )
  })

  it('the dots change only at a showing, while the badge follows at once', async () => {
    await openTab()
    expect(section().find('.conv-page__dot--sessions').exists()).toBe(false)
    // Arrives while the tab is on screen: the badge goes to 1 at once, but the dot is a result of
    // `runShowing` and waits for its next run.
    say(world!.im, 'amy', 'new', 0)
    await settle()
    expect(tabBadges[2]).toBe('1')
    expect(section().find('.conv-page__dot--sessions').exists()).toBe(false)
    // Leaving for any other page and coming back makes the second showing; nothing on the contact
    // page itself matters here.
    await navigateTo({ url: '/pages/IMKit/pages/Contact/contact-list/valid-list' })
    await pageLoaded()
    await navigateBack()
    await settle()
    expect(section().find('.conv-page__dot--sessions').exists()).toBe(true)
  })

  it('the "好友" pane brings the contact list when it is first shown, not with the first screen', async () => {
    await openTab()
    expect(section().find('.contact-list').exists()).toBe(false)
    await section().findAll('.k-tabs__title')[1].trigger('click')
    // Polls, because the pane's content is first created by the click and may take longer than one
    // update to appear.
    await vi.waitFor(() => expect(section().find('.contact-list').exists()).toBe(true))
    expect(section().find('.contact-list').text()).toContain('验证消息')
  })

  it('clears the chat selection at a showing', async () => {
    await openTab()
    // Selected after the first showing has already run, so only the showing on return can clear
    // it.
    await world!.store.uiStore.selectSession('p2p-amy')
    await navigateTo({ url: '/pages/IMKit/pages/Contact/contact-list/valid-list' })
    await pageLoaded()
    await navigateBack()
    await settle()
    expect(world!.store.uiStore.selectedSession).toBe('')
  })
})

describe('messages tab: conversation rows', () => {
  it('a double tap opens one chat', async () => {
    await openTab((im) => say(im, 'amy', 'hello', 5))
    const r = row('Amy')
    await r.trigger('click')
    // Comes before `settle`, so the first tap's navigation has not been waited for when the second
    // tap lands.
    await r.trigger('click')
    await settle()
    // A second opening would add a third entry. `slice(1)` drops the leading slash, which the
    // routes in the page stack do not have.
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB_ROUTE.slice(1), CHAT])
    expect(world!.store.uiStore.selectedSession).toBe('p2p-amy')
  })

  // Each case names the action, the service operation made to fail, the button's class and the
  // toast expected.
  it.each([
    ['pin', 'setStickTop', '.conv-item__act--pin', '置顶消息失败'],
    ['delete', 'deleteSession', '.conv-item__act--delete', '删除会话失败'],
  ] as const)('a failed %s shows its text and the row keeps the store state', async (_name, op, action, text) => {
    await openTab((im) => say(im, 'amy', 'hello', 5))
    // Set only after the tab is up, so that login and first load run undisturbed.
    world!.im.svc.failOn(op)
    await row('Amy').get(action).trigger('click')
    await settle()
    expect(toasts()).toEqual([[text, 'error']])
    // The row still being there is what counts for a failed delete, and the missing pinned class
    // below for a failed pin; both are checked in both cases.
    expect(rowNames()).toEqual(['Amy'])
    expect(row('Amy').classes()).not.toContain('conv-item--pinned')
  })

  it('pins, unpins and deletes through the store; the pin action closes the open row', async () => {
    await openTab((im) => {
      say(im, 'amy', 'a', 5)
      say(im, 'bob', 'b', 1)
    })
    await row('Amy').get('.conv-item__act--pin').trigger('click')
    await settle()
    // Amy's message is older, so only the pin can put her above Bob; unpinning returns the list to
    // newest first.
    expect(rowNames()).toEqual(['Amy', 'Bob'])
    expect(row('Amy').classes()).toContain('conv-item--pinned')
    expect(row('Amy').get('.conv-item__act--pin').text()).toBe('取消置顶')
    await row('Amy').get('.conv-item__act--pin').trigger('click')
    await settle()
    expect(rowNames()).toEqual(['Bob', 'Amy'])
    await row('Bob').get('.conv-item__act--delete').trigger('click')
    await settle()
    expect(rowNames()).toEqual(['Amy'])
    expect(toasts()).toEqual([])
  })

  it('one row open at a time: swiping a second row closes the first', async () => {
    await openTab((im) => {
      say(im, 'amy', 'a', 5)
      say(im, 'bob', 'b', 1)
    })
    // Moves 50 px left and 2 px down: `swipeIntent` gets 250 - 300 + 20 = -30 across against 2
    // down, which means open.
    const swipeLeft = async (name: string) => {
      const r = row(name)
      await r.trigger('touchstart', { touches: [{ pageX: 300, pageY: 10 }] })
      await r.trigger('touchmove', { touches: [{ pageX: 250, pageY: 12 }] })
      await r.trigger('touchend', { changedTouches: [{ pageX: 250, pageY: 12 }] })
    }
    await swipeLeft('Amy')
    expect(section().findAll('.conv-item__track--open')).toHaveLength(1)
    await swipeLeft('Bob')
    const open = section().findAll('.conv-item__track--open')
    // Still one after the second swipe, so opening Bob's row has closed Amy's.
    expect(open).toHaveLength(1)
    expect(row('Bob').find('.conv-item__track--open').exists()).toBe(true)
    // A tap on an open row only closes it.
    await row('Bob').trigger('click')
    expect(section().findAll('.conv-item__track--open')).toHaveLength(0)
    // Only the tab is on the stack: the tap that closed the row did not open the chat.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a long list hands its rows on as it scrolls: each drawn row shows its own session, and a jump mounts no row', async () => {
    await openTab((im) => {
      // `p0` is one minute old and `p79` eighty, so a member's number is also the index of the
      // row, which the checks below rely on.
      for (let i = 0; i < 80; i++) {
        // Each member has a picture of its own, so a reused row that kept its former picture is
        // noticed.
        im.users({ account: 'p' + i, nick: '会员' + i, avatar: `https://img.example.com/p${i}.png` })
        say(im, 'p' + i, 'note ' + i, i + 1)
      }
    })
    const list = section().get('.conv-list').element as HTMLElement
    // Reads name, text and picture from the same element, so a row that mixes two sessions cannot
    // pass.
    const drawn = () =>
      section()
        .findAll('.conv-item')
        .map((r) => ({
          n: Number(r.get('.conv-item__name').text().replace('会员', '')),
          text: r.get('.conv-item__text').text(),
          src: r.get('.conv-item__picture').attributes('src'),
        }))
    const scrollTo = async (top: number) => {
      // The event is sent by hand, so the list is told of the new position whether or not the test
      // DOM reports it.
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const shown = () => drawn().map(({ n }) => n)
    expect(drawn()[0]).toEqual({ n: 0, text: 'note 0', src: 'https://img.example.com/p0.png' })
    // Starts at row 10 (720 px at 72 px a row), not at the top: rows drawn above the view would be
    // cut off at row 0, and the two windows could differ in size.
    await scrollTo(10 * 72)
    const before = shown()
    const elements = section()
      .findAll('.conv-item')
      .map((r) => r.element)
    // Thirty rows further: a jump past every row drawn.
    await scrollTo(40 * 72)
    const after = drawn()
    expect(after).toHaveLength(before.length)
    for (const { n, text, src } of after) expect({ text, src }).toEqual({ text: 'note ' + n, src: `https://img.example.com/p${n}.png` })
    // From row 10 to row 40 the first drawn row must move on by exactly 30.
    expect(Math.min(...shown())).toBe(Math.min(...before) + 30)
    // Compares the elements themselves: every row after the jump was already there before it, so
    // rows are refilled and none is created.
    expect(
      section()
        .findAll('.conv-item')
        .every((r) => elements.includes(r.element)),
    ).toBe(true)
  })

  it('"Tovrin智能" opens the AI chat page in the in-app web page', async () => {
    await openTab()
    await section().get('.ai-item').trigger('click')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/web_page/index')
    // The page options arrive still percent-encoded, so they are decoded before comparing.
    expect(decodeURIComponent(top.options.title)).toBe('Tovrin智能')
    // Checks only the shape of the address: https, and a chat path that ends in exactly 16
    // letters.
    expect(decodeURIComponent(top.options.webUel)).toMatch(/^https:\/\/.+\/chat\/[A-Za-z]{16}$/)
  })

  it('an empty list shows the AI entry and "暂无会话"; IM end empties it', async () => {
    await openTab((im) => say(im, 'amy', 'a', 5))
    // Makes sure there was a row at first, so that the empty list below is due to the dropped
    // store handle.
    expect(rowNames()).toEqual(['Amy'])
    kit.$KitStore = null
    await settle()
    expect(section().find('.ai-item').exists()).toBe(true)
    expect(section().text()).toContain('暂无会话')
  })
})

describe('messages tab: health notifications', () => {
  // Replaces the reply of the notification list, so it has to be called before `openTab`; it is
  // not the `seed` callback that fills the IM service.
  const seed = (list: unknown[]) => server.use(http.get(api('halvoren/notification/list'), () => ok(list)))
  const card = (id: number) => section().get(`.hv-notice[data-id="${id}"]`)

  // `PLAN` and the empty type both fall through to the last return of `notificationSign`, as would
  // any type it does not name.
  it.each([
    ['WARNING', '!'],
    ['REVIEW', '审'],
    ['PLAN', '✓'],
    ['', '✓'],
  ])('type "%s" shows the sign %s', async (type, mark) => {
    seed([{ id: 1, title: 't', summary: 's', notificationType: type, status: 'READ', createTime: '2026-05-09T07:05:00' }])
    await openTab()
    expect(card(1).get('.hv-notice__sign').text()).toBe(mark)
    expect(card(1).get('.hv-notice__time').text()).toBe('2026-05-09 07:05')
  })

  it('labels unread cards and shows nothing for an empty time', async () => {
    // One card has an empty time and the other has none; both also lack summary and type, which
    // the search for "undefined" in the whole section covers.
    seed([
      { id: 1, title: 'a', status: 'UNREAD', createTime: '' },
      { id: 2, title: 'b', status: 'READ' },
    ])
    await openTab()
    expect(card(1).text()).toContain('未读')
    expect(card(1).classes()).toContain('hv-notice--unread')
    expect(card(2).text()).not.toContain('未读')
    expect(card(1).get('.hv-notice__time').text()).toBe('')
    expect(section().text()).not.toContain('undefined')
  })

  // Both replies must end in an empty list: a failed request must not raise a toast, and
  // `notificationList` turns null into no cards.
  it.each([
    ['fails', () => fail(500, 'boom')],
    ['has no list', () => ok(null)],
  ])('a list that %s shows "暂无健康业务通知" and no toast', async (_name, reply) => {
    server.use(http.get(api('halvoren/notification/list'), reply))
    await openTab()
    expect(section().get('.hv-notices__empty').text()).toBe('暂无健康业务通知')
    expect(world!.ui.toasts).toEqual([])
  })

  it('an unread card is read first, then its health page opens with its query', async () => {
    seed([{ id: 6001, title: 'a', status: 'UNREAD', routeUrl: '/pages/halvoren/results?scene=RISK&reportId=7' }])
    const order: string[] = []
    await openTab()
    // Added after the tab has loaded, so the requests of the showing are not in the list and its
    // first entry belongs to the tap. The last two path segments give `6001/read`.
    server.events.on(
      'request:end',
      ({ request }) => void order.push('read ' + new URL(request.url).pathname.split('/').slice(-2).join('/')),
    )
    await card(6001).trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/halvoren/results')
    expect(top.options).toEqual({ scene: 'RISK', reportId: '7' })
    expect(order[0]).toBe('read 6001/read')
    // The card can still be looked up because the tab remains mounted beneath the results page.
    expect(card(6001).classes()).not.toContain('hv-notice--unread')
  })

  it('a failed read still opens and the card stays unread', async () => {
    seed([{ id: 5, title: 'a', status: 'UNREAD', routeUrl: '/pages/halvoren/plan' }])
    // With the read refused, `tapNotification` skips setting the status to `READ` but still goes
    // on to the route.
    server.use(http.post(api('halvoren/notification/:id/read'), () => fail(500, 'no')))
    await openTab()
    await card(5).trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/plan')
    expect(card(5).text()).toContain('未读')
  })

  // The read comes before the route is judged, so each of these cards is marked read although
  // nothing opens. The third address begins with the health folder and leaves it through `..`, so
  // comparing the beginning alone would let it pass.
  it.each([
    ['a page outside the health service', '/pages/goods/order_list/index'],
    ['an outside address', 'https://example.invalid/x'],
    ['a way out of the health folder', '/pages/halvoren/../users/web_page/index?webUel=https%3A%2F%2Fevil.invalid'],
    ['no route', undefined],
  ])('%s is marked read and opens nothing', async (_name, routeUrl) => {
    seed([{ id: 9, title: 'a', status: 'UNREAD', routeUrl }])
    server.use(http.post(api('halvoren/notification/:id/read'), () => ok(null)))
    const reads: string[] = []
    await openTab()
    // Listens only after the load and notes only POST requests, so the single entry expected below
    // is the read of this card, sent once.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') reads.push(new URL(request.url).pathname)
    })
    await card(9).trigger('click')
    await settle()
    expect(reads).toEqual(['/api/front/halvoren/notification/9/read'])
    expect(getCurrentPages()).toHaveLength(1)
    expect(card(9).classes()).not.toContain('hv-notice--unread')
  })
})
