/*
 * Checks the four live room screens: the host's push screen, the viewer's play screen and the two
 * web-view pages. Pusher and video are doubles that record calls, and the chat runs over a test
 * broker, so no camera, stream or socket is needed. Before each test these are installed and the
 * chat client is placed in the app root; each describe block then logs in its own user. Tests
 * mount a route, drive the doubles or tap buttons, and compare component props, recorded calls,
 * requests and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { hang, replyCode } from '~mock/scenario'
import { DEMO_TOKEN, DEMO_TOKEN_2 } from '~mock/data/users'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { setApp, type AppRoot } from '@/app-root'
import { LIVE_CONFIG } from '@/config/app'
import { createPubSub, type PubSubClient } from '@/platform/pubsub'
import { createTestBroker, type TestBroker } from '@/platform/pubsub/broker.double'
import { installPusherDouble, type PusherDouble } from '@/platform/live/pusher.double'
import { installVideoDouble, type VideoDouble } from '@/platform/video.double'
import LivePusher from '@/platform/live/LivePusher.vue'
import LiveVideo from '@/platform/live/LiveVideo.vue'
import { navigateBack, shareCardOf, topPage } from '@/platform/router'
import { setSystemInfo } from '@/platform/system'
import { useAppStore } from '@/store'

const PUSH = '/pages/live/liveBroadcastAppPushIndex/index'
const PLAY = '/pages/live/liveBroadcastAppPlayIndex/index'
const WEB_PUSH = '/pages/live/liveBroadcastPushIndex/index'
const WEB_PLAY = '/pages/live/liveBroadcastIndex/index'

let pusher: PusherDouble
let video: VideoDouble
let broker: TestBroker
let client: PubSubClient

const world = usePageWorld(server, { ui: true })
/**
 * Drops the common API prefix, so that expectations can name paths such as "live/room/info/1".
 */
const asked = () => world.asked.map((u) => u.pathname.replace('/api/front/', ''))
beforeEach(() => {
  pusher = installPusherDouble()
  video = installVideoDouble()
  // The broker comes first because the client is connected through it. Being new for each test, it
  // carries no members over from an earlier room.
  broker = createTestBroker({ latency: 0 })
  client = createPubSub({ host: 'test', appkey: 'k', modules: ['pubsub'] }, broker)
  // Just the chat client is supplied, hence the cast. The app screens find it here, while the
  // web-view pages get it as a mount option.
  setApp({ globalData: { pubSub: client } } as unknown as AppRoot)
})
afterEach(() => {
  pusher.restore()
  video.restore()
  setApp(undefined)
  // Platform and model are global settings; without this reset the ios and android cases would
  // carry over into later tests.
  setSystemInfo({})
})

/**
 * Fills the store as a finished login would. The uid matters beyond the request token: it turns up
 * again as spread in the share path.
 */
function login(token: string, uid: number, nickname: string) {
  const store = useAppStore()
  store.LOGIN({ token })
  store.SETUID(uid)
  store.UPDATE_USERINFO({ nickname, avatar: '/static/brand/avatar-demo.png' })
}

const page = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const toasts = () => world.ui.toasts.map((t) => t.title)

describe('host push screen', () => {
  beforeEach(() => login(DEMO_TOKEN, 10001, '林晓'))

  it('asks the push address, starts the preview at once, greets the host and joins the room chat', async () => {
    world.wrapper = await mountPage(`${PUSH}?id=1`)
    await settle()
    const p = world.wrapper.findComponent(LivePusher)
    expect(p.props()).toMatchObject({
      id: 'livePusher',
      mode: 'FHD',
      enableCamera: true,
      autoFocus: true,
      aspect: '9:16',
      beauty: 0,
      whiteness: 0,
    })
    // The signature and time vary, so the pattern fixes the host, the room path and the
    // hexadecimal form, not the values.
    expect(p.props('url')).toMatch(/^rtmp:\/\/live-push\.local\/live\/1\?txSecret=[0-9a-f]+&txTime=[0-9a-f]+$/)
    // Opening the screen begins the camera preview alone; going on air takes a tap on the start
    // button.
    expect(pusher.of('livePusher')).toEqual(['startPreview'])
    expect(page(PUSH).get('.live-header__title').text()).toBe('青禾营养周 · 直播首秀')
    expect(page(PUSH).get('.live-gift').text()).toContain('林晓')
    expect(page(PUSH).get('.live-header__count').text()).toBe('1人')
    expect(asked()).toEqual(expect.arrayContaining(['live/room/liveUrl/1', 'live/room/info/1']))
  })

  it.each([
    ['stop:ok', ['已停止推流']],
    ['stop:ok but late', []],
  ])('reports a stop only when the pusher answers exactly "stop:ok" (%s)', async (errMsg, said) => {
    pusher.answer('stop', { ok: true, errMsg })
    world.wrapper = await mountPage(`${PUSH}?id=1`)
    // Empties the array in place, because the ui double goes on adding to this same array. Toasts
    // of the mount are thereby left out of the comparison.
    world.ui.toasts.length = 0
    await page(PUSH)
      .findAll('.live-push__btn')
      .find((b) => b.text() === '停止')!
      .trigger('click')
    await settle()
    expect(toasts()).toEqual(said)
  })

  it('shows every state change of the pusher as a toast without icon', async () => {
    world.wrapper = await mountPage(`${PUSH}?id=1`)
    world.ui.toasts.length = 0
    pusher.fire('livePusher', { type: 'statechange', detail: { code: 1002, message: '推流已开始' } })
    // Network figures must not produce a toast, so the single entry expected below has to come
    // from the state change.
    pusher.fire('livePusher', {
      type: 'netstatus',
      detail: { info: { videoWidth: 1, videoHeight: 1, videoFPS: 15, videoBitrate: 0, audioBitrate: 0, netSpeed: 0 } },
    })
    await tick()
    expect(world.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['推流已开始', 'none']])
  })

  it('starts a push to a pusher without address when the address call failed, and says why', async () => {
    // Replaces the host set by beforeEach with a user whom the mocked server refuses the push
    // address of room 1.
    login(DEMO_TOKEN_2, 10002, '周一')
    world.wrapper = await mountPage(`${PUSH}?id=1`)
    await settle()
    expect(toasts()).toContain('没有相关权限')
    expect(world.ui.loading).toBeNull()
    await page(PUSH)
      .findAll('.live-push__btn')
      .find((b) => b.text() === '开始推流')!
      .trigger('click')
    expect(world.wrapper.findComponent(LivePusher).props('url')).toBe('')
    // The start command still reaches the pusher although its url is empty; the refusal is told by
    // the earlier toast and does not block the button.
    expect(pusher.of('livePusher')).toEqual(['startPreview', 'start'])
  })

  // The range depends on the platform: 0 to 1 in steps of 0.1 on ios, 0 to 9 in whole steps on
  // android.
  it.each([
    ['ios', 1, 0.1],
    ['android', 9, 1],
  ])('on %s the level sliders run to %i in steps of %d and apply when released', async (platform, max, step) => {
    setSystemInfo({ platform })
    world.wrapper = await mountPage(`${PUSH}?id=1`)
    await page(PUSH)
      .findAll('.live-push__btn')
      .find((b) => b.text() === '美白美颜')!
      .trigger('click')
    const [white, beauty] = world.wrapper.findAll('.live-levels__slider')
    expect([white.attributes('max'), white.attributes('step'), (white.element as HTMLInputElement).value]).toEqual([
      String(max),
      String(step),
      '0',
    ])
    ;(beauty.element as HTMLInputElement).value = String(max)
    // "input" fires while the thumb is dragged and must leave the pusher at 0. "change" fires on
    // release and passes the level on, without touching whiteness.
    await beauty.trigger('input')
    expect(world.wrapper.findComponent(LivePusher).props('beauty')).toBe(0)
    await beauty.trigger('change')
    expect(world.wrapper.findComponent(LivePusher).props()).toMatchObject({ beauty: max, whiteness: 0 })
  })

  it('stops the push and the preview and leaves the room channel when it closes', async () => {
    world.wrapper = await mountPage(`${PUSH}?id=1`, { under: '/pages/user/index' })
    await settle()
    await navigateBack()
    await settle()
    // The order counts: the push ends before the preview does.
    expect(pusher.of('livePusher')).toEqual(['startPreview', 'stop', 'stopPreview'])
    // Someone else in the room no longer sees the host.
    const other = createPubSub({ host: 'test', appkey: 'k', modules: ['pubsub'] }, broker)
    other.connect({ clientId: '20000' })
    // The question is sent before settle, which gives the broker the chance to answer, and the
    // result is awaited after it.
    const present = new Promise<string[]>((resolve) =>
      other.hereNow({ channel: '1', onSuccess: ({ members }) => resolve(members.map((m) => m.id)) }),
    )
    await settle()
    expect(await present).toEqual([])
  })

  // Besides plain letters, this covers ids that begin with a digit, climb a path or are empty.
  // Such an id must be stopped before a live request or a pusher call is made, with a single
  // toast.
  it.each(['abc', '1 OR 1=1', '../2', ''])('with the id %j says "直播间不存在" and opens nothing', async (id) => {
    world.wrapper = await mountPage(`${PUSH}?id=${encodeURIComponent(id)}`)
    await settle()
    expect(toasts()).toEqual(['直播间不存在'])
    expect(asked().filter((p) => p.startsWith('live/'))).toEqual([])
    expect(pusher.calls).toEqual([])
  })
})

describe('viewer play screen', () => {
  beforeEach(() => login(DEMO_TOKEN_2, 10002, '周一'))

  it('plays the room stream and keeps comments and goods closed until the room record arrives', async () => {
    // The room record stays unanswered, which freezes the page in its state before the record:
    // comments shut and no goods button.
    server.use(hang('live/room/info/1'))
    world.wrapper = await mountPage(`${PLAY}?id=1&url=${encodeURIComponent('https://x/live/1.m3u8?sign=1')}&spread=5`)
    const v = world.wrapper.findComponent(LiveVideo)
    // The address in the route has another host and a query. Neither shows up in src, which is the
    // configured play host with the room's path.
    expect(v.props()).toMatchObject({
      id: 'liveVideo',
      src: `https://${LIVE_CONFIG.playHost}/live/1.m3u8`,
      live: true,
      startPosition: 0,
      objectFit: 'contain',
      loop: true,
      autoplay: true,
    })
    expect(page(PLAY).get('.live-footer__entry').text()).toBe('该直播已关闭评论')
    expect(page(PLAY).find('.live-footer__btn--goods').exists()).toBe(false)
    // Removes the hanging handler, so the second mount gets its record. The first page is
    // unmounted since its own request will not be answered.
    server.resetHandlers()
    world.wrapper.unmount()
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    await settle()
    expect(page(PLAY).get('.live-footer__entry').text()).toBe('说点什么...')
    expect(page(PLAY).find('.live-footer__btn--goods').exists()).toBe(true)
    expect(page(PLAY).get('.live-header__title').text()).toBe('青禾营养周 · 直播首秀')
  })

  it('shows the back arrow only above another page', async () => {
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    expect(page(PLAY).find('.live-header__back').exists()).toBe(false)
    world.wrapper.unmount()
    world.wrapper = await mountPage(`${PLAY}?id=1`, { under: '/pages/user/index' })
    expect(page(PLAY).find('.live-header__back').exists()).toBe(true)
  })

  // Only the iPhone13,2 case loses 32 px. The window height of 812 is set to show that it does not
  // enter the result: the height stays relative to 100%.
  it.each([
    ['ios', 'iPhone7', 0],
    ['ios', 'iPhone13,2', 32],
    ['android', 'Pixel 8', 0],
  ])('on %s %s the overlay is the screen less %i px, whatever the screen size now', async (platform, model, less) => {
    setSystemInfo({ platform, model, windowHeight: 812, screenWidth: 375 })
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    expect((page(PLAY).get('.room-overlay').element as HTMLElement).style.height).toBe(`calc(100% - ${less}px)`)
  })

  describe('where the stream can start', () => {
    const own = HTMLMediaElement.prototype.canPlayType
    // With canPlayType answering "maybe", the page holds the overlay back until playback. In the
    // other tests, without this stub, the overlay is there right after the mount.
    beforeEach(() => void (HTMLMediaElement.prototype.canPlayType = () => 'maybe'))
    afterEach(() => void (HTMLMediaElement.prototype.canPlayType = own))

    it('draws the overlay only once the stream plays, and the welcome queued meanwhile then shows', async () => {
      world.wrapper = await mountPage(`${PLAY}?id=1`)
      expect(page(PLAY).find('.room-overlay').exists()).toBe(false)
      // The double cannot play a stream, so the event is fired by hand. The welcome may arrive
      // before the overlay exists and must be kept until it can be drawn.
      await page(PLAY).get('video').trigger('playing')
      await vi.waitFor(() => expect(page(PLAY).find('.room-overlay').exists()).toBe(true))
      await vi.waitFor(() => expect(page(PLAY).find('.live-gift__banner').text()).toBe('欢迎周一加入直播间'))
    })

    it('draws the overlay at the latest 2.5 s after the screen when the stream does not start', async () => {
      // Fakes setTimeout alone and lets the fake clock also move with real time, so that settle
      // and waitFor do not stall.
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
      try {
        world.wrapper = await mountPage(`${PLAY}?id=1`)
        vi.advanceTimersByTime(2000)
        await settle()
        expect(page(PLAY).find('.room-overlay').exists()).toBe(false)
        // 2000 + 600 = 2600 ms, just past the limit of 2500; at 2000 the overlay still had to be
        // absent.
        vi.advanceTimersByTime(600)
        await vi.waitFor(() => expect(page(PLAY).find('.room-overlay').exists()).toBe(true))
      } finally {
        // In a finally block, so a failed expectation does not leave fake timers to the following
        // tests.
        vi.useRealTimers()
      }
    })
  })

  it('clears the overlay away and brings it back on a tap of the picture', async () => {
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    await page(PLAY).get('.live-footer__btn--clear').trigger('click')
    // The overlay stays in the DOM and is hidden by a class, so its state is checked through the
    // class and not through its existence.
    expect(page(PLAY).get('.room-overlay').classes()).toContain('is-hidden')
    await page(PLAY).get('video').trigger('click')
    expect(page(PLAY).get('.room-overlay').classes()).not.toContain('is-hidden')
  })

  it('gives its share card with the sharer as spread', async () => {
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    // The spread in the path is 10002, the uid of the viewer who shares, so it replaces whatever
    // brought this viewer here.
    expect(shareCardOf(topPage.value!)).toEqual({
      title: '直播间青禾营养周 · 直播首秀',
      imageUrl: expect.stringContaining('live/share-1'),
      desc: '快来，在Veltrana发现了一个宝藏直播间',
      path: '/pages/live/liveBroadcastAppPlayIndex/index?id=1&spread=10002',
    })
  })

  it('does not hand the push address to a viewer', async () => {
    world.wrapper = await mountPage(`${PLAY}?id=1`)
    // Two checks: the viewer's screen does not request the push address, and no rtmp address ends
    // up in the player's props.
    expect(asked().some((p) => p.startsWith('live/room/liveUrl'))).toBe(false)
    expect(JSON.stringify(world.wrapper.findComponent(LiveVideo).props())).not.toContain('rtmp')
  })
})

describe('web-view room pages', () => {
  beforeEach(() => login(DEMO_TOKEN, 10001, '林晓'))

  it('the push page pushes to the record address in SD, muted, beauty 1 and whiteness 2, starting nothing by itself', async () => {
    world.wrapper = await mountPage(`${WEB_PUSH}?id=1`, { pubSub: client })
    await settle()
    expect(world.wrapper.findComponent(LivePusher).props()).toMatchObject({
      mode: 'SD',
      muted: true,
      beauty: 1,
      whiteness: 2,
      aspect: '9:16',
    })
    expect(world.wrapper.findComponent(LivePusher).props('url')).toMatch(/^rtmp:\/\/live-push\.local\/live\/1\?/)
    // Unlike the host screen, this page does not start a preview on opening. Each recorded call
    // below therefore comes from a button, in the order the buttons are drawn.
    expect(pusher.calls).toEqual([])
    for (const b of page(WEB_PUSH).findAll('.web-push__btn')) await b.trigger('click')
    expect(pusher.of('livePusher')).toEqual(['start', 'stop', 'startPreview', 'stopPreview', 'switchCamera'])
    // This page reports pusher states to the console instead of in a toast. The spy catches the
    // line and keeps it out of the test output, and must be restored afterwards.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    pusher.fire('livePusher', { type: 'statechange', detail: { code: 1002, message: '推流已开始' } })
    expect(info).toHaveBeenCalledWith('[pusher]', 'state', { code: 1002, message: '推流已开始' })
    info.mockRestore()
    expect(world.ui.toasts).toEqual([])
    expect(page(WEB_PUSH).get('.live-header__title').text()).toBe('青禾营养周 · 直播首秀')
  })

  it('the play page plays the test stream until a subject arrives, then its video from the shared moment of the loop', async () => {
    server.use(replyCode('subject/detail', 500, '服务繁忙'))
    world.wrapper = await mountPage(`${WEB_PLAY}?id=1`, { pubSub: client })
    await settle()
    // A failed subject request is silent: the test stream plays, the title stays blank and no
    // toast appears.
    expect(world.wrapper.findComponent(LiveVideo).props('src')).toBe(LIVE_CONFIG.testStream)
    expect(page(WEB_PLAY).get('.live-header__title').text()).toBe('')
    expect(toasts()).toEqual([])

    server.resetHandlers()
    world.wrapper.unmount()
    world.wrapper = await mountPage(`${WEB_PLAY}?id=1`, { pubSub: client })
    await settle()
    const v = world.wrapper.findComponent(LiveVideo)
    expect(v.props()).toMatchObject({
      src: `https://${LIVE_CONFIG.playHost}/live/1.m3u8`,
      muted: true,
      loop: true,
      autoplay: true,
      objectFit: 'contain',
    })
    expect(v.props('poster')).toContain('live/cover-1')
    expect(page(WEB_PLAY).get('.live-header__title').text()).toBe('青禾营养周 · 直播首秀')
    // The position can be worked out once the length is known, so the metadata is sent by hand
    // with a loop of 8 s.
    v.vm.$emit('loadedmetadata', { duration: 8, width: 360, height: 640 })
    await tick()
    // Seek must precede play, or the picture would begin at the wrong moment. A record such as
    // "seek:5" gives the position after the colon, which has to lie from 0 up to but not including
    // 8.
    const [seek, play] = video.of('liveVideo')
    expect(play).toBe('play')
    const at = Number(seek.split(':')[1])
    expect(at).toBeGreaterThanOrEqual(0)
    expect(at).toBeLessThan(8)
    expect(v.props('startPosition')).toBe(at)
  })

  it('the play page brings a subject that arrives after the metadata to the shared moment of the loop', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // A start 125 s ago leaves 5 s whether the loop is the 8 s of the metadata (15 × 8 = 120) or
    // the 60 of the subject (2 × 60 = 120).
    const at = new Date(Date.now() - 125_000)
    const two = (n: number) => String(n).padStart(2, '0')
    // Written in local time to whole seconds. The dropped milliseconds and the time the test takes
    // can push the position above 5, hence the range of 5 to 6 below.
    const startTime = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
    server.use(
      http.post('*/api/front/subject/detail', async () => {
        await gate
        return HttpResponse.json({
          code: 200,
          message: '',
          data: { videoUrl: `https://${LIVE_CONFIG.playHost}/live/1.m3u8`, title: '青禾', startTime, des: 60 },
        })
      }),
    )
    // Without waitForReplies the mount could wait for the reply that the gate holds back, and the
    // metadata could not come first.
    world.wrapper = await mountPage(`${WEB_PLAY}?id=1`, { pubSub: client, waitForReplies: false })
    world.wrapper.findComponent(LiveVideo).vm.$emit('loadedmetadata', { duration: 8, width: 360, height: 640 })
    // With no subject there is no start time to count from, so playback begins at 0.
    expect(video.of('liveVideo')).toEqual(['seek:0', 'play'])
    release()
    await settle()
    // Skips the first seek and play, leaving the pair that the late subject caused.
    const [seek, play] = video.of('liveVideo').slice(2)
    expect(play).toBe('play')
    expect(Number(seek.split(':')[1])).toBeGreaterThanOrEqual(5)
    expect(Number(seek.split(':')[1])).toBeLessThanOrEqual(6)
  })
})
