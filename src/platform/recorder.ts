// The voice recorder of the device: press to start, release to stop; the recording becomes a
// local file with its length in ms. Answered by the browser's microphone.
import { registerFile } from './files'
import { explainPermission } from './permission'

export interface Recording {
  tempFilePath: string
  /** Length in ms. */
  duration: number
}

export interface RecorderDriver {
  /** Starts recording; rejects with {errMsg} when the microphone is refused or missing. */
  start(): Promise<void>
  /** Stops and answers the recording; rejects when nothing was recorded. */
  stop(): Promise<Recording>
  /** Stops and throws the recording away. */
  cancel(): void
}

function browserDriver(): RecorderDriver {
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }
  return {
    async start() {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw { errMsg: 'record:fail not supported' }
      try {
        stream = await media.getUserMedia({ audio: true })
      } catch {
        throw { errMsg: 'record:fail auth deny' }
      }
      chunks = []
      rec = new MediaRecorder(stream)
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      rec.start()
      startedAt = Date.now()
    },
    stop() {
      const r = rec
      if (!r) return Promise.reject({ errMsg: 'record:fail not recording' })
      return new Promise((resolve, reject) => {
        r.onstop = () => {
          const duration = Date.now() - startedAt
          const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
          release()
          if (!blob.size) reject({ errMsg: 'record:fail empty' })
          else resolve({ tempFilePath: registerFile(new File([blob], `voice-${Date.now()}.webm`, { type: blob.type })), duration })
        }
        r.stop()
      })
    },
    cancel() {
      if (rec && rec.state !== 'inactive') {
        rec.onstop = null
        rec.stop()
      }
      release()
    },
  }
}

let driver: RecorderDriver | null = null

export function useRecorderDriver(d: RecorderDriver | null): void {
  driver = d
}

function current(): RecorderDriver {
  return (driver ??= browserDriver())
}

export function startRecord(): Promise<void> {
  explainPermission('getRecorderManager')
  return current().start()
}

export function stopRecord(): Promise<Recording> {
  return current().stop()
}

export function cancelRecord(): void {
  current().cancel()
}
