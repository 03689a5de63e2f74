/*
 * Drives the native feed with scroll, time, touch and share events on a fake clock. Doubles stand
 * in for the video player and the toasts in each test, and for haptics, system and sharing where a
 * test needs them; they record calls, which are compared with the feed's state. Slides are pushed
 * straight into the list instead of being loaded. Timers fire only when a test advances the clock,
 * so the order of advances and checks matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installVideoDouble, type VideoDouble } from '@/platform/video.double'
import { installHapticsDouble } from '@/platform/haptics.double'
import { installShareDouble } from '@/platform/share.double'
import { installSystemDouble } from '@/platform/system.double'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'
import { DEMO_TOKEN } from '~mock/data/users'
import { createNativeFeed } from './native-feed'
import { toSlide } from './feed-core'
import { playerId } from './note-texts'

let video: VideoDouble
let ui: UiDouble
const H = 780

/**
 * Builds a feed whose slides have the ids 1 to count, so the slide at index 0 is note 1. The iOS
 * screen is made 32 taller than H because the feed takes that much off there; slides are H high on
 * both platforms. The returned list collects the targets the feed asks to scroll to.
 */
function feedWith(count: number, platform = 'ios', model = 'iPhone 15') {
  const scrolled: string[] = []
  const nf = createNativeFeed({
    platform,
    model,
    screenWidth: 375,
    screenHeight: H + (platform === 'ios' ? 32 : 0),
    scrollTo: (r) => scrolled.push(r),
  })
  for (let i = 0; i < count; i++) nf.state.dataList.push(toSlide({ id: String(i + 1), productList: [] } as never, 'stop'))
  return { nf, scrolled }
}

beforeEach(() => {
  vi.useFakeTimers()
  video = installVideoDouble()
  ui = installUiDouble()
})
afterEach(() => {
  vi.useRealTimers()
  video.restore()
  ui.restore()
})

describe('current slide from scroll reports', () => {
  // The second report, 200 ms after the first, restarts the wait. Had the first kept its own
  // timer, k would have become 1 at 250 ms; instead it is still 0 at 449 ms and goes straight to 2
  // at 450 ms.
  it('a burst of reports changes k once, 250 ms after the last one on iOS', () => {
    const { nf } = feedWith(4)
    expect(nf.slideHeight).toBe(H)
    nf.onScroll({ offsetY: -1.2 * (H + 1), isDragging: false })
    vi.advanceTimersByTime(200)
    nf.onScroll({ offsetY: -2.4 * (H + 1), isDragging: false })
    vi.advanceTimersByTime(249)
    expect(nf.state.k).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nf.state.k).toBe(2)
    expect(nf.state.dataList[2]!.state).toBe('play')
  })
  it('150 ms elsewhere; reports while dragging change nothing', () => {
    const { nf } = feedWith(3, 'android', 'Pixel 8')
    nf.onScroll({ offsetY: -(H + 1), isDragging: true })
    vi.advanceTimersByTime(500)
    expect(nf.state.k).toBe(0)
    nf.onScroll({ offsetY: -(H + 1), isDragging: false })
    vi.advanceTimersByTime(150)
    expect(nf.state.k).toBe(1)
  })
  // Three tenths of a slide still belongs to slide 0, so there is no change to wait for.
  it('an offset that keeps the index starts no timer', () => {
    const { nf } = feedWith(3)
    nf.onScroll({ offsetY: -0.3 * H, isDragging: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('slide change', () => {
  // Player ids combine the note id with the slide index, so the first slide is note 1 at index 0.
  // The old player is muted at once, the new one starts at 50 ms, and the old one is rewound and
  // paused by 500 ms.
  it('the slide left rests muted; the new one starts with sound 50 ms later', async () => {
    const { nf } = feedWith(3)
    await nf.changeSlide(1)
    const old = playerId('1', 0)
    const now = playerId('2', 1)
    expect(video.of(old)).toEqual(['mute:true', 'play'])
    vi.advanceTimersByTime(50)
    expect(video.of(now)).toEqual(['mute:false', 'play'])
    vi.advanceTimersByTime(450)
    expect(video.of(old)).toEqual(['mute:true', 'play', 'seek:0', 'pause'])
    expect(nf.state.dataList[0]).toMatchObject({ playIng: false, isplay: true })
  })

  // Going back before the rest of slide 0 is due must keep that pending pause from stopping the
  // video now on screen.
  it('a slide preloaded or left and then made current again is not paused by its rest', async () => {
    const { nf } = feedWith(3)
    await nf.changeSlide(1)
    await nf.changeSlide(0)
    vi.advanceTimersByTime(1000)
    expect(video.of(playerId('1', 0))).not.toContain('pause')
  })
})

describe('time updates and autoplay', () => {
  // Seconds are cut, not rounded: 59.9 shows as 00:59 and 75.2 as 01:15. The second report comes
  // from slide 1 while slide 0 is current, so it changes nothing.
  it('texts of a 75 s video, position never 60', () => {
    const { nf } = feedWith(2)
    nf.onTimeUpdate(0, { currentTime: 59.9, duration: 75.2 })
    expect(nf.v).toMatchObject({ timeNumber: 75, videoTimes: '01:15', videoTime: '1:15', changeTime: '00:59' })
    nf.onTimeUpdate(1, { currentTime: 3, duration: 10 })
    expect(nf.v.changeTime).toBe('00:59')
  })
  // Several reports fall near the end of the 10 s video, yet only one scroll may follow, to the
  // slide at index 1. That slide is the last of the two, so its own end asks for no further
  // scroll.
  it('scrolls once, 500 ms after the last whole second begins; never on the last slide', () => {
    const { nf, scrolled } = feedWith(2)
    nf.switchAutoplay()
    expect(nf.v.autoplayText).toBe('关闭自动播放')
    for (const t of [8.6, 8.8, 9.0, 9.2]) nf.onTimeUpdate(0, { currentTime: t, duration: 10 })
    vi.advanceTimersByTime(500)
    expect(scrolled).toEqual(['list1'])
    nf.state.k = 1
    nf.onTimeUpdate(1, { currentTime: 9, duration: 10 })
    vi.advanceTimersByTime(500)
    expect(scrolled).toEqual(['list1'])
  })
})

describe('taps and the heart', () => {
  it('a single tap pauses after 200 ms; a double tap shows the heart, one haptic pulse, no toggle', () => {
    const haptics = installHapticsDouble()
    const { nf } = feedWith(2)
    // Slides start as stopped, and a tap on a stopped slide would lead to continue, so the state
    // is set to play to make the pause visible.
    nf.state.dataList[0]!.state = 'play'
    nf.layerTouch(100, 200)
    nf.layerTap()
    vi.advanceTimersByTime(200)
    expect(nf.state.dataList[0]!.state).toBe('pause')
    expect(nf.v.isShowAixin).toBe(false)
    nf.layerTouch(100, 200)
    nf.layerTap()
    nf.layerTouch(120, 240)
    nf.layerTap()
    // The heart is placed 50 up and left of the second touch: 120 and 240 become 70 and 190.
    expect(nf.v).toMatchObject({ isShowAixin: true, aixinLeft: 70, aixinTop: 190 })
    expect(Math.abs(nf.v.Rotate)).toBeLessThanOrEqual(40)
    // Long enough for both the tap window and the heart to end. The slide is still paused from the
    // single tap, which shows that the double tap toggled nothing.
    vi.advanceTimersByTime(700)
    expect(nf.state.dataList[0]!.state).toBe('pause')
    expect(nf.v.isShowAixin).toBe(false)
    expect(haptics.impacts).toEqual([1])
    haptics.restore()
  })
  // The second touch alone, landing inside the window opened by the first tap, sets off the
  // vibration; no second tap is needed.
  it('on Android the pulse is a short vibration', () => {
    const sys = installSystemDouble()
    const { nf } = feedWith(1, 'android', 'Pixel')
    nf.layerTap()
    nf.layerTouch(0, 0)
    expect(sys.vibrations).toEqual([15])
    sys.restore?.()
  })
})

describe('progress drag', () => {
  // The time update comes first because it supplies the duration. On a screen 375 wide, 187.5 is
  // the middle, so half of 40 s gives a seek to 20.
  it('a drag to the middle seeks to half the duration and starts a paused video', () => {
    const { nf } = feedWith(1)
    nf.onTimeUpdate(0, { currentTime: 1, duration: 40 })
    nf.state.dataList[0]!.state = 'pause'
    nf.progressStart()
    nf.progressMove(187.5)
    nf.progressEnd()
    expect(video.of(playerId('1', 0))).toEqual(['seek:20', 'mute:false', 'play'])
    expect(nf.state.dataList[0]!.state).toBe('play')
  })
})

describe('share', () => {
  // Logging in here sets a token but loads no user record, so there is no user id and the card's
  // path ends in spread=0.
  it('a chat card carries referrer 0 without a user id; a failure says so', async () => {
    const share = installShareDouble()
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    const { nf } = feedWith(1)
    await nf.share('WXSceneSession')
    expect(share.shared[0]!.miniProgram!.path).toBe('pages/discover/discover_video/routineVideo/index?&noteId=1&spread=0')
    expect(ui.toasts.at(-1)!.title).toBe('分享成功')
    share.failing = true
    await nf.share('WXSceneTimeline')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 2000 })
    share.restore()
  })
})
