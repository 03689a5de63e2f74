/*
 * Shows the camera full-screen and reads frames until one holds a code. The camera is asked for
 * first, then a decoder is picked once, then the overlay is built and a timed loop feeds the video
 * to that decoder. A hit resolves with the text and the cancel button rejects; both first run the
 * same clean-up, which stops the camera and removes the overlay.
 */
import type { ScanFailure, ScanResult } from './scan'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = new (o: { formats: string[] }) => Detector
type Decode = (frame: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>

/**
 * The browser's own detector is preferred and looks for three formats; jsQR, loaded only when that
 * is missing, reads QR codes alone. Either way null means no code in this frame.
 */
async function decoder(): Promise<Decode> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native) {
    const d = new Native({ formats: ['qr_code', 'code_128', 'ean_13'] })
    return async (video) => (await d.detect(video))[0]?.rawValue ?? null
  }
  const { default: jsQR } = await import('jsqr')
  return async (video, canvas) => {
    const w = video.videoWidth
    const h = video.videoHeight
    // Until the video's metadata arrives its size is 0, and getImageData throws on an empty area.
    if (!w || !h) return null
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, w, h)
    return jsQR(ctx.getImageData(0, 0, w, h).data, w, h)?.data ?? null
  }
}

/** Opens the camera full-screen until a code is read or the user closes it. */
export async function scanWithCamera(): Promise<ScanResult> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // A refused permission and a missing camera end in this same message.
    throw { errMsg: 'scanCode:fail no camera' } satisfies ScanFailure
  }
  const decode = await decoder()
  const host = document.createElement('div')
  host.className = 'vl-scan'
  host.setAttribute('role', 'dialog')
  host.setAttribute('aria-label', '扫码')
  host.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  video.srcObject = stream
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:absolute;width:64vw;height:64vw;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '取消'
  close.style.cssText =
    'position:absolute;bottom:48px;left:50%;transform:translateX(-50%);padding:10px 32px;border-radius:20px;border:0;background:rgba(255,255,255,.2);color:#fff;font-size:15px'
  host.append(video, frame, close)
  document.body.appendChild(host)
  const canvas = document.createElement('canvas')

  return new Promise<ScanResult>((resolve, reject) => {
    let done = false
    const end = () => {
      done = true
      stream.getTracks().forEach((t) => t.stop())
      host.remove()
    }
    close.onclick = () => {
      end()
      reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanFailure)
    }
    const tick = async () => {
      if (done) return
      // A frame that fails to decode counts as one without a code. The next try is scheduled only
      // after this one ends, so reads never overlap.
      const text = await decode(video, canvas).catch(() => null)
      // The user may have cancelled while the frame was being decoded.
      if (done) return
      if (text) {
        end()
        resolve({ result: text })
      } else setTimeout(tick, 150)
    }
    void video
      .play()
      .catch(() => undefined)
      .then(tick)
  })
}
