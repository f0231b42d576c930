import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/http'
import { openURL } from '@/platform/system'
import {
  canInstallPackages,
  downloadPackage,
  installPackage,
  openStorePage,
  restartApp,
  setUpdateBackend,
} from '@/platform/update'

vi.mock('@/platform/http', () => ({ downloadFile: vi.fn(), DEFAULT_NETWORK_TIMEOUT: 60000 }))
vi.mock('@/platform/system', () => ({ openURL: vi.fn() }))

afterEach(() => setUpdateBackend(null))

describe('platform/update in the browser', () => {
  it('should download for real and report the progress', async () => {
    vi.mocked(downloadFile).mockImplementation(async ({ onProgress }) => {
      onProgress?.(55)
      return { statusCode: 200, tempFilePath: 'blob:x', blob: new Blob(['pkg']) }
    })
    const progress: number[] = []
    await expect(downloadPackage('https://dl.example.com/a.apk', (p) => progress.push(p), 1234)).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'blob:x',
    })
    expect(progress).toEqual([55])
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatchObject({ url: 'https://dl.example.com/a.apk', timeout: 1234 })
  })

  it('should refuse to install or restart instead of pretending to', async () => {
    expect(canInstallPackages()).toBe(false)
    await expect(installPackage('blob:x', { force: true })).rejects.toThrow('install not supported in the browser')
    await expect(restartApp()).rejects.toThrow('restart not supported in the browser')
  })

  it('should open the store link with the system', () => {
    openStorePage('itms-apps://apps.apple.com/app/id1')
    expect(openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1')
  })

  it('should hand install and restart to the native shell once it is installed', async () => {
    const shell = { install: vi.fn().mockResolvedValue(undefined), restart: vi.fn().mockResolvedValue(undefined) }
    setUpdateBackend(shell)
    expect(canInstallPackages()).toBe(true)
    await installPackage('file:///pkg.apk', { force: true })
    await restartApp()
    expect(shell.install).toHaveBeenCalledWith('file:///pkg.apk', { force: true })
    expect(shell.restart).toHaveBeenCalledTimes(1)
  })
})
