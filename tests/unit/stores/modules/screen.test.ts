/*
 * Checks how the screen store decides between portrait and landscape: from the window size, from
 * an orientation text, and again on a window resize. Each test starts with a new Pinia and no
 * system info, so a size set by one case does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setSystemInfo } from '@/platform/system'
import { useScreenStore } from '@/stores/modules/screen'

beforeEach(() => {
  setActivePinia(createPinia())
  setSystemInfo(null)
})

describe('screen store', () => {
  // A square window counts as portrait, so landscape needs a width greater than the height.
  it.each([
    [390, 844, 'portrait'],
    [844, 390, 'landscape'],
    [800, 800, 'portrait'],
  ])('should take %sx%s as %s', (w, h, o) => {
    setSystemInfo({ windowWidth: w, windowHeight: h })
    const s = useScreenStore()
    s.updateOrientation()
    expect(s.orientation).toBe(o)
  })

  it.each([
    ['portrait-primary', 'portrait'],
    ['landscape-secondary', 'landscape'],
    ['upside-down', 'landscape'],
  ])('should read the orientation text %s as %s', (text, o) => {
    const s = useScreenStore()
    s.updateOrientationForApp(text)
    expect(s.orientation).toBe(o)
  })

  it('should follow window resizes once listening', () => {
    setSystemInfo({ windowWidth: 390, windowHeight: 844 })
    const s = useScreenStore()
    s.initScreenListener()
    expect(s.orientation).toBe('portrait')
    // The new size has to be in place before the event, because dispatchEvent runs its listeners
    // before it returns.
    setSystemInfo({ windowWidth: 1024, windowHeight: 768 })
    window.dispatchEvent(new Event('resize'))
    expect(s.orientation).toBe('landscape')
  })
})
