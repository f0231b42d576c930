/*
 * Covers app updates on two routes: the browser, where packages go through downloadFile and links
 * through openURL, and a native shell registered with setUpdateBackend, which takes over download,
 * install, restart and the store page. Both neighbouring modules are mocked, so the tests see
 * which route was taken without network or navigation. Addresses are checked before either route
 * is used. The backend is module state and is reset after each test, which puts the browser route
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/http'
import { openURL } from '@/platform/system'
import {
  canInstallPackages,
  downloadPackage,
  installPackage,
  openPackageLink,
  openStorePage,
  restartApp,
  setUpdateBackend,
  storePageLinks,
  type UpdateBackend,
} from '@/platform/update'

// vitest hoists these mocks above the imports, so the update module already receives them when it
// loads. A factory replaces the whole module, so a constant needed from it has to be listed too.
vi.mock('@/platform/http', () => ({ downloadFile: vi.fn(), DEFAULT_NETWORK_TIMEOUT: 60000 }))
vi.mock('@/platform/system', () => ({ openURL: vi.fn() }))

afterEach(() => {
  setUpdateBackend(null)
  // Clears the recorded calls; without it the checks that nothing was downloaded or opened would
  // see calls of earlier tests.
  vi.clearAllMocks()
})

/**
 * Addresses that are not absolute http(s): a script, a local file, a store scheme, a path without
 * a host and an empty one. The first also ends in .apk, so a check of the extension alone would
 * let it pass.
 */
const NOT_WEB = ['javascript:alert(1)//x.apk', 'file:///sdcard/app.apk', 'itms-apps://apps.apple.com/app/id1', '/packages/app.apk', '']

describe('platform/update in the browser', () => {
  it('should download for real and report the progress', async () => {
    vi.mocked(downloadFile).mockImplementation(async ({ onProgress }) => {
      onProgress?.(55)
      // The mocked reply carries a blob as well; the result expected below has only the status and
      // the path, so the blob must not be passed on.
      return { statusCode: 200, tempFilePath: 'blob:x', blob: new Blob(['pkg']) }
    })
    const progress: number[] = []
    await expect(downloadPackage('https://dl.example.com/a.apk', (p) => progress.push(p), 1234)).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'blob:x',
    })
    expect(progress).toEqual([55])
    // The third argument of downloadPackage arrives as the timeout of the request.
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatchObject({ url: 'https://dl.example.com/a.apk', timeout: 1234 })
  })

  it('should refuse to install or restart instead of pretending to', async () => {
    expect(canInstallPackages()).toBe(false)
    // Even with force the browser route rejects, so a caller cannot take a missing installation
    // for a finished one.
    await expect(installPackage('blob:x', { force: true })).rejects.toThrow('install not supported in the browser')
    await expect(restartApp()).rejects.toThrow('restart not supported in the browser')
  })

  it('should open the store page as a web address in a new tab', () => {
    openStorePage('apps.apple.com', '123456')
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id123456')
  })

  it('should open an installer package address as a page', () => {
    // The spaces around the address are trimmed before it is checked and opened, and the query is
    // kept.
    openPackageLink(' http://dl.example.com/app.apk?v=2 ')
    expect(openURL).toHaveBeenCalledWith('http://dl.example.com/app.apk?v=2')
  })

  it.each(NOT_WEB)('should neither download nor open the package address %j', async (url) => {
    // The same check reports in two ways: the asynchronous download rejects, while opening a link
    // throws at once.
    await expect(downloadPackage(url)).rejects.toThrow('package address is not an http(s) address')
    expect(() => openPackageLink(url)).toThrow('package address is not an http(s) address')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('storePageLinks', () => {
  it('should give the store app link and the same page on the web', () => {
    // The id is handled as text, so its leading zeros survive; turned into a number, 0000000042
    // would become 42.
    expect(storePageLinks('apps.apple.com', '0000000042')).toEqual({
      app: 'itms-apps://apps.apple.com/app/id0000000042',
      web: 'https://apps.apple.com/app/id0000000042',
    })
  })

  // Each row puts something into the host or the id that would change where the finished address
  // leads, for example a path, or an '@' that turns the expected host into a user name.
  it.each([
    ['a host with a path', 'evil.example.com/x?', '1'],
    ['a host with credentials', 'apps.apple.com@evil.example.com', '1'],
    ['a host with a scheme', 'javascript:alert(1)', '1'],
    ['an empty host', '', '1'],
    ['an id that is not a number', 'apps.apple.com', '1/../../evil'],
  ])('should make no link of %s', (_what, host, id) => {
    expect(storePageLinks(host, id)).toBeNull()
    // Where storePageLinks answers null, openStorePage throws and opens nothing.
    expect(() => openStorePage(host, id)).toThrow('store page is not a web address')
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('platform/update in the native shell', () => {
  // Builds a new backend for each test, so the call counts of its mocks start at zero.
  const shell = (): UpdateBackend => ({
    download: vi.fn().mockResolvedValue({ statusCode: 200, tempFilePath: 'file:///cache/pkg.apk' }),
    install: vi.fn().mockResolvedValue(undefined),
    restart: vi.fn().mockResolvedValue(undefined),
    openStore: vi.fn(),
  })

  it('should hand download, install, restart and the store page to the shell', async () => {
    const native = shell()
    setUpdateBackend(native)
    expect(canInstallPackages()).toBe(true)
    const progress = vi.fn()
    await expect(downloadPackage('https://dl.example.com/a.apk', progress, 500)).resolves.toEqual({ statusCode: 200, tempFilePath: 'file:///cache/pkg.apk' })
    await installPackage('file:///cache/pkg.apk', { force: true })
    await restartApp()
    openStorePage('apps.apple.com', '7')
    // The shell receives the caller's own progress function and timeout unchanged.
    expect(native.download).toHaveBeenCalledWith('https://dl.example.com/a.apk', progress, 500)
    expect(native.install).toHaveBeenCalledWith('file:///cache/pkg.apk', { force: true })
    expect(native.restart).toHaveBeenCalledTimes(1)
    // The shell gets both links and can choose between the store app and the web page; the browser
    // route opens only the web one.
    expect(native.openStore).toHaveBeenCalledWith({ app: 'itms-apps://apps.apple.com/app/id7', web: 'https://apps.apple.com/app/id7' })
    expect(downloadFile).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('should not hand the shell an address that is not http(s)', async () => {
    const native = shell()
    setUpdateBackend(native)
    // The address check comes before the backend is consulted, so having a shell does not widen
    // what may be downloaded.
    await expect(downloadPackage('javascript:alert(1)//x.wgt')).rejects.toThrow('package address is not an http(s) address')
    expect(native.download).not.toHaveBeenCalled()
  })
})
