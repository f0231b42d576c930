/*
 * Mounts the phone and code login form with the account and SMS requests mocked, types into it and
 * taps its two buttons. Requesting a code and signing in have separate checks in different orders,
 * so each path is tested with several things wrong at once. A successful sign-in stores the token
 * and then hands over to the getUserInfo prop, whose promise decides how long the button stays
 * busy. The last group covers the layout class chosen from the stored device kind and the screen
 * orientation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mobileLogin } from '@/api/account'
import { sendLoginCode } from '@/api/sms'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useScreenStore } from '@/stores/modules/screen'
import { getToken } from '@/utils/session'
import { IS_TABLET } from '@/utils/storageKeys'
import codeLogin from '@/components/codeLogin/codeLogin.vue'
import { deferred, fieldMessages, typeInto } from '../../../helpers/login'

// Without a factory the module is automocked, so its functions return undefined until beforeEach
// gives them replies.
vi.mock('@/api/account')
vi.mock('@/api/sms')
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorage(IS_TABLET, 'phone')
  // Both requests succeed by default. Setting this again before each test also undoes a rejection
  // left by an earlier one, which clearing the calls alone would not do.
  vi.mocked(sendLoginCode).mockResolvedValue({ code: 200 })
  vi.mocked(mobileLogin).mockResolvedValue({ code: 200, token: 'sms-token' })
})
afterEach(() => {
  // The forms are attached to the real document, so their markup would otherwise still be there
  // for the next test.
  document.body.innerHTML = ''
})

function make(props: { agreeClause?: boolean; getUserInfo?: () => unknown } = {}) {
  // The nullish fallback keeps an explicit false for the agreement; only a missing value becomes
  // true.
  return mount(codeLogin, {
    props: { agreeClause: props.agreeClause ?? true, getUserInfo: props.getUserInfo ?? vi.fn(async () => undefined) },
    attachTo: document.body,
  })
}

const sendButton = (w: ReturnType<typeof make>) => w.get('.sms-code-button')
const signInButton = (w: ReturnType<typeof make>) => w.get('.code-login__submit')

describe('codeLogin: requesting a code', () => {
  // Number and agreement are both wrong here, and the single toast about the number shows which
  // check comes first and that it ends the attempt.
  it('should test the number before the agreement', async () => {
    const w = make({ agreeClause: false })
    await typeInto(w, 'phone', '1380000')
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入正确的手机号码！')
    expect(sendLoginCode).not.toHaveBeenCalled()
  })

  it('should refuse without the agreement and send once the page ticks it', async () => {
    const w = make({ agreeClause: false })
    await typeInto(w, 'phone', '13800000004')
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先勾选服务协议!')
    expect(sendLoginCode).not.toHaveBeenCalled()
    // The agreement belongs to the page and reaches the form as a prop, so changing the prop
    // stands for ticking the box. The number already typed is kept.
    await w.setProps({ agreeClause: true })
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(sendLoginCode).toHaveBeenCalledExactlyOnceWith('13800000004')
    expect(toast).toHaveBeenLastCalledWith('验证码已发送')
    expect(sendButton(w).text()).toBe('60秒重新获取')
  })
})

describe('codeLogin: signing in', () => {
  it('should toast the agreement on sign-in without validating', async () => {
    const w = make({ agreeClause: false })
    await signInButton(w).trigger('click')
    await flushPromises()
    // This path checks the agreement first, the reverse of requesting a code: both fields are
    // empty, yet no field message appears. The text also differs from the other toast by its
    // missing exclamation mark.
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先勾选服务协议')
    expect(fieldMessages(w)).toEqual([])
    expect(mobileLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['', '', ['请输入手机号', '请输入验证码']],
    ['1380000', '123456', ['请输入正确的手机号']],
    ['13800000004', '', ['请输入验证码']],
  ])('should show the field messages for %j / %j', async (phone, code, messages) => {
    const w = make()
    // Empty cases skip typing, so those fields are untouched and their message comes from the
    // sign-in tap itself.
    if (phone) await typeInto(w, 'phone', phone)
    if (code) await typeInto(w, 'code', code)
    await signInButton(w).trigger('click')
    await flushPromises()
    // Both fields are checked in one pass, which is why two empty fields give two messages, and
    // each field shows one at most.
    expect(fieldMessages(w)).toEqual(messages)
    expect(mobileLogin).not.toHaveBeenCalled()
  })

  it('should not ask for the code before the field loses focus', async () => {
    const w = make()
    await typeInto(w, 'code', '1')
    // Typing and then clearing leaves the field empty without a blur, and no message may appear
    // yet.
    await typeInto(w, 'code', '')
    expect(fieldMessages(w)).toEqual([])
    await w.get('input[name="code"]').trigger('blur')
    await flushPromises()
    expect(fieldMessages(w)).toEqual(['请输入验证码'])
  })

  it('should sign in without a requested code, hide the indicator before the routing ends and stay busy until it does', async () => {
    // This promise is settled by hand, so the test can look at the form while the routing is still
    // under way.
    const routing = deferred()
    const getUserInfo = vi.fn(() => routing.promise)
    const w = make({ getUserInfo })
    await typeInto(w, 'phone', '13800000004')
    await typeInto(w, 'code', '123456')
    await signInButton(w).trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('登录中', true)
    expect(mobileLogin).toHaveBeenCalledWith({ phone: '13800000004', code: '123456' })
    expect(getToken()).toBe('sms-token')
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    // The indicator is already gone here although routing has not been resolved, so the two must
    // not be tied to the same moment.
    expect(hideLoading).toHaveBeenCalled()
    expect(signInButton(w).attributes('aria-disabled')).toBe('true')
    // The button is marked with aria-disabled and still receives the click, so the handler has to
    // ignore it while busy; otherwise a second login request would go out.
    await signInButton(w).trigger('click')
    await flushPromises()
    expect(mobileLogin).toHaveBeenCalledTimes(1)
    routing.resolve()
    await flushPromises()
    expect(signInButton(w).attributes('aria-disabled')).toBe('false')
  })

  it('should keep the form and the countdown after a failed sign-in', async () => {
    vi.mocked(mobileLogin).mockRejectedValue(new Error('验证码错误或已失效'))
    const getUserInfo = vi.fn()
    const w = make({ getUserInfo })
    await typeInto(w, 'phone', '13800000004')
    await sendButton(w).trigger('click')
    await flushPromises()
    await typeInto(w, 'code', '000000')
    await signInButton(w).trigger('click')
    await flushPromises()
    expect(getUserInfo).not.toHaveBeenCalled()
    expect((w.get('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000004')
    expect((w.get('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    // The countdown belongs to the code already sent, so a failed sign-in must not end it and
    // allow an early resend.
    expect(sendButton(w).text()).toBe('60秒重新获取')
    // The busy state has to be released on failure as well, or the form could not be tried again.
    expect(signInButton(w).attributes('aria-disabled')).toBe('false')
  })
})

describe('codeLogin: layout', () => {
  it.each([
    ['phone', 'portrait', 'code-login--phone'],
    ['pad', 'portrait', 'code-login--pad-portrait'],
    ['pad', 'landscape', 'code-login--pad-landscape'],
    ['', 'portrait', 'code-login--pad-portrait'],
  ] as const)('should pick the layout from a stored %j in %s', (stored, orientation, layoutClass) => {
    setStorage(IS_TABLET, stored)
    // Both inputs are set before mounting. For a phone the class has no orientation part, and an
    // empty stored value falls on the pad side.
    useScreenStore().orientation = orientation
    expect(make().get('.code-login').classes()).toContain(layoutClass)
  })
})
