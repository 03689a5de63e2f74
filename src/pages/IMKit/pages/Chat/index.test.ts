/*
 * Runs the chat page against a seeded IM service: paging back through history, drawing and reusing
 * list rows, reacting to messages and group changes, and sharing kit events between stacked chats.
 * A case seeds its data through chatWorld, selects a session with w.open, then reads the top page,
 * the message store or the listener counts. Row heights come from reports made through w.resizes,
 * not from layout, so positions in the list can be worked out exactly. Several cases depend on the
 * page size of 20.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { $emit, listenerCount } from '@/platform/events'
import { getCurrentPages, topPage } from '@/platform/router'
import { settle } from '@/test-utils/mount-page'
import { addTeam, CHAT_ROUTE, chatWorld, history, type ChatWorld } from '@/test-utils/chat-world'
import { installAudioDouble } from '@/platform/audio.double'
import { events, MSG_ID_FLAG } from '../../utils/constants'

let w: ChatWorld

beforeAll(async () => {
  await import('./index.vue')
})
afterEach(() => w?.end())

/**
 * Reads the top page only, because chats lower on the stack stay mounted and would mix in their
 * text.
 */
const text = () => w.top().text()
const msgsOf = (sid: string) => w.store.msgStore.getMsg(sid)
const tapMore = async () => {
  await w.top().get('.msg-list__load').trigger('click')
  await settle()
}

describe('history paging', () => {
  // A page holds 20 messages. With 19 the first page comes back short, so the start is known to be
  // reached; with 20 it is full, so the page still offers more although nothing is left.
  it.each([
    [19, '没有更多了'],
    [20, '查看更多'],
  ])('a chat of %i messages shows "%s" at the top after the newest page', async (n, head) => {
    w = await chatWorld((im) => history(im, n))
    await w.open('p2p-amy')
    expect(w.top().get('.msg-list__more').text()).toBe(head)
    expect(msgsOf('p2p-amy')).toHaveLength(n)
  })

  it('pages back from the oldest loaded message until the start, keeping every page while selected', async () => {
    w = await chatWorld((im) => history(im, 45))
    await w.open('p2p-amy')
    // Bodies are numbered from 0, so the newest 20 of 45 are 25 to 44. The first tap brings 5 to
    // 24, and the second brings the last five, a short page that ends the paging.
    expect(msgsOf('p2p-amy')[0].body).toBe('msg 25')
    await tapMore()
    expect(msgsOf('p2p-amy')[0].body).toBe('msg 5')
    await tapMore()
    expect(msgsOf('p2p-amy')).toHaveLength(45)
    expect(w.top().get('.msg-list__more').text()).toBe('没有更多了')
  })

  it('takes each row’s height from its resize report, reading no row while it draws', async () => {
    // A height read between two inserted rows lays the whole list out again, once per row.
    const reads: string[] = []
    const proto = HTMLElement.prototype
    const spied = ['offsetHeight', 'getBoundingClientRect'] as const
    // An entry is undefined where HTMLElement.prototype has no property of its own, as with
    // getBoundingClientRect, which it inherits from Element. The clean-up below needs to know the
    // difference.
    const own = spied.map((k) => Object.getOwnPropertyDescriptor(proto, k))
    // Only reads on list rows are recorded; other elements may be measured freely.
    Object.defineProperty(proto, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('msg-list__row')) reads.push('offsetHeight')
        return 0
      },
    })
    const rect = Element.prototype.getBoundingClientRect
    // Shadows the inherited method and passes on to it, so callers still get a real rectangle.
    proto.getBoundingClientRect = function (this: HTMLElement) {
      if (this.classList.contains('msg-list__row')) reads.push('rect')
      return rect.call(this)
    }
    try {
      // The world is built after the patches, so the first drawing of the list is watched too.
      w = await chatWorld((im) => history(im, 45))
      await w.open('p2p-amy')
      const opened = w.top().findAll('.msg-list__row').length
      await tapMore()
      const drawn = w
        .top()
        .findAll('.msg-list__row')
        .map((r) => r.element)
      // Makes sure that rows really were added by the tap; without that, an empty list of reads
      // would prove little.
      expect(drawn.length).toBeGreaterThan(opened)
      expect(reads).toEqual([])
      // Every row in the list is observed: none is left at its estimate for good.
      expect(drawn.filter((r) => !w.resizes.observed.has(r))).toEqual([])
    } finally {
      // Own properties are put back and shadowing ones deleted, even after a failed check, or the
      // patched prototype would leak into later cases.
      spied.forEach((k, i) => (own[i] ? Object.defineProperty(proto, k, own[i]) : delete (proto as unknown as Record<string, unknown>)[k]))
    }
  })

  it('a row scrolling in takes over a row that scrolled out, and is measured for the message it shows now', async () => {
    // Rows lower than their estimates: the list is widest where its rows have reported.
    w = await chatWorld((im) => history(im, 100), { rowHeight: 40 })
    await w.open('p2p-amy')
    // The first page plus four more make 5 x 20 = 100 messages, the whole history.
    for (let i = 0; i < 4; i++) await tapMore()
    const list = w.top().get('.msg-list').element as HTMLElement
    // Leaves out parked rows, which show no message at present. Reused rows need not stand in the
    // document in their visual order, so the list is sorted by the offset in each transform.
    const rows = () =>
      w
        .top()
        .findAll('.msg-list__row:not(.msg-list__row--parked)')
        .map((r) => ({
          el: r.element,
          id: r.get('.msg-item').attributes('id'),
          top: Number(/translateY\((-?[\d.]+)px\)/.exec((r.element as HTMLElement).style.transform)![1]),
        }))
        .sort((x, y) => x.top - y.top)
    // The scroll event is sent by hand, so the window has moved and been redrawn by the time the
    // promise resolves.
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // The window at its widest: rows beyond it come in as new elements.
    for (const top of [1010, 1020, 1030, 1000]) await scrollTo(top)
    const before = rows()
    // Onto rows not drawn yet, laid out at their estimates.
    await scrollTo(2500)
    const after = rows()
    // Rows drawn before now show messages further down.
    const handed = after.filter((r) => before.some((b) => b.el === r.el && b.id !== r.id))
    // An element that now carries another message id was reused, not created. The set of ids below
    // then makes sure that no message is drawn in two rows.
    expect(handed.length).toBeGreaterThan(after.length / 3)
    expect(new Set(after.map((r) => r.id)).size).toBe(after.length)
    // Every row stands 40 px below the one above it, its estimate notwithstanding.
    expect(after.slice(1).map((r, i) => r.top - after[i].top)).toEqual(after.slice(1).map(() => 40))
    // A row whose new message is taller says so, and the rows below it move down.
    const [first, second] = after
    // The report raises the first row from 40 to 90, so the gap to the second must grow to 90.
    // Measuring the gap instead of the absolute offsets keeps the check valid if the whole list
    // shifts.
    w.resizes.report(first.el, 90)
    await settle()
    const moved = rows()
    expect(moved.find((r) => r.el === second.el)!.top - moved.find((r) => r.el === first.el)!.top).toBe(90)
  })

  it('stops a voice whose row scrolls out, whether the row is handed another message or kept hidden', async () => {
    const audio = installAudioDouble()
    try {
      w = await chatWorld(
        (im) => {
          history(im, 100)
          // Delivered after the history, so the voice is the newest message and can be found with
          // at(-1).
          im.svc.deliverMessage({ from: 'amy', to: 'me', type: 'audio', attach: { url: 'https://cdn.example.com/v.aac', dur: 30000 } })
        },
        { rowHeight: 40 },
      )
      await w.open('p2p-amy')
      for (let i = 0; i < 4; i++) await tapMore()
      const voice = msgsOf('p2p-amy').at(-1)!
      const list = w.top().get('.msg-list').element as HTMLElement
      const scrollTo = async (top: number) => {
        list.scrollTop = top
        list.dispatchEvent(new Event('scroll'))
        await settle()
      }
      // About a hundred rows of 40 px take some 4000 px, so 1e6 lies far past the end and brings
      // the newest row into the window.
      await scrollTo(1e6)
      await w.top().get(`#${MSG_ID_FLAG}${voice.idClient} .msg-audio`).trigger('click')
      expect(audio.playing()).toHaveLength(1)
      await scrollTo(0)
      const row = w.top().find(`#${MSG_ID_FLAG}${voice.idClient}`)
      // Both outcomes are allowed: the row was handed to another message, or it is parked with the
      // voice still in it. Playback has to stop in either case.
      expect(!row.exists() || row.element.closest('.msg-list__row--parked') !== null).toBe(true)
      expect(audio.playing()).toHaveLength(0)
    } finally {
      audio.restore()
    }
  })

  it('a failed page shows nothing and the next tap tries again', async () => {
    w = await chatWorld((im) => history(im, 30))
    await w.open('p2p-amy')
    // Set once the first page is there, and it spends itself on one request: the first tap leaves
    // 20 messages, the second adds the remaining 10.
    w.im.svc.failOn('getHistory')
    await tapMore()
    expect(msgsOf('p2p-amy')).toHaveLength(20)
    expect(w.ui.toasts).toEqual([])
    await tapMore()
    expect(msgsOf('p2p-amy')).toHaveLength(30)
  })

  it('fetches the newest page again after a reconnection, without doubles', async () => {
    w = await chatWorld((im) => history(im, 25))
    await w.open('p2p-amy')
    w.im.svc.setReachable(false)
    await settle()
    // The message that arrives during the break belongs to another chat, so the newest page of
    // this one is unchanged when it is fetched again.
    w.im.svc.deliverMessage({ from: 'bob', to: 'me', body: 'elsewhere' })
    w.im.svc.setReachable(true)
    await w.core.reconnect()
    await settle()
    const ids = msgsOf('p2p-amy').map((m) => m.idClient)
    // Unique ids show that the refetched page was merged with the 20 messages already held;
    // appending it would give 40.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(20)
  })
})

describe('the chat page', () => {
  it('titles a one-to-one chat with the peer’s name', async () => {
    w = await chatWorld((im) => {
      history(im, 2)
    })
    await w.open('p2p-amy')
    expect(topPage.value!.bar.title).toBe('Amy')
  })

  it('receives a message of its session while open', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    w.im.svc.deliverMessage({ from: 'amy', to: 'me', body: '刚到[大笑]' })
    await settle()
    expect(text()).toContain('刚到')
    // The bracketed word is drawn as an image, which is why the text check above covers only the
    // part before it.
    expect(w.top().find('img[src$="icon-a-1.png"]').exists()).toBe(true)
  })

  it('hides the keyboard on every change while the chat holds fewer than 6 messages', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    // Opening the chat may have hidden the keyboard already, so only the increase counts. The chat
    // holds 4 messages after the delivery, still under 6.
    const before = w.keyboard.hides
    w.im.svc.deliverMessage({ from: 'amy', to: 'me', body: 'one more' })
    await settle()
    expect(w.keyboard.hides).toBeGreaterThan(before)
  })

  it('goes back when no session is selected (a reload of the page)', async () => {
    w = await chatWorld()
    await w.open('')
    expect('/' + getCurrentPages().at(-1)!.route).not.toBe(CHAT_ROUTE)
  })

  it('closes with a notice when its group is dismissed, and ignores other groups', async () => {
    w = await chatWorld((im) => {
      addTeam(im)
      // The second group copies the first together with its members, so its dismissal concerns the
      // same accounts and differs only in the id.
      im.svc.world.teams.t2 = { ...im.svc.world.teams.t1, teamId: 't2' }
      im.svc.world.members.t2 = im.svc.world.members.t1.map((m) => ({ ...m, teamId: 't2' }))
    })
    await w.open('team-t1')
    expect(topPage.value!.bar.title).toBe('跑团(3)')
    w.im.svc.world.sessions.amy = {}
    // A second client dismisses the groups, so the news reaches the open page through the service
    // and not through its own store actions.
    const amy = await w.im.login('amy')
    await amy.store.teamStore.dismissTeamActive('t2')
    await settle()
    // The other group goes first: a page that reacted to any dismissal would already show a notice
    // here.
    expect(w.ui.modals).toHaveLength(0)
    await amy.store.teamStore.dismissTeamActive('t1')
    await settle()
    expect(w.ui.modals[0].request.content).toBe('该群聊已解散')
    expect(w.ui.modals[0].request.showCancel).toBe(false)
    w.ui.modals[0].answer({ confirm: true })
    await settle()
    expect('/' + getCurrentPages().at(-1)!.route).not.toBe(CHAT_ROUTE)
  })
})

describe('two chats on the stack', () => {
  it('only the top chat acts on kit events, and a chat shown again takes the selection back and can page again', async () => {
    w = await chatWorld((im) => {
      history(im, 45, 'amy')
      history(im, 3, 'bob')
    })
    await w.open('p2p-amy')
    await tapMore()
    await tapMore()
    expect(msgsOf('p2p-amy')).toHaveLength(45)
    await w.open('p2p-bob')
    // Selecting bob trimmed amy's list back to its newest messages.
    expect(msgsOf('p2p-amy')).toHaveLength(20)

    // Both chats are mounted and hear this event. One reply bar in the whole wrapper, found in the
    // top page, shows that the covered chat ignored it.
    $emit(events.REPLY_MSG, msgsOf('p2p-bob')[0])
    await nextTick()
    const bars = w.wrapper!.findAll('.msg-input__reply')
    expect(bars).toHaveLength(1)
    expect(w.top().find('.msg-input__reply').exists()).toBe(true)

    w.top().get('.msg-input__reply-close').trigger('click')
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await settle()
    expect(w.store.uiStore.selectedSession).toBe('p2p-amy')
    // The chat had reached its start before it was trimmed from 45 to 20. It has to offer more
    // again when it returns, or the removed messages could not be loaded back.
    expect(w.top().get('.msg-list__more').text()).toBe('查看更多')
    await tapMore()
    expect(msgsOf('p2p-amy').length).toBeGreaterThan(20)
  })

  it('removes only its own handlers when it closes', async () => {
    w = await chatWorld((im) => {
      history(im, 3, 'amy')
      history(im, 3, 'bob')
    })
    await w.open('p2p-amy')
    // Takes the count of one chat as the unit, so the case does not care how many handlers a page
    // registers.
    const one = listenerCount(events.HANDLE_MOVE_THROUGH)
    await w.open('p2p-bob')
    expect(listenerCount(events.HANDLE_MOVE_THROUGH)).toBe(one * 2)
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await settle()
    // Removing handlers by event name alone would bring this to 0 and leave the remaining chat
    // deaf.
    expect(listenerCount(events.HANDLE_MOVE_THROUGH)).toBe(one)
    expect(listenerCount(events.GET_HISTORY_MSG)).toBe(1)
  })
})
