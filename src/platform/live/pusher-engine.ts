// The browser's pusher behind a drawn <LivePusher>: the preview comes from the camera or, without
// one, from the test picture; a push checks its rtmp address and reports its states, but nothing
// is encoded or sent anywhere.
import { aspectRatio, modeSize, pushStreamName, type PusherEvent, type PusherMode, type PusherOp } from './pusher'
import { createTestPicture, type TestPicture } from './test-picture'

export interface PusherSettings {
  url: string
  mode: PusherMode
  aspect: string
  enableCamera: boolean
  muted: boolean
}

export type PreviewSource = 'camera' | 'picture' | null

export interface PusherEngine {
  run(op: PusherOp): Promise<void>
  dispose(): void
}

/** Our state texts; codes are negative for failures. */
export const PUSHER_STATES = {
  cameraOpened: { code: 1003, message: '摄像头已打开' },
  pictureShown: { code: 1004, message: '未能打开摄像头，显示测试画面' },
  pushStarted: { code: 1002, message: '推流已开始（演示：画面只在本机）' },
  noAddress: { code: -1301, message: '没有推流地址，未开始推流' },
  badAddress: { code: -1307, message: '推流地址无效，未开始推流' },
  noPicture: { code: -1302, message: '没有可推的画面' },
} as const

export const PUSHER_ERRORS = {
  cameraLost: { errCode: -1301, errMsg: '摄像头已断开' },
} as const

export type CameraOpener = (constraints: MediaStreamConstraints) => Promise<MediaStream>

/**
 * A missing camera interface becomes a rejection, so open handles it just like a refused
 * permission.
 */
const browserCamera: CameraOpener = (c) => {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia) return Promise.reject(new Error('no camera'))
  return md.getUserMedia(c)
}

/**
 * The stream, picture and source change together, in open and release. Settings are read through a
 * function at each use, so an operation sees the values of that moment.
 */
export function createPusherEngine(o: {
  settings: () => PusherSettings
  emit: (e: PusherEvent) => void
  /** The preview stream changed (null when it ended), and where it comes from. */
  show: (stream: MediaStream | null, source: PreviewSource, facing: 'front' | 'back') => void
  openCamera?: CameraOpener
  testPicture?: typeof createTestPicture
}): PusherEngine {
  const openCamera = o.openCamera ?? browserCamera
  const drawPicture = o.testPicture ?? createTestPicture
  let stream: MediaStream | null = null
  let picture: TestPicture | null = null
  let source: PreviewSource = null
  let facing: 'front' | 'back' = 'front'
  let pushing = false
  let netTimer: ReturnType<typeof setInterval> | undefined
  // A newer open wins over one still waiting for the camera.
  let opening = 0

  const state = (s: { code: number; message: string }) => o.emit({ type: 'statechange', detail: { ...s } })

  // Stopping a track from code fires no ended event, so a release is not mistaken for a lost
  // camera.
  function release() {
    stream?.getTracks().forEach((t) => t.stop())
    picture?.stop()
    stream = null
    picture = null
    source = null
  }

  // Gets the new picture first and swaps it in afterwards, so the old preview stays up while the
  // camera is awaited. It does not throw when there is no camera; callers check the stream.
  async function open(): Promise<void> {
    const ticket = ++opening
    const s = o.settings()
    const size = modeSize(s.mode)
    let next: MediaStream | null = null
    let from: PreviewSource = null
    let pic: TestPicture | null = null
    if (s.enableCamera) {
      try {
        next = await openCamera({
          video: {
            facingMode: facing === 'front' ? 'user' : 'environment',
            width: { ideal: size.width },
            height: { ideal: size.height },
            aspectRatio: { ideal: aspectRatio(s.aspect) },
          },
          audio: false,
        })
        from = 'camera'
      } catch {
        next = null
      }
    }
    // Overtaken while waiting: if this open holds ticket 1 and stopPreview has raised the counter
    // to 2, the late camera is stopped here, or it would stay on with nobody holding it.
    if (ticket !== opening) {
      next?.getTracks().forEach((t) => t.stop())
      return
    }
    if (!next) {
      // Drawn at half the capture size at most: the picture needs no more to be read.
      const w = Math.min(540, size.width)
      // A mode 1080 wide with a ratio of 0.5625 is drawn 540 by 960.
      pic = drawPicture({ width: w, height: Math.round(w / aspectRatio(s.aspect)) }, () => ({
        room: pushStreamName(o.settings().url) ?? '',
        camera: facing,
      }))
      next = pic?.stream ?? null
      from = next ? 'picture' : null
    }
    // Must come before the assignments below, since it stops and clears whatever the fields hold.
    release()
    stream = next
    picture = pic
    source = from
    if (from === 'camera' && next) watchCamera(next)
    o.show(stream, source, facing)
    if (source === 'camera') state(PUSHER_STATES.cameraOpened)
    else if (source === 'picture') state(PUSHER_STATES.pictureShown)
  }

  // A camera that goes away (unplugged, taken by another app) is reported, and the preview goes on
  // with the test picture.
  function watchCamera(s: MediaStream) {
    s.getVideoTracks()[0]?.addEventListener?.('ended', () => {
      // An ended event from a stream already replaced is ignored.
      if (stream !== s) return
      o.emit({ type: 'error', detail: PUSHER_ERRORS.cameraLost })
      // Asks for the camera again if it is still enabled, and draws the picture when that fails. A
      // running push is left alone and goes on reporting.
      void open()
    })
  }

  function netStatus() {
    const track = stream?.getVideoTracks()[0]
    const st = track?.getSettings?.() ?? {}
    o.emit({
      type: 'netstatus',
      detail: {
        info: {
          videoWidth: st.width ?? 0,
          videoHeight: st.height ?? 0,
          videoFPS: Math.round(st.frameRate ?? 0),
          // Nothing leaves the machine.
          videoBitrate: 0,
          audioBitrate: 0,
          netSpeed: 0,
        },
      },
    })
  }

  // Harmless without a running push, as clearing an undefined timer does nothing.
  function endPush() {
    pushing = false
    clearInterval(netTimer)
    netTimer = undefined
  }

  const ops: Record<PusherOp, () => Promise<void>> = {
    async startPreview() {
      if (!stream) await open()
      // Still empty when no picture could be made or when the open was overtaken by a stop.
      if (!stream) throw new Error('no picture')
    },
    async stopPreview() {
      // Cancels an open still waiting for the camera, which would otherwise bring the preview back
      // after the stop.
      opening++
      endPush()
      release()
      o.show(null, null, facing)
    },
    async start() {
      const url = o.settings().url
      if (!url) {
        state(PUSHER_STATES.noAddress)
        throw new Error('no push address')
      }
      if (pushStreamName(url) === null) {
        state(PUSHER_STATES.badAddress)
        throw new Error('invalid push address')
      }
      // A push needs no earlier startPreview; it opens the preview itself.
      if (!stream) await open()
      if (!stream) {
        state(PUSHER_STATES.noPicture)
        throw new Error('no picture')
      }
      // Tested after the wait, with no await before the flag is set, so two starts waiting
      // together still make one timer.
      if (pushing) return
      pushing = true
      state(PUSHER_STATES.pushStarted)
      netTimer = setInterval(netStatus, 2000)
    },
    // Ends the push only; the preview stays.
    async stop() {
      endPush()
    },
    async switchCamera() {
      facing = facing === 'front' ? 'back' : 'front'
      // A camera has to be reopened to face the other way. Otherwise only the new facing is
      // reported, and the next open uses it.
      if (source === 'camera') await open()
      else o.show(stream, source, facing)
    },
  }

  return {
    run: (op) => ops[op](),
    dispose() {
      // Cleans up as stopPreview does, but without calling show.
      opening++
      endPush()
      release()
    },
  }
}
