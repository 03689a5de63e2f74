/*
 * Mounts the room's overlay components and checks what they draw, emit and request under the
 * viewer, host and web copies. Timed behaviour (banner, message scrolling, double tap) runs on
 * fake timers, while the goods requests run on real ones against mock server handlers that a test
 * adds for itself. Toasts, keyboard height and the page stack come from doubles or shared state,
 * so they are put back after use. Names, messages and avatars are fed in as other clients would
 * send them, to check that they end up as plain text or as a preset picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installKeyboardDouble } from '@/platform/keyboard.double'
import { loginAs } from '@/test-utils/account-world'
import { mountPage, settle } from '@/test-utils/mount-page'
import { getCurrentPages, resetStack } from '@/platform/router'
import LiveGift from './liveGift.vue'
import LiveHeader from './liveHeader.vue'
import LiveMsg from './liveMsg.vue'
import LiveFooter from './liveFooter.vue'
import LiveMentioned from './mentioned.vue'
import type { RoomMember } from './room-chat'
import { MESSAGE_LIMIT, MESSAGE_WINDOW, NOTICE, memberAvatar, type LiveCopy } from './overlay'

/**
 * The id, picture and nickname derive from i, and extra is spread last so a test can replace the
 * picture or nickname.
 */
const member = (i: number, extra: Partial<RoomMember['data']> = {}): RoomMember => ({
  id: String(i),
  data: { avatar: `https://img.example/${i}.png`, nickname: 'M' + i, ...extra },
})

describe('welcome banner', () => {
  // Fake time has to be in place before the component mounts, so that the timers it starts are the
  // ones the test advances.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('greets one arrival for 2000 ms and drops the others meanwhile', async () => {
    const w = mount(LiveGift)
    const banner = () => w.find('.live-gift__banner')
    w.vm.welcomeUser('Ann')
    await w.vm.$nextTick()
    expect(banner().text()).toBe('欢迎Ann加入直播间')
    expect(banner().find('b').text()).toBe('Ann')
    await vi.advanceTimersByTimeAsync(1000)
    // Bo arrives 1000 ms into Ann's banner. At 1999 ms Ann is still shown and at 2000 ms the
    // banner is gone, so Bo neither replaces her, nor extends her time, nor waits in a queue.
    w.vm.welcomeUser('Bo')
    await vi.advanceTimersByTimeAsync(999)
    expect(banner().text()).toBe('欢迎Ann加入直播间')
    await vi.advanceTimersByTimeAsync(1)
    expect(banner().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    // A later arrival is greeted again once the banner has gone. The nickname holds markup, and
    // the text must show the tags literally with no i element created.
    w.vm.welcomeUser('<i>Cy</i>')
    await w.vm.$nextTick()
    expect(banner().text()).toBe('欢迎<i>Cy</i>加入直播间')
    expect(banner().find('i').exists()).toBe(false)
  })
})

describe('room header', () => {
  it('six members: five avatars, "6人", and a sheet of the first five', async () => {
    const users = Array.from({ length: 6 }, (_, i) => member(i + 1))
    const w = mount(LiveHeader, { props: { title: '直播首秀', liveUsers: users }, attachTo: document.body })
    // The sixth member is left out of the avatars and the sheet but still counts in "6人", because
    // the count is taken from the whole list before it is cut to HEADER_AVATARS.
    expect(w.findAll('.live-header__avatar').map((a) => a.attributes('src'))).toEqual(users.slice(0, 5).map((u) => u.data.avatar))
    expect(w.find('.live-header__count').text()).toBe('6人')
    await w.find('.live-header__members').trigger('click')
    const rows = w.findAll('.live-members__row').map((r) => r.text())
    expect(rows).toEqual(['1M1', '2M2', '3M3', '4M4', '5M5'])
    // 900rpx high: a height the browser drops would leave the sheet as short as its rows.
    expect((w.get('.tui-pop__sheet').element as HTMLElement).style.height).toMatch(/^calc\(900 \* var\(--rpx/)
    // The wrapper was attached to document.body, so unmounting it takes its nodes out of the
    // document the following tests share.
    w.unmount()
  })

  it('names render as text and avatars other clients declare load only from web or app addresses', async () => {
    // A javascript: address is neither a web address nor an app path, so memberAvatar falls back
    // to the preset picture.
    const users = [member(1, { nickname: '<img src=x onerror=alert(1)>', avatar: 'javascript:alert(1)' })]
    const w = mount(LiveHeader, { props: { liveUsers: users } })
    await w.find('.live-header__members').trigger('click')
    expect(w.find('.live-members__name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.live-members img[src="x"]').exists()).toBe(false)
    expect(w.find('.live-header__avatar').attributes('src')).toMatch(/image\/presets\/morenT\.png$/)
    expect(memberAvatar('/static/brand/avatar-demo.png')).toBe('/static/brand/avatar-demo.png')
    // Two leading slashes mean another host, not an app path. The pattern in memberAvatar wants
    // one slash followed by something other than a slash or backslash, so this address gets the
    // preset picture as well.
    expect(memberAvatar('//elsewhere.example/a.png')).toMatch(/morenT\.png$/)
  })

  it('the back arrow goes back one page', async () => {
    // The shell page only supplies a stack of two, with the user page underneath. The header is
    // mounted apart from it and acts on that shared stack, which is why the stack is reset at the
    // end.
    const shell = await mountPage('/pages/users/app_update/app_update', { under: '/pages/user/index' })
    const w = mount(LiveHeader, { props: { copy: 'host' } })
    await w.find('.live-header__back').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    shell.unmount()
    resetStack()
  })

  // The host copy shows the arrow even with returnShow false, the web copy hides it even with
  // returnShow true, and only the viewer copy follows the prop.
  it.each([
    ['viewer', true, true],
    ['viewer', false, false],
    ['host', false, true],
    ['web', true, false],
  ] as const)('%s copy, returnShow %s: back arrow %s', (copy, returnShow, shown) => {
    const w = mount(LiveHeader, { props: { copy, returnShow } })
    expect(w.find('.live-header__back').exists()).toBe(shown)
  })
})

describe('message list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Lays the list out: every row 40 px high, the list box 200 px. */
  function layOut(w: ReturnType<typeof mount>) {
    const box = w.element as HTMLElement
    Object.defineProperty(box, 'clientHeight', { value: 200 })
    const scrollTo = vi.fn()
    box.scrollTo = scrollTo as typeof box.scrollTo
    // The getter sits on the prototype, so it also answers for rows drawn after this call. It
    // returns the element's index among its siblings times 40, which puts the notice at 0 and the
    // tenth bubble at 400.
    const rows = vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return [...(this.parentElement?.children ?? [])].indexOf(this) * 40
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40)
    return { scrollTo, rows }
  }

  // The notice is row 0 and the tenth bubble row 10, its bottom at 440 px: the native copies bring
  // it to the bottom of the 200 px box, the web copy scrolls to the height of the content.
  it.each([
    ['viewer', 240],
    ['host', 240],
    ['web', 440],
  ] as const)('%s copy: ten history messages arriving together end scrolled to the tenth, 50 ms after the burst', async (copy, top) => {
    const w = mount(LiveMsg, { props: { copy } })
    const { scrollTo } = layOut(w)
    Object.defineProperty(w.find('.live-msg__list').element, 'scrollHeight', { value: 440 })
    // The ten messages go in without waiting in between, so they form one burst. The native
    // copies' target is 400 + 40 - 200 = 240.
    for (let i = 1; i <= 10; i++) w.vm.sendLiveMsg({ senderNickname: 'Bo', senderUserId: 2, type: 0, content: 'h' + i })
    await w.vm.$nextTick()
    await vi.advanceTimersByTimeAsync(49)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // One call for ten messages shows that the burst shares a single delayed scroll; a scroll for
    // each message would give ten calls.
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenLastCalledWith({ top, behavior: 'smooth' })
    expect(w.findAll('.live-msg__bubble').at(-1)!.text()).toBe('Bo：h10')
  })

  it('keeps the notice first, shows "：" without a nickname, keeps line breaks as text', async () => {
    const w = mount(LiveMsg)
    w.vm.sendLiveMsg({ senderUserId: 2, type: 0, content: 'a\n<b>b</b>' })
    await w.vm.$nextTick()
    expect(w.find('.live-msg__list > :first-child').text()).toBe(NOTICE)
    const bubble = w.find('.live-msg__bubble')
    // textContent is compared untrimmed, unlike text(), so whitespace added around the message
    // would fail too.
    expect(bubble.element.textContent).toBe('：a\n<b>b</b>')
    expect(bubble.find('b').exists()).toBe(false)
  })

  it(`keeps the newest ${MESSAGE_LIMIT}, draws the newest ${MESSAGE_WINDOW} while following, the older ones back on scrolling up`, async () => {
    const w = mount(LiveMsg)
    const box = w.element as HTMLElement
    // Sends 520 messages, numbered 0 to 519. The limit of 500 drops 0 to 19, so the oldest one
    // kept is "n：20", and the 40 drawn while following are 480 to 519.
    for (let i = 0; i < MESSAGE_LIMIT + 20; i++) w.vm.sendLiveMsg({ senderNickname: 'n', senderUserId: 1, type: 0, content: String(i) })
    await vi.advanceTimersByTimeAsync(50)
    const texts = () => w.findAll('.live-msg__bubble').map((b) => b.text())
    expect(texts()).toHaveLength(MESSAGE_WINDOW)
    expect(texts().at(-1)).toBe(`n：${MESSAGE_LIMIT + 19}`)
    expect(w.find('.live-msg__notice').exists()).toBe(false)
    // Holds the element itself, so that the last check can tell whether drawing older rows above
    // kept the newest row's node or built a new one.
    const newest = w.find('.live-msg__row:last-child').element

    // Each pass scrolls to the top to bring back more rows, until the notice above the oldest one
    // appears. The cap of 20 ends the loop if nothing grows; the 460 undrawn bubbles must
    // therefore return at 23 or more a pass on average.
    for (let i = 0; i < 20 && !w.find('.live-msg__notice').exists(); i++) {
      box.scrollTop = 0
      await w.trigger('scroll')
      await w.vm.$nextTick()
    }
    expect(texts()).toHaveLength(MESSAGE_LIMIT)
    expect(texts()[0]).toBe('n：20')
    expect(w.find('.live-msg__list > :first-child').text()).toBe(NOTICE)
    expect(w.find('.live-msg__row:last-child').element).toBe(newest)
  })
})

describe('room footer', () => {
  let ui: UiDouble
  beforeEach(() => {
    ui = installUiDouble()
    loginAs()
  })
  afterEach(() => {
    ui.restore()
    // Only the double tap test switches to fake timers. Restoring them here covers a failure
    // halfway through it, which would otherwise stall the goods tests that wait in real time.
    vi.useRealTimers()
  })

  // With comments closed the tap opens no sheet, and find then gives a wrapper whose exists() is
  // false, so the helper serves both outcomes.
  const open = async (w: ReturnType<typeof mount>) => {
    await w.find('.live-footer__entry').trigger('click')
    return w.find('.live-comment__input')
  }

  it('the viewer copy keeps comments and goods closed until the room record opens them', async () => {
    const w = mount(LiveFooter, { props: { copy: 'viewer', liveId: '1', info: null } })
    expect(w.find('.live-footer__entry').text()).toBe('该直播已关闭评论')
    expect(await open(w).then((i) => i.exists())).toBe(false)
    expect(w.find('.live-footer__btn--goods').exists()).toBe(false)
    // The flags read backwards: 0 means open and 1 closed. The two records swap them to show that
    // comments and goods follow their own flag.
    await w.setProps({ info: { closeComment: 0, closeGoods: 1 } })
    expect(w.find('.live-footer__entry').text()).toBe('说点什么...')
    expect(w.find('.live-footer__btn--goods').exists()).toBe(false)
    await w.setProps({ info: { closeComment: 1, closeGoods: 0 } })
    expect(w.find('.live-footer__entry').text()).toBe('该直播已关闭评论')
    expect(w.find('.live-footer__btn--goods').exists()).toBe(true)
  })

  it('"发送": empty asks for content and stays open, two spaces are sent, a double tap sends once', async () => {
    vi.useFakeTimers()
    const w = mount(LiveFooter, { props: { copy: 'host', liveId: '1' } })
    await open(w)
    await w.find('.live-comment').trigger('submit')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请输入内容', 'none']])
    expect(w.find('.live-comment').exists()).toBe(true)
    // Sets the refused submit 600 ms apart from the next one, so that only the pair below counts
    // as a double tap.
    await vi.advanceTimersByTimeAsync(600)

    await w.find('.live-comment__input').setValue('  ')
    const form = w.find('.live-comment')
    // The first submit is not awaited, so the second is dispatched before Vue redraws and while
    // the form is still in place. Awaiting it would let the sheet close first and test nothing.
    void form.trigger('submit')
    await form.trigger('submit')
    // Exactly one event with one argument, its spaces untrimmed: only a truly empty text is
    // refused.
    expect(w.emitted('sendLiveMsg')).toEqual([[{ msg: '  ' }]])
    expect(w.find('.live-comment').exists()).toBe(false)
    expect(ui.toasts).toHaveLength(1)
    // Opening the sheet again must give an empty box, not the text already sent.
    expect((await open(w)).element).toHaveProperty('value', '')
  })

  it('the comment sheet stands on the soft keyboard while it is open', async () => {
    const keyboard = installKeyboardDouble()
    const w = mount(LiveFooter, { props: { copy: 'host', liveId: '1' } })
    await open(w)
    keyboard.setHeight(300)
    await w.vm.$nextTick()
    expect((w.find('.live-comment').element as HTMLElement).style.marginBottom).toBe('300px')
    await w.find('.tui-pop__mask').trigger('click')
    // Closing by the mask must also drop the keyboard listener, or each opening would leave
    // another one behind.
    expect(keyboard.listeners()).toBe(0)
    keyboard.restore()
  })

  it('the clear button raises clear', async () => {
    const w = mount(LiveFooter, { props: { copy: 'web' } })
    await w.find('.live-footer__btn--clear').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
  })

  /** A room record with the given goods, and what the product call was asked. */
  function room(goods: string) {
    const asked: string[] = []
    server.use(
      http.get(api('live/room/info/:id'), () => HttpResponse.json({ code: 200, data: { id: 1, goods, closeGoods: 0, closeComment: 0 } })),
      http.get(api('product/by/ids'), ({ request }) => {
        // "(none)" marks a request without an ids parameter, and so differs from an empty ids,
        // which is recorded as ''.
        asked.push(new URL(request.url).searchParams.get('ids') ?? '(none)')
        // The answer is the same product whatever ids were asked, so the name on screen shows that
        // a request was made, not which goods it named.
        return HttpResponse.json({ code: 200, data: [{ id: 9, image: 'p.png', name: '燕麦', price: '12.50', otPrice: '20.00' }] })
      }),
    )
    return asked
  }
  const goodsOf = async (copy: LiveCopy) => {
    const w = mount(LiveFooter, { props: { copy, liveId: '1', info: { closeGoods: 0, closeComment: 0 } } })
    await w.find('.live-footer__btn--goods').trigger('click')
    // The room record and the products are fetched one after the other, so this waits in real time
    // for both mock answers and then flushes what is left.
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    return w
  }

  // With no goods named, the viewer copy still asks, sending empty ids, while the host copy makes
  // no request. The web copy asks for nothing even when the record names goods.
  it.each([
    ['host', '', [], '暂无内容'],
    ['viewer', '', [''], '燕麦'],
    ['host', '3,5', ['3,5'], '燕麦'],
    ['viewer', '3,5', ['3,5'], '燕麦'],
    ['web', '3,5', [], '暂无内容'],
  ] as const)('%s copy, goods "%s": asks %o and shows %s', async (copy, goods, expected, shown) => {
    const asked = room(goods)
    const w = await goodsOf(copy)
    expect(asked).toEqual(expected)
    expect(w.find('.live-goods').text()).toContain(shown)
  })

  it('of two taps, the later answer stays even when the earlier one comes last', async () => {
    let calls = 0
    server.use(
      http.get(api('live/room/info/:id'), async () => {
        // The first tap's record is slow and names the goods as they were.
        const first = ++calls === 1
        // Holds the first record back for 80 ms so that it arrives after the second tap's answer.
        // The 150 ms wait below outlasts it, giving the stale goods their chance to overwrite the
        // newer ones.
        if (first) await new Promise((r) => setTimeout(r, 80))
        return HttpResponse.json({ code: 200, data: { id: 1, goods: first ? '3' : '5' } })
      }),
      http.get(api('product/by/ids'), ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('ids'))
        return HttpResponse.json({
          code: 200,
          data: [{ id, image: 'p.png', name: id === 3 ? '旧的' : '新的', price: '1.00', otPrice: '2.00' }],
        })
      }),
    )
    const w = mount(LiveFooter, { props: { copy: 'host', liveId: '1' } })
    await w.find('.live-footer__btn--goods').trigger('click')
    await w.find('.live-footer__btn--goods').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    // Both taps must have reached the server; had the second been swallowed, there would be no
    // race to check.
    expect(calls).toBe(2)
    expect(w.find('.live-goods__name').text()).toBe('新的')
  })

  it('a failed load shows its text and keeps the list shown before', async () => {
    room('3,5')
    const w = await goodsOf('viewer')
    // Handlers added later take precedence, so this one replaces the good answer after the first
    // load. The HTTP status stays 200 and the failure is only in the body's code.
    server.use(http.get(api('live/room/info/:id'), () => HttpResponse.json({ code: 500, message: '直播间维护中' })))
    await w.find('.live-footer__btn--goods').trigger('click')
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain('直播间维护中')
    expect(w.find('.live-goods').text()).toContain('燕麦')
  })
})

describe('room goods popup', () => {
  it('a price missing or 0 shows neither price nor former price; "立即购买" stays', () => {
    const list = [
      { id: 1, image: 'a.png', name: '无价', otPrice: '9.00' },
      { id: 2, image: 'b.png', name: '零价', price: 0, otPrice: '9.00' },
      { id: 3, image: 'c.png', name: '有价', price: '12.50', otPrice: '20.00' },
      { id: 4, image: 'd.png', name: '无原价', price: '8.00' },
    ]
    const w = mount(LiveMentioned, { props: { list } })
    const rows = w.findAll('.live-goods__row')
    // One selector collects both prices in document order, so each inner array shows which are
    // present. The first two rows have a former price in their data, yet must not show it without
    // a usable price.
    expect(rows.map((r) => r.findAll('.live-goods__price, .live-goods__former').map((p) => p.text()))).toEqual([
      [],
      [],
      ['￥12.50', '￥20.00'],
      ['￥8.00'],
    ])
    expect(rows.every((r) => r.find('.live-goods__buy').text() === '立即购买')).toBe(true)
    expect(w.find('.live-goods__empty').exists()).toBe(false)
  })

  it('an empty list reads "暂无内容"; the close picture raises close', async () => {
    const w = mount(LiveMentioned, { props: { list: [] } })
    expect(w.find('.live-goods__empty').text()).toBe('暂无内容')
    await w.find('.live-goods__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
