/*
 * Checks which pages can be opened without a stored token. guardNavigation returns whether a
 * navigation may go on, and on a refusal it also relaunches the app at the login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the fake it hands out has to be created in vi.hoisted to
 * exist by then.
 */
const nav = await vi.hoisted(async () => (await import('../../helpers/platformFakes')).fakeNavigation())
const reLaunch = nav.reLaunch
vi.mock('@/platform/navigation', () => nav)

import { guardNavigation } from '@/utils/guard'
import { setStorage } from '@/platform/storage'
import { ACCESS_TOKEN } from '@/utils/storageKeys'

beforeEach(() => reLaunch.mockClear())

describe('navigation guard', () => {
  // The path must match an open page in full, with the query left out. 'indexx' and the path that
  // climbs out with '..' are refused although they begin like the login page.
  it.each([
    ['/src/pages/login/index', true],
    ['/src/pages/login/UserAgreement?from=login', true],
    ['/src/pages/login/PrivacyPolicy', true],
    ['/src/pages/forgotPassword/index', true],
    ['/src/pages/forgotPassword/setPassWord?phone=13800000000', true],
    ['/src/pages/index/index', false],
    ['/src/pages/mine/index', false],
    ['/src/pages/login/indexx', false],
    ['/src/pages/login/index/../../mine/index', false],
  ])('should without a token let %s pass: %s', (url, pass) => {
    expect(guardNavigation({ kind: 'navigateTo', url })).toBe(pass)
    expect(reLaunch).toHaveBeenCalledTimes(pass ? 0 : 1)
    if (!pass) expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should refuse a tab switch without a token the same way', () => {
    expect(guardNavigation({ kind: 'switchTab', url: '/src/pages/mine/index' })).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should let every navigation pass with a token, the login page included', () => {
    setStorage(ACCESS_TOKEN, 'tok')
    for (const url of ['/src/pages/index/index', '/src/pages/login/index', '/src/pages/pk/index']) {
      expect(guardNavigation({ kind: 'reLaunch', url })).toBe(true)
    }
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
