// Test double of sound playback: players that record what they were told and finish on demand.
import { useAudioDriver, type AudioPlayer } from './audio'

export interface FakePlayer extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** The sound reached its end. */
  finish(): void
  /**
   * Ends the sound with an error: the onError listeners receive errMsg 'audio:fail'.
   */
  fail(): void
}

export interface AudioDouble {
  players: FakePlayer[]
  playing(): FakePlayer[]
  restore(): void
}

/**
 * Replaces the module-wide driver, so players created afterwards are fakes until restore() is
 * called.
 */
export function installAudioDouble(): AudioDouble {
  const d: AudioDouble = {
    players: [],
    playing: () => d.players.filter((p) => p.playing),
    restore: () => useAudioDriver(null),
  }
  useAudioDriver({
    create() {
      // Each player has its own lists, so finishing one sound leaves the listeners of the others
      // alone.
      const hooks = {
        play: [] as (() => void)[],
        ended: [] as (() => void)[],
        stop: [] as (() => void)[],
        error: [] as ((e: { errMsg: string }) => void)[],
      }
      const p: FakePlayer = {
        src: '',
        playing: false,
        destroyed: false,
        play() {
          // After destroy() a play() changes nothing and calls no listener.
          if (p.destroyed) return
          p.playing = true
          hooks.play.forEach((f) => f())
        },
        stop() {
          p.playing = false
          hooks.stop.forEach((f) => f())
        },
        destroy() {
          p.playing = false
          p.destroyed = true
        },
        finish() {
          // Cleared before the listeners run, so one that calls play() again leaves the player
          // playing.
          p.playing = false
          hooks.ended.forEach((f) => f())
        },
        fail() {
          p.playing = false
          hooks.error.forEach((f) => f({ errMsg: 'audio:fail' }))
        },
        onPlay: (f) => void hooks.play.push(f),
        onEnded: (f) => void hooks.ended.push(f),
        onStop: (f) => void hooks.stop.push(f),
        onError: (f) => void hooks.error.push(f),
      }
      // Destroyed players stay in the list, so players[0] is the first one created.
      d.players.push(p)
      return p
    },
  })
  return d
}
