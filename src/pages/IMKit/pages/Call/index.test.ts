/*
 * Drives the call page from opening to hang-up on a mounted page stack with a test IM service
 * behind it. Each case starts on the contact page with account 10001 logged in; a call is then
 * opened either outward with callKit.toCallPage or inward with the service's inviteCall. Fake
 * timers carry a call from waiting to connected and from ended back to the contact page. What a
 * call leaves behind is read from the service's conversations, where it is a message of type 'g2'.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { listenerCount } from '@/platform/events'
import { createTestIm, type TestIm } from '@/platform/im/testing'
import { callKit, resetCallKit, ANSWER_DELAY, ENDED_HOLD } from '@/platform/im/callkit'
import { CALL_STATUS } from '@/platform/im'

const CALL_ROUTE = '/pages/IMKit/pages/Call/index'
const BASE = '/pages/IMKit/pages/Contact/index'

let im: TestIm
const world = usePageWorld(server)

const top = () => '/' + getCurrentPages().at(-1)!.route
/**
 * Finds the page by its route and throws when it is not in the tree, so cases that expect it gone
 * check top() instead.
 */
const screen = () => world.wrapper!.get(`[data-route="${CALL_ROUTE}"] .call-page`)
const text = () => screen().text()
const press = async (key: string) => {
  await screen().get(`[data-key="${key}"]`).trigger('click')
  await tick()
}

/**
 * Both plugin calls report through callbacks. Wrapping them in promises makes login wait for the
 * configuration, and the case wait for login. The callbacks' arguments are not looked at, so a
 * failed login would only show up later.
 */
async function loggedInPlugin(): Promise<void> {
  await new Promise<void>((resolve) =>
    callKit.initConfig({ appKey: 'k', account: '10001', token: 'tk-10001', apnsCername: '', pkCername: '' }, () => resolve()),
  )
  await new Promise<void>((resolve) => callKit.login({ account: '10001', token: 'tk-10001' }, () => resolve()))
}

// The page is a lazy chunk; load it once so that every case starts from a drawn page.
beforeAll(async () => {
  await import('./index.vue')
})

beforeEach(async () => {
  // Must come before login and mounting, so that timers started there run on the fake clock. With
  // shouldAdvanceTime that clock also moves along with real time, so short waits end without being
  // advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  im = createTestIm()
  im.users({ account: '10001', nick: '林晓' }, { account: 'hvs_adviser_01', nick: '王静' })
  resetCallKit()
  await loggedInPlugin()
  world.wrapper = await mountPage(BASE)
})

afterEach(() => {
  resetCallKit()
  vi.useRealTimers()
})

describe('call screen', () => {
  it('calls, connects, counts, mutes, hangs up and leaves a call record', async () => {
    callKit.toCallPage({ remoteUserAccid: 'hvs_adviser_01', currentUserAccid: '10001', type: 1, remoteShowName: '王静' })
    await settle()
    expect(top()).toBe(CALL_ROUTE)
    expect(text()).toContain('王静')
    expect(text()).toContain('正在等待对方接听…')
    expect(screen().find('[data-key="hangup"]').text()).toBe('取消')

    // The peer does nothing in this test: an outgoing call is answered once ANSWER_DELAY has
    // passed, and the counter starts from zero there.
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY)
    await tick()
    expect(text()).toContain('00:00')
    expect(screen().find('[data-key="hangup"]').text()).toBe('挂断')

    // 65000 ms is 65 s, shown as 01:05. The same 65 must come back as the duration of both
    // accounts in the record.
    await vi.advanceTimersByTimeAsync(65000)
    await tick()
    expect(text()).toContain('01:05')
    await press('mute')
    expect(screen().get('[data-key="mute"]').attributes('aria-pressed')).toBe('true')

    await press('hangup')
    expect(text()).toContain('通话已结束 01:05')
    // The closing text stays up for ENDED_HOLD; the page goes back only after that.
    await vi.advanceTimersByTimeAsync(ENDED_HOLD)
    await settle()
    expect(top()).toBe(BASE)
    // Searches all conversations by message type, so the case does not depend on how conversations
    // are keyed.
    const record = Object.values(im.svc.world.convs)
      .flat()
      .find((m) => m.type === 'g2')
    expect(record?.attach).toMatchObject({
      type: 1,
      status: CALL_STATUS.COMPLETED,
      durations: [
        { accid: '10001', duration: 65 },
        { accid: 'hvs_adviser_01', duration: 65 },
      ],
    })
  })

  it('answers an incoming video call and switches the camera', async () => {
    im.svc.inviteCall({ from: 'hvs_adviser_01', to: '10001', type: 2 })
    await settle()
    expect(top()).toBe(CALL_ROUTE)
    expect(text()).toContain('邀请你进行视频通话')
    // No clock is advanced here: taking an incoming call connects it without the wait of an
    // outgoing one.
    await press('answer')
    expect(text()).toContain('前置摄像头')
    await press('switchCamera')
    expect(text()).toContain('后置摄像头')
    await press('camera')
    expect(text()).toContain('摄像头已关闭')
  })

  it('rejects an incoming call and records it as rejected', async () => {
    im.svc.inviteCall({ from: 'hvs_adviser_01', to: '10001', type: 1 })
    await settle()
    await press('reject')
    expect(text()).toContain('已拒绝')
    const record = Object.values(im.svc.world.convs)
      .flat()
      .find((m) => m.type === 'g2')
    // The caller stays the sender of the record, although it was the other side that ended the
    // call.
    expect(record).toMatchObject({ from: 'hvs_adviser_01', to: '10001', attach: { status: CALL_STATUS.REJECTED } })
  })

  it('goes back at once when opened without a call, and leaves no listener of the call events behind', async () => {
    const names = ['im-call-local-stream', 'im-call-remote-stream', 'im-call-connected', 'im-call-ended']
    await navigateTo({ url: CALL_ROUTE })
    await settle()
    expect(top()).toBe(BASE)
    // Zero alone could also mean that the page never subscribes; the next case rules that out by
    // finding a listener while the page is open.
    expect(names.map(listenerCount)).toEqual([0, 0, 0, 0])
  })

  it('listens to the call events while it is open', async () => {
    callKit.toCallPage({ remoteUserAccid: 'hvs_adviser_01', currentUserAccid: '10001', type: 1, remoteShowName: '王静' })
    await settle()
    expect(top()).toBe(CALL_ROUTE)
    expect(listenerCount('im-call-connected')).toBe(1)
    await press('hangup')
  })
})
