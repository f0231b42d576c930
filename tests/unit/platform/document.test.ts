/*
 * Checks the path of a document from its address to the reader: the address is tested, the file is
 * downloaded, its name is cleaned, and the result is opened. In the browser the file is held as an
 * object URL and opened in a tab, while a backend set through setDocumentBackend saves and opens
 * it natively. The download and the object URL functions are mocked, so the cases can follow which
 * URLs are created and released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from '@/platform/http'
import {
  DOCUMENT_FOLDER,
  downloadDocument,
  isWebAddress,
  openDocument,
  safeFileName,
  setDocumentBackend,
  UNSAFE_ADDRESS,
  type DocumentBackend,
} from '@/platform/document'

// The factory replaces the whole module, so whatever the code under test imports from it has to be
// listed here.
vi.mock('@/platform/http', () => ({ downloadFile: vi.fn(), DEFAULT_NETWORK_TIMEOUT: 60000 }))

const PDF_URL = 'https://files.example.test/pdf/paper-83001.pdf'
const PDF_BYTES = '%PDF-1.4 test'

/**
 * Makes the mocked download report 40 and then 100 before it answers. Only status 200 comes with a
 * temporary URL; other replies still carry a blob but an empty path.
 */
function served(statusCode: number, type = 'application/pdf') {
  vi.mocked(downloadFile).mockImplementation(async (o) => {
    o.onProgress?.(40)
    o.onProgress?.(100)
    return { statusCode, blob: new Blob([PDF_BYTES], { type }), tempFilePath: statusCode === 200 ? 'blob:temp' : '' }
  })
}

let created: Blob[] = []

beforeEach(() => {
  vi.clearAllMocks()
  created = []
  // The numbering restarts for each case, so the first object URL a case creates is "blob:doc-1".
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    created.push(b as Blob)
    n += 1
    return `blob:doc-${n}`
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

afterEach(() => {
  // The backend is kept by the module between calls, so a native one left in place would also
  // serve the browser cases that follow.
  setDocumentBackend(null)
  vi.useRealTimers()
})

describe('safe file names', () => {
  // Separators turn into underscores, a run of dots shrinks to one and a leading dot goes, so
  // "../../etc/passwd" ends as "_._etc_passwd". Control characters and the right-to-left override
  // are dropped outright; the latter could make "fdp.exe" look like "exe.pdf". A name with nothing
  // before its extension becomes "document".
  it.each([
    ['三年级上册语文第一单元测试卷.pdf', '三年级上册语文第一单元测试卷.pdf'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['期中/期末\\卷.pdf', '期中_期末_卷.pdf'],
    ['..pdf', 'document.pdf'],
    ['.pdf', 'document.pdf'],
    ['a..b.pdf', 'a.b.pdf'],
    ['名\u0000字\u001f\u007f.pdf', '名字.pdf'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['卷:一*二?"三"<四>|.pdf', '卷_一_二__三__四__.pdf'],
    ['  试卷  .pdf', '试卷.pdf'],
    ['', 'document'],
  ])('should make %j safe as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('should shorten a long name and keep its extension', () => {
    const safe = safeFileName('试'.repeat(300) + '.pdf')
    expect(safe.endsWith('.pdf')).toBe(true)
    // Spreading counts code points, not UTF-16 units. The input has 304 of them, so the cut has to
    // fall inside the stem for ".pdf" to survive.
    expect([...safe].length).toBeLessThanOrEqual(120)
  })
})

describe('document addresses', () => {
  it.each([
    [PDF_URL, true],
    ['http://127.0.0.1:8080/files/a.pdf', true],
    ['  https://files.example.test/a.pdf ', true],
    ['/files/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:application/pdf;base64,JVBERg==', false],
    ['', false],
    [undefined, false],
  ])('should take %j as a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('downloading a document', () => {
  it('should refuse an address that is not http(s) without fetching it', async () => {
    await expect(downloadDocument({ url: 'file:///data/x.pdf', fileName: 'x.pdf' })).rejects.toThrow(UNSAFE_ADDRESS)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('should hand the browser a PDF-typed copy under the safe name and report the progress', async () => {
    // The server claims HTML here, yet the copy must be typed as PDF.
    served(200, 'text/html')
    const progress: number[] = []
    const doc = await downloadDocument({ url: PDF_URL, fileName: '期中/卷.pdf', onProgress: (p) => progress.push(p) })
    expect(doc).toEqual({ statusCode: 200, filePath: 'blob:doc-1', name: '期中_卷.pdf', mimeType: 'application/pdf' })
    expect(progress).toEqual([40, 100])
    // a reply claiming to be a page is never shown as one from the app's origin
    expect(created[0].type).toBe('application/pdf')
    expect(await created[0].text()).toBe(PDF_BYTES)
    // The temporary URL has served its purpose once the typed copy has its own, and would hold its
    // blob in memory until released.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:temp')
  })

  it('should open nothing for a status other than 200', async () => {
    served(404)
    const doc = await downloadDocument({ url: PDF_URL, fileName: 'a.pdf' })
    expect(doc.statusCode).toBe(404)
    expect(doc.filePath).toBe('')
    // With an empty filePath there is nothing to open, so the failed download is refused here as
    // well.
    await expect(openDocument(doc)).rejects.toThrow()
  })

  it('should let the native shell keep the file under "_doc/pdf/" and open it with its viewer', async () => {
    served(200)
    const native: DocumentBackend = { save: vi.fn(async (_b, path) => `/data/app/${path}`), open: vi.fn(async () => undefined) }
    setDocumentBackend(native)
    const doc = await downloadDocument({ url: PDF_URL, fileName: '../卷.pdf' })
    // The name is cleaned before it joins the folder, so "../卷.pdf" becomes "_卷.pdf" and cannot
    // climb out of it.
    expect(native.save).toHaveBeenCalledWith(expect.any(Blob), DOCUMENT_FOLDER + '_卷.pdf')
    expect(doc.filePath).toBe('/data/app/_doc/pdf/_卷.pdf')
    await openDocument(doc)
    expect(native.open).toHaveBeenCalledWith('/data/app/_doc/pdf/_卷.pdf', 'application/pdf')
  })
})

describe('opening a document in the browser', () => {
  const doc = { filePath: 'blob:doc-9', name: '三年级测试卷.pdf', mimeType: 'application/pdf' }

  it('should open it in a new tab and let the object URL go later', async () => {
    vi.useFakeTimers()
    // Any object returned by window.open means that the tab was granted; null, as in the next
    // case, means it was blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await openDocument(doc)
    expect(open).toHaveBeenCalledWith('blob:doc-9', '_blank')
    // Releasing the URL at once could take the document away from a tab that is still loading it,
    // so the release waits on a timer.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc-9')
  })

  it('should save it under its name when the tab is refused', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const clicked: HTMLAnchorElement[] = []
    // A plain function is needed so that this is the clicked anchor; an arrow function would not
    // receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await openDocument(doc)
    expect(click).toHaveBeenCalledTimes(1)
    expect(clicked[0].download).toBe('三年级测试卷.pdf')
    expect(clicked[0].getAttribute('href')).toBe('blob:doc-9')
    // The anchor serves for the click alone and must not stay in the page.
    expect(clicked[0].isConnected).toBe(false)
  })
})
