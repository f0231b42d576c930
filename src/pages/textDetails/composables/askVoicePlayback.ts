// The question's voices played back one at a time: a second tap on the one playing pauses it, a tap on
// another one ends the first.
import { ref } from 'vue'
import { createAudio, type AudioPlayer } from '@/platform/audio'
import { reason } from '@/utils/reason'

/** `addressOf` gives the address of the voice with a key, or undefined when there is none. */
export function useAskVoicePlayback(addressOf: (key: number) => string | undefined) {
  const playingKey = ref<number | null>(null)
  let player: AudioPlayer | null = null

  function stop(): void {
    player?.destroy()
    player = null
    playingKey.value = null
  }

  function toggle(key: number): void {
    if (playingKey.value === key) {
      playingKey.value = null
      player?.pause()
      return
    }
    const address = addressOf(key)
    if (address === undefined) return
    stop()
    const made = createAudio(address)
    const idle = () => {
      if (player === made) playingKey.value = null
    }
    made.onEnded(idle)
    made.onError(idle)
    player = made
    playingKey.value = key
    made.play().catch((e: unknown) => console.warn('[askQuestion] the voice cannot be played', reason(e)))
  }

  return { playingKey, toggle, stop }
}
