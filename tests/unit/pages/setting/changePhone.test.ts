/*
 * Exercises the change-phone form: field checks, the SMS code button with its countdown, and the
 * sign-out that follows an accepted change. The code button judges the number on its own and
 * answers by toast, whereas the form shows its messages under the fields. After a successful
 * submit the page logs out on the server, drops the local sign-in and relaunches at the login
 * page, even if that logout fails. A refused change stops before the logout and leaves the entries
 * in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
/**
 * The mock factories run before ordinary declarations, so the functions they hand out are created
 * in a hoisted block.
 */
const api = vi.hoisted(() => ({ edithPhoneNumber: vi.fn(), onLogout: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/api/password', () => ({ edithPhoneNumber: api.edithPhoneNumber }))
// The page needs only the first two; the rest keep imports of other account functions from failing
// on a missing export.
vi.mock('@/api/account', () => ({
  onLogout: api.onLogout,
  sendPhoneCode: api.sendPhoneCode,
  fetchInfo: vi.fn(),
  login: vi.fn(),
  mobileLogin: vi.fn(),
  unsubscribe: vi.fn(),
}))

import ChangePhone from '@/pages/setting/changePhone.vue'
import { fieldMessages, mountPage, signIn } from '../../../helpers/passwordPages'
import { hasStorage } from '@/platform/storage'
import { ACCESS_TOKEN, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import type { PageLayout } from '@/app/layout'

const ROUTE = 'src/pages/setting/changePhone'

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  // Sets every reply to success again, because clearing the mocks does not undo a rejection set by
  // an earlier test.
  api.edithPhoneNumber.mockResolvedValue({ code: 200, msg: '操作成功' })
  api.onLogout.mockResolvedValue({ code: 200, msg: '退出成功' })
  api.sendPhoneCode.mockResolvedValue({ code: 200 })
})

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']

/**
 * The phone number is the first input and the SMS code the second; an empty code leaves that field
 * blank.
 */
async function fill(wrapper: Wrapper, phone: string, code: string) {
  const [first, second] = wrapper.findAll('input')
  await first.setValue(phone)
  await second.setValue(code)
}

async function submit(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * True as soon as one of the three keys remains, so expecting false demands that all of them are
 * gone.
 */
const signedIn = () => [ACCESS_TOKEN, USER_DATA, USER_ROLE].some((k) => hasStorage(k))

describe('setting/changePhone', () => {
  it('should show both messages on an empty form and send nothing', async () => {
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    await submit(wrapper)
    // Both fields are reported in one go, in form order, so the check does not stop at the first
    // failure.
    expect(fieldMessages(wrapper)).toEqual(['请输入手机号', '请输入验证码'])
    expect(api.edithPhoneNumber).not.toHaveBeenCalled()
  })

  it('should refuse a number whose second digit is 2 under the field and at the code button', async () => {
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    // The number has the full 11 digits, so its second digit is what makes it invalid.
    await fill(wrapper, '12912345678', '')
    await flushPromises()
    // The message appears without a submit, and the blank code is not reported yet. The toast
    // below uses a slightly different text, so the two must not be merged.
    expect(fieldMessages(wrapper)).toEqual(['请输入正确的手机号'])
    await wrapper.find('.sms-code-button').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请输入正确的手机号码！')
    expect(api.sendPhoneCode).not.toHaveBeenCalled()
  })

  it('should only toast while the countdown runs', async () => {
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    await fill(wrapper, '13912345678', '')
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledWith('13912345678')
    // The countdown starts at 60 once the code has been requested. Timers are real here, so the
    // second tap falls well inside it.
    expect(wrapper.find('.sms-code-button').text()).toBe('60秒重新获取')
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    // Looks at the last toast only, leaving open whether the first, successful tap showed one too.
    expect(ui.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(api.sendPhoneCode).toHaveBeenCalledTimes(1)
    // The countdown has not finished, so the page is taken down here and not left to the next
    // test.
    wrapper.unmount()
  })

  it('should send the form with the stored account, sign out and open the login page', async () => {
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    await fill(wrapper, '13912345678', '271828')
    await submit(wrapper)
    // Phone and code come from the form, the user id from the stored account.
    expect(api.edithPhoneNumber).toHaveBeenCalledWith({ phone: '13912345678', code: '271828', userId: 10002 })
    expect(ui.toast).toHaveBeenCalledWith('手机号修改成功')
    expect(api.onLogout).toHaveBeenCalledWith({ userId: 10002 })
    expect(signedIn()).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should still end the sign-in on the device when the logout after the change fails', async () => {
    // Rejects with a bare number, not an Error, so the handling may not rely on a message
    // property.
    api.onLogout.mockRejectedValue(500)
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    await fill(wrapper, '13912345678', '271828')
    await submit(wrapper)
    expect(signedIn()).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should keep the entries and the sign-in when the change is refused', async () => {
    api.edithPhoneNumber.mockRejectedValue(500)
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE })
    await fill(wrapper, '13912345678', '000000')
    await submit(wrapper)
    expect(api.onLogout).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // Together with the logout check, this shows that a refusal touches neither the server session
    // nor the local one.
    expect(signedIn()).toBe(true)
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['13912345678', '000000'])
  })

  // The reminder sits above the button in pad-portrait alone; pad-landscape follows the phone
  // order.
  it.each<[PageLayout, boolean]>([
    ['phone', false],
    ['pad-portrait', true],
    ['pad-landscape', false],
  ])('should place the reminder in the %s layout (above the button: %s)', async (layout, above) => {
    const { wrapper } = await mountPage(ChangePhone, { route: ROUTE, layout })
    // Only direct children of the form are looked at, so wrapping the button or the note in
    // another element would turn it into 'fields' and fail the test.
    const order = [...wrapper.find('form').element.children].map((el) =>
      el.matches('[data-test="note"]') ? 'note' : el.matches('.van-button') ? 'button' : 'fields',
    )
    expect(order).toEqual(above ? ['fields', 'note', 'button'] : ['fields', 'button', 'note'])
    expect(wrapper.find('[data-test="note"]').text()).toBe('温馨提醒:更换手机号后，下次登录需要使用新的手机号登录')
  })
})
