// The live pusher: a drawn <LivePusher> element and its context, reached by the element's id as the
// phone's pusher is. The browser element previews the camera (or a drawn test picture) and stands in
// for the push without sending anything off the machine.
import { settle, type Callbacks } from '../ui/callbacks'

export type PusherOp = 'start' | 'stop' | 'startPreview' | 'stopPreview' | 'switchCamera'

/** {errMsg: "<op>:ok"} on success, "<op>:fail <reason>" on failure. */
export interface PusherResult {
  errMsg: string
}

export interface PusherStateChange {
  code: number
  message: string
}

export interface PusherNetStatus {
  videoWidth: number
  videoHeight: number
  videoFPS: number
  videoBitrate: number
  audioBitrate: number
  netSpeed: number
}

export interface PusherError {
  errCode: number
  errMsg: string
}

export type PusherEvent =
  | { type: 'statechange'; detail: PusherStateChange }
  | { type: 'netstatus'; detail: { info: PusherNetStatus } }
  | { type: 'error'; detail: PusherError }

/** What a drawn element offers: its operations (rejecting with a reason text) and its events. */
export interface PusherElement {
  run(op: PusherOp): Promise<void>
  emit(event: PusherEvent): void
}

export interface PusherDriver {
  run(id: string, op: PusherOp): Promise<PusherResult>
}

const elements = new Map<string, PusherElement>()

export function bindPusher(id: string, el: PusherElement): void {
  elements.set(id, el)
}

export function unbindPusher(id: string, el: PusherElement): void {
  if (elements.get(id) === el) elements.delete(id)
}

/** Hands an event to the element drawn under `id`, as if its pusher had raised it. */
export function firePusherEvent(id: string, event: PusherEvent): void {
  elements.get(id)?.emit(event)
}

const browserDriver: PusherDriver = {
  async run(id, op) {
    const el = elements.get(id)
    if (!el) throw { errMsg: `${op}:fail no pusher element` }
    try {
      await el.run(op)
    } catch (reason) {
      throw { errMsg: `${op}:fail ${reason instanceof Error ? reason.message : String(reason)}` }
    }
    return { errMsg: `${op}:ok` }
  },
}

let driver: PusherDriver = browserDriver

export function usePusherDriver(d: PusherDriver | null): void {
  driver = d ?? browserDriver
}

type OpCallbacks = Callbacks<PusherResult, PusherResult>

export interface LivePusherContext {
  start(cb?: OpCallbacks): Promise<PusherResult>
  stop(cb?: OpCallbacks): Promise<PusherResult>
  startPreview(cb?: OpCallbacks): Promise<PusherResult>
  stopPreview(cb?: OpCallbacks): Promise<PusherResult>
  switchCamera(cb?: OpCallbacks): Promise<PusherResult>
}

/** The pusher drawn under `id`; each call reaches whichever element holds the id at that moment. */
export function createLivePusherContext(id: string): LivePusherContext {
  const op =
    (name: PusherOp) =>
    (cb: OpCallbacks = {}) =>
      settle(driver.run(id, name), cb)
  return {
    start: op('start'),
    stop: op('stop'),
    startPreview: op('startPreview'),
    stopPreview: op('stopPreview'),
    switchCamera: op('switchCamera'),
  }
}

export type PusherMode = 'SD' | 'HD' | 'FHD'

/** Capture size of a mode, portrait. */
export function modeSize(mode: PusherMode | string): { width: number; height: number } {
  if (mode === 'FHD') return { width: 1080, height: 1920 }
  if (mode === 'HD') return { width: 720, height: 1280 }
  return { width: 540, height: 960 }
}

/** "9:16" or "3:4" as width over height; anything else is 9:16. */
export function aspectRatio(aspect: string): number {
  return aspect === '3:4' ? 3 / 4 : 9 / 16
}

const level = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(9, Math.max(0, n)) : 0
}

/**
 * The picture filter of the beauty and whiteness levels (0 to 9): beauty softens and warms the
 * picture, whiteness brightens it. "none" at level 0.
 */
export function pusherFilter(beauty: unknown, whiteness: unknown): string {
  const b = level(beauty)
  const w = level(whiteness)
  const parts: string[] = []
  if (b > 0)
    parts.push(`blur(${(b * 0.08).toFixed(2)}px)`, `contrast(${(1 - b * 0.025).toFixed(3)})`, `saturate(${(1 + b * 0.03).toFixed(3)})`)
  if (w > 0) parts.push(`brightness(${(1 + w * 0.035).toFixed(3)})`)
  return parts.length ? parts.join(' ') : 'none'
}

/**
 * The stream name of an rtmp push address ("rtmp://host/app/name?query" gives "name"), or null when
 * the address is no rtmp address with a host and a stream name.
 */
export function pushStreamName(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const m = /^rtmp:\/\/([A-Za-z0-9.-]+)(?::(\d{1,5}))?\/([^/?#\s]+)\/([^/?#\s]+)(\?[^#\s]*)?$/.exec(url.trim())
  if (!m) return null
  if (m[2] && Number(m[2]) > 65535) return null
  try {
    return decodeURIComponent(m[4])
  } catch {
    return null
  }
}
