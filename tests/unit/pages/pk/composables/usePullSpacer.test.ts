/*
 * Tests the pull-to-refresh spacer by feeding it hand-made scroll and touch events in the order a
 * finger would cause them, then reading its height and the refresh calls.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ windowWidth: 375 }) }))

import { usePullSpacer } from '@/pages/pk/composables/usePullSpacer'

const touch = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent
const scrolled = (top: number) => ({ target: { scrollTop: top } }) as unknown as Event

describe('pull to refresh', () => {
  // At width 375 one pixel opens two units: 20 gives 40, too little to refresh, and 45 gives 90,
  // enough. A pull of 300 stops at 100, and a scrolled list doesn't open at all.
  it.each([
    { scrollTop: 0, pulled: 20, spacer: 40, refreshes: false },
    { scrollTop: 0, pulled: 45, spacer: 90, refreshes: true },
    { scrollTop: 0, pulled: 300, spacer: 100, refreshes: true },
    { scrollTop: 120, pulled: 300, spacer: 0, refreshes: false },
  ])('should open $spacer units for a pull of $pulled px at scroll $scrollTop', ({ scrollTop, pulled, spacer, refreshes }) => {
    const refresh = vi.fn()
    const pull = usePullSpacer(refresh)
    pull.onScroll(scrolled(scrollTop))
    pull.onTouchStart(touch(100))
    pull.onTouchMove(touch(100 + pulled))
    expect(pull.pull.value).toBe(spacer)
    pull.onTouchEnd()
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    if (!refreshes) expect(pull.pull.value).toBe(0)
  })
})
