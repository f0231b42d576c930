// The update check's date library is fetched once a reply needs it: starting its import while the
// home page mounts costs that page's first frame.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import versionWatch from '@/components/versionWatch.vue'
import { getAndroidUpdate } from '@/api/update'
import { setSystemInfo } from '@/platform/system'
import { canInstallPackages } from '@/platform/update'
import type { ApiResponse } from '@/types/api'
import type { UpdateInfo } from '@/types/update'
import { mountPage } from '../../helpers/mountPage'

const dateLibLoaded = vi.hoisted(() => vi.fn())
vi.mock('dayjs', async (importOriginal) => {
  dateLibLoaded()
  return await importOriginal()
})
vi.mock('@/api/update')
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/update')

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  setSystemInfo(null)
})

describe('versionWatch date library', () => {
  it('should load the date library only once the update reply has come, and then offer the update', async () => {
    setSystemInfo({ platform: 'android', appWgtVersion: '1.0.3' })
    vi.mocked(canInstallPackages).mockReturnValue(false)
    let answer!: (reply: ApiResponse<UpdateInfo>) => void
    vi.mocked(getAndroidUpdate).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    ;({ wrapper } = await mountPage(versionWatch, { route: 'src/pages/index/index' }))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(getAndroidUpdate).toHaveBeenCalledTimes(1)
    expect(dateLibLoaded).not.toHaveBeenCalled()

    answer({ code: 200, data: { isForced: 1, code: '1.0.4', url: 'https://dl.example.com/app.apk' } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(dateLibLoaded).toHaveBeenCalledTimes(1)
    // the dialog's own code comes when it opens, the first time from a cold module graph
    const buttons = () => [...document.body.querySelectorAll('[role="dialog"] .tv-modal__btn')].map((b) => b.textContent?.trim())
    await vi.waitFor(() => expect(buttons()).toEqual(['取消', '确定']))
  })
})
