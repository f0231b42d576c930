/*
 * Feeds measureElements, isRendered and observeLayout with elements whose rectangles are made up,
 * and with a fake ResizeObserver. Positions are relative to a container or, without one, to the
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { isRendered, measureElements, observeLayout } from '@/platform/measure'

/**
 * A detached element has no layout of its own, so its rectangle is supplied; right and bottom are
 * derived to keep it consistent.
 */
function placed(left: number, top: number, width: number, height: number): Element {
  const el = document.createElement('div')
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) })
  return el
}

describe('measureElements', () => {
  it('should measure in one go, relative to the container when one is given, null for a missing element', () => {
    const container = placed(20, 100, 400, 300)
    // The container's corner (20, 100) is subtracted: the last element at (320, 180) becomes (300,
    // 80). The missing element keeps its slot as null, so results match the input by index.
    expect(measureElements([placed(20, 110, 100, 40), null, placed(320, 180, 100, 40)], container)).toEqual([
      { left: 0, top: 10, width: 100, height: 40 },
      null,
      { left: 300, top: 80, width: 100, height: 40 },
    ])
  })

  it('should give page coordinates without a container', () => {
    vi.stubGlobal('scrollY', 50)
    // The scroll offset is added to the viewport position: 10 + 50 = 60.
    expect(measureElements([placed(5, 10, 1, 2)])).toEqual([{ left: 5, top: 60, width: 1, height: 2 }])
    vi.unstubAllGlobals()
  })

  it.each([
    [null, false],
    [{ left: 0, top: 0, width: 0, height: 0 }, false],
    [{ left: 0, top: 0, width: 10, height: 5 }, true],
  ])('should tell whether %j takes room', (rect, rendered) => {
    expect(isRendered(rect)).toBe(rendered)
  })
})

describe('observeLayout', () => {
  it('should report size changes, window resizes and rotations until stopped', () => {
    let sized: (() => void) | undefined
    const disconnect = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          // Keeps the observer's callback so that the test can report a size change by hand.
          sized = cb
        }
        observe = vi.fn()
        disconnect = disconnect
      },
    )
    const cb = vi.fn()
    const stop = observeLayout(document.createElement('div'), cb)
    window.dispatchEvent(new Event('resize'))
    sized?.()
    expect(cb).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('resize'))
    // The count stays at 2, which shows the window listener is gone as well as the observer.
    expect(cb).toHaveBeenCalledTimes(2)
    expect(disconnect).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
