// A stand-in for XMLHttpRequest: records what each request sends and answers it once it is sent, with
// the reply set beforehand, or with a transport failure.
import { vi } from 'vitest'

export interface FakeXhrReply {
  status?: number
  text?: string
  /** the lines of getAllResponseHeaders() */
  headers?: string
  /** no reply: the request fails this way */
  fail?: 'error' | 'timeout' | 'abort'
}

export interface SentXhr {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
  timeout: number
}

export function fakeXhr(reply: FakeXhrReply = {}) {
  const sent: SentXhr[] = []
  const headerReads = { count: 0 }
  class FakeXhr {
    status = 0
    responseText = ''
    timeout = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    private request: SentXhr = { method: '', url: '', headers: {}, body: undefined, timeout: 0 }
    open(method: string, url: string) {
      this.request = { ...this.request, method, url }
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value
    }
    getAllResponseHeaders() {
      headerReads.count++
      return reply.headers ?? ''
    }
    send(body: unknown) {
      sent.push({ ...this.request, body, timeout: this.timeout })
      queueMicrotask(() => {
        if (reply.fail === 'error') return this.onerror?.()
        if (reply.fail === 'timeout') return this.ontimeout?.()
        if (reply.fail === 'abort') return this.onabort?.()
        this.status = reply.status ?? 200
        this.responseText = reply.text ?? ''
        this.onload?.()
      })
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return { sent, headerReads }
}
