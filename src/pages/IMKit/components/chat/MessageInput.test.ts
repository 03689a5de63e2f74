/*
 * Drives the chat page's message input through the real page: the DOM takes the typing and clicks,
 * and the message store, the router, the toasts and the rendered page give the results. A test
 * seeds a world through a callback, opens a session by its id, acts, waits for the work to settle
 * and then checks. The helpers read the shared `w` at call time, so they work only after the test
 * has assigned it. Pictures and voice go through doubles that are installed before the page opens.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { parseExt, type ImMessage } from '@/platform/im'
import type { StoredTeam } from '@/platform/im/service/world'
import { installMediaDouble } from '@/platform/media.double'
import { installRecorderDouble } from '@/platform/recorder.double'
import { settle, tick } from '@/test-utils/mount-page'
import { addTeam, chatWorld, history, type ChatWorld } from '@/test-utils/chat-world'

let w: ChatWorld
// Loading the page's modules here keeps that cost out of the first test's own time; later imports
// of the same module come from the cache.
beforeAll(async () => {
  await import('@/pages/IMKit/pages/Chat/index.vue')
})
// `w` is still unset when the very first `chatWorld` rejects, and the optional call then keeps the
// clean-up from adding a second error.
afterEach(() => w?.end())

/**
 * A function, not a constant, because `w` is replaced in every test. `get` throws when the field
 * is not rendered.
 */
const field = () => w.top().get('input.msg-input__field')
/**
 * The `!` only quiets the type: an empty session gives undefined, so callers seed history or send
 * something first.
 */
const lastOf = (sid: string): ImMessage => w.store.msgStore.getMsg(sid).at(-1)!
async function type(text: string): Promise<void> {
  await field().setValue(text)
}
async function send(): Promise<void> {
  await field().trigger('keydown', { key: 'Enter' })
  await settle()
}
/** On Android the emoji panel opens 300 ms after the keyboard went. */
const panelDelay = () => new Promise((r) => setTimeout(r, 320))
const button = (label: string) => w.top().get(`.msg-input__buttons [aria-label="${label}"]`)

/**
 * Curried so that `team({...})` can be handed to `chatWorld` as its seed, or be called with `im`
 * inside a larger seed, as `team()(im)`.
 */
const team =
  (over: Partial<StoredTeam> = {}) =>
  (im: ChatWorld['im']) =>
    addTeam(im, over)

describe('text', () => {
  // Trimming only decides whether there is something to send. The first text keeps its four outer
  // spaces in the stored body; the second trims to nothing, is refused and stays in the field.
  it.each([
    ['  hi there  ', true],
    ['   ', false],
  ])('"%s" is sent exactly as typed: %s', async (text, sent) => {
    w = await chatWorld((im) => history(im, 2))
    await w.open('p2p-amy')
    await type(text)
    await send()
    if (sent) {
      expect(lastOf('p2p-amy')).toMatchObject({ body: text, status: 'sent', from: 'me' })
      expect((field().element as HTMLInputElement).value).toBe('')
    } else {
      // Seeded bodies count from 0, so with two of them 'msg 1' is still the last and nothing was
      // added.
      expect(lastOf('p2p-amy').body).toBe('msg 1')
      expect((field().element as HTMLInputElement).value).toBe(text)
    }
  })

  // The text grows to '你好[大笑][大笑]'. One press of the delete key must take off all four characters
  // of the last '[大笑]', not just its closing bracket.
  it('appends emojis from the panel and deletes a trailing emoji text as a whole', async () => {
    w = await chatWorld((im) => history(im, 2))
    await w.open('p2p-amy')
    await type('你好')
    await button('表情').trigger('click')
    await panelDelay()
    await w.top().get('.face [aria-label="[大笑]"]').trigger('click')
    await w.top().get('.face [aria-label="[大笑]"]').trigger('click')
    await w.top().get('.face__del').trigger('click')
    expect(w.top().get('.msg-input__shown').text()).toBe('你好[大笑]')
    await w.top().get('.face__send').trigger('click')
    await settle()
    expect(lastOf('p2p-amy').body).toBe('你好[大笑]')
    // The panel's own send key leaves the panel open.
    expect(w.top().find('.face').exists()).toBe(true)
  })
})

describe('mentions', () => {
  async function mention(account: string): Promise<void> {
    await type('hi @')
    await tick()
    const rows = document.body.querySelectorAll('.mention-list__row')
    const row = [...rows].find((r) => r.textContent?.includes(account)) as HTMLElement
    row.click()
    await tick()
  }

  it.each([
    ['', true],
    [JSON.stringify({ allowAt: 'manager' }), false],
  ])('a plain member with group ext %s sees "所有人": %s; the chosen member is recorded with its places', async (ext, all) => {
    w = await chatWorld(team({ ext }))
    await w.open('team-t1')
    await mention('Bob')
    expect(document.body.querySelector('.mention-list')).toBeNull()
    expect((field().element as HTMLInputElement).value).toBe('hi @Bob ')
    await type('hi @')
    await tick()
    const labels = [...document.body.querySelectorAll('.mention-list__name')].map((n) => n.textContent)
    expect(labels.includes('所有人')).toBe(all)
    expect(labels).not.toContain('林晓')
    ;(document.body.querySelector('.mention-list__back') as HTMLElement).click()
    await type('hi @Bob and @Bob')
    await send()
    expect(parseExt(lastOf('team-t1').ext)?.imAitMsg).toEqual({
      bob: {
        text: '@Bob',
        segments: [
          { start: 3, end: 7, broken: false },
          { start: 12, end: 16, broken: false },
        ],
      },
    })
  })

  it('sends no mention record when the chosen member was deleted from the text, and "@" opens nothing one-to-one', async () => {
    w = await chatWorld(team())
    await w.open('team-t1')
    await mention('Bob')
    await type('hi ')
    await send()
    expect(lastOf('team-t1').ext).toBeUndefined()
    // `afterEach` ends only the world that `w` holds last, so the first one is ended by hand
    // before it is replaced.
    w.end()
    w = await chatWorld((im) => history(im, 2))
    await w.open('p2p-amy')
    await type('a@')
    await tick()
    expect(document.body.querySelector('.mention-list')).toBeNull()
  })
})

describe('a muted group', () => {
  // The user is `me` in both rows. The value 'amy' only selects the seed that makes `me` a
  // manager, who may write in spite of the mute.
  it.each([
    ['me', true],
    ['amy', false],
  ])('%s may not write: %s; the settings button still works', async (who, muted) => {
    w = await chatWorld((im) => {
      team({ mute: true })(im)
      if (who === 'amy') im.svc.world.members.t1 = im.svc.world.members.t1.map((m) => (m.account === 'me' ? { ...m, type: 'manager' } : m))
    })
    await w.open('team-t1')
    expect((field().element as HTMLInputElement).disabled).toBe(muted)
    expect(field().attributes('placeholder')).toBe(muted ? '当前群主已经设置为群禁言' : '说点什么呢~')
    await button('表情').trigger('click')
    await panelDelay()
    expect(w.top().find('.face').exists()).toBe(!muted)
    // `openSettings` has no mute check, unlike the emoji button just tried.
    await button('设置').trigger('click')
    await settle()
    const { getCurrentPages } = await import('@/platform/router')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/IMKit/pages/Group/group-set/index')
  })
})

describe('replies, pictures and voice', () => {
  it('a reply followed by a picture and a text gives two messages that answer it; the bar goes after the text', async () => {
    w = await chatWorld((im) => history(im, 3))
    const media = installMediaDouble()
    await w.open('p2p-amy')
    const target = w.store.msgStore.getMsg('p2p-amy')[0]
    const { $emit } = await import('@/platform/events')
    const { events } = await import('../../utils/constants')
    // Two steps are needed: the store holds the reply for the messages to come, and the event
    // makes the input show its bar. The input passes no reply along when it sends.
    w.store.uiStore.replyMsgActive(target)
    $emit(events.REPLY_MSG, target)
    await tick()
    expect(w.top().get('.msg-input__reply').text()).toContain('msg 0')

    // The file is queued before the click, since the click is what asks for it.
    media.next([new File(['png'], 'a.png', { type: 'image/png' })])
    await button('图片').trigger('click')
    await settle()
    expect(lastOf('p2p-amy')).toMatchObject({ type: 'image', status: 'sent' })
    // Only `sendText` resets the input's reply state; sending a picture leaves it, so the text
    // that follows can answer the same message.
    expect(w.top().find('.msg-input__reply').exists()).toBe(true)
    await type('看图')
    await send()
    const [picture, text] = w.store.msgStore.getMsg('p2p-amy').slice(-2)
    for (const m of [picture, text]) expect((parseExt(m.ext)?.imReplyMsg as { idClient: string }).idClient).toBe(target.idClient)
    expect(w.top().find('.msg-input__reply').exists()).toBe(false)
    media.restore()
  })

  it('a failed picture keeps its failure mark and tells the user', async () => {
    w = await chatWorld((im) => history(im, 3))
    const media = installMediaDouble()
    await w.open('p2p-amy')
    // The upload's failure rejects the send, not the picking, so the message already exists and
    // can carry the mark.
    w.im.svc.failOn('uploadFile')
    media.next([new File(['png'], 'a.png', { type: 'image/png' })])
    await button('图片').trigger('click')
    await settle()
    expect(lastOf('p2p-amy').status).toBe('sendFailed')
    expect(w.ui.toasts.at(-1)).toMatchObject({ title: '发送图片失败', icon: 'error' })
    media.restore()
  })

  it('records a voice message and sends it with its length in ms', async () => {
    w = await chatWorld((im) => history(im, 3))
    const rec = installRecorderDouble()
    await w.open('p2p-amy')
    await button('语音').trigger('click')
    await tick()
    // Set before the button is released, as the release ends the recording. The 4200 must arrive
    // in `attach.dur` unchanged.
    rec.duration = 4200
    const btn = w.top().get('.voice-panel__btn')
    await btn.trigger('mousedown')
    await tick()
    expect(w.top().get('.voice-panel__hint').text()).toBe('松开发送')
    await btn.trigger('mouseup')
    await settle()
    expect(lastOf('p2p-amy')).toMatchObject({ type: 'audio', status: 'sent', attach: { dur: 4200 } })
    rec.restore()
  })

  it('leaving the chat with the reply bar open drops the reply', async () => {
    w = await chatWorld((im) => history(im, 3))
    await w.open('p2p-amy')
    const target = w.store.msgStore.getMsg('p2p-amy')[0]
    // No REPLY_MSG event is emitted here, so the input's own `replyMsg` stays null. The reply must
    // go through the removal at unmount, which does not look at that field.
    w.store.uiStore.replyMsgActive(target)
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await settle()
    expect(w.store.uiStore.replyMsgs).toEqual({})
  })

  it.each([
    ['p2p-amy', true],
    ['team-t1', false],
  ])('the more panel of %s offers calls: %s', async (sid, calls) => {
    // Both sessions exist in both rows, so only the opened one decides whether the two call items
    // appear.
    w = await chatWorld((im) => {
      history(im, 2)
      team()(im)
    })
    await w.open(sid)
    await button('更多').trigger('click')
    await tick()
    const items = w
      .top()
      .findAll('.msg-input__item')
      .map((i) => i.text())
    expect(items).toEqual(calls ? ['拍摄', '相册', '语音通话', '视频通话'] : ['拍摄', '相册'])
  })
})
