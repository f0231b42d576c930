// Where an element stands against the visible part of the page, and word of every scroll of it: long
// lists draw only the rows the pupil can see or is about to.

/** An element's box against the window: `top` from the window's top edge, all in px. */
export interface InView {
  top: number
  height: number
  viewHeight: number
}

export function inView(el: Element): InView {
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, viewHeight: window.innerHeight }
}

/** Calls `cb` whenever the page scrolls; returns the function that stops it. */
export function onPageScroll(cb: () => void): () => void {
  const options: AddEventListenerOptions = { passive: true }
  window.addEventListener('scroll', cb, options)
  return () => window.removeEventListener('scroll', cb, options)
}
