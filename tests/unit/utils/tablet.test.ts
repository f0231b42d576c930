/*
 * Checks how a device is judged to be a tablet and how that verdict is stored as 'pad' or 'phone'.
 * Detection takes a function that reads the system data, so the cases can feed it made-up devices
 * or a failing reader. The stored class is tested apart from detection, with values written
 * straight to storage.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { IS_TABLET } from '@/utils/storageKeys'
import { detectTablet, deviceClass, keepDeviceClass } from '@/utils/tablet'

/**
 * A patch entry of undefined still replaces the base value, which is how the case without a model
 * works.
 */
function device(patch: Partial<SystemInfo>): () => SystemInfo {
  const base: SystemInfo = {
    platform: 'web',
    isApp: false,
    model: 'browser',
    osName: 'web',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    dpi: 0,
    appWgtVersion: '',
  }
  return () => ({ ...base, ...patch })
}

describe('detectTablet', () => {
  // The diagonal rule needs a native platform and a DPI: 420 x 560 gives 700 pixels, which at 100
  // DPI is 7 inches, while 390 x 520 gives 650 and 6.5. The shorter side stays under 600 in those
  // rows, so the width rule cannot decide them.
  it.each([
    ['a model with "pad" on a small screen', { model: 'iPad mini', screenWidth: 320, screenHeight: 480 }, true],
    ['a model with "TaBlEt" in any case', { model: 'Galaxy TaBlEt', screenWidth: 360, screenHeight: 640 }, true],
    ['a shorter side of exactly 600', { model: 'X1', screenWidth: 960, screenHeight: 600 }, true],
    ['a shorter side of 599 on a phone', { model: 'X1', screenWidth: 599, screenHeight: 900 }, false],
    ['a phone of 390 x 844', { model: 'iPhone' }, false],
    ['no model at all', { model: undefined as unknown as string }, false],
    ['a 7-inch diagonal on android', { platform: 'android', model: 'X1', screenWidth: 420, screenHeight: 560, dpi: 100 }, true],
    ['a 6.5-inch diagonal on ios', { platform: 'ios', model: 'X1', screenWidth: 390, screenHeight: 520, dpi: 100 }, false],
    ['a 7-inch diagonal in a browser', { platform: 'web', model: 'X1', screenWidth: 420, screenHeight: 560, dpi: 100 }, false],
    ['android without a DPI', { platform: 'android', model: 'X1', screenWidth: 420, screenHeight: 560, dpi: 0 }, false],
  ] as const)('should judge %s', async (_what, patch, tablet) => {
    await expect(detectTablet(device(patch as Partial<SystemInfo>))).resolves.toBe(tablet)
  })

  it.each([
    ['throws', () => {
      throw new Error('no bridge')
    }],
    ['gives no screen size', device({ screenWidth: NaN, screenHeight: 0 })],
  ])('should reject when the platform %s', async (_what, read) => {
    await expect(detectTablet(read as () => SystemInfo)).rejects.toThrow()
  })
})

describe('deviceClass', () => {
  it.each([
    ['phone', 'phone'],
    ['pad', 'pad'],
    [undefined, ''],
    [true, ''],
  ])('should read a stored %j as %j', (stored, expected) => {
    if (stored !== undefined) setStorage(IS_TABLET, stored)
    expect(deviceClass()).toBe(expected)
  })

  it.each([
    [true, 'pad'],
    [false, 'phone'],
  ])('should store a tablet result of %s as %j and read it back at once', (tablet, expected) => {
    // Starts from the opposite class, so the checks pass only if the old value is overwritten.
    setStorage(IS_TABLET, tablet ? 'phone' : 'pad')
    expect(keepDeviceClass(tablet)).toBe(expected)
    expect(getStorage(IS_TABLET)).toBe(expected)
    expect(deviceClass()).toBe(expected)
  })
})
