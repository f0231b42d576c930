// Work that no one waits for, run once the browser has nothing more urgent to do.

type IdleScheduler = (cb: () => void, options?: { timeout: number }) => number

/** Runs `job` when the browser is idle, or after `timeout` ms at the latest. */
export function whenIdle(job: () => void, timeout = 1500): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback
  if (idle) idle(job, { timeout })
  else setTimeout(job, Math.min(timeout, 200))
}
