/*
 * Checks that device details can be read without touching the window size, and that a device fixed
 * through setSystemInfo shows in both getDeviceInfo and getSystemInfo. The fixed device is module
 * state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceInfo, getSystemInfo, setSystemInfo } from '@/platform/system'
import { detectTablet } from '@/utils/tablet'

/** Counts reads of the window's size, each of which may force the browser to lay the page out. */
function countWindowSizeReads() {
  const reads = { count: 0 }
  for (const name of ['innerWidth', 'innerHeight'] as const) {
    // The value is read before the spy goes in, so this read is not counted and the mocked getter
    // has something to return without calling itself.
    const value = window[name]
    vi.spyOn(window, name, 'get').mockImplementation(() => {
      reads.count++
      return value
    })
  }
  return reads
}

afterEach(() => setSystemInfo(null))

describe('device information without a layout', () => {
  it('should tell the device and its screen without reading the window size', async () => {
    const reads = countWindowSizeReads()
    const info = getDeviceInfo()
    // The count is checked after tablet detection as well, so that path must not read the size
    // either.
    await detectTablet()
    expect(reads.count).toBe(0)
    expect(info.screenWidth).toBe(window.screen.width)
    expect(info).not.toHaveProperty('windowWidth')
  })

  it('should give the window size with the rest and follow a fixed device in both', () => {
    setSystemInfo({ model: 'iPad', screenWidth: 820, screenHeight: 1180 })
    expect(getDeviceInfo()).toMatchObject({ model: 'iPad', screenWidth: 820, screenHeight: 1180 })
    expect(getSystemInfo()).toMatchObject({ model: 'iPad', screenWidth: 820, windowWidth: window.innerWidth })
  })
})
