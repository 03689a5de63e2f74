// Video players addressed by id, as the feeds drive them: the page draws <AppVideo id="…"> and
// reaches the player later through its id alone.
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  setMuted(muted: boolean): void
}

export interface VideoDriver {
  context(id: string): VideoContext
}

const elements = new Map<string, HTMLVideoElement>()

export function bindVideo(id: string, el: HTMLVideoElement): void {
  elements.set(id, el)
}

export function unbindVideo(id: string, el: HTMLVideoElement): void {
  if (elements.get(id) === el) elements.delete(id)
}

const browserDriver: VideoDriver = {
  context: (id) => ({
    play() {
      const el = elements.get(id)
      // Browsers refuse sound before the user's first gesture: play muted rather than not at all.
      void el?.play()?.catch((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'NotAllowedError') || el.muted) return
        el.muted = true
        void el.play().catch(() => undefined)
      })
    },
    pause() {
      elements.get(id)?.pause()
    },
    seek(seconds) {
      const el = elements.get(id)
      if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    setMuted(muted) {
      const el = elements.get(id)
      if (el) el.muted = muted
    },
  }),
}

let driver: VideoDriver = browserDriver

export function useVideoDriver(d: VideoDriver | null): void {
  driver = d ?? browserDriver
}

/** The player with this id; calls reach whichever element holds the id at that moment. */
export function createVideoContext(id: string): VideoContext {
  return {
    play: () => driver.context(id).play(),
    pause: () => driver.context(id).pause(),
    seek: (s) => driver.context(id).seek(s),
    setMuted: (m) => driver.context(id).setMuted(m),
  }
}
