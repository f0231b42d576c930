// The level display shown while a question is recorded: a row of bars whose heights wander at random
// inside a fixed band, ten times a second.
import { ref } from 'vue'

/** layout units */
export const BAR_WIDTH = 10
export const BAR_GAP = 2
const LEVEL_SPAN = 100
export const BAR_COUNT = Math.ceil(LEVEL_SPAN / (BAR_WIDTH + BAR_GAP))
const START_HEIGHT = 2
export const MIN_LEVEL = 10
export const MAX_LEVEL = 30
const TICK_MS = 100

/** One step of a bar for a uniform random `u` in [0, 1): a whole step of -19 to 20, kept inside the band. */
export function nextLevel(height: number, u: number): number {
  const step = 20 + Math.floor(-39 * u)
  return Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, height + step))
}

export function useAskLevels(random: () => number = Math.random) {
  const bars = ref<number[]>(Array.from({ length: BAR_COUNT }, () => START_HEIGHT))
  let timer: ReturnType<typeof setInterval> | undefined
  let running = false

  function start(): void {
    if (running) return
    running = true
    timer = setInterval(() => {
      bars.value = bars.value.map((h) => nextLevel(h, random()))
    }, TICK_MS)
  }

  /** The bars keep the heights they have. */
  function stop(): void {
    running = false
    clearInterval(timer)
    timer = undefined
  }

  return { bars, start, stop }
}
