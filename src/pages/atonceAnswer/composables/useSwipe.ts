// Horizontal swipes over an area: a touch that ends more than `threshold` px (of the window) left or
// right of where it began counts; shorter ones are taps or scrolls and do nothing.
export interface SwipeHandlers {
  onTouchStart(e: TouchEvent): void
  onTouchEnd(e: TouchEvent): void
}

export function useSwipe(threshold: number, onRight: () => void, onLeft: () => void): SwipeHandlers {
  let startX = 0
  return {
    onTouchStart(e) {
      startX = e.touches[0]?.clientX ?? 0
    },
    onTouchEnd(e) {
      const x = e.changedTouches[0]?.clientX
      if (x === undefined) return
      const dx = x - startX
      if (Math.abs(dx) <= threshold) return
      if (dx > 0) onRight()
      else onLeft()
    },
  }
}
