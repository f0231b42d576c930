/*
 * Checks the page on which a parent waits for a binding application to be approved. On load it
 * fetches the account again and goes by its bindings: an approved one leads home, a pending one
 * can be withdrawn, and a rejected one or none at all offers binding again. Withdrawing asks in a
 * dialog, deletes a single binding, signs out and shows the login page. accountIs keeps the stored
 * account and the server's reply the same; tests about a change set them apart before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ deleteBinding: vi.fn(), fetchInfo: vi.fn() }))
vi.mock('@/api/binding', () => ({ deleteBinding: api.deleteBinding }))
vi.mock('@/api/account', () => ({ fetchInfo: api.fetchInfo }))

import WaiteExamine from '@/pages/bindRelation/waiteExamine.vue'
import { hasStorage } from '@/platform/storage'
import { ACCESS_TOKEN, USER_DATA } from '@/utils/storageKeys'
import type { StudentBinding } from '@/types/user'
import { account, binding, mountBindingPage, signInWith } from '../../../helpers/bindingPages'

const ROUTE = 'src/pages/bindRelation/waiteExamine'
/**
 * Default state for the tests: a single application with status '0', still waiting for approval.
 */
const PENDING = [binding(40004, '0')]

type Wrapper = Awaited<ReturnType<typeof mountBindingPage>>['wrapper']

/** The account as stored and as the server reports it on load. */
function accountIs(student: StudentBinding[]) {
  signInWith(student)
  api.fetchInfo.mockResolvedValue(account(student))
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks keeps earlier replies, so the account and the deletion reply are set again
  // for each test.
  accountIs(PENDING)
  api.deleteBinding.mockResolvedValue({ code: 200, msg: '操作成功' })
})

const mountPage = () => mountBindingPage(WaiteExamine, { route: ROUTE })
const dialog = (wrapper: Wrapper) => wrapper.find('[role="dialog"]')

async function openDialog(wrapper: Wrapper) {
  await wrapper.find('[data-test="withdraw"]').trigger('click')
}

/**
 * Looks for the label inside the dialog only, because the page behind it has buttons too. A label
 * that matches none clicks nothing and raises no error, so the assertions that follow have to show
 * the effect.
 */
async function press(wrapper: Wrapper, label: string) {
  const button = dialog(wrapper).findAll('button').find((b) => b.text() === label)
  await button?.trigger('click')
  await flushPromises()
}

describe('bindRelation/waiteExamine', () => {
  it('should wait while the application is pending, looking once on load and not on show', async () => {
    const { wrapper, hooks } = await mountPage()
    expect(wrapper.text()).toContain('等待主账号审核中...')
    expect(wrapper.find('[data-test="withdraw"]').text()).toBe('取消审核')
    // The count must stay at one after the show hook, so returning to the page does not send
    // another request.
    hooks.emitShow()
    await flushPromises()
    expect(api.fetchInfo).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('should go home once a binding is approved', async () => {
    // The stored account still says pending while the server reports approval, so only the fetch
    // on load can send the parent home.
    signInWith(PENDING)
    api.fetchInfo.mockResolvedValue(account([binding(40004, '1')]))
    await mountPage()
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/index/index' })
  })

  it('should stay as it is when the record cannot be fetched', async () => {
    // With the fetch failing, the page has just the stored pending application to go by and keeps
    // showing it.
    api.fetchInfo.mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await mountPage()
    expect(wrapper.text()).toContain('等待主账号审核中...')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('should ask before withdrawing and close on "取消"', async () => {
    const { wrapper } = await mountPage()
    await openDialog(wrapper)
    expect(dialog(wrapper).text()).toContain('温馨提示？')
    expect(dialog(wrapper).text()).toContain('您确定要取消审核吗')
    await press(wrapper, '取消')
    expect(dialog(wrapper).exists()).toBe(false)
    expect(api.deleteBinding).not.toHaveBeenCalled()
  })

  it('should withdraw the pending application, sign out and show the login page', async () => {
    const { wrapper } = await mountPage()
    await openDialog(wrapper)
    await press(wrapper, '确定')
    expect(ui.showLoading).toHaveBeenCalledWith('', true)
    expect(api.deleteBinding).toHaveBeenCalledWith(40004)
    expect(ui.hideLoading).toHaveBeenCalled()
    // Signing out has to remove both keys; the expression is true as soon as either one remains.
    expect(hasStorage(ACCESS_TOKEN) || hasStorage(USER_DATA)).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
    // the dialog stays up until the login page replaces this one
    expect(dialog(wrapper).exists()).toBe(true)
  })

  it('should keep the dialog, the binding and the sign-in when the withdrawal fails', async () => {
    api.deleteBinding.mockRejectedValue(new Error('绑定关系不存在'))
    const { wrapper } = await mountPage()
    await openDialog(wrapper)
    await press(wrapper, '确定')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(dialog(wrapper).exists()).toBe(true)
    // The sign-out must follow a successful deletion. Doing it earlier would cost the parent the
    // session while the application still stands.
    expect(hasStorage(ACCESS_TOKEN)).toBe(true)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // what is withdrawn is the application waited for: the current pupil's, else the one still pending
  it.each<[string, number, boolean, StudentBinding[]]>([
    ['the current one is pending', 40004, false, [binding(40004, '0'), binding(40006, '0', { presentStudent: '0' })]],
    ['the current one was rejected and another is pending', 40006, true, [binding(40005, '2'), binding(40006, '0', { presentStudent: '0' })]],
    ['the current one is pending and another was rejected', 40004, true, [binding(40004, '0'), binding(40005, '2', { presentStudent: '0' })]],
  ])('should, when %s, withdraw binding %i and offer binding again: %s', async (_state, withdrawn, rebind, student) => {
    // In the second row the current binding 40005 is rejected, so the pending 40006 is withdrawn
    // in its place. In the third the current 40004 is itself pending and is chosen. Both rows
    // contain a rejection, so binding again is offered beside the withdrawal; the first has none.
    accountIs(student)
    const { wrapper } = await mountPage()
    expect(wrapper.text()).toContain('等待主账号审核中...')
    expect(wrapper.find('[data-test="rebind"]').exists()).toBe(rebind)
    await openDialog(wrapper)
    await press(wrapper, '确定')
    // Comparing the whole list of calls also proves that no second binding was deleted.
    expect(api.deleteBinding.mock.calls).toEqual([[withdrawn]])
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should let a parent whose current pupil was rejected bind again while another application waits', async () => {
    accountIs([binding(40005, '2'), binding(40006, '0', { presentStudent: '0' })])
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="rebind"]').trigger('click')
    await flushPromises()
    // redirectTo replaces the waiting page instead of stacking the next one on top of it. The
    // waiting application is left in place.
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/bindStudent/index' })
    expect(api.deleteBinding).not.toHaveBeenCalled()
  })

  it.each([
    ['every application was rejected', [binding(40005, '2'), binding(40006, '2', { presentStudent: '0' })], '绑定申请未通过审核'],
    ['no application is left', [], '暂未绑定学生'],
  ])('should lead back to binding a pupil when %s', async (_name, student, text) => {
    accountIs(student)
    const { wrapper } = await mountPage()
    expect(wrapper.text()).toContain(text)
    // Nothing is pending in either row, so there is no application to withdraw.
    expect(wrapper.find('[data-test="withdraw"]').exists()).toBe(false)
    await wrapper.find('[data-test="rebind"]').trigger('click')
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/src/pages/bindStudent/index' })
  })

  it('should notice a rejection reported on load', async () => {
    // Stored as pending but reported as rejected, so the rebind button can only come from the
    // fetched account.
    signInWith(PENDING)
    api.fetchInfo.mockResolvedValue(account([binding(40004, '2')]))
    const { wrapper } = await mountPage()
    expect(wrapper.find('[data-test="rebind"]').exists()).toBe(true)
  })
})
