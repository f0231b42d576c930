// Work in slices: between two slices the browser may draw a frame or take a tap.

/** Ends the current task; the returned promise goes on in a new one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
