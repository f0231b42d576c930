/*
 * Clicks the WeChat login button with a fake sign-in backend in place and checks when
 * authorization is asked for and what reaches the console. The backend is set through a
 * platform-level setter rather than a prop, so it outlives a mounted component and has to be reset
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setOAuthBackend, WECHAT_UNAVAILABLE, type OAuthBackend } from '@/platform/oauth'
import wxLogin from '@/components/wxLogin/wxLogin.vue'

afterEach(() => setOAuthBackend(null))

/**
 * Every call gets the same promise, and the spy is exposed in the return type so a case can
 * inspect the request.
 */
function backend(result: Promise<{ code: string }>): OAuthBackend & { authorize: ReturnType<typeof vi.fn> } {
  return { authorize: vi.fn(() => result) }
}

describe('wxLogin', () => {
  it('should do nothing without the agreement tick', async () => {
    const fake = backend(Promise.resolve({ code: 'c' }))
    setOAuthBackend(fake)
    await mount(wxLogin, { props: { agreeClause: false } }).get('button').trigger('click')
    await flushPromises()
    expect(fake.authorize).not.toHaveBeenCalled()
  })

  it('should ask WeChat for the code only and never log the code itself', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const fake = backend(Promise.resolve({ code: 'secret-auth-code' }))
    setOAuthBackend(fake)
    await mount(wxLogin, { props: { agreeClause: true } }).get('button').trigger('click')
    await flushPromises()
    expect(fake.authorize).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    expect(info).toHaveBeenCalled()
    // Serializes all the logged arguments, so the code is found even when it is nested inside a
    // logged object.
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret-auth-code')
  })

  it('should log the browser refusal', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // No backend is set in this case, and the cleanup has put back null, so the refusal comes from
    // the platform's own fallback.
    await mount(wxLogin, { props: { agreeClause: true } }).get('button').trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith(expect.any(String), WECHAT_UNAVAILABLE)
  })
})
