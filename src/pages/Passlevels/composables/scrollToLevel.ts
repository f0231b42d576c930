// Brings the current level to the top of the map's scroll area, from where its box really stands
// (the boxes are sized in rpx, so their pixel height differs between phones and pads).
import { measureElements } from '@/platform/measure'

/** The scroll offset that puts `box` at the top of `area` (the area stops at its own end). */
export function offsetOf(area: HTMLElement, box: HTMLElement): number {
  const [a, b] = measureElements([area, box])
  if (!a || !b) return area.scrollTop
  const top = b.top - a.top + area.scrollTop
  return Math.max(0, top)
}

export function scrollToLevel(area: HTMLElement | null, box: HTMLElement | null | undefined, smooth = true): void {
  if (!area || !box) return
  area.scrollTo({ top: offsetOf(area, box), behavior: smooth ? 'smooth' : 'auto' })
}
