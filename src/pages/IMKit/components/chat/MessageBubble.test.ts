/*
 * Exercises message bubbles inside the opened chat page, not in isolation. A test builds a world
 * with a simulated message service, opens the conversation with amy, acts through DOM events, then
 * reads rows, store, modals and toasts. The world sits in the shared `w`, which the helpers read
 * when called, so it has to be assigned before any of them is used. Sending, recalling and looking
 * up are asynchronous; a test therefore awaits `settle` or `tick` before it checks the outcome.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { installMediaDouble } from '@/platform/media.double'
import { installSystemDouble } from '@/platform/system.double'
import { settle, tick } from '@/test-utils/mount-page'
import { chatWorld, history, type ChatWorld } from '@/test-utils/chat-world'
import { cacheProfessionalIdentities } from '@/pages/halvoren/components/professional-identity'
import { goBack } from '@/composables/navigation'
import { getCurrentPages } from '@/platform/router'
import { MSG_ID_FLAG } from '../../utils/constants'

let w: ChatWorld
// Loads the chat page and what it imports ahead of the tests. Later imports of the same module
// come from the module cache, so no single test has to fit the loading into its time limit.
beforeAll(async () => {
  await import('@/pages/IMKit/pages/Chat/index.vue')
})
afterEach(() => {
  // The `?.` covers a first world that failed to build and left `w` unset. Real timers come back
  // here and not in the test itself, so a failed assertion cannot leave a fake clock to the next
  // test.
  w?.end()
  vi.useRealTimers()
})

/**
 * Searches the page afresh on each call, by the id prefix plus the message's idClient, so it also
 * finds a row that was redrawn in the meantime.
 */
const row = (m: ImMessage) => w.top().get('#' + MSG_ID_FLAG + m.idClient)
const msgs = () => w.store.msgStore.getMsg('p2p-amy')
/**
 * Opens a row's menu with a contextmenu event and returns the action names in display order, or an
 * empty list when no menu appears. The menu stays open afterwards, and its buttons are read from
 * document.body because they lie outside the row.
 */
async function longPress(m: ImMessage): Promise<string[]> {
  await row(m).get('.msg-bubble__body').trigger('contextmenu')
  await tick()
  return [...document.body.querySelectorAll('.msg-bubble__act')].map((b) => b.getAttribute('data-action')!)
}
/**
 * Needs an open menu that offers the action; otherwise the query gives null and `click` throws,
 * which fails the test at this point.
 */
async function act(name: string): Promise<void> {
  ;(document.body.querySelector(`.msg-bubble__act[data-action="${name}"]`) as HTMLElement).click()
  await tick()
}
/**
 * Friendship is recorded once for each side, so both entries are set.
 */
const befriend = (im: ChatWorld['im']) => {
  im.svc.world.friends.me = { amy: { account: 'amy', createTime: 1 } }
  im.svc.world.friends.amy = { me: { account: 'me', createTime: 1 } }
}

describe('recall and re-edit', () => {
  it('recalls an own text after a confirmation; re-editing puts the text back in the field', async () => {
    w = await chatWorld((im) => {
      befriend(im)
      history(im, 2)
    })
    await w.open('p2p-amy')
    // Sent during the session, which matters for the menu below: the same kind of message loaded
    // from history offers no recall.
    await w.store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: '说错了' })
    await settle()
    const mine = msgs().at(-1)!
    expect(await longPress(mine)).toEqual(['copy', 'recall', 'delete', 'forward', 'reply'])
    await act('recall')
    expect(w.ui.modals.at(-1)!.request.content).toBe('撤回此消息')
    w.ui.modals.at(-1)!.answer({ confirm: true })
    await settle()
    const entry = msgs().at(-1)!
    // The recall leaves an entry in the message's place under a new id, so the row has to be
    // looked up by `entry`; `mine` no longer matches one.
    expect(entry.idClient).toBe('reCall-' + mine.idClient)
    expect(row(entry).text()).toContain('此消息已撤回重新编辑')
    await row(entry).get('.msg-item__reedit').trigger('click')
    await tick()
    expect((w.top().get('input.msg-input__field').element as HTMLInputElement).value).toBe('说错了')
  })

  it.each([
    [119000, true],
    [121000, false],
  ])('an own text %i ms after it went out offers recall: %s', async (after, offered) => {
    // The fake clock starts before the message goes out, so its send time and the later age check
    // share one clock. That clock also moves along with real time, which is why the cases sit a
    // full second on either side of the 120-second limit instead of right on it.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    w = await chatWorld((im) => {
      befriend(im)
      history(im, 2)
    })
    await w.open('p2p-amy')
    await w.store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: '两分钟' })
    await settle()
    vi.advanceTimersByTime(after)
    await settle()
    expect((await longPress(msgs().at(-1)!)).includes('recall')).toBe(offered)
  })

  it('a message loaded from history offers no recall, and another member’s message neither', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    const [theirs, , mine] = msgs()
    // The third message is the user's own, yet recall is absent because it came from history.
    expect(await longPress(mine)).toEqual(['copy', 'delete', 'forward', 'reply'])
    ;(document.body.querySelector('.msg-bubble__mask') as HTMLElement).click()
    // The first menu must be gone before the next press, since `longPress` collects the action
    // buttons of the whole body.
    await tick()
    expect(await longPress(theirs)).toEqual(['copy', 'delete', 'forward', 'reply'])
  })
})

describe('delete, resend and failures', () => {
  it('takes a deleted row out at once and says so when the service refuses', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    const target = msgs()[0]
    // Makes the service refuse the deletion that the steps below confirm.
    w.im.svc.failOn('deleteMsgs')
    await longPress(target)
    await act('delete')
    expect(w.ui.modals.at(-1)!.request.content).toBe('删除此消息')
    w.ui.modals.at(-1)!.answer({ confirm: true })
    await settle()
    // The row stays out even though the service refused; the toast is what tells the user about
    // the failure.
    expect(msgs().some((m) => m.idClient === target.idClient)).toBe(false)
    expect(w.ui.toasts.at(-1)).toMatchObject({ title: '删除失败', icon: 'error' })
  })

  it('resends a failed message once per tap', async () => {
    w = await chatWorld((im) => {
      befriend(im)
      history(im, 2)
    })
    await w.open('p2p-amy')
    w.im.svc.failOn('sendMsg')
    // A rejected send is expected here and swallowed, because the test is about the state the
    // failure leaves behind.
    await w.store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: '在吗' }).catch(() => undefined)
    await settle()
    const failed = msgs().at(-1)!
    expect(failed.status).toBe('sendFailed')
    expect(await longPress(failed)).toEqual(['copy', 'delete'])
    ;(document.body.querySelector('.msg-bubble__mask') as HTMLElement).click()
    const mark = row(failed).get('.msg-bubble__failed')
    // Both taps land before the resend has settled, so the second one meets a resend still under
    // way.
    await mark.trigger('click')
    await mark.trigger('click')
    await settle()
    expect(msgs().at(-1)).toMatchObject({ idClient: failed.idClient, status: 'sent' })
    // Counted in the service's own conversation, where a second delivery would show up even if the
    // chat list displayed one row.
    expect(w.im.svc.world.convs['p2p:amy|me'].filter((m) => m.body === '在吗')).toHaveLength(1)
  })

  it.each([
    ['a peer who blacklisted the user', true, '对方已将你拉黑，消息发送失败'],
    ['a peer who is no friend', false, '双方关系已解除，如需沟通，请申请好友验证'],
  ])('explains a failure to %s', async (_, blocked, note) => {
    // Neither case befriends amy. A blacklisted sender is turned down by the service and ends as
    // "refused"; the other case forces a failed send, and the missing friendship then picks the
    // note.
    w = await chatWorld((im) => {
      history(im, 2)
      if (blocked) im.svc.world.blacklists.amy = ['me']
    })
    await w.open('p2p-amy')
    if (!blocked) w.im.svc.failOn('sendMsg')
    await w.store.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'amy', body: 'hello' }).catch(() => undefined)
    await settle()
    const failed = msgs().at(-1)!
    expect(failed.status).toBe(blocked ? 'refused' : 'sendFailed')
    expect(row(failed).get('.msg-bubble__note').text()).toBe(note)
    // Only the note about the ended friendship carries a link, and tapping it sends a friend
    // request.
    if (!blocked) {
      await row(failed).get('.msg-bubble__link').trigger('click')
      await settle()
      expect(w.ui.toasts.at(-1)).toMatchObject({ title: '已发送申请' })
    }
  })
})

describe('contents', () => {
  it('quotes a reply to an older message once the lookup answers, and marks one whose target is gone', async () => {
    // Filled in by the setup callback, hence the `!`: the compiler cannot see that they are
    // assigned before use.
    let old!: ImMessage
    let gone!: ImMessage
    w = await chatWorld((im) => {
      old = im.svc.deliverMessage({ from: 'amy', to: 'me', body: '很早的一条', time: Date.now() - 86400000 })
      gone = im.svc.deliverMessage({ from: 'amy', to: 'me', body: '会撤回', time: Date.now() - 86000000 })
      // Puts 25 messages between the quoted ones and their replies, so the quote depends on a
      // lookup and not on a neighbouring row.
      history(im, 25)
      const ref = (m: ImMessage) =>
        JSON.stringify({ imReplyMsg: { idClient: m.idClient, scene: 'p2p', from: m.from, to: m.to, idServer: m.idServer, time: m.time } })
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: '回复老消息', ext: ref(old) })
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: '回复被撤回的', ext: ref(gone) })
      // Recalled after the reply was delivered, which leaves that reply pointing at a message that
      // is gone.
      im.svc.recallMessage('amy', gone.idServer!)
    })
    await w.open('p2p-amy')
    const [a, b] = msgs().slice(-2)
    expect(row(a).get('.reply-msg__quote').text()).toBe('|Amy:很早的一条')
    expect(row(b).get('.reply-msg__quote').text()).toBe('该消息已撤回或删除')
  })

  it('opens a web address only after the user saw it, and never one of another scheme', async () => {
    w = await chatWorld((im) =>
      im.svc.deliverMessage({ from: 'amy', to: 'me', body: '看 https://example.test/a?b=1 和 javascript:alert(1)' }),
    )
    const sys = installSystemDouble()
    await w.open('p2p-amy')
    const links = w.top().findAll('.msg-text__link')
    // The javascript: part stays plain text; one link is made from the two candidates.
    expect(links.map((l) => l.text())).toEqual(['https://example.test/a?b=1'])
    await links[0].trigger('click')
    await tick()
    // The dialog shows the full address, and the page is opened only after the confirmation that
    // follows.
    expect(w.ui.modals.at(-1)!.request.content).toBe('https://example.test/a?b=1')
    w.ui.modals.at(-1)!.answer({ confirm: true })
    await settle()
    expect(sys.opened).toEqual(['https://example.test/a?b=1'])
    sys.restore()
  })

  it('saves a received file under a cleaned name, and offers none from an address of another scheme', async () => {
    w = await chatWorld((im) => {
      im.svc.deliverMessage({
        from: 'amy',
        to: 'me',
        type: 'file',
        attach: { name: '../../体检\u0000报告.pdf', url: 'data:application/pdf;base64,JVBERg==', size: 2048 },
      })
      im.svc.deliverMessage({ from: 'amy', to: 'me', type: 'file', attach: { name: 'x.exe', url: 'javascript:alert(1)', size: 1 } })
    })
    const media = installMediaDouble()
    await w.open('p2p-amy')
    const files = w.top().findAll('.msg-file')
    // The path parts and the NUL character are gone from the displayed name, and 2048 bytes read
    // as 2 KB.
    expect(files[0].text()).toContain('体检报告.pdf')
    expect(files[0].text()).toContain('2 KB')
    await files[0].trigger('click')
    // The second file still gets a row and takes the tap, but nothing is saved for it, so the list
    // below holds one name.
    await files[1].trigger('click')
    await settle()
    expect(media.saved.map((s) => s.name)).toEqual(['体检报告.pdf'])
    media.restore()
  })

  // Unknown kinds fall back to a fixed text. A text message whose ext is not valid JSON, or whose
  // mention segment ends (2) before it starts (9), still shows its body, and a file without an
  // attachment gets a generic label.
  it.each([
    [{ type: 'geo', body: '' }, '[未知消息体]'],
    [{ type: 'custom', body: '', attach: { type: 'poll' } }, '[未知消息体]'],
    [{ type: 'text', body: '坏的扩展', ext: '{oops' }, '坏的扩展'],
    [{ type: 'text', body: '坏的提及', ext: JSON.stringify({ imAitMsg: { x: { segments: [{ start: 9, end: 2 }] } } }) }, '坏的提及'],
    [{ type: 'file', attach: undefined }, '文件'],
  ] as [Partial<ImMessage>, string][])('never breaks a row on bad input: %o', async (m, shown) => {
    w = await chatWorld((im) => im.svc.deliverMessage({ from: 'amy', to: 'me', ...m }))
    await w.open('p2p-amy')
    expect(row(msgs().at(-1)!).text()).toContain(shown)
  })
})

describe('the avatar and badge of a row', () => {
  const avatar = (m: ImMessage) => row(m).get('.kit-avatar__touch')
  // The page on top of the stack with its query, so a check also covers the account a card was
  // opened for.
  const top = () => getCurrentPages().at(-1)!.fullPath

  it('opens the author’s card on a tap, not on a held press, and the own card for an own message', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    const [theirs, , mine] = msgs()
    // Moves the clock by hand in place of waiting: pressed at 1_000_000 and released at 1_000_600,
    // the touch lasted 600 ms and counts as a hold, so the chat stays on top.
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(1_000_000)
    await avatar(theirs).trigger('pointerdown')
    now.mockReturnValue(1_000_600)
    await avatar(theirs).trigger('click')
    // The real clock has to be back before the next press, whose pointerdown and click then fall
    // close together.
    now.mockRestore()
    await settle()
    expect(top()).toContain('/pages/IMKit/pages/Chat/index')
    await avatar(theirs).trigger('pointerdown')
    await avatar(theirs).trigger('click')
    await settle()
    expect(top()).toBe('/pages/IMKit/pages/user-card/friend/index?account=amy')
    await goBack()
    await settle()
    // A click without a pointerdown before it counts as a tap too.
    await avatar(mine).trigger('click')
    await settle()
    expect(top()).toBe('/pages/IMKit/pages/user-card/my-detail/index')
  })

  it('shows the default picture for one that fails, at once on rows drawn later, and the professional mark once cached', async () => {
    w = await chatWorld((im) => {
      im.svc.world.users.amy.avatar = 'https://cdn.test/amy.png'
      history(im, 2)
    })
    await w.open('p2p-amy')
    const first = msgs()[0]
    expect(avatar(first).attributes('src')).toBe('https://cdn.test/amy.png')
    expect(row(first).find('.kit-avatar__mark').exists()).toBe(false)
    avatar(first).element.dispatchEvent(new Event('error'))
    // Read without awaiting a tick: the picture is swapped while the error event is being handled,
    // not at a later redraw.
    expect(avatar(first).attributes('src')).toMatch(/image\/presets\/morenT\.png$/)
    w.im.svc.deliverMessage({ from: 'amy', to: 'me', body: '又一条' })
    await settle()
    // The new row begins with the default picture although no error was raised on it, so the
    // failure is remembered beyond the row that saw it.
    expect(avatar(msgs().at(-1)!).attributes('src')).toMatch(/image\/presets\/morenT\.png$/)

    // Cached after the rows were drawn: the first row gains its mark and badge without being
    // reopened.
    cacheProfessionalIdentities([{ imAccount: 'amy', roleCode: 'DOCTOR' }])
    await settle()
    expect(row(first).get('.kit-avatar__mark').attributes('style')).toContain('#247eb7')
    expect(row(first).get('.pro-badge--doctor').text()).toBe('V医生')
  })
})
