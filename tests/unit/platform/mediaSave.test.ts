/*
 * Checks which addresses saveVideoToAlbum agrees to download and how it saves the result, with
 * downloadFile mocked. A finished download is saved by clicking an anchor that carries a file name
 * and the blob address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveVideoToAlbum } from '@/platform/media'
import { downloadFile } from '@/platform/http'

// Vitest hoists this call above the imports, so the media module already receives the mock.
vi.mock('@/platform/http', () => ({ downloadFile: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('saveVideoToAlbum', () => {
  // Even a site-relative path and an empty address are refused, and before any download starts.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:video/webm;base64,AAAA'], ['/uploads/a.webm'], ['']])('should fetch nothing for %j', async (url) => {
    await expect(saveVideoToAlbum(url)).rejects.toThrow('refused')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('should save a downloaded http(s) video under its own name', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:saved', blob: new Blob(['v']) })
    const clicked: string[] = []
    // A function expression, not an arrow, because `this` has to be the anchor being clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.getAttribute('href')}`)
    })
    await saveVideoToAlbum('https://files.example.com/v/clip.webm')
    expect(downloadFile).toHaveBeenCalledWith({ url: 'https://files.example.com/v/clip.webm', timeout: undefined })
    expect(clicked).toEqual(['clip.webm blob:saved'])
    click.mockRestore()
  })

  it('should fail on a download that did not come back whole', async () => {
    // The download itself resolves here; saveVideoToAlbum must turn the 404 status into a
    // rejection.
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '', blob: new Blob([]) })
    await expect(saveVideoToAlbum('http://127.0.0.1/uploads/a.webm')).rejects.toThrow('404')
  })
})
