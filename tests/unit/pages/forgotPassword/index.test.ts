/*
 * Tests the first step of resetting a password: entering a phone number and an SMS code, having
 * the pair checked, and passing both on to the page that sets the new password. The API,
 * navigation and toasts are fakes shared by the tests; beforeEach clears their calls and makes
 * both API calls succeed, and a test overrides a reply before submitting if it needs a refusal.
 * Messages under the fields cover bad input, while the code button reports through toasts and has
 * its own countdown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created inside vi.hoisted because the mock factories run before ordinary module code; the page
 * and the assertions then share one object.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ forgetPassWord: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/api/password', () => ({ forgetPassWord: api.forgetPassWord }))
vi.mock('@/api/account', () => ({ sendPhoneCode: api.sendPhoneCode }))

import ForgotPassword from '@/pages/forgotPassword/index.vue'
import { fieldMessages, mountPage } from '../../../helpers/passwordPages'
import type { PageLayout } from '@/app/layout'

const ROUTE = 'src/pages/forgotPassword/index'

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before a test because clearing keeps implementations, and the refusal test leaves a
  // rejecting one behind.
  api.forgetPassWord.mockResolvedValue({ code: 200, msg: '操作成功' })
  api.sendPhoneCode.mockResolvedValue({ code: 200 })
})

/**
 * Assigns by position, with the phone as the first input and the SMS code as the second.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], mobile: string, code: string) {
  const [phone, sms] = wrapper.findAll('input')
  await phone.setValue(mobile)
  await sms.setValue(code)
}

describe('forgotPassword/index', () => {
  it('should show both field messages on an empty form and send nothing', async () => {
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual(['请输入手机号', '请输入验证码'])
    expect(api.forgetPassWord).not.toHaveBeenCalled()
  })

  it('should refuse a number whose second digit is 2 under the field', async () => {
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE })
    // The number has the full 11 digits and the code is present, so the second digit is the sole
    // reason for the refusal.
    await fill(wrapper, '12800000006', '123456')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual(['请输入正确的手机号'])
    expect(api.forgetPassWord).not.toHaveBeenCalled()
  })

  it('should check the code and open the new-password page with the number and the code', async () => {
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE })
    // The code starts with a zero, which would be lost if it were ever turned into a number. It
    // must reach both the request and the URL as '042917'.
    await fill(wrapper, '13800000006', '042917')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(api.forgetPassWord).toHaveBeenCalledWith({ phone: '13800000006', code: '042917' })
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/src/pages/forgotPassword/setPassWord?phone=13800000006&code=042917' })
  })

  it('should stay on the page when the server refuses the code', async () => {
    // The rejection is a bare number rather than an Error, so the page cannot count on a message
    // property.
    api.forgetPassWord.mockRejectedValue(500)
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE })
    await fill(wrapper, '13800000006', '000000')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Reads the second input: the refused code stays in the field for the user to correct.
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('000000')
  })

  it('should send a code without any agreement tick and refuse a second one during the countdown', async () => {
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE })
    // The code field is left empty, since requesting a code must depend on the phone alone.
    await fill(wrapper, '13800000006', '')
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledWith('13800000006')
    expect(ui.toast).toHaveBeenLastCalledWith('验证码已发送')
    // The countdown started by the first tap is still running. The button still reacts, but with a
    // toast instead of a second request.
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    // Compares the latest toast, because the one confirming the first code is already recorded on
    // the same fake.
    expect(ui.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(api.sendPhoneCode).toHaveBeenCalledTimes(1)
    // Takes the page down while its countdown is still running instead of leaving it mounted after
    // the test.
    wrapper.unmount()
  })

  it.each<PageLayout>(['phone', 'pad-portrait', 'pad-landscape'])('should draw the %s layout with the same controls', async (layout) => {
    const { wrapper } = await mountPage(ForgotPassword, { route: ROUTE, layout })
    expect(wrapper.find('[data-layout]').attributes('data-layout')).toBe(layout)
    expect(wrapper.text()).toContain('忘记密码')
    expect(wrapper.text()).toContain('验证完成手机号后重置密码')
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入11位手机号', '请输入验证码'])
    // Twelve digits are entered and the field must keep the first eleven: '138000000069' becomes
    // '13800000006'.
    await wrapper.find('input').setValue('138000000069')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000006')
  })
})
