/*
 * Checks that authorizeWechat rejects while no backend is installed and otherwise resolves with
 * the backend's answer. The backend is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { authorizeWechat, setOAuthBackend } from '@/platform/oauth'

afterEach(() => setOAuthBackend(null))

describe('oauth', () => {
  it('should refuse WeChat authorisation in the browser', async () => {
    await expect(authorizeWechat()).rejects.toThrow('WeChat authorisation is not available here')
  })

  it('should hand the request to the installed backend', async () => {
    // The answer echoes the request, so 'weixin:true' shows that both fields arrived.
    setOAuthBackend({ authorize: async (req) => ({ code: `${req.provider}:${req.onlyAuthorize}` }) })
    await expect(authorizeWechat()).resolves.toEqual({ code: 'weixin:true' })
  })
})
