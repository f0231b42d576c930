import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const reLaunch = vi.fn(async (_o: { url: string }) => undefined)
let hash = ''
vi.mock('@/platform/navigation', () => ({
  reLaunch: (o: { url: string }) => reLaunch(o),
  bindAddressBar: vi.fn(),
  closeAppWithThePage: vi.fn(),
  initialAddress: () => hash,
}))

import { launch, launchDateText, markFirstOpen } from '@/app/launch'
import { globalData } from '@/app/globalData'
import { getStorage, setStorage } from '@/platform/storage'
import { ACCESS_TOKEN, LAST_OPEN_DATE } from '@/utils/storageKeys'

beforeEach(() => {
  setActivePinia(createPinia())
  reLaunch.mockClear()
  hash = ''
  globalData.isFirstOpen = ''
})

describe('launch', () => {
  it('should open only the login page without a token', () => {
    launch()
    expect(reLaunch.mock.calls).toEqual([[{ url: '/src/pages/login/index' }]])
  })

  it('should open the entry page with a token', () => {
    setStorage(ACCESS_TOKEN, 't')
    launch()
    expect(reLaunch.mock.calls).toEqual([[{ url: '/src/pages/index/index' }]])
  })

  it.each([
    ['#/src/pages/setting/index?x=1', '/src/pages/setting/index?x=1'],
    ['/src/pages/nowhere/index', '/src/pages/index/index'],
  ])('should reopen the page of the address %s', (address, opened) => {
    setStorage(ACCESS_TOKEN, 't')
    hash = address.replace(/^#/, '')
    launch()
    expect(reLaunch).toHaveBeenCalledWith({ url: opened })
  })

  it('should write the date as "Www Mmm DD YYYY"', () => {
    expect(launchDateText(new Date(2024, 4, 1))).toBe('Wed May 01 2024')
  })

  it('should set isFirstOpen on the first launch of a day only', () => {
    const day1 = new Date(2026, 11, 26, 8)
    markFirstOpen(day1)
    expect(globalData.isFirstOpen).toBe(true)
    expect(getStorage(LAST_OPEN_DATE)).toBe('Sat Dec 26 2026')
    markFirstOpen(new Date(2026, 11, 26, 23, 59))
    expect(globalData.isFirstOpen).toBe(false)
    markFirstOpen(new Date(2026, 11, 27, 0, 1))
    expect(globalData.isFirstOpen).toBe(true)
  })
})
