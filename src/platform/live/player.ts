// The live player: a drawn <LiveVideo> playing an HLS address (natively where the browser plays
// HLS, through hls.js over Media Source elsewhere) or a plain clip. Its context is the
// one of every video player, by id (../video).
import { LIVE_DEMO_STREAM, LIVE_PLACEHOLDER_HOST } from '@/config/app'
import { webAddress } from '@/platform/web-address'
import { createVideoContext, type VideoContext } from '../video'

export type LiveVideoContext = VideoContext

export function createLiveVideoContext(id: string): LiveVideoContext {
  return createVideoContext(id)
}

/**
 * What the element loads for an address: every stream of the placeholder play host is the demo's
 * looped test stream; other http(s) addresses and the app's own paths play as given; anything else
 * plays nothing ("").
 */
export function playSource(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  const text = url.trim()
  if (text.startsWith('/') && !text.startsWith('//')) return text
  const web = webAddress(text)
  if (!web) return ''
  if (new URL(web).hostname === LIVE_PLACEHOLDER_HOST) return LIVE_DEMO_STREAM
  return web
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(url)
}

export interface Attached {
  /** How the element plays the address. */
  via: 'hls.js' | 'native' | 'file' | 'none'
  detach(): void
}

export interface HlsLoader {
  (): Promise<{
    isSupported(): boolean
    create(video: HTMLVideoElement, url: string, startPosition: number, onFatal: (detail: string) => void): () => void
  }>
}

// hls.js is fetched only when a live element first needs it, so it rides in no chunk but its own.
const loadHls: HlsLoader = async () => {
  const { default: Hls } = await import('hls.js/light')
  return {
    isSupported: () => Hls.isSupported(),
    create(video, url, startPosition, onFatal) {
      const hls = new Hls({ startPosition: startPosition > 0 ? startPosition : -1, enableWorker: true, lowLatencyMode: false })
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal) onFatal(String(data.details))
      })
      hls.loadSource(url)
      hls.attachMedia(video)
      return () => hls.destroy()
    },
  }
}

let hlsLoader: HlsLoader = loadHls

/** Tests replace the HLS library; null puts hls.js back. */
export function useHlsLoader(l: HlsLoader | null): void {
  hlsLoader = l ?? loadHls
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'

const hasMediaSource = () => typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)

/** Loads `url` into the element; fails with a reason text when the address cannot be played here. */
export async function attachSource(
  video: HTMLVideoElement,
  url: string,
  o: { startPosition: number; onFatal: (detail: string) => void; current?: () => boolean },
): Promise<Attached> {
  if (!url) {
    video.removeAttribute('src')
    return { via: 'none', detach: () => undefined }
  }
  const own = () => {
    video.src = url
    return () => video.removeAttribute('src')
  }
  if (!isHlsAddress(url)) return { via: 'file', detach: own() }
  // The browser's own HLS where it has one (no library to fetch); hls.js over Media Source elsewhere.
  if (video.canPlayType(HLS_TYPE)) return { via: 'native', detach: own() }
  if (hasMediaSource()) {
    const hls = await hlsLoader()
    // An address replaced while the library loaded must not take the element from its successor.
    if (o.current && !o.current()) return { via: 'none', detach: () => undefined }
    if (hls.isSupported()) return { via: 'hls.js', detach: hls.create(video, url, o.startPosition, o.onFatal) }
  }
  throw new Error('HLS cannot be played in this browser')
}
