// The picture a pusher shows when there is no camera or no permission for it: a moving test
// pattern with the room's stream name and a clock, drawn on a canvas and captured as a stream.
export interface TestPictureLabel {
  /** The stream name, usually the room id; empty before the push address is known. */
  room: string
  camera: 'front' | 'back'
}

const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0']

const two = (n: number) => String(n).padStart(2, '0')

export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** Draws one frame for the moment `now` (ms). */
export function drawTestPicture(g: CanvasRenderingContext2D, width: number, height: number, label: TestPictureLabel, now: number): void {
  g.fillStyle = '#101820'
  g.fillRect(0, 0, width, height)
  const barW = width / BARS.length
  BARS.forEach((c, i) => {
    g.fillStyle = c
    g.fillRect(i * barW, height * 0.12, barW + 1, height * 0.16)
  })
  // A ball that crosses the picture every four seconds and a sweeping line: motion at a glance.
  const t = (now % 4000) / 4000
  g.fillStyle = '#ffb36b'
  g.beginPath()
  g.arc(width * (0.1 + 0.8 * t), height * 0.62, width * 0.06, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = 'rgba(26,168,111,0.8)'
  g.fillRect(0, height * (0.34 + 0.18 * ((now % 2000) / 2000)), width, 3)
  g.fillStyle = '#ffffff'
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.font = `bold ${Math.round(width * 0.065)}px sans-serif`
  g.fillText(label.room ? `直播间 ${label.room}` : '直播间', width / 2, height * 0.42)
  g.font = `bold ${Math.round(width * 0.09)}px monospace`
  g.fillText(clockText(new Date(now)), width / 2, height * 0.5)
  g.font = `${Math.round(width * 0.042)}px sans-serif`
  g.fillStyle = 'rgba(255,255,255,0.75)'
  g.fillText(`未使用摄像头 · 测试画面（${label.camera === 'front' ? '前置' : '后置'}）`, width / 2, height * 0.76)
}

export interface TestPicture {
  stream: MediaStream
  stop(): void
}

const FPS = 15

/** A canvas stream of the test picture; null where the browser cannot capture a canvas. */
export function createTestPicture(size: { width: number; height: number }, label: () => TestPictureLabel): TestPicture | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')
  if (!g || typeof canvas.captureStream !== 'function') return null
  const draw = () => drawTestPicture(g, size.width, size.height, label(), Date.now())
  draw()
  const stream = canvas.captureStream(FPS)
  const timer = setInterval(draw, 1000 / FPS)
  return {
    stream,
    stop() {
      clearInterval(timer)
      stream.getTracks().forEach((t) => t.stop())
    },
  }
}
