// Work in slices: between two slices the browser may draw a frame or take a tap.

/** Ends the current task; the returned promise goes on in a new one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

const frameJobs: (() => void)[] = []

/**
 * Runs `job` in the next frame, ahead of its paint: everything asked for until then goes in one
 * batch, in one frame.
 */
export function inNextFrame(job: () => void): void {
  if (frameJobs.push(job) > 1) return
  const run = (): void => {
    for (const next of frameJobs.splice(0)) next()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 0)
}

/**
 * Runs `job` in a task of its own once the next frame has been painted: work that must start soon,
 * but that nothing in that frame draws.
 */
export function afterNextPaint(job: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(job, 0))
  else setTimeout(job, 0)
}
