/*
 * Checks which navigation call leads back to the PK home for a given page stack. Each row feeds a
 * stack through the mocked getCurrentPages, runs backToPkHome, and expects exactly one of
 * navigateBack and redirectTo to be used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())

import { backToPkHome } from '@/utils/pkNavigation'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigation'

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the way back to the PK home', () => {
  it.each([
    ['right below', ['src/pages/Tutoringmaterials/index', 'src/pages/pk/index', 'src/pages/pk/result'], 'back'],
    ['not below (opened from the friends page)', ['src/pages/pk/index', 'src/pages/pk/friend', 'src/pages/pk/opening'], 'replace'],
    ['nowhere in the stack', ['src/pages/pk/teamResult'], 'replace'],
  ])('should go back or replace when the PK home is %s', async (_name, stack, way) => {
    // The current page comes last. In the first row pk/index is second of three, so a delta of 1
    // reaches it; deeper down, as in the second row, it is replaced instead.
    vi.mocked(getCurrentPages).mockReturnValue(stack.map((route, i) => ({ id: i + 1, route, query: {} })))
    await backToPkHome()
    if (way === 'back') {
      expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
      expect(redirectTo).not.toHaveBeenCalled()
    } else {
      expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/index' })
      expect(navigateBack).not.toHaveBeenCalled()
    }
  })
})
