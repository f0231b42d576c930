/*
 * Walks through setting a four-digit switch password: first entry, confirmation, saving and going
 * back. The page has one input that serves both entries, so the tests tell the step from the hint
 * text. Typing the fourth digit of the first entry moves on by itself, whereas the confirmation is
 * sent with the done button. Account and password calls are stubbed and navigation is faked with
 * the settings page beneath this one. The session store is real, so the refreshed record can be
 * read back from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/setting/index', 'src/pages/setCheckoutAdmin/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/account')
vi.mock('@/api/mine', () => ({ changePassword: vi.fn() }))

import CheckoutAdmin from '@/pages/setCheckoutAdmin/index.vue'
import { fetchInfo } from '@/api/account'
import { changePassword } from '@/api/mine'
import { navigateBack } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getUserData } from '@/utils/session'
import { deferred } from '../../../helpers/login'
import { account, mountPage, signIn } from '../../../helpers/mine'

async function mountCheckout() {
  // The account has to be stored before mounting, as the request later carries its user id.
  signIn(account(), 'user')
  const { wrapper } = await mountPage(CheckoutAdmin, 'src/pages/setCheckoutAdmin/index')
  return wrapper
}

const input = (w: VueWrapper) => w.get('[data-test="code-input"]')
const hint = (w: VueWrapper) => w.get('.checkout-admin__hint').text()
/**
 * Replaces the whole value rather than appending, so typing '246' and then '2468' stands for
 * adding one digit.
 */
async function type(w: VueWrapper, text: string) {
  await input(w).setValue(text)
}
/**
 * The flush lets the save and the steps after it settle. Call it only on the confirmation, since
 * the button does not exist during the first entry.
 */
async function done(w: VueWrapper) {
  await w.get('[data-test="done"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A reset also discards replies set by a test, so the defaults have to be given again after it.
  vi.resetAllMocks()
  // The tests do not unmount their pages, so the body is emptied to keep an old input from
  // interfering with the focus checks.
  document.body.innerHTML = ''
  vi.mocked(changePassword).mockResolvedValue({ code: 200, msg: '修改成功' })
  vi.mocked(fetchInfo).mockResolvedValue(account({ changePassword: '2468' }))
})

describe('switch-password page', () => {
  it('should ask for the first entry, focused, and move to the confirmation with the fourth digit', async () => {
    const wrapper = await mountCheckout()
    expect(wrapper.get('h1').text()).toBe('设置切换密码')
    expect(hint(wrapper)).toBe('设置切换密码，用于学生端切换至家长端密验证')
    expect(document.activeElement).toBe(input(wrapper).element)
    expect(wrapper.find('[data-test="done"]').exists()).toBe(false)
    // Three digits must not advance the page; the step changes between '246' and '2468'.
    await type(wrapper, '246')
    expect(hint(wrapper)).toContain('用于学生端')
    await type(wrapper, '2468')
    expect(hint(wrapper)).toBe('请再次填写以确认')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(input(wrapper).element)
  })

  // A confirmation that is too short gets the same mismatch message as a different one, with no
  // message of its own.
  it.each([
    ['a different confirmation', '2469'],
    ['a short confirmation', '246'],
  ])('should refuse %s and stay on the confirmation', async (_case, second) => {
    const wrapper = await mountCheckout()
    await type(wrapper, '2468')
    await type(wrapper, second)
    await done(wrapper)
    expect(toast).toHaveBeenCalledWith('两次输入的密码不一致！')
    expect(changePassword).not.toHaveBeenCalled()
    expect(hint(wrapper)).toBe('请再次填写以确认')
  })

  it('should save under a masked indicator, toast, refresh the record and go back', async () => {
    const wrapper = await mountCheckout()
    await type(wrapper, '2468')
    await type(wrapper, '2468')
    await done(wrapper)
    // The second argument true is what asks for the mask that blocks the page during saving.
    expect(showLoading).toHaveBeenCalledWith(expect.any(String), true)
    expect(changePassword).toHaveBeenCalledWith({ userId: 10003, changePassword: '2468' })
    // This text ends in '！', unlike the msg of the stubbed reply, so the page shows its own
    // wording and not the server's.
    expect(toast).toHaveBeenCalledWith('修改成功！')
    expect(fetchInfo).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(hideLoading).toHaveBeenCalled()
    // The stubbed fetchInfo reply carries 2468, so the refreshed record must have reached the
    // session.
    expect(getUserData().user.changePassword).toBe('2468')
  })

  it('should go back without waiting for the refresh', async () => {
    // This promise is never resolved, so a page that awaited the refresh would not get as far as
    // navigateBack.
    vi.mocked(fetchInfo).mockReturnValueOnce(deferred<ReturnType<typeof account>>().promise)
    const wrapper = await mountCheckout()
    await type(wrapper, '2468')
    await type(wrapper, '2468')
    await done(wrapper)
    expect(navigateBack).toHaveBeenCalled()
  })

  it('should toast the failure and keep both entries when saving is refused', async () => {
    vi.mocked(changePassword).mockRejectedValueOnce(500)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await mountCheckout()
    await type(wrapper, '2468')
    await type(wrapper, '2468')
    await done(wrapper)
    expect(toast).toHaveBeenCalledWith('修改失败！')
    expect(hideLoading).toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(fetchInfo).not.toHaveBeenCalled()
    expect(hint(wrapper)).toBe('请再次填写以确认')
    // The input still holds the confirmation, so the user can tap the button again without typing
    // anything.
    expect((input(wrapper).element as HTMLInputElement).value).toBe('2468')
  })

  it('should send one request however often "完成" is tapped while it runs', async () => {
    // Held open across both taps, so the second one arrives while the first request is still
    // running.
    const reply = deferred<{ code: number }>()
    vi.mocked(changePassword).mockReturnValueOnce(reply.promise)
    const wrapper = await mountCheckout()
    await type(wrapper, '2468')
    await type(wrapper, '2468')
    await wrapper.get('[data-test="done"]').trigger('click')
    await wrapper.get('[data-test="done"]').trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(changePassword).toHaveBeenCalledTimes(1)
  })

  // Leaving by the arrow works from the first entry, with nothing typed.
  it('should go back from its own back arrow', async () => {
    const wrapper = await mountCheckout()
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
