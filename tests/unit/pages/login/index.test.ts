import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetchInfo, login } from '@/api/account'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { loadSecure, secureFlush, secureGet, secureSet } from '@/platform/secure'
import { getStorage, setStorage } from '@/platform/storage'
import { showLoading, toast } from '@/platform/ui'
import { getToken } from '@/utils/session'
import { IS_TABLET, SAVED_USERNAME, SECURE_SAVED_PASSWORD } from '@/utils/storageKeys'
import { detectTablet, deviceClass } from '@/utils/tablet'
import LoginPage from '@/pages/login/index.vue'
import { button, deferred, fieldMessages, mountLoginPage, typeInto } from '../../../helpers/login'
import { memoryStorage } from '../../../helpers/setup'
import type { UserInfo } from '@/types/user'

vi.mock('@/api/account')
vi.mock('@/api/sms')
vi.mock('@/utils/tablet', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/tablet')>()), detectTablet: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const TEACHER: UserInfo = { code: 200, roles: ['teacher'], user: { userId: 10001, nickName: '王丽', avatar: '', remark: '', phonenumber: '13800000001' }, student: [] }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(detectTablet).mockResolvedValue(false)
  vi.mocked(login).mockResolvedValue({ code: 200, token: 'tok-1' })
  vi.mocked(fetchInfo).mockResolvedValue(TEACHER)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const submit = (w: Awaited<ReturnType<typeof mountPage>>) => w.get('.password-form__submit')

async function mountPage(orientation: 'portrait' | 'landscape' = 'portrait') {
  return mountLoginPage(LoginPage, orientation)
}

async function fillAndAgree(w: Awaited<ReturnType<typeof mountPage>>, phone = '13800000001', password = 'tavimo123') {
  await typeInto(w, 'username', phone)
  await typeInto(w, 'password', password)
  await w.get('.login-agreement .van-checkbox').trigger('click')
}

describe('login page: routing targets', () => {
  it('should have the code of every page the routing may open loaded ahead of the tap', async () => {
    const { preloadPages } = await import('@/platform/navigation')
    await mountPage()
    expect(preloadPages).toHaveBeenCalledWith(['/src/pages/index/index', '/src/pages/bindStudent/index', '/src/pages/bindRelation/waiteExamine'])
  })
})

describe('login page: password sign-in', () => {
  it('should only toast the agreement when the tick is off, without validating', async () => {
    const w = await mountPage()
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先勾选服务协议')
    expect(fieldMessages(w)).toEqual([])
    expect(login).not.toHaveBeenCalled()
  })

  it.each([
    ['', '', ['请输入手机号', '请输入密码']],
    ['1380000000', 'x', ['请输入正确的手机号']],
    ['12800000001', 'x', ['请输入正确的手机号']],
    ['13800000001', '', ['请输入密码']],
  ])('should show the field messages for %j / %j and send nothing', async (phone, password, messages) => {
    const w = await mountPage()
    await w.get('.login-agreement .van-checkbox').trigger('click')
    if (phone) await typeInto(w, 'username', phone)
    if (password) await typeInto(w, 'password', password)
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(fieldMessages(w)).toEqual(messages)
    expect(toast).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
  })

  it('should drop blanks around what is typed', async () => {
    const w = await mountPage()
    await fillAndAgree(w, '13800000001', '  pw 1 ')
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledWith({ username: '13800000001', password: 'pw 1' })
  })

  it('should sign in under a masked indicator and route the account', async () => {
    const w = await mountPage()
    await fillAndAgree(w)
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('登录中', true)
    expect(getToken()).toBe('tok-1')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/index/index' })
  })

  it('should sign in once however often the button is tapped while it runs', async () => {
    const reply = deferred<UserInfo>()
    vi.mocked(fetchInfo).mockReturnValue(reply.promise)
    const w = await mountPage()
    await fillAndAgree(w)
    await submit(w).trigger('click')
    await flushPromises()
    expect(submit(w).attributes('aria-disabled')).toBe('true')
    await submit(w).trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    reply.resolve(TEACHER)
    await flushPromises()
    expect(submit(w).attributes('aria-disabled')).toBe('false')
  })

  it('should undo the sign-in and stay ready when the user record fails', async () => {
    vi.mocked(fetchInfo).mockRejectedValue(new Error('500'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mountPage()
    await fillAndAgree(w)
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(getToken()).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(button(w, '密码登录').attributes('aria-disabled')).toBe('false')
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('login page: remembered login', () => {
  it('should remember the number in storage and the password only in the secure store, even for a failed sign-in', async () => {
    vi.mocked(login).mockRejectedValue(new Error('用户不存在/密码错误'))
    const w = await mountPage()
    await fillAndAgree(w, '13800000002', 'wrong-pass')
    await w.get('.password-form__remember').trigger('click')
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    await secureFlush()
    expect(getStorage(SAVED_USERNAME)).toBe('13800000002')
    expect(secureGet(SECURE_SAVED_PASSWORD)).toBe('wrong-pass')
    expect([...memoryStorage.data.values()].join('\n')).not.toContain('wrong-pass')
  })

  it('should forget both values on an attempt without the tick, even when it fails', async () => {
    setStorage(SAVED_USERNAME, '13800000002')
    await secureSet(SECURE_SAVED_PASSWORD, 'old-pass')
    vi.mocked(login).mockRejectedValue(new Error('用户不存在/密码错误'))
    const w = await mountPage()
    await w.get('.password-form__remember').trigger('click') // restored as ticked: untick it
    await w.get('.login-agreement .van-checkbox').trigger('click')
    await button(w, '密码登录').trigger('click')
    await flushPromises()
    expect(getStorage(SAVED_USERNAME)).toBe('')
    expect(secureGet(SECURE_SAVED_PASSWORD)).toBe('')
  })

  it('should fill the form and set the tick when both values are remembered', async () => {
    setStorage(SAVED_USERNAME, '13800000002')
    await secureSet(SECURE_SAVED_PASSWORD, 'tavimo123')
    const w = await mountPage()
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('13800000002')
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('tavimo123')
    expect(w.get('.password-form__remember').classes()).toContain('van-checkbox')
    expect(w.get('.password-form__remember .van-checkbox__icon').classes()).toContain('van-checkbox__icon--checked')
  })

  it.each([
    ['an empty form', '', '13800000002', 'tavimo123'],
    ['a number typed meanwhile', '13900000009', '13900000009', ''],
  ])('should fill the remembered login into %s once the secure store has loaded', async (_what, typed, number, password) => {
    setStorage(SAVED_USERNAME, '13800000002')
    let finish = () => undefined as void
    const gate = new Promise<void>((resolve) => (finish = resolve))
    const loading = loadSecure({ loadAll: async () => (await gate, { [SECURE_SAVED_PASSWORD]: 'tavimo123' }), put: async () => undefined, remove: async () => undefined })
    const w = await mountPage()
    // the form is drawn before the store has loaded
    expect(w.find('.password-form__submit').exists()).toBe(true)
    if (typed) await typeInto(w, 'username', typed)
    finish()
    await loading
    await flushPromises()
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe(number)
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe(password)
  })

  it.each([
    ['only the number', true, false],
    ['only the password', false, true],
  ])('should fill nothing when %s is remembered', async (_what, withName, withPassword) => {
    if (withName) setStorage(SAVED_USERNAME, '13800000002')
    if (withPassword) await secureSet(SECURE_SAVED_PASSWORD, 'tavimo123')
    const w = await mountPage()
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('')
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.password-form__remember .van-checkbox__icon--checked').exists()).toBe(false)
  })
})

describe('login page: device class', () => {
  it.each([
    [true, 'portrait', 'pad', 'login--pad-portrait'],
    [true, 'landscape', 'pad', 'login--pad-landscape'],
    [false, 'landscape', 'phone', 'login--phone'],
  ] as const)('should store and follow a tablet result of %s in %s', async (tablet, orientation, stored, layoutClass) => {
    vi.mocked(detectTablet).mockResolvedValue(tablet)
    const w = await mountPage(orientation)
    expect(getStorage(IS_TABLET)).toBe(stored)
    expect(deviceClass()).toBe(stored)
    expect(w.get('.login').classes()).toContain(layoutClass)
  })

  it('should store nothing and keep the phone layout without system information', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorage(IS_TABLET, 'pad')
    vi.mocked(detectTablet).mockRejectedValue(new Error('no system information'))
    const w = await mountPage()
    expect(getStorage(IS_TABLET)).toBe('pad')
    expect(deviceClass()).toBe('pad')
    expect(w.get('.login').classes()).toContain('login--phone')
  })
})

describe('login page: modes and links', () => {
  /** Picks the code form, whose code comes in a chunk of its own. */
  async function pickCodeForm(w: Awaited<ReturnType<typeof mountPage>>) {
    await w.get('[data-mode="code"]').trigger('click')
    await vi.waitFor(() => expect(w.find('input[name="phone"]').exists()).toBe(true))
  }

  it('should keep the ticks and the password form across a mode switch and start the code form afresh', async () => {
    const w = await mountPage()
    await fillAndAgree(w, '13800000003', 'secret')
    await w.get('.password-form__remember').trigger('click')
    expect(w.find('[data-mode="password"]').exists()).toBe(false)
    await pickCodeForm(w)
    expect(w.get('.password-form').isVisible()).toBe(false)
    await typeInto(w, 'phone', '13800000004')
    await w.get('[data-mode="password"]').trigger('click')
    expect(w.find('.code-login').exists()).toBe(false)
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('13800000003')
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('secret')
    expect(w.find('.password-form__remember .van-checkbox__icon--checked').exists()).toBe(true)
    expect(w.find('.login-agreement .van-checkbox__icon--checked').exists()).toBe(true)
    await pickCodeForm(w)
    expect((w.get('input[name="phone"]').element as HTMLInputElement).value).toBe('')
  })

  it('should show no WeChat button in either selectable mode', async () => {
    const w = await mountPage()
    expect(w.text()).not.toContain('微信登录')
    await pickCodeForm(w)
    expect(w.text()).not.toContain('微信登录')
  })

  it('should show the divider and the agreement line with its texts', async () => {
    const w = await mountPage()
    expect(w.get('.login-switch').text()).toContain('其他登录方式')
    expect(w.get('.login-agreement').text()).toBe('同意《用户协议》《隐私政策》并使用本机号码登录')
  })

  it.each([
    ['《用户协议》', '/src/pages/login/UserAgreement'],
    ['《隐私政策》', '/src/pages/login/PrivacyPolicy'],
  ])('should open %s without touching the tick', async (text, url) => {
    const w = await mountPage()
    await w.findAll('.login-agreement__link').find((a) => a.text() === text)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(w.find('.login-agreement .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('should open the password reset from "忘记密码？"', async () => {
    const w = await mountPage()
    await button(w, '忘记密码？').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/src/pages/forgotPassword/index' })
  })
})
