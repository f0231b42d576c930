// One sighting watch for all units of a volume: each unit hands in its element and what to do once it
// comes within a screen of sight; the watch then lets it go. Without the browser's intersection
// observer every unit is reported at once.

export interface UnitSight {
  watch(el: Element, near: () => void): void
  forget(el: Element): void
  /** queues `step`: one queued step runs before each frame is drawn, the oldest first */
  nextFrame(step: () => void): void
  stop(): void
}

export function unitSight(): UnitSight {
  const waiting = new Map<Element, () => void>()
  const steps: (() => void)[] = []
  let stopped = false
  // one frame callback at most is pending: a step that queues the next one while it runs (a unit
  // growing on) must not start a second chain, or the steps per frame would double every frame
  let pending = false
  const frame = (run: () => void) => (typeof requestAnimationFrame === 'undefined' ? setTimeout(run, 16) : requestAnimationFrame(run))
  function schedule() {
    if (pending || stopped || !steps.length) return
    pending = true
    frame(runOne)
  }
  function runOne() {
    pending = false
    if (stopped) return
    steps.shift()?.()
    schedule()
  }
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              if (!e.isIntersecting) continue
              const near = waiting.get(e.target)
              observer?.unobserve(e.target)
              waiting.delete(e.target)
              near?.()
            }
          },
          { rootMargin: '100% 0px' },
        )
  return {
    watch(el, near) {
      if (!observer) return near()
      waiting.set(el, near)
      observer.observe(el)
    },
    forget(el) {
      waiting.delete(el)
      observer?.unobserve(el)
    },
    nextFrame(step) {
      steps.push(step)
      schedule()
    },
    stop() {
      stopped = true
      steps.length = 0
      waiting.clear()
      observer?.disconnect()
    },
  }
}
