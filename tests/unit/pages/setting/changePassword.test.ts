/*
 * Exercises the change-password form from validation to the forced new sign-in. A valid submit
 * sends the new password, logs out on the server, clears the sign-in on the device and relaunches
 * at the login page. The two failures are treated differently: a refused change leaves everything
 * as it was, while a failed logout after an accepted change still signs out locally. The API,
 * navigation and UI layers are fakes, but storage and the secure store are real enough to be
 * inspected after each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
/**
 * Hoisted so that the mock factories below and the tests share the same two functions.
 */
const api = vi.hoisted(() => ({ resetPwd: vi.fn(), onLogout: vi.fn() }))
vi.mock('@/api/password', () => ({ resetPwd: api.resetPwd }))
// Vitest throws when code reads an export that a mock factory left out, so the account calls
// unused by these tests are stubbed as well.
vi.mock('@/api/account', () => ({ onLogout: api.onLogout, fetchInfo: vi.fn(), login: vi.fn(), mobileLogin: vi.fn(), unsubscribe: vi.fn() }))

import ChangePassword from '@/pages/setting/changePassword.vue'
import { fieldMessages, mountPage, signIn } from '../../../helpers/passwordPages'
import { hasStorage } from '@/platform/storage'
import { secureGet } from '@/platform/secure'
import { ACCESS_TOKEN, SECURE_SWITCH_PASSWORD, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import type { PageLayout } from '@/app/layout'

const ROUTE = 'src/pages/setting/changePassword'

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  // Clearing mocks keeps implementations, so the success replies are set anew; otherwise a
  // rejection from one test would carry over to the next.
  api.resetPwd.mockResolvedValue({ code: 200, msg: '操作成功' })
  api.onLogout.mockResolvedValue({ code: 200, msg: '退出成功' })
})

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']

/**
 * Relies on field order: the new password is the first input and its confirmation the second.
 */
async function fill(wrapper: Wrapper, newPassword: string, confirmPassword: string) {
  const [first, second] = wrapper.findAll('input')
  await first.setValue(newPassword)
  await second.setValue(confirmPassword)
}

/**
 * Fires the submit event on the form itself, then waits for validation and the requests chained
 * after it.
 */
async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * True only when all four traces are gone; one leftover key or a remaining switch password makes
 * it false.
 */
function signedOut(): boolean {
  return !hasStorage(ACCESS_TOKEN) && !hasStorage(USER_DATA) && !hasStorage(USER_ROLE) && secureGet(SECURE_SWITCH_PASSWORD) === ''
}

describe('setting/changePassword', () => {
  // The length limits are inclusive: 'ab12' has 4 characters and 'abcdefgh12345678' has 16, one
  // too many, while 'a1b2c3' passes with exactly 6. The entry 'abc12中' has a valid length with
  // letters and digits, so it fails for the Chinese character alone. Spaces and punctuation are
  // accepted, as in 'a1 b2,c3!'. An empty message means that no error is expected.
  it.each([
    ['', '请输入新密码'],
    ['ab12', '密码长度需在6-15位之间'],
    ['abcdefgh12345678', '密码长度需在6-15位之间'],
    ['abcdef', '密码需包含字母和数字且不能为汉字'],
    ['123456', '密码需包含字母和数字且不能为汉字'],
    ['abc12中', '密码需包含字母和数字且不能为汉字'],
    ['a1b2c3', ''],
    ['a1 b2,c3!', ''],
  ])('should judge the new password "%s" when the field loses focus', async (value, message) => {
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE })
    const input = wrapper.find('input')
    await input.setValue(value)
    await input.trigger('blur')
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual(message ? [message] : [])
  })

  it.each([
    ['', '请确认新密码'],
    ['a1b2c4', '两次输入的密码不一致'],
  ])('should refuse the confirmation "%s" and send nothing', async (confirmation, message) => {
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE })
    await fill(wrapper, 'a1b2c3', confirmation)
    await submit(wrapper)
    expect(fieldMessages(wrapper)).toEqual([message])
    expect(api.resetPwd).not.toHaveBeenCalled()
  })

  it('should send the confirmation, sign out on the server and open the login page with nothing of the sign-in left', async () => {
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE })
    await fill(wrapper, 'a1b2c3', 'a1b2c3')
    await submit(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith('修改中...', true)
    expect(api.resetPwd).toHaveBeenCalledWith({ password: 'a1b2c3' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('密码修改成功')
    // The user id comes from the signed-in account, as the form has no such field.
    expect(api.onLogout).toHaveBeenCalledWith({ userId: 10002 })
    expect(signedOut()).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
  })

  it('should still end the sign-in on the device when the logout after the change fails', async () => {
    // The password has already changed at this point, so the old sign-in must not survive on the
    // device even though the server call failed.
    api.onLogout.mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE })
    await fill(wrapper, 'a1b2c3', 'a1b2c3')
    await submit(wrapper)
    expect(signedOut()).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should keep the entries and the sign-in when the change is refused', async () => {
    api.resetPwd.mockRejectedValue(500)
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE })
    await fill(wrapper, 'a1b2c3', 'a1b2c3')
    await submit(wrapper)
    expect(ui.hideLoading).toHaveBeenCalled()
    // Logout follows only an accepted change. Calling it earlier would sign the user out with the
    // old password still in force.
    expect(api.onLogout).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(hasStorage(ACCESS_TOKEN)).toBe(true)
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['a1b2c3', 'a1b2c3'])
  })

  it('should show empty fields without messages when the page is shown again', async () => {
    const { wrapper, hooks } = await mountPage(ChangePassword, { route: ROUTE })
    await fill(wrapper, 'abc', 'x')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    // Both entries are faulty, but only the first field has lost focus, so one message is
    // expected.
    expect(fieldMessages(wrapper)).toHaveLength(1)
    hooks.emitHide()
    hooks.emitShow()
    await flushPromises()
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(fieldMessages(wrapper)).toEqual([])
  })

  it.each<[PageLayout, boolean]>([
    ['phone', false],
    ['pad-portrait', true],
    ['pad-landscape', false],
  ])('should place the reminder in the %s layout (above the button: %s)', async (layout, above) => {
    const { wrapper } = await mountPage(ChangePassword, { route: ROUTE, layout })
    // Sorts the direct children of the form into three kinds; whatever is neither the note nor the
    // button counts as fields. The comparison therefore also fixes the number of children at
    // three.
    const order = [...wrapper.find('form').element.children].map((el) =>
      el.matches('[data-test="note"]') ? 'note' : el.matches('.van-button') ? 'button' : 'fields',
    )
    expect(order).toEqual(above ? ['fields', 'note', 'button'] : ['fields', 'button', 'note'])
    expect(wrapper.find('[data-test="note"]').text()).toBe('温馨提醒:更换密码后，下次登录需要使用新的密码登录')
  })
})
