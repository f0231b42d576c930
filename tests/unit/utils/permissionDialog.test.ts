// The explanation through the real dialog wrapper: only the kit's dialog is replaced, so that a dialog
// that cannot be shown is told apart from the user's "不同意" the way the app tells them apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showDialog } from 'vant'
import { defineGuarded } from '@/platform/guarded'
import { getStorage } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import { PERMISSION_KEY_PREFIX } from '@/utils/storageKeys'
import { installPermissionExplanations } from '@/utils/permission'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showDialog: vi.fn() }))
vi.mock('@/platform/permissions', () => ({ permissionRequesters: {}, permissionUtil: { gotoAppPermissionSetting: vi.fn() } }))

const locateImpl = vi.fn(async () => ({ latitude: 1, longitude: 2 }))
const getLocation = defineGuarded('getLocation', locateImpl)

let remove: () => void = () => undefined

beforeEach(() => {
  vi.mocked(showDialog).mockReset()
  locateImpl.mockClear()
  setSystemInfo({ platform: 'android', isApp: true })
  remove = installPermissionExplanations()
})

afterEach(() => {
  remove()
  setSystemInfo(null)
})

describe('the explanation dialog on Android', () => {
  it.each([
    ['cannot be shown', new Error('dialog not mounted'), 'dialog not mounted', ''],
    ['is answered "不同意"', 'cancel', '用户不同意申请权限', 0],
  ])('should fail the operation when the dialog %s, storing only an answer', async (_case, rejection, failure, stored) => {
    vi.mocked(showDialog).mockRejectedValueOnce(rejection)
    await expect(getLocation()).rejects.toThrow(failure)
    expect(locateImpl).not.toHaveBeenCalled()
    expect(getStorage(PERMISSION_KEY_PREFIX + 'getLocation')).toBe(stored)
  })
})
