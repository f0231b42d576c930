// The practice stopwatch: one tick a second, shown as minutes and seconds, counting whole seconds for
// the submission. Created in a page's setup it stops by itself when the page closes or unmounts, so
// no way out leaves it ticking.
import { computed, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { onUnload } from '@/platform/pageHooks'

export const STOPWATCH_TICK_MS = 1000

export interface Stopwatch {
  /** shown only */
  minutes: Ref<number>
  /** 0 to 59, shown only */
  seconds: Ref<number>
  /** whole seconds since the start: the practice's duration */
  elapsed: Ref<number>
  running: Ref<boolean>
  /** "m:s" without leading zeros (0:7, 12:30) */
  text: ComputedRef<string>
  start(): void
  stop(): void
}

export function useStopwatch(): Stopwatch {
  const minutes = ref(0)
  const seconds = ref(0)
  const elapsed = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    elapsed.value += 1
    seconds.value += 1
    if (seconds.value >= 60) {
      minutes.value += 1
      seconds.value = 0
    }
  }

  function start() {
    if (timer !== undefined) return
    running.value = true
    timer = setInterval(tick, STOPWATCH_TICK_MS)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  onUnload(stop)
  onUnmounted(stop)

  return { minutes, seconds, elapsed, running, text: computed(() => `${minutes.value}:${seconds.value}`), start, stop }
}
