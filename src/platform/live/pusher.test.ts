/*
 * Checks the live pusher from its string helpers up to the engine behind a drawn element. The
 * context cases bind a hand-made element under one id and unbind it afterwards, because the
 * element registry outlives a case. The engine cases each build their own engine around fake
 * streams, run operations in sequence, then read back the events raised, the sources shown and the
 * track stops. The last case draws one frame and compares its texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bindPusher,
  createLivePusherContext,
  pushStreamName,
  pusherFilter,
  unbindPusher,
  type PusherEvent,
  type PusherElement,
} from './pusher'
import { createPusherEngine, PUSHER_STATES } from './pusher-engine'
import { drawTestPicture } from './test-picture'

/**
 * Both track getters return the same track, so `stop` counts every release, whichever list is
 * walked. `end()` runs the collected "ended" listeners, as a device going away would. Only these
 * methods exist, hence the cast.
 */
function fakeStream() {
  const ended: (() => void)[] = []
  const track = {
    stop: vi.fn(),
    getSettings: () => ({ width: 540, height: 960, frameRate: 15 }),
    addEventListener: (type: string, fn: () => void) => type === 'ended' && ended.push(fn),
    end: () => ended.forEach((fn) => fn()),
  }
  return { stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream, track }
}

describe('the pusher context', () => {
  const el: PusherElement = {
    // Only `start` rejects; the browser driver turns the error's message into the text after
    // "start:fail ".
    run: async (op) => {
      if (op === 'start') throw new Error('invalid push address')
    },
    emit: () => undefined,
  }
  // Unbinding works only with the same object that was bound, so `el` is shared by the whole
  // group.
  afterEach(() => unbindPusher('p1', el))

  it('answers "<op>:ok", "<op>:fail <reason>", and fails without an element under the id', async () => {
    bindPusher('p1', el)
    const ctx = createLivePusherContext('p1')
    const success = vi.fn()
    await expect(ctx.stop({ success })).resolves.toEqual({ errMsg: 'stop:ok' })
    expect(success).toHaveBeenCalledWith({ errMsg: 'stop:ok' })
    await expect(ctx.start()).rejects.toEqual({ errMsg: 'start:fail invalid push address' })
    const fail = vi.fn()
    // The rejection is swallowed here, otherwise the await would end the case before the `fail`
    // callback is looked at.
    await createLivePusherContext('nobody')
      .switchCamera({ fail })
      .catch(() => undefined)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'switchCamera:fail no pusher element' })
  })
})

describe('push addresses', () => {
  // Each null row breaks one rule: no address, no stream name, no host, another scheme, a space in
  // the query, a port above 65535, and a cut-off percent escape on which decodeURIComponent
  // throws.
  it.each([
    ['rtmp://live-push.local/live/17?txSecret=ab&txTime=cd=', '17'],
    ['rtmp://push.example.com:1935/app/room-3', 'room-3'],
    ['', null],
    ['rtmp://live-push.local/live/', null],
    ['rtmp:///live/17', null],
    ['https://live-push.local/live/17', null],
    ['rtmp://live-push.local/live/17?x=1 2', null],
    ['rtmp://h:99999/live/17', null],
    ['rtmp://h/live/%E0%A4%A', null],
  ])('%s names the stream %s', (url, name) => {
    expect(pushStreamName(url)).toBe(name)
  })
})

describe('beauty and whiteness', () => {
  it('leaves the picture alone at 0, grows with the level and stops at 9', () => {
    expect(pusherFilter(0, 0)).toBe('none')
    // "x" becomes NaN and counts as 0; -3 is clamped to 0.
    expect(pusherFilter('x', -3)).toBe('none')
    // 1 + 2 × 0.035 = 1.070, and beauty 0 adds no parts of its own.
    expect(pusherFilter(0, 2)).toBe('brightness(1.070)')
    expect(pusherFilter(12, 12)).toBe(pusherFilter(9, 9))
    // Without a brightness part this gives NaN, which fails either comparison below.
    const brightness = (w: number) => Number(/brightness\(([\d.]+)\)/.exec(pusherFilter(0, w))?.[1])
    expect(brightness(0.5)).toBeGreaterThan(1)
    expect(brightness(9)).toBeGreaterThan(brightness(1))
    expect(pusherFilter(1, 0)).toMatch(/^blur\(.*contrast\(.*saturate\(/)
  })
})

/**
 * Builds an engine whose surroundings are recorders. The returned `settings` is the very object
 * the engine reads, so a case can change the address midway.
 */
function engineWith(o: { camera: 'ok' | 'denied'; url?: string; picture?: boolean }) {
  const events: PusherEvent[] = []
  const shown: (string | null)[] = []
  const cam = fakeStream()
  const pic = fakeStream()
  const openCamera = vi.fn(async (_c: MediaStreamConstraints) => {
    // Thrown inside an async function, so the engine sees a rejected promise, as from a refused
    // getUserMedia.
    if (o.camera === 'denied') throw new DOMException('denied', 'NotAllowedError')
    return cam.stream
  })
  let label: (() => { room: string; camera: string }) | undefined
  const settings = { url: o.url ?? '', mode: 'FHD' as const, aspect: '9:16', enableCamera: true, muted: true }
  const engine = createPusherEngine({
    settings: () => settings,
    emit: (e) => events.push(e),
    show: (_s, source) => shown.push(source),
    openCamera,
    // Keeps the label function instead of its result, so a case can ask for the label later. A
    // null picture is what createTestPicture gives where a canvas cannot be captured.
    testPicture: (_size, l) => {
      label = l
      return o.picture === false ? null : { stream: pic.stream, stop: pic.track.stop }
    },
  })
  const states = () => events.filter((e) => e.type === 'statechange').map((e) => (e.detail as { message: string }).message)
  return { engine, events, states, shown, openCamera, cam, pic, settings, label: () => label?.() }
}

describe('the browser pusher', () => {
  afterEach(() => vi.useRealTimers())

  it('previews the camera and says so', async () => {
    const t = engineWith({ camera: 'ok' })
    await t.engine.run('startPreview')
    expect(t.shown).toEqual(['camera'])
    expect(t.states()).toEqual([PUSHER_STATES.cameraOpened.message])
    // FHD is 1080 × 1920 in portrait. The match is partial, so further constraints are allowed.
    expect(t.openCamera.mock.calls[0][0]).toMatchObject({
      video: { facingMode: 'user', width: { ideal: 1080 }, height: { ideal: 1920 } },
      audio: false,
    })
  })

  it('without the camera shows the test picture, labelled with the stream name of the current address', async () => {
    const t = engineWith({ camera: 'denied' })
    await t.engine.run('startPreview')
    expect(t.shown).toEqual(['picture'])
    expect(t.states()).toEqual([PUSHER_STATES.pictureShown.message])
    expect(t.label()).toEqual({ room: '', camera: 'front' })
    // The label follows the address without a new preview: the room goes from empty to "17", the
    // query left out.
    t.settings.url = 'rtmp://live-push.local/live/17?txSecret=a&b=c'
    expect(t.label()?.room).toBe('17')
  })

  it('fails the preview when neither camera nor picture can be had', async () => {
    const t = engineWith({ camera: 'denied', picture: false })
    await expect(t.engine.run('startPreview')).rejects.toThrow('no picture')
    // The complaint is about the address, not the picture, though no picture can be had either.
    await expect(t.engine.run('start')).rejects.toThrow('no push address')
  })

  it.each([
    ['', PUSHER_STATES.noAddress.message, 'no push address'],
    ['http://live-push.local/live/17', PUSHER_STATES.badAddress.message, 'invalid push address'],
  ])('refuses to push to %j', async (url, state, reason) => {
    const t = engineWith({ camera: 'ok', url })
    await expect(t.engine.run('start')).rejects.toThrow(reason)
    expect(t.states()).toEqual([state])
    // The address is judged before the capture, so a refused push never opens the camera.
    expect(t.openCamera).not.toHaveBeenCalled()
  })

  it('pushes to an rtmp address, opening the preview first, reports the link every 2 s until stopped, and sends nothing', async () => {
    // Faked before the engine starts, so that its reporting timer runs on the fake clock.
    vi.useFakeTimers()
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const t = engineWith({ camera: 'ok', url: 'rtmp://live-push.local/live/17?txSecret=a' })
    await t.engine.run('start')
    // A second start while pushing must add neither a state nor a second timer.
    await t.engine.run('start')
    expect(t.states()).toEqual([PUSHER_STATES.cameraOpened.message, PUSHER_STATES.pushStarted.message])
    // 4000 ms at one report per 2000 ms gives two; a doubled timer would give four.
    vi.advanceTimersByTime(4000)
    const net = t.events.filter((e) => e.type === 'netstatus')
    expect(net).toHaveLength(2)
    // Size and frame rate come from the fake track's settings; the rates are 0 as nothing is sent.
    expect(net[0].detail).toEqual({
      info: { videoWidth: 540, videoHeight: 960, videoFPS: 15, videoBitrate: 0, audioBitrate: 0, netSpeed: 0 },
    })
    await t.engine.run('stop')
    // Long enough for three more reports if the timer had survived the stop.
    vi.advanceTimersByTime(6000)
    expect(t.events.filter((e) => e.type === 'netstatus')).toHaveLength(2)
    expect(fetchSpy).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
  })

  it('switches between the front and back camera, and releases the capture on stop preview and dispose', async () => {
    const t = engineWith({ camera: 'ok' })
    await t.engine.run('startPreview')
    await t.engine.run('switchCamera')
    expect(t.openCamera.mock.calls.map((c) => (c[0].video as MediaTrackConstraints).facingMode)).toEqual(['user', 'environment'])
    // Both cameras share one fake track, so the count adds up: 1 after the switch, 2 after
    // stopPreview, 3 after dispose.
    expect(t.cam.track.stop).toHaveBeenCalledTimes(1)
    await t.engine.run('stopPreview')
    expect(t.cam.track.stop).toHaveBeenCalledTimes(2)
    expect(t.shown.at(-1)).toBeNull()
    await t.engine.run('startPreview')
    t.engine.dispose()
    expect(t.cam.track.stop).toHaveBeenCalledTimes(3)
  })

  it('reports a camera that goes away and goes on with the test picture', async () => {
    const t = engineWith({ camera: 'ok' })
    await t.engine.run('startPreview')
    // Queued before the track ends, so that an attempt to reopen the camera would be refused.
    t.openCamera.mockRejectedValueOnce(new DOMException('gone', 'NotFoundError'))
    t.cam.track.end()
    // `end()` returns nothing to await, so the case polls until the fallback is shown.
    await vi.waitFor(() => expect(t.shown).toEqual(['camera', 'picture']))
    expect(t.events.filter((e) => e.type === 'error').map((e) => e.detail)).toEqual([{ errCode: -1301, errMsg: '摄像头已断开' }])
  })

  it('drops a camera that answers after the preview was stopped', async () => {
    let answer: (s: MediaStream) => void = () => undefined
    const cam = fakeStream()
    const shown: unknown[] = []
    const engine = createPusherEngine({
      settings: () => ({ url: '', mode: 'SD', aspect: '9:16', enableCamera: true, muted: true }),
      emit: () => undefined,
      show: (_s, source) => shown.push(source),
      openCamera: () => new Promise((r) => (answer = r)),
    })
    // Not awaited yet, since it hangs until the camera answers. The catch accepts either outcome;
    // the case is about the stream.
    const preview = engine.run('startPreview').catch((e: Error) => e.message)
    await engine.run('stopPreview')
    // `answer` is the resolver captured when openCamera was called. The stream arrives after the
    // stop, so it must be released at once or the camera would stay on.
    answer(cam.stream)
    await preview
    expect(cam.track.stop).toHaveBeenCalled()
    // The single null comes from stopPreview; the late camera never reaches the screen.
    expect(shown).toEqual([null])
  })
})

describe('the test picture', () => {
  it('writes the room and the time of the frame', () => {
    const texts: string[] = []
    // Any method but `fillText` does nothing. The `set` trap must return true, or assigning
    // `fillStyle` would throw in a module.
    const g = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, k) => (k === 'fillText' ? (s: string) => texts.push(s) : () => undefined),
      set: () => true,
    })
    // Month 11 is December. The moment is built and read in local time, so the clock text is the
    // same in every time zone.
    drawTestPicture(g, 360, 640, { room: '17', camera: 'back' }, new Date(2026, 11, 26, 20, 5, 9).getTime())
    expect(texts).toEqual(['直播间 17', '20:05:09', '未使用摄像头 · 测试画面（后置）'])
  })
})
