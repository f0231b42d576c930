/*
 * Drives getLocation with a fake navigator.geolocation whose behaviour each test picks: answer,
 * fail, stay silent or be absent. Browser failures come out as errors with fixed
 * 'getLocation:fail' texts, and wrappers installed through interceptGuarded can refuse the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from '@/platform/location'
import { interceptGuarded } from '@/platform/guarded'

type Success = (pos: { coords: { latitude: number; longitude: number } }) => void
type Failure = (err: { code: number; message: string }) => void

/**
 * `behave` gets the same three arguments as the browser's method, and the returned mock lets a
 * test inspect the options passed.
 */
function stubGeolocation(behave: (ok: Success, fail: Failure, options: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(behave)
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  vi.useRealTimers()
})

describe('getLocation', () => {
  it('should resolve the position, asking the browser with the app-wide time-out', async () => {
    const geo = stubGeolocation((ok) => ok({ coords: { latitude: 31.2, longitude: 121.5 } }))
    await expect(getLocation()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
    expect(geo.mock.calls[0][2]).toMatchObject({ timeout: 60000 })
  })

  it.each([
    [1, 'getLocation:fail No Permission'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('should reject a browser failure of code %s with "%s"', async (code, text) => {
    // The browser's own message, 'x', must not reach the caller: the text depends on the code
    // alone.
    stubGeolocation((_ok, fail) => fail({ code, message: 'x' }))
    await expect(getLocation()).rejects.toThrow(new Error(text))
  })

  it('should reject when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toThrow('getLocation:fail not supported')
  })

  it('should reject after 60000 ms when the browser never answers', async () => {
    vi.useFakeTimers()
    // Neither callback is called, so the rejection has to come from a timer of getLocation itself,
    // not from the timeout option given to the browser.
    stubGeolocation(() => undefined)
    // Both outcomes become a string before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = getLocation().then(() => 'resolved', (e: Error) => e.message)
    let done = false
    void outcome.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(59999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('getLocation:fail timeout')
  })

  it('should run through the wrappers installed for "getLocation"', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2 } }))
    const remove = interceptGuarded('getLocation', async () => {
      throw new Error('用户不同意申请权限')
    })
    await expect(getLocation()).rejects.toThrow('用户不同意申请权限')
    remove()
  })
})
