import { beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => vi.resetModules())

async function centralWith(bleFake: boolean, isApp = false) {
  vi.doMock('@/config/settings', async (original) => {
    const real = await original<typeof import('@/config/settings')>()
    return { ...real, settings: { ...real.settings, bleFake } }
  })
  vi.doMock('@/platform/system', async (original) => ({ ...(await original<object>()), getDeviceInfo: () => ({ isApp }) }))
  vi.doMock('@/platform/ble/native', () => ({ createNativeCentral: () => ({ kind: 'native' }) }))
  const { bleCentral } = await import('@/platform/ble')
  return bleCentral()
}

describe('bleCentral', () => {
  it('should be the fake pen in the test build when the setting asks for it', async () => {
    expect(await centralWith(true)).toHaveProperty('mark', '__TAVIMO_BLE_FAKE__')
  })

  it('should be the browser central when the setting is off', async () => {
    const c = await centralWith(false)
    expect(c).not.toHaveProperty('mark')
    await expect(c.openAdapter()).rejects.toMatchObject({ code: 'unsupported' })
  })

  it('should be the native central inside the app', async () => {
    expect(await centralWith(false, true)).toEqual({ kind: 'native' })
  })

  it('should be one central for the whole app', async () => {
    const { bleCentral } = await import('@/platform/ble')
    expect(await bleCentral()).toBe(await bleCentral())
  })
})
