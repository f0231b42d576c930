// Pull-to-refresh of a scrolling list: while the list sits at its top, a pull down opens a spacer of
// the pulled height (in layout units, at most 100), and letting go past the trigger refreshes. A pull
// while the list is scrolled down opens nothing.
import { ref } from 'vue'
import { getSystemInfo } from '@/platform/system'

export const PULL_MAX = 100
export const PULL_TRIGGER = 80

/** Pixels of the screen as layout units (750 to the window's width). */
export function toLayoutUnits(px: number, windowWidth = getSystemInfo().windowWidth): number {
  return windowWidth > 0 ? (px * 750) / windowWidth : 0
}

export function usePullSpacer(refresh: () => void) {
  const pull = ref(0)
  const scrollTop = ref(0)
  let startY: number | undefined

  function onScroll(e: Event): void {
    scrollTop.value = (e.target as HTMLElement).scrollTop
  }

  function onTouchStart(e: TouchEvent): void {
    startY = e.touches[0]?.clientY
  }

  function onTouchMove(e: TouchEvent): void {
    const y = e.touches[0]?.clientY
    if (startY === undefined || y === undefined) return
    pull.value = scrollTop.value <= 0 ? Math.max(0, Math.min(PULL_MAX, toLayoutUnits(y - startY))) : 0
  }

  function onTouchEnd(): void {
    startY = undefined
    if (pull.value >= PULL_TRIGGER) refresh()
    else pull.value = 0
  }

  return { pull, scrollTop, onScroll, onTouchStart, onTouchMove, onTouchEnd }
}
