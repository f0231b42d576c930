/*
 * Specifies the page that sets a new password, driving it through its rendered form while
 * navigation, toasts and the password API are replaced by fakes. A test mounts the page with a
 * phone number and code in the query, types and submits, then reads the field messages and the
 * calls the fakes received. The fakes are shared between the tests, so their call records are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories run ahead of the static imports, so the fakes they return must exist by then;
 * hoisting them with a dynamic import makes that possible.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ forgetPassWordData: vi.fn() }))
vi.mock('@/api/password', () => api)

import SetPassWord from '@/pages/forgotPassword/setPassWord.vue'
import { fieldMessages, mountPage } from '../../../helpers/passwordPages'

const ROUTE = 'src/pages/forgotPassword/setPassWord'
const QUERY = { phone: '13800000006', code: '042917' }

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise the rejection set in one test would carry over into the next.
  vi.clearAllMocks()
  nav.getCurrentPages.mockReturnValue([])
  api.forgetPassWordData.mockResolvedValue({ code: 200, msg: '操作成功' })
})

async function submit(password: string) {
  const { wrapper } = await mountPage(SetPassWord, { route: ROUTE, query: QUERY })
  await wrapper.find('input').setValue(password)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  return wrapper
}

describe('forgotPassword/setPassWord', () => {
  // The limits are inclusive: 6 and 12 letters pass, 5 and 13 do not, and six digits pass without
  // a letter. A refused password must not reach the API.
  it.each([
    ['', false],
    ['abcde', false],
    ['abcdefghijklm', false],
    ['abcdef', true],
    ['abcdefghijkl', true],
    ['123456', true],
  ])('should judge the password "%s" (accepted: %s)', async (password, accepted) => {
    const wrapper = await submit(password)
    expect(fieldMessages(wrapper)).toEqual(accepted ? [] : ['请输入6到12位数的密码'])
    expect(api.forgetPassWordData).toHaveBeenCalledTimes(accepted ? 1 : 0)
  })

  it('should count and send the password without blanks at both ends, with the number and code of the query', async () => {
    // Ten characters are typed; dropping the end blanks leaves six, inner blank included, which
    // just meets the minimum.
    const wrapper = await submit('  ab c12  ')
    expect(fieldMessages(wrapper)).toEqual([])
    expect(api.forgetPassWordData).toHaveBeenCalledWith({ password: 'ab c12', phone: '13800000006', code: '042917' })
    expect(ui.toast).toHaveBeenCalledWith('密码修改成功！')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should refuse five characters once the end blanks are dropped', async () => {
    const wrapper = await submit(' abcde ')
    expect(fieldMessages(wrapper)).toEqual(['请输入6到12位数的密码'])
    expect(api.forgetPassWordData).not.toHaveBeenCalled()
  })

  it('should stay on the page when the server refuses the reset', async () => {
    // The rejection reason is a bare number, not an Error.
    api.forgetPassWordData.mockRejectedValue(500)
    await submit('abc123')
    expect(ui.toast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('should start hidden and switch between hidden and plain text with the eye', async () => {
    const { wrapper } = await mountPage(SetPassWord, { route: ROUTE, query: QUERY })
    expect(wrapper.find('input').attributes('type')).toBe('password')
    const eye = () => wrapper.find('.set-password__eye img').attributes('src')
    expect(eye()).toBe('/static/images/login/eye-close.svg')
    await wrapper.find('.set-password__eye').trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(eye()).toBe('/static/images/login/eye-open.svg')
  })

  it('should go back with its own arrow, or to the login page when it was opened by its address', async () => {
    nav.getCurrentPages.mockReturnValue([
      { id: 1, route: 'src/pages/forgotPassword/index', query: {} },
      { id: 2, route: ROUTE, query: QUERY },
    ])
    const below = await mountPage(SetPassWord, { route: ROUTE, query: QUERY })
    await below.wrapper.find('.set-password__back').trigger('click')
    expect(nav.pressBack).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()

    // With a single page on the stack there is nothing to go back to, so the arrow relaunches
    // login. This half must come second, because the first asserts that no relaunch has happened
    // yet.
    nav.getCurrentPages.mockReturnValue([{ id: 3, route: ROUTE, query: QUERY }])
    const alone = await mountPage(SetPassWord, { route: ROUTE, query: QUERY })
    await alone.wrapper.find('.set-password__back').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })
})
