/*
 * Runs the app start against a fake page stack and checks which pages it opens, in which order,
 * for a given token, address, role and set of bindings. Storage and session are real, so a test
 * signs in first, then sets the address, then calls launch. The last tests cover the date text and
 * the first-open flag built on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Mock factories run before ordinary top-level code, so the fake is created in vi.hoisted. Keeping
 * it in nav lets the tests inspect the same functions that launch calls.
 */
const nav = await vi.hoisted(async () => (await import('../../helpers/platformFakes')).fakeNavigation())
const reLaunch = nav.reLaunch
let hash = ''
// initialAddress reads hash when it is called, so a value assigned inside a test still counts.
vi.mock('@/platform/navigation', () => ({ ...nav, initialAddress: () => hash }))
vi.mock('@/api/home', () => ({ getFirstLogin: vi.fn() }))

import { launch, launchDateText, markFirstOpen } from '@/app/launch'
import { isFirstOpen, setFirstOpen } from '@/app/globalData'
import { getFirstLogin } from '@/api/home'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getCurrentRole } from '@/utils/session'
import { ACCESS_TOKEN, LAST_OPEN_DATE, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import type { Role, UserInfo } from '@/types/user'
import { CURRENT, PENDING, REJECTED, parent, signIn, teacher } from '../../helpers/home'

beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing forgets recorded calls but keeps implementations, so the fakes in nav go on working.
  vi.clearAllMocks()
  for (const key of [ACCESS_TOKEN, USER_DATA, USER_ROLE]) removeStorage(key)
  vi.mocked(getFirstLogin).mockResolvedValue({ code: 200, data: false })
  hash = ''
  setFirstOpen('')
})

/** What the start asked the page stack for, in order. */
const asked = () =>
  [
    ...nav.reLaunch.mock.invocationCallOrder.map((n, i) => [n, 'reLaunch', nav.reLaunch.mock.calls[i][0].url] as const),
    ...nav.redirectTo.mock.invocationCallOrder.map((n, i) => [n, 'redirectTo', nav.redirectTo.mock.calls[i][0].url] as const),
    ...nav.navigateTo.mock.invocationCallOrder.map((n, i) => [n, 'navigateTo', nav.navigateTo.mock.calls[i][0].url] as const),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([, kind, url]) => `${kind} ${url}`)

describe('launch', () => {
  it('should open only the login page without a token, leaving the platform tab bar to home', () => {
    launch()
    expect(reLaunch.mock.calls).toEqual([[{ url: '/src/pages/login/index' }]])
    expect(nav.hideTabBar).not.toHaveBeenCalled()
  })

  it('should open the entry page with a token', () => {
    setStorage(ACCESS_TOKEN, 't')
    launch()
    expect(reLaunch.mock.calls).toEqual([[{ url: '/src/pages/index/index' }]])
  })

  // The leading "#" is stripped below because the faked initialAddress hands over the bare
  // address. A known page is reopened with its query; an unknown one falls back to the entry page.
  it.each([
    ['#/src/pages/setting/index?x=1', '/src/pages/setting/index?x=1'],
    ['/src/pages/nowhere/index', '/src/pages/index/index'],
  ])('should reopen the page of the address %s', (address, opened) => {
    setStorage(ACCESS_TOKEN, 't')
    hash = address.replace(/^#/, '')
    launch()
    expect(reLaunch).toHaveBeenCalledWith({ url: opened })
  })

  const MINE = '/src/pages/mine/index'
  const HOME = '/src/pages/index/index'

  // a reload onto a tab page: home never loads, so its checks run on the way in
  it.each<[string, string, UserInfo, Role, boolean, string[]]>([
    ['an approved parent on the mine tab', MINE, parent(), 'user', false, [`reLaunch ${MINE}`]],
    ['a parent without bindings', MINE, parent({ student: [] }), 'user', false, ['redirectTo /src/pages/bindStudent/index']],
    ['a parent with no approved binding', '/src/pages/studyAnalyze/index', parent({ student: [{ ...PENDING, presentStudent: '1' }, REJECTED] }), 'user', false, ['reLaunch /src/pages/bindRelation/waiteExamine']],
    ['a teacher at the first sign-in', MINE, teacher(), 'teacher', true, [`reLaunch ${MINE}`, 'navigateTo /src/pages/setting/changePassword']],
    ['a teacher on the parent side without pupils', MINE, teacher(), 'user', false, [`reLaunch ${HOME}`]],
    ['a parent on home, which checks by itself', HOME, parent({ student: [] }), 'user', true, [`reLaunch ${HOME}`]],
  ])('should reload %s (%s) with one tab bar and the account checks', async (_who, page, info, role, firstLogin, opened) => {
    signIn(info, role)
    setStorage(ACCESS_TOKEN, 't')
    // Only matters where the first-login check runs. The teacher on the mine tab gets the password
    // page on top of it, while the parent on home gets nothing extra despite true, because home
    // does its own checks.
    vi.mocked(getFirstLogin).mockResolvedValue({ code: 200, data: firstLogin })
    hash = page
    launch()
    // The first-login answer arrives through a promise, so navigation that depends on it shows
    // only after this wait.
    await flushPromises()
    expect(nav.hideTabBar).toHaveBeenCalled()
    // Compares the whole ordered list, so an extra page fails as well. A parent without bindings
    // yields a single redirectTo, with no reLaunch of the requested tab before it.
    expect(asked()).toEqual(opened)
  })

  // The stored role is 'user' but the account has the pupil role. There is no wait for promises
  // here, so the switch to 'student' must be done by the time launch returns.
  it('should put an account with the pupil role on the pupil side on a reload onto a tab', () => {
    signIn(parent({ roles: ['student'], student: [CURRENT] }), 'user')
    setStorage(ACCESS_TOKEN, 't')
    hash = MINE
    launch()
    expect(getCurrentRole()).toBe('student')
    expect(asked()).toEqual([`reLaunch ${MINE}`])
  })

  it('should write the date as "Www Mmm DD YYYY"', () => {
    // Months count from zero, so 4 is May; the day is padded to two digits.
    expect(launchDateText(new Date(2024, 4, 1))).toBe('Wed May 01 2024')
  })

  // The calendar day decides, not the time elapsed: 23:59 on the 26th is still the same day and
  // gives false, while 00:01 on the 27th gives true two minutes later.
  it('should set isFirstOpen on the first launch of a day only', () => {
    const day1 = new Date(2026, 11, 26, 8)
    markFirstOpen(day1)
    expect(isFirstOpen()).toBe(true)
    expect(getStorage(LAST_OPEN_DATE)).toBe('Sat Dec 26 2026')
    markFirstOpen(new Date(2026, 11, 26, 23, 59))
    expect(isFirstOpen()).toBe(false)
    markFirstOpen(new Date(2026, 11, 27, 0, 1))
    expect(isFirstOpen()).toBe(true)
  })
})
