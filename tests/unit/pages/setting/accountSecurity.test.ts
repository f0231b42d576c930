/*
 * Checks the account security page: where its three cells lead, which phone number it shows and
 * how the cells are grouped in each layout. The session is signed in before each test and
 * navigation is replaced by one fake object that the tests assert on directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created inside vi.hoisted because vi.mock is lifted above ordinary declarations, and its factory
 * needs nav to exist already.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)

import AccountSecurity from '@/pages/setting/accountSecurity.vue'
import { mountPage, SIGNED_IN, signIn } from '../../../helpers/passwordPages'
import { setUserData } from '@/utils/session'
import type { PageLayout } from '@/app/layout'

const ROUTE = 'src/pages/setting/accountSecurity'

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
})

describe('setting/accountSecurity', () => {
  it.each([
    ['修改密码', '/src/pages/setting/changePassword'],
    ['修改手机号', '/src/pages/setting/changePhone'],
    ['注销账号', '/src/pages/setting/signOut'],
  ])('should open the page of "%s"', async (title, url) => {
    const { wrapper } = await mountPage(AccountSecurity, { route: ROUTE })
    // Found by its title, not its position. If no cell matches, the optional chain yields
    // undefined and the next expectation fails.
    const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
    expect(cell?.find('.van-cell__right-icon').exists()).toBe(true)
    await cell?.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('should show the number stored when it opened, also after a return', async () => {
    const { wrapper, hooks } = await mountPage(AccountSecurity, { route: ROUTE })
    const phoneCell = () => wrapper.findAll('.van-cell')[1]
    expect(phoneCell().find('.van-cell__value').text()).toBe('13800000002')
    // The stored number changes while the page is open, yet hide and show must not make the page
    // read it again. It keeps 13800000002, the value from the time of mounting.
    setUserData({ ...SIGNED_IN, user: { ...SIGNED_IN.user, phonenumber: '13911112222' } })
    hooks.emitHide()
    hooks.emitShow()
    await flushPromises()
    expect(phoneCell().find('.van-cell__value').text()).toBe('13800000002')
  })

  it.each<PageLayout>(['phone', 'pad-portrait', 'pad-landscape'])('should hold the two groups in the %s layout', async (layout) => {
    const { wrapper } = await mountPage(AccountSecurity, { route: ROUTE, layout })
    expect(wrapper.find('[data-layout]').attributes('data-layout')).toBe(layout)
    // Compares titles group by group, so moving a cell to the other group fails even if the
    // overall order stays the same.
    expect(wrapper.findAll('.van-cell-group').map((g) => g.findAll('.van-cell__title').map((t) => t.text()))).toEqual([
      ['修改密码', '修改手机号'],
      ['注销账号'],
    ])
  })
})
