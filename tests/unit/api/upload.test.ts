/*
 * Drives fileUpload against a fake platform upload and checks both ends: the request it builds
 * from settings and the stored token, and what it makes of the reply text. A usable reply yields
 * its data record. Otherwise the promise rejects, after either a sign-out or a failure message.
 * Session storage is real here, so tokens are set and read through the session helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type LocalFile } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { hideLoading, toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { getToken, setToken } from '@/utils/session'
import { fileUpload } from '@/api/upload'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

const photo: LocalFile = { path: 'blob:photo-1', name: 'photo.jpg' }

/**
 * The body is handed over as raw text, so parsing the JSON is up to fileUpload. The answer serves
 * a single call, so a test needs one per upload.
 */
function uploadAnswers(data: string, statusCode = 200) {
  vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode, data })
}

beforeEach(() => {
  vi.resetAllMocks()
  // The reset leaves reLaunch without a promise to return, so one is set again for the sign-out
  // path.
  vi.mocked(reLaunch).mockResolvedValue()
})

describe('fileUpload', () => {
  it('should upload the file in the part "file" and complete with the stored file record', async () => {
    setToken('tk-9')
    uploadAnswers(JSON.stringify({ code: 200, data: { url: 'https://files/p.jpg', fileName: 'p.jpg', ossId: 7 } }))
    await expect(fileUpload(photo)).resolves.toEqual({ url: 'https://files/p.jpg', fileName: 'p.jpg', ossId: 7 })
    expect(uploadFile).toHaveBeenCalledWith({
      url: settings.apiBaseUrl + '/system/fileUpload/fileUpload',
      file: photo,
      name: 'file',
      header: { Authorization: 'Bearer tk-9' },
      timeout: settings.networkTimeout,
    })
    expect(toast).not.toHaveBeenCalled()
  })

  it('should send no Authorization header at all when no token is stored', async () => {
    uploadAnswers(JSON.stringify({ data: { url: 'u' } }))
    await fileUpload(photo)
    expect(vi.mocked(uploadFile).mock.calls[0][0].header).toEqual({})
  })

  // Code 401 has its own path: comparing the whole list of toasts proves that the expiry message
  // is the only one. The token is emptied and the login page opened, and the caller still gets a
  // rejection.
  it('should sign out instead of showing "上传失败" on a reply with code 401', async () => {
    setToken('tk-401')
    uploadAnswers(JSON.stringify({ code: 401, msg: 'expired' }))
    await expect(fileUpload(photo)).rejects.toBeInstanceOf(Error)
    expect(vi.mocked(toast).mock.calls).toEqual([['登录状态已过期,请重新登录']])
    expect(hideLoading).toHaveBeenCalled()
    expect(getToken()).toBe('')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  // Apart from the 401 case above, the url decides: this reply carries 500 as both code and HTTP
  // status, yet its data is returned because data.url is filled.
  it('should look at neither the code nor the HTTP status of the reply', async () => {
    uploadAnswers(JSON.stringify({ code: 500, data: { url: 'u' } }), 500)
    await expect(fileUpload(photo)).resolves.toEqual({ url: 'u' })
  })

  // Each row breaks a different step of reading the reply: parsing, finding data, finding a
  // non-empty url, telling a record from a list, and coping with a parsed null. The list row holds
  // a url inside its item, which must not count.
  it.each([
    ['a reply that is not JSON', '<html>502</html>'],
    ['a reply without data', JSON.stringify({ code: 500, msg: 'no space' })],
    ['a data record without url', JSON.stringify({ code: 200, data: { fileName: 'p.jpg' } })],
    ['an empty url', JSON.stringify({ code: 200, data: { url: '' } })],
    ['a list as data', JSON.stringify({ code: 200, data: [{ url: 'u' }] })],
    ['a JSON null reply', 'null'],
  ])('should show "上传失败", hide the loading indicator and fail on %s', async (_case, text) => {
    uploadAnswers(text)
    await expect(fileUpload(photo)).rejects.toBeInstanceOf(Error)
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should fail the same way when the platform reports a failed upload', async () => {
    const failure = new Error('Network Error')
    vi.mocked(uploadFile).mockRejectedValueOnce(failure)
    // toBe asks for the very same error object, so the cause reaches the caller unwrapped.
    await expect(fileUpload(photo)).rejects.toBe(failure)
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(hideLoading).toHaveBeenCalled()
  })
})
