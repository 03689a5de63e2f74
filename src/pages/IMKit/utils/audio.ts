// The app-wide handle of the voice message that is playing: one sound at a time.
import { shallowRef } from 'vue'
import { createInnerAudioContext, type AudioPlayer } from '@/platform/audio'

export const $currentAudioContext = shallowRef<AudioPlayer | null>(null)

/** Stops and releases the sound that is playing, if any. */
export function releaseCurrentAudio(): void {
  const player = $currentAudioContext.value
  $currentAudioContext.value = null
  if (!player) return
  player.stop()
  player.destroy()
}

/** Plays `src` as the one sound of the app; a sound playing before is released first. */
export function playAudio(src: string, on: { ended(): void }): AudioPlayer {
  releaseCurrentAudio()
  const player = createInnerAudioContext()
  player.src = src
  const done = () => {
    if ($currentAudioContext.value === player) $currentAudioContext.value = null
    player.destroy()
    on.ended()
  }
  player.onEnded(done)
  player.onError(done)
  $currentAudioContext.value = player
  player.play()
  return player
}
