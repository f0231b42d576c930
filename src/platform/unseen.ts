// A part of a page drawn once where no one sees it, and gone in the same task. Its first real drawing
// then finds its code run before, its style rules matched, its fonts' glyphs shaped and its pictures
// decoded: a page that leads to it pays for them while the user reads.

type Draw = (host: HTMLElement) => () => void

function unseenHost(): HTMLElement {
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  // Hidden by what no descendant inherits (opacity, a clip that also keeps taps off it): hidden by
  // inert, visibility or pointer-events, every style drawn in it differed from the real drawing's in
  // an inherited value, so none of its matched styles could be reused there, and that drawing paid
  // its style work in full again. Fixed and contained: the page beneath is not laid out again for it.
  host.style.cssText = 'position:fixed;left:0;top:0;width:100%;opacity:0;clip-path:inset(50%);z-index:-1;contain:layout paint style'
  document.body.appendChild(host)
  return host
}

function takeAway(host: HTMLElement, undo: (() => void) | undefined): void {
  try {
    undo?.()
  } finally {
    host.remove()
  }
}

/**
 * Hands `draw` a host element laid out at the window's width but invisible and out of reach, lays it
 * out, then runs the undo `draw` returned and removes the host. Nothing of it stays in the document.
 */
export function layOutUnseen(draw: Draw): void {
  const host = unseenHost()
  let undo: (() => void) | undefined
  try {
    undo = draw(host)
    host.getBoundingClientRect()
  } finally {
    takeAway(host, undo)
  }
}

/**
 * As `layOutUnseen`, for a drawing that changes once `settled` has: laid out as drawn, and again
 * after. `settled` should wait for promise callbacks only, so the host is gone before the task ends
 * and no frame ever holds it.
 */
export async function layOutUnseenSettled(draw: Draw, settled: () => Promise<unknown>): Promise<void> {
  const host = unseenHost()
  let undo: (() => void) | undefined
  try {
    undo = draw(host)
    host.getBoundingClientRect()
    await settled()
    host.getBoundingClientRect()
  } finally {
    takeAway(host, undo)
  }
}
