// The level display shown while a voice question is recorded: a row of bars whose heights wander at
// random inside a fixed band, one step each tick.
import { ref } from 'vue'

const START_HEIGHT = 2
export const MIN_LEVEL = 10
export const MAX_LEVEL = 30

/** One step of a bar for a uniform random `u` in [0, 1): a whole step of -19 to 20, kept inside the band. */
export function nextLevel(height: number, u: number): number {
  const step = 20 + Math.floor(-39 * u)
  return Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, height + step))
}

/** `count` bars stepping every `tickMs`; they keep the heights they have between recordings. */
export function useVoiceLevels(count: number, tickMs: number, random: () => number = Math.random) {
  const bars = ref<number[]>(Array.from({ length: count }, () => START_HEIGHT))
  let timer: ReturnType<typeof setInterval> | undefined
  let running = false

  function start(): void {
    if (running) return
    running = true
    timer = setInterval(() => {
      bars.value = bars.value.map((h) => nextLevel(h, random()))
    }, tickMs)
  }

  /** The bars keep the heights they have. */
  function stop(): void {
    running = false
    clearInterval(timer)
    timer = undefined
  }

  return { bars, start, stop }
}
