// A card's picture is asked for once the cards drawn with it are on screen: starting ten picture
// requests costs about as much as laying the new cards out, and the pictures wait on the network
// anyway, so the reader sees the cards that much sooner and the pictures no later. A picture whose
// card is gone by then is never asked for.
import type { Directive } from 'vue'
import { afterPaint } from '@/platform/schedule'

const wanted = new WeakMap<HTMLImageElement, string>()

export const vPictureAfterPaint: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    wanted.set(el, value)
    afterPaint(() => {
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
