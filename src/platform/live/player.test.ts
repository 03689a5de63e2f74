/*
 * Covers the way from a stream address to a playing element: which source an address maps to,
 * whether it counts as HLS, and how it is then loaded. The loading cases steer the choice through
 * three switches: the answer of canPlayType, the presence of MediaSource on window, and a double
 * in place of the HLS library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIVE_DEMO_STREAM } from '@/config/app'
import { livePlayAddress } from '@/api/live'
import { attachSource, isHlsAddress, playSource, useHlsLoader } from './player'

describe('what a live element plays', () => {
  // An address with two leading slashes names another host, so it does not pass as one of the
  // app's own paths.
  it.each([
    [livePlayAddress(17) ?? '', LIVE_DEMO_STREAM],
    ['https://live-play.local/live/9.m3u8?t=1', LIVE_DEMO_STREAM],
    ['https://play.example.com/live/17.m3u8', 'https://play.example.com/live/17.m3u8'],
    ['http://play.example.com/a.mp4', 'http://play.example.com/a.mp4'],
    ['/static/live/test/index.m3u8', '/static/live/test/index.m3u8'],
    ['//other.example.com/x.m3u8', ''],
    ['javascript:alert(1)', ''],
    ['rtmp://live-push.local/live/17', ''],
    ['not an address', ''],
    ['', ''],
  ])('%s plays %j', (url, played) => {
    expect(playSource(url)).toBe(played)
  })

  it('tells HLS playlists from clips', () => {
    // The extension must end the address or be followed by a query or hash, in either case of
    // letters; a folder named m3u8 does not count.
    expect([
      isHlsAddress('/a/index.m3u8'),
      isHlsAddress('https://h/x.M3U8?sign=1'),
      isHlsAddress('/v.mp4'),
      isHlsAddress('/m3u8/v.webm'),
    ]).toEqual([true, true, false, false])
  })
})

describe('loading an address into the element', () => {
  const w = window as unknown as Record<string, unknown>
  // The loader and MediaSource outlive a single case, so both are put back here.
  afterEach(() => {
    useHlsLoader(null)
    delete w.MediaSource
  })

  function hlsDouble(supported: boolean) {
    const detach = vi.fn()
    const create = vi.fn((_v: HTMLVideoElement, _u: string, _s: number, _f: (d: string) => void) => detach)
    const loader = vi.fn(async () => ({ isSupported: () => supported, create }))
    useHlsLoader(loader)
    return { loader, create, detach }
  }

  it('plays HLS through the library where the browser cannot play it itself but has Media Source, starting where asked', async () => {
    // Only the presence of the name on window is tested, so an empty function is enough.
    w.MediaSource = function MediaSource() {}
    const hls = hlsDouble(true)
    const video = document.createElement('video')
    // An empty string is how canPlayType says no.
    vi.spyOn(video, 'canPlayType').mockReturnValue('')
    const a = await attachSource(video, '/static/live/test/index.m3u8', { startPosition: 5, onFatal: () => undefined })
    expect(a.via).toBe('hls.js')
    // The slice drops the element and the failure callback, leaving the address and the start
    // position.
    expect(hls.create.mock.calls[0].slice(1, 3)).toEqual(['/static/live/test/index.m3u8', 5])
    a.detach()
    expect(hls.detach).toHaveBeenCalled()
  })

  it('leaves HLS to a browser that plays it itself, without fetching the library, and fails where neither can', async () => {
    w.MediaSource = function MediaSource() {}
    const hls = hlsDouble(true)
    const video = document.createElement('video')
    const canPlay = vi.spyOn(video, 'canPlayType').mockReturnValue('maybe')
    const a = await attachSource(video, '/x/index.m3u8', { startPosition: 0, onFatal: () => undefined })
    expect([a.via, video.getAttribute('src'), hls.loader.mock.calls.length]).toEqual(['native', '/x/index.m3u8', 0])
    // With neither native HLS nor Media Source left, the call rejects before it reaches the
    // loader.
    canPlay.mockReturnValue('')
    delete w.MediaSource
    await expect(attachSource(video, '/x/index.m3u8', { startPosition: 0, onFatal: () => undefined })).rejects.toThrow(
      'HLS cannot be played',
    )
  })

  it('does not hand the element to an address that was replaced while the library loaded', async () => {
    w.MediaSource = function MediaSource() {}
    const hls = hlsDouble(true)
    const video = document.createElement('video')
    vi.spyOn(video, 'canPlayType').mockReturnValue('')
    // The library does load here, but current answers false afterwards, so nothing is created.
    const a = await attachSource(video, '/x/index.m3u8', { startPosition: 0, onFatal: () => undefined, current: () => false })
    expect(a.via).toBe('none')
    expect(hls.create).not.toHaveBeenCalled()
  })

  it('plays a clip as it is and nothing for an empty address, without loading the library', async () => {
    w.MediaSource = function MediaSource() {}
    const hls = hlsDouble(true)
    const video = document.createElement('video')
    expect((await attachSource(video, '/oss/video/v1.webm', { startPosition: 0, onFatal: () => undefined })).via).toBe('file')
    expect((await attachSource(video, '', { startPosition: 0, onFatal: () => undefined })).via).toBe('none')
    // The clip's src is gone although its detach was not called: the empty address removes it.
    expect(video.hasAttribute('src')).toBe(false)
    expect(hls.loader).not.toHaveBeenCalled()
  })
})
