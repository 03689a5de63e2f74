// The native short-video feed's behaviour, apart from its drawing: current slide from scroll
// reports, the start, rest and preload choreography of the players, progress, taps and the heart,
// autoplay, sharing. Timers are plain ones, so a test drives it on a fake clock.
import { reactive } from 'vue'
import { HTTP_H5_URL, MINI_PROGRAM_ID } from '@/config/app'
import { toLogin } from '@/libs/login'
import { hapticPulse } from '@/platform/haptics'
import { share as shareTo } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { createVideoContext } from '@/platform/video'
import { useAppStore } from '@/store'
import { createFeed, createTapper, toggled, type Slide } from './feed-core'
import { clockText, heightDeduction, playerId, shortDurationText, slideIndexOf } from './note-texts'

/**
 * Has no leading slash: the web address in `share` adds its own, and the mini program path takes
 * this text as it is.
 */
export const WEB_FEED_PATH = 'pages/discover/discover_video/routineVideo/index'

type Timer = ReturnType<typeof setTimeout>

export interface NativeFeedDeps {
  platform: string
  model: string
  screenWidth: number
  screenHeight: number
  /** Scrolls the list to the cell referenced "list" + index. */
  scrollTo(ref: string): void
}

/**
 * Everything below shares one closure: `state` from the feed, the drawing values in `v` and the
 * timers. `state.k` is the current slide, and delayed steps read it again when they fire because
 * the viewer may have moved on.
 */
export function createNativeFeed(deps: NativeFeedDeps) {
  const feed = createFeed({ limit: 15, endTest: false, appendedState: 'stop' })
  const { state } = feed
  const ios = deps.platform === 'ios'
  const { deleteHeight, heightNum } = heightDeduction(deps.platform, deps.model)
  // Must match the drawn slide height, since `onScroll` divides by it. On an iPhone with a notch
  // and an 852 px screen it is 852 - 32 = 820.
  const slideHeight = deps.screenHeight - deleteHeight

  // Hand this object on whole. A number copied out of it is a plain value and no longer updates
  // the drawing.
  const v = reactive({
    windowWidth: deps.screenWidth,
    wHeight: deps.screenHeight,
    deleteHeight,
    heightNum,
    isDragging: false,
    timeNumber: 0,
    videoTime: '0:0',
    videoTimes: '00:00',
    changeTime: '00:00',
    percent: 0,
    currentPosition: 0,
    newTime: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    ProgressBarBottom: 20,
    aixinLeft: 0,
    aixinTop: 0,
    Rotate: 0,
    isShowAixin: false,
    isAutoplay: false,
    autoplayText: '开启自动播放',
    rotates: 0,
    showPlay: false,
    refreshing: false,
    isShow1: false,
    isShow2: false,
  })

  // Looks the player up by note id and index at each call, so a delayed step gets the slide that
  // stands at that index when it runs.
  const player = (i: number) => createVideoContext(playerId(state.dataList[i]?.id, i))
  const slide = (i: number): Slide | undefined => state.dataList[i]
  // Holds the one-shot timers still to fire, so that `dispose` can stop them together. The ticker
  // is an interval and is kept apart.
  const timers = new Set<Timer>()
  const later = (ms: number, fn: () => void): Timer => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  const cancel = (t: Timer | undefined) => {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }

  // Replaced when restarted: settle, pending start, pending preload pause, idle after time updates.
  let settle: Timer | undefined
  let pendingStart: Timer | undefined
  let pendingPreload: Timer | undefined
  let idle: Timer | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  // Index of the last slide that autoplay moved on from; -1 matches no slide. Only the latest is
  // kept, so an earlier slide can advance again when the viewer returns to it.
  let autoplayedSlide = -1
  let dragged = false

  // Stops the old interval first; otherwise a second start would leave two running and the disc
  // value would grow twice as fast.
  function startTicker() {
    stopTicker()
    ticker = setInterval(() => v.rotates++, 30)
  }
  function stopTicker() {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  /** Plays muted, rewinds and pauses: the slide rests on its first frame with its video loaded. */
  function rest(i: number, after: number) {
    const p = player(i)
    p.setMuted(true)
    p.play()
    return later(after, () => {
      // Meanwhile the slide may have become the current one: it plays on.
      if (state.k === i) return
      p.seek(0)
      p.pause()
    })
  }

  function start(i: number) {
    const p = player(i)
    p.setMuted(false)
    p.play()
  }

  // The opened note and the first page load side by side, and the opened slide is placed without
  // waiting for the page. `open` must run first, because `state.noteId` is read after it.
  async function load(query: { noteId?: unknown; fromTo?: unknown }) {
    feed.open({ noteId: query.noteId })
    v.isShow1 = true
    later(400, () => (v.isShow2 = true))
    startTicker()
    const opened = feed.loadOpened(state.noteId, 'play').then((s) => s && placeOpened())
    await Promise.all([opened, feed.loadPage()])
  }

  function placeOpened() {
    const s = slide(0)
    if (!s) return
    Object.assign(s, { state: 'play', playIng: true, isplay: false })
    v.showPlay = true
    later(200, () => {
      player(0).seek(0)
      start(0)
    })
    later(500, () => s && (s.playIng = true))
    // Preloads the second slide if it is there by now. Its pause falls 50 + 800 = 850 ms after
    // placing, and is skipped if the viewer has already swiped to it.
    later(50, () => {
      const next = slide(1)
      if (!next) return
      next.isplay = true
      pendingPreload = rest(1, 800)
    })
  }

  // Acts only on reports made after the finger has left. With slides 780 px high, an offset of
  // -1562 gives 1562 / 781 = 2, so slide 2 is the target.
  function onScroll(e: { offsetY: number; isDragging: boolean }) {
    v.isDragging = e.isDragging
    if (e.isDragging) return
    const index = slideIndexOf(e.offsetY, slideHeight)
    // The list came back to the slide it started from, so a change still waiting is dropped.
    if (index === state.k) {
      cancel(settle)
      return
    }
    // Each such report restarts the wait, so the slide changes only once the reports have paused
    // for 250 ms on iOS or 150 ms elsewhere.
    cancel(settle)
    settle = later(ios ? 250 : 150, () => void changeSlide(index))
  }

  // Silences and rests the old slide, moves `state.k`, then starts the new one. A missing index or
  // the current one is ignored, so a repeated call does not restart the video.
  async function changeSlide(index: number) {
    const old = state.k
    if (index === old || !slide(index)) return
    stopTicker()
    v.showPlay = false
    v.rotates = 0
    const left = slide(old)
    if (left) {
      Object.assign(left, { playIng: false, isplay: true })
      rest(old, 500)
    }
    // From here time updates of the old slide are ignored, and the delayed check in `rest` sees
    // that it is no longer current and pauses it.
    state.k = index
    slide(index)!.state = 'play'
    // On a second change within 50 ms, the slide passed over must not start with sound.
    cancel(pendingStart)
    pendingStart = later(50, () => start(index))
    if (!ios)
      later(100, () => {
        player(index).pause()
        start(index)
      })
    later(200, () => {
      v.showPlay = true
      startTicker()
    })
    // Reaching the last slide fetches the next page: with 15 slides that is index 14. The
    // following slide is looked up only after the wait, when it may have been added.
    if (index === state.dataList.length - 1) {
      const added = await feed.loadPage()
      const next = slide(index + 1)
      if (added && next) {
        next.isplay = true
        later(20, () => {
          cancel(pendingPreload)
          pendingPreload = rest(index + 1, 1500)
        })
      }
    }
  }

  // Updates from other slides are dropped, since a preloading player also runs and would overwrite
  // the bar of the current one.
  function onTimeUpdate(index: number, e: { currentTime: number; duration: number }) {
    if (index !== state.k) return
    const s = slide(index)
    if (!s) return
    v.timeNumber = Math.round(e.duration)
    v.videoTime = shortDurationText(v.timeNumber)
    v.videoTimes = clockText(v.timeNumber)
    // The divisor is the rounded duration, so the ratio can pass 1: 10.3 s of a 10.4 s video gives
    // 10.3 / 10, capped to 1. An unknown duration gives 0 instead of a division by zero.
    v.percent = v.timeNumber ? Math.min(1, e.currentTime / v.timeNumber) : 0
    v.currentPosition = v.windowWidth * v.percent
    v.changeTime = clockText(e.currentTime)
    cancel(idle)
    idle = later(200, () => (s.isplay = false))
    if (e.currentTime > 0) s.playIng = true
    // Once per slide: near the end the list moves on to the next slide.
    if (v.isAutoplay && v.timeNumber && Math.round(e.currentTime) === v.timeNumber - 1 && autoplayedSlide !== index) {
      // Marked before the delay, because several updates round to the same second: in a 12 s
      // video, all from 10.5 s to just under 11.5 s match 11.
      autoplayedSlide = index
      // Checks again after the delay: nothing scrolls if the viewer has left the slide or no slide
      // follows.
      later(500, () => {
        if (state.k === index && slide(index + 1)) deps.scrollTo('list' + (index + 1))
      })
    }
  }
  // Fills the duration only while it is still 0; later time updates overwrite it.
  const onSlideLoaded = (index: number, duration: number) => {
    if (index === state.k && !v.timeNumber) v.timeNumber = Math.round(duration)
  }

  function progressStart() {
    const s = slide(state.k)
    if (!s) return
    s.isShowimage = true
    s.isShowProgressBarTime = true
    v.ProgressBarOpacity = 1
    v.dotWidth = 10
    dragged = false
  }
  // Moves the bar and the time text only; the seek waits for `progressEnd`. At width 400 and 60 s,
  // x = 100 gives 0.25, 15 s and "00:15". Touches beyond the edges clamp to 0 or 1.
  function progressMove(x: number) {
    v.percent = Math.max(0, Math.min(1, x / v.windowWidth))
    v.currentPosition = v.windowWidth * v.percent
    v.newTime = v.percent * v.timeNumber
    v.changeTime = clockText(v.newTime)
    dragged = true
  }
  function progressEnd() {
    const s = slide(state.k)
    if (!s) return
    // A touch without a move seeks nowhere; nor does one before the duration is known.
    if (dragged && v.timeNumber) {
      player(state.k).seek(v.newTime)
      // Seeking on a paused slide also resumes it, with its state set to match the player.
      if (s.state === 'pause') {
        s.state = 'play'
        start(state.k)
      }
    }
    restBar(s)
  }

  function restBar(s: Slide) {
    s.isShowimage = false
    s.isShowProgressBarTime = false
    v.ProgressBarOpacity = 0.5
    v.dotWidth = 0
  }

  // Toggles from the state `layerTap` passed in, not from the state at the time this runs. The
  // player and the ticker follow the new state together.
  const tapper = createTapper((was) => {
    const s = slide(state.k)
    if (!s) return
    s.state = toggled(was)
    stopTicker()
    if (s.state === 'pause') player(state.k).pause()
    else {
      start(state.k)
      later(50, startTicker)
    }
  })

  /** A touch start on the video layer: the second within a tap window shows the heart. */
  function layerTouch(x: number, y: number) {
    if (!tapper.open) return
    v.aixinLeft = x - 50
    v.aixinTop = y - 50
    // A whole tilt from -40 to 40: the floor yields 0 to 80 before 40 is taken off.
    v.Rotate = Math.floor(Math.random() * 81) - 40
    v.isShowAixin = true
    later(700, () => (v.isShowAixin = false))
    hapticPulse(deps.platform)
  }
  function layerTap() {
    const s = slide(state.k)
    if (!s) return
    restBar(s)
    tapper.tap(s.state)
  }

  // Plays even if the viewer had paused before leaving: `onHide` writes the same 'pause', so the
  // earlier state is not known here.
  function onShow() {
    const s = slide(state.k)
    if (!s) return
    s.state = 'play'
    start(state.k)
  }
  function onHide() {
    const s = slide(state.k)
    if (!s) return
    s.state = 'pause'
    player(state.k).pause()
  }

  async function share(scene: string) {
    const store = useAppStore()
    if (!store.isLogin) return toLogin()
    const s = slide(state.k)
    if (!s) return
    // The sharer's numeric uid, or 0 when it is not a number. It travels only in the mini program
    // path, not in the web address.
    const spread = Number(store.uid) || 0
    const id = encodeURIComponent(String(s.id))
    const webUrl = `${HTTP_H5_URL}/${WEB_FEED_PATH}?&noteId=${id}`
    // The chat scene gets a mini program card with the web address inside it; other scenes get a
    // plain link card with the note's content as summary.
    const card =
      scene === 'WXSceneSession'
        ? {
            provider: 'weixin' as const,
            scene,
            type: 5 as const,
            title: s.title || '',
            imageUrl: s.cover || '',
            miniProgram: { id: MINI_PROGRAM_ID, path: `${WEB_FEED_PATH}?&noteId=${id}&spread=${spread}`, type: 0, webUrl },
          }
        : {
            provider: 'weixin' as const,
            scene,
            type: 0 as const,
            href: webUrl,
            title: s.title || '',
            summary: s.content || '',
            imageUrl: s.cover || '',
          }
    try {
      await shareTo(card)
      void showToast({ title: '分享成功', icon: 'success' })
    } catch {
      void showToast({ title: '分享失败', icon: 'none', duration: 2000 })
    }
  }

  // Label and toast read opposite on purpose: the label names what the next tap does, the toast
  // what this one did.
  function switchAutoplay() {
    v.isAutoplay = !v.isAutoplay
    v.autoplayText = v.isAutoplay ? '关闭自动播放' : '开启自动播放'
    void showToast({ title: v.isAutoplay ? '开启自动播放' : '关闭自动播放', icon: 'none', duration: 3000 })
  }

  function refresh() {
    v.refreshing = true
    later(1000, () => (v.refreshing = false))
  }

  // Also drops a waiting slide change, start or preload pause, so none of them touches a player
  // after the page is gone.
  function dispose() {
    stopTicker()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    feed,
    state,
    v,
    slideHeight,
    load,
    onScroll,
    changeSlide,
    onTimeUpdate,
    onSlideLoaded,
    progressStart,
    progressMove,
    progressEnd,
    layerTouch,
    layerTap,
    onShow,
    onHide,
    share,
    switchAutoplay,
    refresh,
    dispose,
  }
}

/**
 * Derived from the returned object, so a member added there appears here by itself.
 */
export type NativeFeed = ReturnType<typeof createNativeFeed>
