/*
 * Runs inIdlePeriod against a stubbed requestIdleCallback and, where that is undefined, against
 * fake timers. In both cases the job receives a function telling the time left, and the caller
 * receives a function that cancels the job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdlePeriod } from '@/platform/idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('idle periods', () => {
  it('should hand the job the time its idle period still has, and call it off on request', () => {
    let remaining = 12
    const asked: { cb: (deadline: { timeRemaining(): number }) => void; options?: { timeout: number } }[] = []
    const cancelIdleCallback = vi.fn()
    // push returns the new length, which serves as the handle: the second request gets 2, the
    // number expected by the cancel check below.
    vi.stubGlobal('requestIdleCallback', (cb: (typeof asked)[number]['cb'], options?: { timeout: number }) => asked.push({ cb, options }))
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback)
    const seen: number[] = []
    inIdlePeriod((timeLeft) => {
      seen.push(timeLeft())
      // Lowering the value between two calls proves that timeLeft asks the deadline afresh each
      // time.
      remaining = 3
      seen.push(timeLeft())
    }, 900)
    expect(asked[0].options).toEqual({ timeout: 900 })
    asked[0].cb({ timeRemaining: () => remaining })
    expect(seen).toEqual([12, 3])
    const cancel = inIdlePeriod(() => undefined)
    cancel()
    expect(cancelIdleCallback).toHaveBeenCalledWith(2)
  })

  it('should give a short period after a short wait where the browser has no idle callbacks', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const job = vi.fn((timeLeft: () => number) => {
      expect(timeLeft()).toBeGreaterThan(0)
      // Fake timers move the clock too, so 20 ms pass inside the job and use up its period.
      vi.advanceTimersByTime(20)
      expect(timeLeft()).toBe(0)
    })
    inIdlePeriod(job)
    // 49 ms and then 1 more pin the wait at 50 ms.
    vi.advanceTimersByTime(49)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
    const never = vi.fn()
    inIdlePeriod(never)()
    vi.advanceTimersByTime(2000)
    expect(never).not.toHaveBeenCalled()
  })
})
