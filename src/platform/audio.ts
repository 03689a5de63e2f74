// Sound playback of the device: one player per sound, answered by the browser's audio element.
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onStop(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

export interface AudioDriver {
  create(): AudioPlayer
}

type Hooks = { play: (() => void)[]; ended: (() => void)[]; stop: (() => void)[]; error: ((e: { errMsg: string }) => void)[] }

function browserPlayer(): AudioPlayer {
  // Without an Audio constructor there is no element: src reads as '' and play() and stop() do
  // nothing.
  const el = typeof Audio !== 'undefined' ? new Audio() : null
  const hooks: Hooks = { play: [], ended: [], stop: [], error: [] }
  let gone = false
  el?.addEventListener('playing', () => hooks.play.forEach((f) => f()))
  el?.addEventListener('ended', () => hooks.ended.forEach((f) => f()))
  el?.addEventListener('error', () => hooks.error.forEach((f) => f({ errMsg: 'audio:fail cannot play' })))
  return {
    get src() {
      // The attribute gives the address as it was set, while el.src would give the resolved
      // absolute one.
      return el?.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (el) el.src = v
    },
    play() {
      if (!el || gone) return
      // The browser may refuse playback by rejecting this promise; the catch turns that into an
      // onError call instead of an unhandled rejection.
      void el.play().catch(() => hooks.error.forEach((f) => f({ errMsg: 'audio:fail cannot play' })))
    },
    stop() {
      if (!el) return
      el.pause()
      // An audio element has no stop of its own, so pausing and rewinding stand for it, and the
      // stop listeners are called by hand.
      el.currentTime = 0
      hooks.stop.forEach((f) => f())
    },
    destroy() {
      gone = true
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      // Removing the attribute alone does not unload the sound; load() makes the element let go of
      // it.
      el.load()
    },
    onPlay: (f) => void hooks.play.push(f),
    onEnded: (f) => void hooks.ended.push(f),
    onStop: (f) => void hooks.stop.push(f),
    onError: (f) => void hooks.error.push(f),
  }
}

let driver: AudioDriver = { create: browserPlayer }

export function useAudioDriver(d: AudioDriver | null): void {
  // Only players created from now on use the new driver; null brings the browser's back.
  driver = d ?? { create: browserPlayer }
}

export function createInnerAudioContext(): AudioPlayer {
  return driver.create()
}
