// What the page's thread and the upload worker say to each other.

/** Transport failures carry one of these messages, on either thread. */
export const NETWORK_ERROR = 'Network Error'
export const TIMEOUT_ERROR = 'timeOut'

export interface UploadJob {
  id: number
  /** absolute address */
  url: string
  blob: Blob
  fileName: string
  /** multipart field name of the file */
  name: string
  header: Record<string, string>
  formData: Record<string, string>
  timeout: number
  /** whether progress messages are wanted */
  progress: boolean
}

export type UploadMessage =
  | { id: number; kind: 'progress'; percent: number }
  | { id: number; kind: 'done'; statusCode: number; data: string }
  | { id: number; kind: 'failed'; reason: string }

/** The multipart request of a job, sent with `x`; reports what becomes of it to `report`. */
export function sendUpload(x: XMLHttpRequest, job: UploadJob, report: (m: UploadMessage) => void): void {
  const form = new FormData()
  for (const [k, v] of Object.entries(job.formData)) form.append(k, v)
  form.append(job.name, job.blob, job.fileName)
  x.timeout = job.timeout
  x.onload = () => report({ id: job.id, kind: 'done', statusCode: x.status, data: x.responseText })
  x.onerror = () => report({ id: job.id, kind: 'failed', reason: NETWORK_ERROR })
  x.onabort = () => report({ id: job.id, kind: 'failed', reason: NETWORK_ERROR })
  x.ontimeout = () => report({ id: job.id, kind: 'failed', reason: TIMEOUT_ERROR })
  x.open('POST', job.url)
  for (const [k, v] of Object.entries(job.header)) x.setRequestHeader(k, v)
  if (job.progress) {
    x.upload.onprogress = (e) => {
      if (e.lengthComputable) report({ id: job.id, kind: 'progress', percent: Math.round((e.loaded / e.total) * 100) })
    }
  }
  x.send(form)
}
