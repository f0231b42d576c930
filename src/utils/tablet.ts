// The device class that pages choose their layout by, and the test behind it: a device counts as a
// tablet by its model name, by the shorter screen side, or (on a phone platform that tells its DPI)
// by the screen diagonal in inches.
import { getStorage, setStorage } from '@/platform/storage'
import { getDeviceInfo, type DeviceInfo } from '@/platform/system'
import { IS_TABLET } from '@/utils/storageKeys'
import type { DeviceClass } from '@/types/globalData'

export type { DeviceClass }

const MIN_TABLET_SIDE = 600
const MIN_TABLET_INCHES = 7

function byModel(model: unknown): boolean {
  const text = typeof model === 'string' ? model.toLowerCase() : ''
  return text.includes('pad') || text.includes('tablet')
}

function byDiagonal({ platform, screenWidth, screenHeight, dpi }: DeviceInfo): boolean {
  if ((platform !== 'android' && platform !== 'ios') || !(dpi > 0)) return false
  return Math.sqrt((screenWidth / dpi) ** 2 + (screenHeight / dpi) ** 2) >= MIN_TABLET_INCHES
}

function isSize(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0
}

/**
 * Resolves true for a tablet. Rejects when the platform gives no usable system information, so the
 * caller can keep what it stored before instead of storing a guess.
 */
export async function detectTablet(read: () => DeviceInfo = getDeviceInfo): Promise<boolean> {
  const info = read()
  if (!info || !isSize(info.screenWidth) || !isSize(info.screenHeight)) throw new Error('no system information')
  return byModel(info.model) || Math.min(info.screenWidth, info.screenHeight) >= MIN_TABLET_SIDE || byDiagonal(info)
}

/**
 * The device class as stored under `isTablet`: "phone" or "pad", '' until the login page has tested
 * the device (the whole first run after an install, when that test finds no system information).
 */
export function deviceClass(): DeviceClass | '' {
  const stored = getStorage(IS_TABLET)
  return stored === 'phone' || stored === 'pad' ? stored : ''
}

/** Stores the result of the tablet test; pages created from then on follow it, in this run too. */
export function keepDeviceClass(tablet: boolean): DeviceClass {
  const value: DeviceClass = tablet ? 'pad' : 'phone'
  setStorage(IS_TABLET, value)
  return value
}
