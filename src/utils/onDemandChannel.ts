// A channel that never reconnects by itself and is never silently down: its owner hears of every loss,
// and a frame handed over while the channel is down opens it again and goes out once it is open. What
// could not go out is reported back to the caller, never sent twice and never queued for later.
import { SocketClient, makeHeartbeat, type SocketMessage } from './websocket'

/** How long an opening may take before the frames waiting for it count as not sent. */
export const OPEN_TIMEOUT = 10000

export interface OnDemandChannelHandlers {
  /** every JSON frame of the channel */
  onMessage(message: SocketMessage): void
  /** the connection ended without the owner closing it, or did not open in time */
  onDrop?(): void
}

interface Waiting {
  text: string
  done(sent: boolean): void
}

export class OnDemandChannel {
  private readonly client: SocketClient
  private opening = false
  private waiting: Waiting[] = []
  private openTimer: ReturnType<typeof setTimeout> | undefined

  constructor(url: string, private readonly handlers: OnDemandChannelHandlers) {
    const client = new SocketClient(url)
    this.client = client
    client.setMessageCallback((message) => this.handlers.onMessage(message))
    client.setConnectionCallback((open) => (open ? this.opened() : this.lost()))
    // armed once: every connection of the channel beats with the same record
    client.setHeartbeat(makeHeartbeat())
  }

  get isOpen(): boolean {
    return this.client.status
  }

  /** Connects, unless the channel is open or opening. */
  open(): void {
    if (this.client.status || this.opening) return
    this.connect()
  }

  /** Sends now when open, else after (re)opening; resolves true once the frame went out, false when it could not. */
  send(text: string): Promise<boolean> {
    if (this.client.status) {
      if (this.client.send(text)) return Promise.resolve(true)
      // an open connection that refuses frames is of no use: a fresh one gets this frame
      this.connect()
    }
    return new Promise<boolean>((done) => {
      this.waiting.push({ text, done })
      this.open()
    })
  }

  /** Closes the channel (code 1000); frames waiting for it are not sent. It can be opened again. */
  close(): void {
    this.stopOpening()
    if (this.client.socket) this.client.close()
    this.settle(false)
  }

  private connect(): void {
    this.stopOpening()
    this.opening = true
    this.openTimer = setTimeout(() => {
      // a handshake that hangs: give up on it, so the frames waiting for it are reported
      this.close()
      this.handlers.onDrop?.()
    }, OPEN_TIMEOUT)
    this.client.connect()
  }

  private opened(): void {
    this.stopOpening()
    const waiting = this.waiting
    this.waiting = []
    for (const w of waiting) w.done(this.client.send(w.text))
  }

  private lost(): void {
    this.stopOpening()
    this.settle(false)
    this.handlers.onDrop?.()
  }

  private stopOpening(): void {
    clearTimeout(this.openTimer)
    this.openTimer = undefined
    this.opening = false
  }

  private settle(sent: boolean): void {
    const waiting = this.waiting
    this.waiting = []
    for (const w of waiting) w.done(sent)
  }
}
