// Where rendered elements stand: the matching questions place their lines from these rectangles, and
// the analysis drawing sizes its canvas by them. Layout changes (window size, orientation, an element
// shown again after being hidden) are reported so that such placements can be redone.
import { onOrientationChange, onWindowResize } from './system'

/** Position and size of a rendered element. */
export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

function pageRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height }
}

/**
 * Rectangles of the elements, in their order, all taken in the same instant. They are in page
 * coordinates, or relative to the top-left corner of `relativeTo` when it is given. A missing
 * element gives null.
 */
export function measureElements(elements: readonly (Element | null | undefined)[], relativeTo?: Element | null): (Rect | null)[] {
  const origin = relativeTo ? pageRect(relativeTo) : null
  return elements.map((el) => {
    if (!el) return null
    const r = pageRect(el)
    return origin ? { ...r, left: r.left - origin.left, top: r.top - origin.top } : r
  })
}

/** The rectangle of one element in page coordinates, or null when there is none. */
export function measureElement(el: Element | null | undefined): Rect | null {
  return measureElements([el])[0]
}

/** The font family list the element's text is set in. */
export function fontFamilyOf(el: Element): string {
  return getComputedStyle(el).fontFamily
}

/** True when the element takes room on the page (hidden elements measure as zero). */
export function isRendered(rect: Rect | null): rect is Rect {
  return !!rect && rect.width > 0 && rect.height > 0
}

/**
 * Calls `cb` whenever the element's box may have moved or changed size: its own size (which also
 * covers being shown after `display: none`), the window's size and the screen's orientation.
 * Returns the function that stops listening.
 */
export function observeLayout(el: Element, cb: () => void): () => void {
  const stops: (() => void)[] = [onWindowResize(() => cb()), onOrientationChange(() => cb())]
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => cb())
    observer.observe(el)
    stops.push(() => observer.disconnect())
  }
  return () => stops.forEach((stop) => stop())
}
