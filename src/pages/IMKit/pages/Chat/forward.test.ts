/*
 * Covers forwarding a message from an open chat to a friend or a group. The helpers build on each
 * other: world() opens a chat with Amy and returns its message, openForward() gets to the target
 * list, pick() brings up the dialog and send() confirms it. Results are read from the message
 * store, the toasts and the page stack. A pending forward and its confirm listener can be seen
 * from outside the page, so cases also check that both are gone once a forward is over or
 * abandoned.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { listenerCount } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/router'
import { loadPinyin } from '@/platform/pinyin'
import { settle } from '@/test-utils/mount-page'
import { addTeam, chatWorld, type ChatWorld } from '@/test-utils/chat-world'
import type { ImMessage } from '@/platform/im'
import { events } from '../../utils/constants'
import { FORWARD_PAGE, isForwardPending, startForward } from '../../utils/forward'

let w: ChatWorld

beforeAll(async () => {
  // Loads both pages and the pinyin data up front, so that no case spends its own waiting time on
  // them.
  await Promise.all([import('./index.vue'), import('./forward.vue'), loadPinyin()])
})
afterEach(() => w?.end())

const FORWARD = FORWARD_PAGE
const forwardSection = () => w.wrapper!.get(`section[data-route="${FORWARD}"]`)
const msgsOf = (sid: string) => w.store.msgStore.getMsg(sid)
const body = () => document.body

/** Forward `msg` from the open chat: the action sheet answered with `target` (0 groups, 1 friends). */
async function openForward(msg: ImMessage, target: 0 | 1): Promise<void> {
  // The answer has to be queued first, because the action sheet opens inside startForward and
  // takes it from there.
  w.ui.next.actionSheet(target)
  await startForward(msg)
  // FORWARD begins with a slash and the router's route does not, hence slice(1).
  await vi.waitFor(() => expect(topPage.value?.route).toBe(FORWARD.slice(1)))
  await settle()
}

async function pick(name: string): Promise<void> {
  // Groups and friends are drawn with different row classes; asking for both lets one helper serve
  // either list. The name is matched as a part of the row's text and the first hit wins.
  const row = forwardSection()
    .findAll('.forward-page__row, .friend-list__row')
    .find((r) => r.text().includes(name))
  // The name is passed as the message, so a failure says which target was missing.
  expect(row, name).toBeTruthy()
  await row!.trigger('click')
}

function modal(): HTMLElement {
  // Looks in the whole document rather than in the forward page. The result is null when no dialog
  // is open, whatever the cast says, and the cancel cases rely on that.
  return body().querySelector('.kit-modal') as HTMLElement
}

async function send(comment = ''): Promise<void> {
  const input = modal().querySelector('input') as HTMLInputElement
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // component to take over the text.
  input.value = comment
  input.dispatchEvent(new Event('input'))
  ;(modal().querySelector('.kit-modal__btn--confirm') as HTMLElement).click()
  await settle()
}

async function world(): Promise<ImMessage> {
  w = await chatWorld((im) => {
    addTeam(im)
    // Friendship is stored once per direction, so amy and bob each need an entry for me as well.
    im.svc.world.friends.me = { amy: { account: 'amy', createTime: 1 }, bob: { account: 'bob', createTime: 2 } }
    im.svc.world.friends.amy = { me: { account: 'me', createTime: 1 } }
    im.svc.world.friends.bob = { me: { account: 'me', createTime: 2 } }
  })
  const original = w.im.svc.deliverMessage({
    from: 'amy',
    to: 'me',
    body: '@林晓 看这个',
    ext: JSON.stringify({
      imAitMsg: { me: { text: '@林晓', segments: [{ start: 0, end: 3, broken: false }] } },
      imReplyMsg: { idClient: 'x' },
      keep: 1,
    }),
  })
  await w.open('p2p-amy')
  // Returns the message as the store holds it, found again by idClient, since that is the form the
  // chat itself works with.
  return msgsOf('p2p-amy').find((m) => m.idClient === original.idClient)!
}

describe('forwarding', () => {
  it('forwards a plain copy to a friend, then the comment as a text of its own', async () => {
    const msg = await world()
    await openForward(msg, 1)
    expect(forwardSection().get('.kit-nav__title').text()).toBe('选择')
    expect(
      forwardSection()
        .findAll('.friend-list__key')
        .map((k) => k.text()),
    ).toEqual(['A', 'B'])
    await pick('Bob')
    expect(modal().textContent).toContain('发送给')
    expect(modal().textContent).toContain('[转发] Amy 的会话记录')
    await send('你看看')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/IMKit/pages/Chat/index')
    // Order matters: the forwarded copy goes first and the comment follows as a second message.
    const sent = msgsOf('p2p-bob').slice(-2)
    expect(sent.map((m) => [m.type, m.body])).toEqual([
      ['text', '@林晓 看这个'],
      ['text', '你看看'],
    ])
    // The mention and reply data belong to the old chat and are dropped from the copy, while the
    // unrelated key survives.
    expect(JSON.parse(sent[0].ext!)).toEqual({ keep: 1 })
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['转发成功'])
    expect(isForwardPending()).toBe(false)
  })

  it('an empty comment sends one message; groups are listed in the store order', async () => {
    const msg = await world()
    await openForward(msg, 0)
    expect(forwardSection().get('.kit-nav__title').text()).toBe('我的群聊')
    expect(
      forwardSection()
        .findAll('.forward-page__name')
        .map((n) => n.text()),
    ).toEqual(w.store.teamStore.teamList.map((x) => x.name))
    // Counted before and after, because the group may already hold messages. An empty comment sent
    // as a text of its own would make it two more.
    const before = msgsOf('team-t1').length
    await pick('跑团')
    await send('')
    expect(msgsOf('team-t1')).toHaveLength(before + 1)
  })

  it('cancelling the dialog and choosing another target forwards only to the second', async () => {
    const msg = await world()
    await openForward(msg, 1)
    await pick('Amy')
    ;(modal().querySelector('.kit-modal__btn') as HTMLElement).click()
    // The first button of the dialog is the one that cancels: it closes the dialog and leaves the
    // target list open for another pick.
    await settle()
    expect(modal()).toBeNull()
    await pick('Bob')
    await send('')
    expect(msgsOf('p2p-bob').at(-1)!.body).toBe('@林晓 看这个')
    // The chat with Amy already holds her own message, so only those sent by me are counted.
    expect(msgsOf('p2p-amy').filter((m) => m.from === 'me')).toHaveLength(0)
  })

  it('a tap on the mask cancels the dialog', async () => {
    const msg = await world()
    await openForward(msg, 1)
    await pick('Amy')
    ;(modal().querySelector('.kit-modal__mask') as HTMLElement).click()
    await settle()
    expect(modal()).toBeNull()
    // Only the dialog goes away; the target list stays on top.
    expect(getCurrentPages().at(-1)!.route).toBe(FORWARD.slice(1))
  })

  it('leaving without "发送" is a cancel: the next forward from the same chat forwards once', async () => {
    const msg = await world()
    await openForward(msg, 1)
    await navigateBack()
    await settle()
    // Leaving must clear both the pending message and its listener. If the listener stayed, the
    // next forward would be handled twice and Bob would get two copies.
    expect(isForwardPending()).toBe(false)
    expect(listenerCount(events.CONFIRM_FORWARD_MSG)).toBe(0)
    await openForward(msg, 1)
    expect(listenerCount(events.CONFIRM_FORWARD_MSG)).toBe(1)
    await pick('Bob')
    // After this send, the confirm button is clicked once more if a dialog is still there; the
    // count of one has to hold either way.
    await send('')
    ;(modal()?.querySelector('.kit-modal__btn--confirm') as HTMLElement | undefined)?.click()
    await settle()
    expect(msgsOf('p2p-bob').filter((m) => m.from === 'me')).toHaveLength(1)
  })

  it('a failed forward shows "转发失败"', async () => {
    const msg = await world()
    await openForward(msg, 1)
    // Set after the target list has opened, so that it is the sending that fails and not the way
    // there.
    w.im.svc.failOn('sendMsg')
    await pick('Bob')
    await send('')
    expect(w.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['转发失败', 'error']])
  })

  it('a dismissed action sheet opens nothing', async () => {
    const msg = await world()
    // null stands for closing the sheet without a choice. openForward() cannot be used here, as it
    // waits for a page that must not open.
    w.ui.next.actionSheet(null)
    await startForward(msg)
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/IMKit/pages/Chat/index')
    expect(isForwardPending()).toBe(false)
  })

  it('opened without a message (a reload) the page goes back', async () => {
    await world()
    // Goes to the route without startForward, so no message is pending when the page opens.
    await navigateTo({ url: FORWARD + '?scene=p2p' })
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/IMKit/pages/Chat/index')
  })
})
