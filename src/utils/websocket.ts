// The app's one WebSocket client: one connection to one address, one message callback, a heartbeat, and
// (when asked) reconnection after a connection it did not close itself ends, with a numbered loading
// text and a status report to the owner.
import { connectSocket, type PlatformSocket } from '@/platform/socket'
import { hideLoading, showLoading } from '@/platform/ui'

/** The keep-alive record; `timestamp` is the time of arming, so every beat carries the same text. */
export interface HeartbeatMessage {
  type: 'heartbeat'
  timestamp: number
}

export type SocketStatusType = 'reconnection_successful' | 'reconnection_failed'

/** What the client reports to `abnormal_state_listen`. */
export interface SocketStatusEvent {
  type: SocketStatusType
  message: string
}

/** An incoming frame; `data` is JSON text. */
export interface SocketMessage {
  data: string
}

export interface SocketClientOptions {
  /** reconnect by itself after errors; default false */
  reconnection?: boolean
  abnormal_state_listen?: ((event: SocketStatusEvent) => void) | null
  /** automatic attempts before giving up; default 5 (0 also gives 5) */
  reconnection_max?: number
}

export const DEFAULT_HEARTBEAT_INTERVAL = 15000
export const RECONNECTION_DELAY = 3000
export const DEFAULT_RECONNECTION_MAX = 5
export const NOT_CONNECTED_TEXT = 'WebSocket未初始化或已关闭'

const RECONNECTING_TEXT = '连接断开，正在尝试重连 '
const RECONNECTED: SocketStatusEvent = { type: 'reconnection_successful', message: '重连成功' }
const GAVE_UP: SocketStatusEvent = { type: 'reconnection_failed', message: '连接异常，请手动重试' }

/** The heartbeat record armed now. */
export function makeHeartbeat(): HeartbeatMessage {
  return { type: 'heartbeat', timestamp: Date.now() }
}

export class SocketClient {
  readonly url: string
  socket: PlatformSocket | null = null
  messageCallback: ((message: SocketMessage) => void) | null = null
  /** hears true when a connection opens, false when one ends that the owner did not close */
  connectionCallback: ((open: boolean) => void) | null = null
  /** true while the current connection is open */
  status = false
  timer: ReturnType<typeof setInterval> | null = null
  abnormal_state_listen: ((event: SocketStatusEvent) => void) | null
  reconnection: boolean
  reconnection_count = 0
  reconnection_max: number
  reconnection_timer: ReturnType<typeof setTimeout> | null = null

  /** The heartbeat as given to setHeartbeat, kept so that every new connection beats again. */
  private heartbeat: { text: string; interval: number } | null = null
  /**
   * Bumped for every new connection and on close. Late events of an older connection carry an older number
   * and are ignored; a number (unlike the socket object) also compares true through a reactive proxy.
   */
  private generation = 0
  /** whether the numbered reconnection text is on screen, so that only this client's indicator is hidden */
  private loadingShown = false

  constructor(url: string, options: SocketClientOptions = {}) {
    this.url = url
    this.abnormal_state_listen = options.abnormal_state_listen ?? null
    this.reconnection = options.reconnection ?? false
    const max = options.reconnection_max
    this.reconnection_max = max !== undefined && Number.isFinite(max) && max >= 1 ? Math.floor(max) : DEFAULT_RECONNECTION_MAX
  }

  /** Opens a connection to `url`; a connection still held is closed first, a pending attempt cancelled. */
  connect(): void {
    this.cancelAttempt()
    const previous = this.socket
    const generation = ++this.generation
    this.stopTimer()
    this.status = false
    if (previous) previous.close(1000)

    const socket = connectSocket(this.url)
    this.socket = socket
    const current = () => generation === this.generation
    let ended = false
    // An error and the close that follows it are one loss; a close with no error before it (a cut
    // network, a server that hangs up) is a loss all the same.
    const lost = () => {
      this.status = false
      this.stopTimer()
      if (ended) return
      ended = true
      this.connectionCallback?.(false)
      if (current()) this.reconnection_mechanism()
    }

    socket.onOpen = () => {
      if (!current()) return
      this.status = true
      // the count lives as long as the client: a link that keeps breaking right after opening gives up
      if (this.reconnection_count !== 0) {
        this.abnormal_state_listen?.({ ...RECONNECTED })
        this.hideReconnectLoading()
      }
      this.startTimer()
      this.connectionCallback?.(true)
    }
    socket.onMessage = (data) => {
      if (!current()) return
      try {
        JSON.parse(data)
      } catch {
        return
      }
      this.messageCallback?.({ data })
    }
    socket.onClose = () => {
      if (current()) lost()
    }
    socket.onError = () => {
      if (current()) lost()
    }
  }

  /** Every frame received from now on goes to fn. */
  setMessageCallback(fn: ((message: SocketMessage) => void) | null): void {
    this.messageCallback = fn
  }

  /** fn hears of every opening (true) and of every loss the owner did not cause by close or connect (false). */
  setConnectionCallback(fn: ((open: boolean) => void) | null): void {
    this.connectionCallback = fn
  }

  /** Sends one text frame; false when it did not go out. A failed send is not repeated. */
  send(text: string): boolean {
    if (!this.socket) {
      console.warn(NOT_CONNECTED_TEXT)
      return false
    }
    if (this.socket.send(text)) return true
    this.reconnection_mechanism()
    return false
  }

  /** Closes the connection with code 1000, stops the heartbeat and cancels a pending attempt. */
  close(): void {
    this.cancelAttempt()
    this.hideReconnectLoading()
    const socket = this.socket
    if (!socket) {
      console.warn(NOT_CONNECTED_TEXT)
      return
    }
    this.generation++
    this.socket = null
    this.status = false
    this.stopTimer()
    socket.close(1000)
  }

  /** Sends the record as JSON text every `interval` ms, on this and every later connection of the client. */
  setHeartbeat(record: HeartbeatMessage, interval = DEFAULT_HEARTBEAT_INTERVAL): void {
    this.heartbeat = { text: JSON.stringify(record), interval }
    this.stopTimer()
    // a connection still opening starts beating when it opens: a beat into a pending handshake would
    // only fail and count as a broken link
    if (this.status) this.startTimer()
  }

  /** The reconnection step: runs when a connection is lost and after a failed send. */
  reconnection_mechanism(): void {
    if (!this.reconnection) return
    if (this.reconnection_timer !== null) return
    if (this.status) {
      this.hideReconnectLoading()
      this.reconnection_count = 0
      return
    }
    if (this.reconnection_count >= this.reconnection_max) {
      this.reconnection_count++
      this.abnormal_state_listen?.({ ...GAVE_UP })
      this.hideReconnectLoading()
      this.close()
      return
    }
    this.reconnection_timer = setTimeout(() => {
      this.reconnection_timer = null
      this.reconnection_count++
      // shown before connecting, so that a connection opening at once still hides it
      showLoading(RECONNECTING_TEXT + this.reconnection_count + '/' + this.reconnection_max, true)
      this.loadingShown = true
      this.connect()
    }, RECONNECTION_DELAY)
  }

  private startTimer(): void {
    this.stopTimer()
    const beat = this.heartbeat
    if (!beat) return
    this.timer = setInterval(() => this.send(beat.text), beat.interval)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private cancelAttempt(): void {
    if (this.reconnection_timer !== null) clearTimeout(this.reconnection_timer)
    this.reconnection_timer = null
  }

  private hideReconnectLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    hideLoading()
  }
}
