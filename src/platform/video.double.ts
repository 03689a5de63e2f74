// Test double of the players: records each call by player id.
import { useVideoDriver } from './video'

export interface VideoCall {
  id: string
  op: 'play' | 'pause' | 'seek' | 'mute'
  arg?: number | boolean
}

export interface VideoDouble {
  calls: VideoCall[]
  of(id: string): string[]
  restore(): void
}

export function installVideoDouble(): VideoDouble {
  const d: VideoDouble = {
    calls: [],
    // Writes a call as its op, with the argument after a colon when there is one: seek(0) gives
    // "seek:0" and setMuted(false) gives "mute:false", because only undefined counts as no
    // argument.
    of: (id) => d.calls.filter((c) => c.id === id).map((c) => (c.arg === undefined ? c.op : `${c.op}:${String(c.arg)}`)),
    restore: () => useVideoDriver(null),
  }
  // Contexts created before this point reach the double too, because createVideoContext looks the
  // driver up on each call.
  useVideoDriver({
    context: (id) => ({
      play: () => void d.calls.push({ id, op: 'play' }),
      pause: () => void d.calls.push({ id, op: 'pause' }),
      seek: (s) => void d.calls.push({ id, op: 'seek', arg: s }),
      setMuted: (m) => void d.calls.push({ id, op: 'mute', arg: m }),
    }),
  })
  return d
}
