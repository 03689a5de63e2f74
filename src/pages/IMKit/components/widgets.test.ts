/*
 * Mounts the kit's small widgets against an in-memory test IM: avatar, network bar, call record,
 * and the pictures inside messages. Before each test a fresh IM logs in as 'me' and its core and
 * store are put into the shared kit handles; afterwards they are torn down. Navigation and call
 * starting are replaced by spies, so a tap is judged by the arguments it passes on. Some tests set
 * kit.$KitStore to null themselves to show the state without a link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/im/handles'
import { createTestIm, type TestIm } from '@/platform/im/testing'
import type { ImMessage } from '@/platform/im'
import { getStorageSync } from '@/platform/storage'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import Avatar from './Avatar.vue'
import NetworkAlert from './NetworkAlert.vue'
import MessageG2 from './chat/MessageG2.vue'
import MessageItem from './chat/MessageItem.vue'
import Icon from './Icon.vue'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const navigateTo = vi.hoisted(() => vi.fn(async (_q: { url: string }) => undefined))
// The real module is spread first, so everything but customNavigateTo keeps working for the
// widgets that import it.
vi.mock('@/pages/IMKit/utils/customNavigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  customNavigateTo: navigateTo,
}))
const startCall = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/pages/IMKit/utils/call-service', async (importOriginal) => ({ ...(await importOriginal<object>()), startCall }))

let im: TestIm
let ui: UiDouble
// Users are registered before the login, and the handles are filled before any widget is mounted.
// The doctor's verification travels as JSON text in ext.
beforeEach(async () => {
  im = createTestIm()
  im.users(
    { account: 'me', nick: '林晓' },
    { account: 'amy', nick: '🇨🇳Amy' },
    { account: 'hvs_doc', nick: '陈立', ext: JSON.stringify({ halvorenVerified: true, halvorenRoleCode: 'DOCTOR' }) },
  )
  const { core, store } = await im.login('me')
  kit.$KitIM = core
  kit.$KitStore = store
  ui = installUiDouble()
  // mockClear forgets the calls but keeps the implementation, so call counts start from zero in
  // each test.
  startCall.mockClear()
  navigateTo.mockClear()
})
afterEach(() => {
  // The store is destroyed while the handle still points to it. The optional call covers a test
  // that has already set it to null.
  kit.$KitStore?.destroy()
  kit.$KitIM = null
  kit.$KitStore = null
  ui.restore()
})

describe('Avatar', () => {
  it('keeps one colour per account on the device and never splits an emoji in the initials', async () => {
    const a = mount(Avatar, { props: { account: 'amy' } })
    const b = mount(Avatar, { props: { account: 'amy' } })
    await flushPromises()
    const color = getStorageSync<string>('__im_avatar_color_amy__')
    expect(color).toMatch(/^#[0-9A-F]{6}$/)
    expect(a.get('.kit-avatar__name').attributes('style')).toBe(b.get('.kit-avatar__name').attributes('style'))
    // The initials count what a reader sees as characters: the flag is two code points in four
    // UTF-16 units, yet it stands whole beside the "A".
    expect(a.get('.kit-avatar__name').text()).toBe('🇨🇳A')
  })

  it('marks a verified doctor with the blue "V" and falls back to the default picture when one fails', async () => {
    const doc = mount(Avatar, { props: { account: 'hvs_doc', avatar: 'https://cdn.test/broken.png' } })
    await flushPromises()
    expect(doc.get('.kit-avatar__mark').attributes('style')).toContain('#247eb7')
    await doc.get('img').trigger('error')
    expect(doc.get('img').attributes('src')).toMatch(/image\/presets\/morenT\.png$/)
    // A failed picture must not condemn the next one: a new address is tried again instead of
    // staying on the default.
    await doc.setProps({ avatar: 'https://cdn.test/new.png' })
    expect(doc.get('img').attributes('src')).toBe('https://cdn.test/new.png')
    expect(
      mount(Avatar, { props: { account: 'amy' } })
        .find('.kit-avatar__mark')
        .exists(),
    ).toBe(false)
  })

  it('opens the user card on a tap but not on a held press, and tells a listener of the long press', async () => {
    // Fake timers let the test hold a press for 600 ms without waiting. They are switched back in
    // finally, because a failed expectation would otherwise leave later tests on a frozen clock.
    vi.useFakeTimers()
    try {
      const card = mount(Avatar, { props: { account: 'amy', gotoUserCard: true } })
      const touch = card.get('.kit-avatar__touch')
      await touch.trigger('pointerdown')
      await touch.trigger('click')
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(navigateTo.mock.calls[0][0].url).toContain('account=amy')
      await touch.trigger('pointerdown')
      vi.advanceTimersByTime(600)
      // The browser sends a click after a long press too. The count stays at 1, so that click has
      // been swallowed.
      await touch.trigger('click')
      expect(navigateTo).toHaveBeenCalledTimes(1)

      const onLongpress = vi.fn()
      // The doubled "On" is right: Vue turns an event named onLongpress into the listener prop
      // onOnLongpress.
      const held = mount(Avatar, { props: { account: 'amy', gotoUserCard: true, onOnLongpress: onLongpress } })
      await held.get('.kit-avatar__touch').trigger('mousedown')
      vi.advanceTimersByTime(600)
      await held.get('.kit-avatar__touch').trigger('mouseup')
      await held.get('.kit-avatar__touch').trigger('click')
      expect(onLongpress).toHaveBeenCalledTimes(1)
      expect(navigateTo).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('NetworkAlert', () => {
  it('shows the reconnecting text without a store and while connecting, nothing once connected', async () => {
    const bar = mount(NetworkAlert)
    expect(bar.text()).toBe('')
    const store = kit.$KitStore
    // Removing the store after mounting shows that the bar follows the handle itself, not just the
    // state it found at first.
    kit.$KitStore = null
    await flushPromises()
    expect(bar.text()).toBe('当前IM连接已断开，正在重连...')
    kit.$KitStore = store
    im.svc.setReachable(false)
    await flushPromises()
    // Either text is accepted, since both tell the user that the link is down.
    expect(bar.text()).toMatch(/当前网络不可用|正在重连/)
  })
})

describe('MessageG2', () => {
  // An outgoing call record from 'me' to amy; each case overrides only what it is about.
  const record = (over: Partial<ImMessage>): ImMessage => ({
    idClient: 'g',
    time: 1,
    scene: 'p2p',
    from: 'me',
    to: 'amy',
    type: 'g2',
    status: 'sent',
    flow: 'out',
    ...over,
  })

  it.each([
    [
      'an own voice call',
      record({ attach: { type: 1, status: 1, durations: [{ accid: 'me', duration: 65 }] } }),
      'amy',
      1,
      '通话时长01:05',
    ],
    ['a received video call', record({ from: 'amy', to: 'me', attach: { type: '2', status: 3 } }), 'amy', 2, '已拒绝'],
    ['a record without attach', record({ attach: undefined }), 'amy', 1, ''],
  ])('%s calls back the peer the same way', async (_, msg, peer, type, shown) => {
    // Whitespace is stripped so that template line breaks don't matter. A duration of 65 seconds
    // reads 01:05.
    const w = mount(MessageG2, { props: { msg } })
    expect(w.text().replace(/\s/g, '')).toBe(shown)
    await w.trigger('click')
    // The peer is the other side in both directions: the receiver of an own call, the sender of a
    // received one. The type arrives as a number even from the text '2', and is 1 when the record
    // has no attach.
    expect(startCall).toHaveBeenCalledWith({
      remoteUserAccid: peer,
      currentUserAccid: 'me',
      type,
      remoteShowName: peer === 'amy' ? '🇨🇳Amy' : peer,
    })
  })

  it('tells the user when the IM link does not know him yet', async () => {
    // With no store there is no current user to call from, so the tap must end in a toast and not
    // in a call.
    kit.$KitStore = null
    await mount(MessageG2, { props: { msg: record({}) } }).trigger('click')
    expect(startCall).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '聊天连接尚未就绪，请稍后重试', icon: 'none' })
  })
})

describe('pictures in long lists', () => {
  const picture = {
    idClient: 'p',
    time: 1,
    scene: 'p2p',
    from: 'amy',
    to: 'me',
    type: 'image',
    status: 'sent',
    flow: 'in',
    attach: { url: 'https://cdn.test/a.jpg', w: 600, h: 800 },
  } as ImMessage
  const text = { ...picture, idClient: 't', type: 'text', body: '好[大笑]呀', attach: undefined } as ImMessage
  it('draws an emoji text as its kit icon in the run of text', () => {
    const w = mount(MessageItem, { props: { scene: 'p2p', to: 'amy', msg: text } })
    const emoji = w.get('.msg-text img.msg-text__emoji')
    expect(emoji.attributes('src')).toMatch(/\/static\/IMKit\/icons\/icon-[\w-]+\.png$/)
    expect([emoji.attributes('width'), emoji.attributes('height')]).toEqual(['22', '22'])
    // The emoji has become an image and adds no text, so the code in brackets must be gone from
    // what is left.
    expect(w.get('.msg-text').text()).toBe('好呀')
  })
  it.each([
    ['an avatar', () => mount(Avatar, { props: { account: 'amy', avatar: 'https://cdn.test/amy.png' } })],
    ['an icon', () => mount(Icon, { props: { type: 'icon-shipin' } })],
    ['a picture message', () => mount(MessageItem, { props: { scene: 'p2p', to: 'amy', msg: picture } })],
    ['an emoji in a text', () => mount(MessageItem, { props: { scene: 'p2p', to: 'amy', msg: text } })],
  ])('%s is lazy and decoded off the frame before its address is set', (_, make) => {
    // Set after the address, the picture would already be fetched and decoded as the row is drawn.
    const proto = HTMLImageElement.prototype
    // The native src accessor is kept, both to pass addresses on and to be put back afterwards.
    const own = Object.getOwnPropertyDescriptor(proto, 'src')!
    const seen: string[] = []
    Object.defineProperty(proto, 'src', {
      configurable: true,
      get: own.get,
      // Records the two attributes as they stand at the moment the address is set. An attribute
      // not yet set reads as null, so a wrong order shows up as "null null".
      set(this: HTMLImageElement, v: string) {
        seen.push(`${this.getAttribute('loading')} ${this.getAttribute('decoding')}`)
        own.set!.call(this, v)
      },
    })
    try {
      make()
    } finally {
      // The prototype is shared by every image in this environment, so it is restored even when
      // mounting throws.
      Object.defineProperty(proto, 'src', own)
    }
    expect(seen.length).toBeGreaterThan(0)
    // The set folds repeats together, so one image with another order or value is enough to fail.
    expect(new Set(seen)).toEqual(new Set(['lazy async']))
  })
})
