// Work that no one waits for, run once the browser has nothing more urgent to do.

type IdleScheduler = (cb: () => void, options?: { timeout: number }) => number

/** Runs `job` when the browser is idle, or after `timeout` ms at the latest. */
export function whenIdle(job: () => void, timeout = 1500): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback
  if (idle) idle(job, { timeout })
  else setTimeout(job, Math.min(timeout, 200))
}

interface IdleDeadline {
  timeRemaining(): number
}
type DeadlineScheduler = (cb: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number

/** the idle time a browser without idle callbacks is taken to give after a short wait */
const FALLBACK_PERIOD = 8

/**
 * Runs `job` in the browser's next idle period, handing it the ms that period still has (which drops to
 * nothing once a frame is due), so a long piece of work can go on in short slices while there is room
 * and come back for the next period. Returns the function that calls it off.
 */
export function inIdlePeriod(job: (timeLeft: () => number) => void, timeout = 1500): () => void {
  const g = globalThis as { requestIdleCallback?: DeadlineScheduler; cancelIdleCallback?: (id: number) => void }
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const cancel = g.cancelIdleCallback
    const id = g.requestIdleCallback((deadline) => job(() => deadline.timeRemaining()), { timeout })
    return () => cancel(id)
  }
  const timer = setTimeout(() => {
    const end = performance.now() + FALLBACK_PERIOD
    job(() => Math.max(0, end - performance.now()))
  }, Math.min(timeout, 50))
  return () => clearTimeout(timer)
}
