// Test double of the voice recorder: the test decides whether the microphone works and how long a recording lasts.
import { registerFile } from './files'
import { useRecorderDriver } from './recorder'

export interface RecorderDouble {
  /** The microphone is refused. */
  refuse: boolean
  recording: boolean
  /** Length in ms of the next recording. */
  duration: number
  recordings: number
  restore(): void
}

export function installRecorderDouble(): RecorderDouble {
  const d: RecorderDouble = { refuse: false, recording: false, duration: 3200, recordings: 0, restore: () => useRecorderDriver(null) }
  useRecorderDriver({
    async start() {
      if (d.refuse) throw { errMsg: 'record:fail auth deny' }
      d.recording = true
    },
    async stop() {
      if (!d.recording) throw { errMsg: 'record:fail not recording' }
      d.recording = false
      d.recordings += 1
      return { tempFilePath: registerFile(new File(['voice'], `voice-${d.recordings}.webm`, { type: 'audio/webm' })), duration: d.duration }
    },
    cancel() {
      d.recording = false
    },
  })
  return d
}
