// A card's picture is asked for in the frame that first draws the card, just ahead of its paint, not
// while the cards are made nor after that paint. Ten picture requests cost about as much as laying
// the new cards out, so they stay out of the work that makes the cards; yet asked for only after the
// paint, their replies still came in when the reader reached the end again, and the next page's
// scroll and reply queued behind them. A picture whose card is gone by then is never asked for.
import type { Directive } from 'vue'
import { inNextFrame } from '@/platform/schedule'

const wanted = new WeakMap<HTMLImageElement, string>()

export const vPictureInFrame: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    wanted.set(el, value)
    inNextFrame(() => {
      const src = wanted.get(el)
      wanted.delete(el)
      if (src !== undefined) el.src = src
    })
  },
  updated(el, { value }) {
    // still waiting: the newest address goes out with the batch
    if (wanted.has(el)) wanted.set(el, value)
    else if (el.getAttribute('src') !== value) el.src = value
  },
  unmounted(el) {
    wanted.delete(el)
  },
}
