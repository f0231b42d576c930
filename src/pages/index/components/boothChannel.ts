// The booth channel of the booth-upload page: one socket to the classroom booth, opened with the page
// and closed on every way out of it. It never reconnects by itself; a page that was covered by another
// opens a fresh one when it shows again, so that what the teacher does next still reaches the booth.
import { onUnmounted } from 'vue'
import { settings } from '@/config/settings'
import { onBackPress, onHide, onShow, onUnload } from '@/platform/pageHooks'
import { SocketClient, makeHeartbeat, type SocketMessage } from '@/utils/websocket'
import type { Id } from '@/types/api'
import type { BoothIncomingFrame, BoothOutgoingFrame, BoothPhotoFrameType } from '@/types/booth'

const PHOTO_FRAMES: readonly BoothPhotoFrameType[] = ['course_info', 'showcase_data_only']

/** The channel address of a teacher account. */
export function boothSocketAddress(userId: Id): string {
  return `${settings.boothSocketUrl}${encodeURIComponent(String(userId))}/app`
}

/** Whether a picture address may be shown: only absolute http(s) addresses. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text === '') return false
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The photos an incoming frame adds, or null when the frame adds nothing (another type, "error", or
 * `images` that is not a list). Addresses the page could not show safely are left out.
 */
export function incomingPhotos(text: string): string[] | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  const { type, images } = frame as BoothIncomingFrame
  if (!PHOTO_FRAMES.includes(type as BoothPhotoFrameType) || !Array.isArray(images)) return null
  const shown = images.filter(isWebAddress)
  if (shown.length < images.length) console.warn('[booth] dropped', images.length - shown.length, 'picture address(es) that are not http(s)')
  return shown
}

export interface BoothChannel {
  /** Sends one frame; false when the channel is not open (the frame is lost). */
  send(frame: BoothOutgoingFrame): boolean
  /** Closes the channel; safe to call more than once. */
  close(): void
}

/**
 * Opens the channel of `userId` now (in the page's setup) and ties it to the page's life: closed on
 * back-press, hide, unload and unmount, opened anew on the show that follows a hide.
 */
export function useBoothChannel(userId: Id | undefined, onPhotos: (photos: string[]) => void): BoothChannel {
  let client: SocketClient | null = null
  let closedByHide = false

  function open(): void {
    if (userId === undefined || userId === null || userId === '') {
      console.warn('[booth] no account id: the booth channel stays closed')
      return
    }
    const socket = new SocketClient(boothSocketAddress(userId))
    client = socket
    socket.connect()
    socket.setMessageCallback((message: SocketMessage) => {
      if (client !== socket) return
      const photos = incomingPhotos(message.data)
      if (photos && photos.length) onPhotos(photos)
    })
    socket.setHeartbeat(makeHeartbeat())
  }

  function close(): void {
    const current = client
    client = null
    if (!current) return
    current.setMessageCallback(null)
    current.close()
  }

  function send(frame: BoothOutgoingFrame): boolean {
    if (!client) {
      console.warn('[booth] the booth channel is closed; the frame is lost')
      return false
    }
    return client.send(JSON.stringify(frame))
  }

  open()
  onBackPress(() => {
    close()
  })
  onHide(() => {
    if (!client) return
    closedByHide = true
    close()
  })
  onShow(() => {
    if (!closedByHide) return
    closedByHide = false
    open()
  })
  onUnload(close)
  onUnmounted(close)

  return { send, close }
}
