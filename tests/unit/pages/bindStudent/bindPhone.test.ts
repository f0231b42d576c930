/*
 * Drives the mounted phone-binding page as a user would, with navigation, UI feedback and two API
 * modules replaced by fakes, and checks what it shows, sends and does afterwards. Before a test
 * runs, the recorded calls are cleared, two bindings are signed in and both API calls are set to
 * succeed; a test that needs another session or a refusal overrides that before it mounts. The
 * page is then filled and submitted through its wrapper, and the assertions read the DOM and the
 * calls recorded on the shared fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted builds it that early. Holding it in a constant lets the tests assert on the same
 * functions the page calls.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ bindingStudentPhone: vi.fn(), sendPhoneCode: vi.fn() }))
vi.mock('@/api/binding', () => ({ bindingStudentPhone: api.bindingStudentPhone }))
vi.mock('@/api/account', () => ({ sendPhoneCode: api.sendPhoneCode }))

import BindPhone from '@/pages/bindStudent/bindPhone.vue'
import { binding, fieldMessages, mountBindingPage, signInWith } from '../../../helpers/bindingPages'

const ROUTE = 'src/pages/bindStudent/bindPhone'

type Wrapper = Awaited<ReturnType<typeof mountBindingPage>>['wrapper']

beforeEach(() => {
  // Clearing drops recorded calls but not implementations, so the successful replies are set again
  // below to replace a rejection left by an earlier test.
  vi.clearAllMocks()
  // the current pupil is the second binding
  signInWith([binding(1, '1', { presentStudent: '0' }), binding(2, '1', { student: { ...binding(2, '1').student, name: '张一鸣', studentHead: '/files/head.png' } })])
  api.bindingStudentPhone.mockResolvedValue({ code: 200, msg: '绑定成功' })
  api.sendPhoneCode.mockResolvedValue({ code: 200 })
})

const mountPage = () => mountBindingPage(BindPhone, { route: ROUTE })

/**
 * Depends on the order of the inputs in the page: phone first, code second.
 */
async function fill(wrapper: Wrapper, phone: string, code: string) {
  const [first, second] = wrapper.findAll('input')
  await first.setValue(phone)
  await second.setValue(code)
}

async function confirm(wrapper: Wrapper) {
  // Submits the form element itself, so a disabled submit button does not get in the way; the
  // flush then lets the mocked replies and the rendering after them finish.
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('bindStudent/bindPhone', () => {
  it('should show the current pupil with its picture, class and school', async () => {
    const { wrapper } = await mountPage()
    const card = wrapper.find('[data-test="pupil-card"]')
    expect(card.text()).toContain('张一鸣')
    expect(card.text()).toContain('三年级(1)班')
    expect(card.text()).toContain('启明实验小学')
    expect(wrapper.find('[data-test="pupil-head"]').attributes('src')).toBe('/files/head.png')
  })

  it('should show the placeholder picture for a pupil without one', async () => {
    // Replaces the two-pupil session of beforeEach, which has to happen before the page is mounted
    // to affect its first render.
    signInWith([binding(1, '1')])
    const { wrapper } = await mountPage()
    expect(wrapper.find('[data-test="pupil-head"]').attributes('src')).toBe('/static/images/mine/boy.png')
  })

  // The whole message list is compared, so a row also proves that no other field complains.
  // '1381234567' has 10 digits, one short of the accepted '13812345678', and with a code present
  // it yields the phone message alone.
  it.each([
    ['', '', ['请输入手机号', '请输入验证码']],
    ['1381234567', '123456', ['请输入正确的手机号']],
    ['13812345678', '', ['请输入验证码']],
  ])('should stop at the messages for phone "%s" and code "%s"', async (phone, code, messages) => {
    const { wrapper } = await mountPage()
    await fill(wrapper, phone, code)
    await confirm(wrapper)
    expect(fieldMessages(wrapper)).toEqual(messages)
    expect(api.bindingStudentPhone).not.toHaveBeenCalled()
  })

  it('should request a code for a valid number and refuse a number of 10 digits', async () => {
    const { wrapper } = await mountPage()
    await fill(wrapper, '1381234567', '')
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('请输入正确的手机号码！')
    expect(api.sendPhoneCode).not.toHaveBeenCalled()
    // Continues on the same page: the refused tap must not have started the countdown, or this
    // second tap could not send the code.
    await fill(wrapper, '13812345678', '')
    await wrapper.find('.sms-code-button').trigger('click')
    await flushPromises()
    expect(api.sendPhoneCode).toHaveBeenCalledWith('13812345678')
    expect(wrapper.find('.sms-code-button').text()).toBe('60秒重新获取')
  })

  it('should give the number to the current pupil, say so and go back', async () => {
    const { wrapper } = await mountPage()
    await fill(wrapper, '13812345678', '654321')
    await confirm(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith('', true)
    // The name in the payload ties it to the second binding, the one shown on the card, although
    // another binding comes first in the list.
    expect(api.bindingStudentPhone).toHaveBeenCalledWith({ studentId: 20002, studentName: '张一鸣', phone: '13812345678', code: '654321' })
    expect(ui.toast).toHaveBeenCalledWith('修改成功')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should keep the form and hide the indicator when the server refuses', async () => {
    api.bindingStudentPhone.mockRejectedValue(new Error('验证码错误或已失效'))
    const { wrapper } = await mountPage()
    await fill(wrapper, '13812345678', '000000')
    await confirm(wrapper)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalledWith('修改成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Both typed values must survive the refusal, so the user can correct the code without
    // entering the number again.
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['13812345678', '000000'])
  })

  it('should send nothing for an account without a current pupil', async () => {
    signInWith([])
    const { wrapper } = await mountPage()
    await fill(wrapper, '13812345678', '654321')
    await confirm(wrapper)
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    // confirm bypasses the disabled button, so this checks that the submit handling itself sends
    // nothing without a pupil.
    expect(api.bindingStudentPhone).not.toHaveBeenCalled()
  })
})
