/*
 * Checks two values used across the app: the first-open flag, which templates can read but not
 * write, and the device class, which follows what storage holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData, isFirstOpen, setFirstOpen } from '@/app/globalData'
import { deviceClass } from '@/utils/tablet'
import { setStorage } from '@/platform/storage'
import { IS_TABLET } from '@/utils/storageKeys'

describe('app-wide values', () => {
  it('should show the launch flag through the record templates read, which cannot change it', () => {
    // The refused write is expected to warn, so the spy both keeps the console quiet and records
    // the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setFirstOpen(true)
    expect(globalData.isFirstOpen).toBe(true)
    ;(globalData as { isFirstOpen: boolean | '' }).isFirstOpen = false
    expect(isFirstOpen()).toBe(true)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    setFirstOpen(false)
    expect(globalData.isFirstOpen).toBe(false)
  })

  // The second store and read guard against caching: after 'phone' has been read once, 'pad' must
  // still come through.
  it('should give the device class as stored, also after it is stored anew', () => {
    setStorage(IS_TABLET, 'phone')
    expect(deviceClass()).toBe('phone')
    setStorage(IS_TABLET, 'pad')
    expect(deviceClass()).toBe('pad')
  })
})
