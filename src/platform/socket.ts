// The platform's WebSocket: one connection per call, text frames in and out. The browser's WebSocket is the
// implementation; tests (and a native shell) put another one in with setSocketFactory.
import { DEFAULT_NETWORK_TIMEOUT } from './http'

export interface SocketCloseInfo {
  code: number
  reason: string
}

/** One connection. Assign the handlers right after connectSocket returns: no event fires before that. */
export interface PlatformSocket {
  /** Sends one text frame; false when it could not go out (not open, or the platform refused it). */
  send(text: string): boolean
  /** Closes the connection; code 1000 unless given. */
  close(code?: number, reason?: string): void
  onOpen: (() => void) | null
  /** Every text frame; binary frames arrive decoded as UTF-8 text. */
  onMessage: ((data: string) => void) | null
  onClose: ((info: SocketCloseInfo) => void) | null
  onError: (() => void) | null
}

/** What the wrapper needs of a WebSocket implementation: the subset of the browser's interface it uses. */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketFactory = (url: string) => WebSocketLike

export interface ConnectOptions {
  /** ms the opening handshake may take before the attempt counts as failed */
  timeout?: number
}

const OPEN = 1
/** Close code for a connection that ended without a close frame. */
const ABNORMAL_CLOSURE = 1006

let factory: WebSocketFactory | null = null

/** Replaces the WebSocket implementation; null goes back to the browser's. */
export function setSocketFactory(next: WebSocketFactory | null): void {
  factory = next
}

function browserSocket(url: string): WebSocketLike {
  return new WebSocket(url) as unknown as WebSocketLike
}

const decoder = new TextDecoder()

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return decoder.decode(data)
  if (ArrayBuffer.isView(data)) return decoder.decode(data)
  return null
}

/** Opens a connection to url. Never throws: an address the platform rejects reports an error, then a close. */
export function connectSocket(url: string, options: ConnectOptions = {}): PlatformSocket {
  let ws: WebSocketLike | null = null
  let ended = false

  const api: PlatformSocket = {
    send(text) {
      if (!ws || ended || ws.readyState !== OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason) {
      clearTimeout(handshakeTimer)
      if (!ws) return
      try {
        ws.close(code, reason)
      } catch {
        // a code the platform does not accept: close all the same
        ws.close()
      }
    },
    onOpen: null,
    onMessage: null,
    onClose: null,
    onError: null,
  }

  const fail = (reason: string) => {
    if (ended) return
    ended = true
    clearTimeout(handshakeTimer)
    api.onError?.()
    api.onClose?.({ code: ABNORMAL_CLOSURE, reason })
  }

  // A handshake that is never answered would otherwise leave the connection pending for good, and its
  // owner would never learn that it failed.
  const handshakeTimer = setTimeout(() => {
    if (!ws || ws.readyState === OPEN) return
    const stuck = ws
    // silenced rather than removed: some implementations treat an error nobody listens to as fatal
    stuck.onopen = stuck.onmessage = stuck.onerror = stuck.onclose = () => {}
    try {
      stuck.close()
    } catch {
      // already failing
    }
    fail('timeOut')
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)

  try {
    ws = (factory ?? browserSocket)(url)
  } catch (e) {
    const reason = e instanceof Error ? e.message : 'invalid address'
    queueMicrotask(() => fail(reason))
    return api
  }

  ws.binaryType = 'arraybuffer'
  ws.onopen = () => {
    clearTimeout(handshakeTimer)
    if (!ended) api.onOpen?.()
  }
  ws.onmessage = (event) => {
    if (ended) return
    const text = frameText(event.data)
    if (text !== null) api.onMessage?.(text)
  }
  ws.onerror = () => {
    if (!ended) api.onError?.()
  }
  ws.onclose = (event) => {
    clearTimeout(handshakeTimer)
    if (ended) return
    ended = true
    api.onClose?.({ code: event.code, reason: event.reason })
  }

  return api
}
