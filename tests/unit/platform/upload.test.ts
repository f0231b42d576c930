/*
 * Checks that uploadFile sends its work to a worker, matches the answers to the waiting uploads by
 * job id, and falls back to XMLHttpRequest on the page when the worker fails. FakeWorker replaces
 * the global Worker, records the posted jobs and answers only when a test calls answer(). Each
 * test imports the http module afresh, because its worker and its fallback decision carry over
 * from one upload to the next. The global must therefore be stubbed before the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadJob, UploadMessage } from '@/platform/uploadJob'

// A stand-in for the upload worker: keeps what it was sent and answers when the test says so.
class FakeWorker {
  /**
   * All instances built in the current test, reset before each one; its length shows whether
   * uploads share one worker.
   */
  static made: FakeWorker[] = []
  jobs: UploadJob[] = []
  onmessage: ((e: { data: UploadMessage }) => void) | null = null
  onerror: ((e: { preventDefault(): void }) => void) | null = null
  terminated = false
  constructor() {
    FakeWorker.made.push(this)
  }
  postMessage(job: UploadJob) {
    this.jobs.push(job)
  }
  answer(m: UploadMessage) {
    // Delivers a message as a real worker would, wrapped in an event with a data field. Without a
    // handler it does nothing.
    this.onmessage?.({ data: m })
  }
  terminate() {
    this.terminated = true
  }
}

async function freshHttp() {
  // Drops the module cache, so the import below yields a module without a worker left from another
  // test.
  vi.resetModules()
  return import('@/platform/http')
}

const file = () => ({ path: 'blob:x', name: 'sheet1.png', blob: new Blob(['png']) })

beforeEach(() => {
  FakeWorker.made = []
  vi.stubGlobal('Worker', FakeWorker)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploads through the worker', () => {
  it('should hand the worker the whole request and settle with its answer, progress on the way', async () => {
    const { uploadFile } = await freshHttp()
    const progress: number[] = []
    const reply = uploadFile({
      url: '/api/system/fileUpload/fileUpload',
      file: file(),
      name: 'file',
      header: { Authorization: 'Bearer t' },
      formData: { kind: 'sheet' },
      timeout: 5000,
      onProgress: (p) => progress.push(p),
    })
    // The job is posted some time after uploadFile returns, so the test waits for it instead of
    // reading jobs directly.
    await vi.waitFor(() => expect(FakeWorker.made[0]?.jobs).toHaveLength(1))
    const [w] = FakeWorker.made
    const job = w.jobs[0]
    // The address is made absolute against the page before posting, as a worker resolves relative
    // ones against its own script. progress is a flag because a function cannot be posted to a
    // worker.
    expect(job).toMatchObject({
      url: new URL('/api/system/fileUpload/fileUpload', location.href).href,
      fileName: 'sheet1.png',
      name: 'file',
      header: { Authorization: 'Bearer t' },
      formData: { kind: 'sheet' },
      timeout: 5000,
      progress: true,
    })
    w.answer({ id: job.id, kind: 'progress', percent: 40 })
    w.answer({ id: job.id, kind: 'done', statusCode: 200, data: '{"code":200}' })
    await expect(reply).resolves.toEqual({ statusCode: 200, data: '{"code":200}' })
    expect(progress).toEqual([40])
  })

  it('should keep answers of side-by-side uploads apart and fail one with its transport reason', async () => {
    const { uploadFile, TIMEOUT_ERROR } = await freshHttp()
    const a = uploadFile({ url: '/u', file: file(), name: 'file' })
    const b = uploadFile({ url: '/u', file: file(), name: 'file' })
    await vi.waitFor(() => expect(FakeWorker.made[0]?.jobs).toHaveLength(2))
    const [w] = FakeWorker.made
    expect(FakeWorker.made).toHaveLength(1)
    // Answers go out in reverse order below, so each promise can only get the right result through
    // the id.
    const [ja, jb] = w.jobs
    w.answer({ id: jb.id, kind: 'failed', reason: TIMEOUT_ERROR })
    w.answer({ id: ja.id, kind: 'done', statusCode: 200, data: 'a' })
    await expect(a).resolves.toMatchObject({ data: 'a' })
    await expect(b).rejects.toThrow(TIMEOUT_ERROR)
  })

  it('should send waiting and later uploads from the page when the worker cannot start', async () => {
    const sent: string[] = []
    // The smallest request the page route needs: it records the address and succeeds with a fixed
    // body.
    class FakeXhr {
      status = 200
      responseText = 'here'
      upload = {}
      onload: (() => void) | null = null
      timeout = 0
      open(_m: string, url: string) {
        sent.push(url)
      }
      setRequestHeader() {}
      send() {
        // onload fires in a microtask, after send() has returned, because a real request never
        // completes inside send().
        queueMicrotask(() => this.onload?.())
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { uploadFile } = await freshHttp()
    const first = uploadFile({ url: '/u1', file: file(), name: 'file' })
    await vi.waitFor(() => expect(FakeWorker.made[0]?.jobs).toHaveLength(1))
    const [w] = FakeWorker.made
    // The job was posted but never answered; the error makes the module send it again from the
    // page.
    w.onerror?.({ preventDefault: () => undefined })
    await expect(first).resolves.toMatchObject({ data: 'here' })
    await expect(uploadFile({ url: '/u2', file: file(), name: 'file' })).resolves.toMatchObject({ data: 'here' })
    // Each upload went out from the page once, the waiting one first.
    expect(sent.map((u) => new URL(u).pathname)).toEqual(['/u1', '/u2'])
    expect(w.terminated).toBe(true)
    // The later upload goes straight to the page without trying another worker.
    expect(FakeWorker.made).toHaveLength(1)
  })
})
