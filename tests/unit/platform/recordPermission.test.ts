/*
 * Checks how the browser's microphone permission is translated into the app's record states, using
 * a stubbed permission query.
 */
import { describe, expect, it, vi } from 'vitest'
import { getRecordPermissionState } from '@/platform/permissions'

describe('record permission state', () => {
  it.each([
    { browser: 'granted', state: 'authorized' },
    { browser: 'denied', state: 'denied' },
    { browser: 'prompt', state: 'not determined' },
  ])('should read the browser\'s $browser as $state', async ({ browser, state }) => {
    const query = vi.fn(async () => ({ state: browser }))
    vi.stubGlobal('navigator', { permissions: { query } })
    await expect(getRecordPermissionState()).resolves.toBe(state)
    expect(query).toHaveBeenCalledWith({ name: 'microphone' })
  })

  it('should count a browser that cannot tell as authorized, its recorder asking by itself', async () => {
    // A rejected query is how a browser without this permission name answers. Reporting 'denied'
    // here would rule out recording although the recorder's own prompt could still succeed.
    vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => Promise.reject(new TypeError('unknown permission'))) } })
    await expect(getRecordPermissionState()).resolves.toBe('authorized')
  })
})
