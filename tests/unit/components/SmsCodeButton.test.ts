/*
 * Checks the button that requests a text-message code: the phone number check, the page's own
 * check, the request and the 60-second countdown that follows a success. Fake timers move the
 * countdown on, while flushed promises let the request settle and the label redraw. The interface
 * fakes are shared by all tests, so their calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Top-level await inside the hoisted block makes the fakes ready before the mock factory and the
 * component import need them.
 */
const ui = await vi.hoisted(async () => (await import('../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)

import SmsCodeButton from '@/components/SmsCodeButton.vue'

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(ui).forEach((f) => f.mockClear())
})
afterEach(() => vi.useRealTimers())

function make(props: Record<string, unknown>) {
  return mount(SmsCodeButton, { props: { phone: '13812345678', request: vi.fn(async () => undefined), ...props } })
}

describe('SmsCodeButton', () => {
  // Empty, ten digits, a second digit of 2, twelve digits, and eleven characters ending in a
  // letter.
  it.each(['', '1381234567', '12812345678', '138123456789', '1381234567a'])('should refuse the number %s', async (phone) => {
    const request = vi.fn(async () => undefined)
    // The page check would refuse too, so the toast about the number shows that the number is
    // checked first.
    const w = make({ phone, request, beforeRequest: () => false })
    await w.find('button').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请输入正确的手机号码！')
    expect(request).not.toHaveBeenCalled()
  })

  it('should run the page check after the number check and stop on false', async () => {
    const request = vi.fn(async () => undefined)
    const w = make({ request, beforeRequest: () => false })
    await w.find('button').trigger('click')
    expect(request).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('should request, count down 60 seconds and refuse a second request meanwhile', async () => {
    const request = vi.fn(async () => undefined)
    const w = make({ request })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith('13812345678')
    expect(ui.showLoading).toHaveBeenCalledWith('正在获取验证码', false)
    expect(ui.toast).toHaveBeenLastCalledWith('验证码已发送')
    expect(w.text()).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('59秒重新获取')
    await w.find('button').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(request).toHaveBeenCalledTimes(1)
    // With the second already passed, 59000 ms completes the 60 and the label changes to its
    // resend text.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(w.text()).toBe('重新获取')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('should leave the countdown idle after a failed request', async () => {
    const request = vi.fn(async () => Promise.reject(new Error('500')))
    const w = make({ request })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    // The label is still the first-time one, so a failure starts no countdown and the next press
    // requests again at once.
    expect(w.text()).toBe('获取验证码')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('should stop its timer when it goes', async () => {
    const w = make({})
    await w.find('button').trigger('click')
    await flushPromises()
    w.unmount()
    // The countdown is running at unmount; a timer left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
