/*
 * Mounts the account cancellation page with faked navigation, UI and account API, and takes it
 * through its confirmation dialog. The submit button opens the dialog, and from there a test backs
 * out, lets the request succeed or has it refused. The outcome is read from three places: the
 * dialog in the page, the sign-in keys in storage and the calls recorded by the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories run before ordinary imports are ready, so the fake is built in hoisted code
 * through a dynamic import. The page and the assertions then share this one object.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ unsubscribe: vi.fn() }))
vi.mock('@/api/account', () => ({ unsubscribe: api.unsubscribe, onLogout: vi.fn(), fetchInfo: vi.fn(), login: vi.fn(), mobileLogin: vi.fn() }))

import SignOut from '@/pages/setting/signOut.vue'
import { deferred, mountPage, signIn } from '../../../helpers/passwordPages'
import { hasStorage } from '@/platform/storage'
import { ACCESS_TOKEN, USER_DATA, USER_ROLE } from '@/utils/storageKeys'

const ROUTE = 'src/pages/setting/signOut'
/**
 * One leftover key is enough to count as signed in, so a false result proves that the token, the
 * user data and the role are all gone.
 */
const signedIn = () => [ACCESS_TOKEN, USER_DATA, USER_ROLE].some((k) => hasStorage(k))

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
})

async function openDialog() {
  const { wrapper } = await mountPage(SignOut, { route: ROUTE })
  await wrapper.find('.security__submit').trigger('click')
  return wrapper
}

describe('setting/signOut', () => {
  it('should show the reminder and ask before cancelling; "取消" only hides the dialog', async () => {
    const { wrapper } = await mountPage(SignOut, { route: ROUTE })
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/setting/importantTips.png')
    expect(wrapper.text()).toContain('重要提醒')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['无法登录', '此账号内的相关数据将被清空', '相关权益永久失效'])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await wrapper.find('.security__submit').trigger('click')
    const dialog = wrapper.find('[role="dialog"]')
    expect(dialog.find('.tv-modal__body').text()).toBe('您确定要注销账号吗？')
    expect(dialog.find('.tv-modal__text').text()).toBe('注销后，您将无法登录此账号')
    await dialog.find('.tv-modal__btn--cancel').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(api.unsubscribe).not.toHaveBeenCalled()
  })

  it('should keep the dialog up while cancelling, then end the sign-in and open the login page', async () => {
    // The reply is held back so that the second confirm click lands while the first request is
    // still pending. One recorded call then shows that the repeat was ignored.
    const reply = deferred<{ code: number }>()
    api.unsubscribe.mockReturnValue(reply.promise)
    const wrapper = await openDialog()
    await wrapper.find('.tv-modal__btn--confirm').trigger('click')
    await wrapper.find('.tv-modal__btn--confirm').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(api.unsubscribe).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(signedIn()).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should leave the dialog open and the user signed in when the cancellation is refused', async () => {
    api.unsubscribe.mockRejectedValue(500)
    const wrapper = await openDialog()
    await wrapper.find('.tv-modal__btn--confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(signedIn()).toBe(true)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
