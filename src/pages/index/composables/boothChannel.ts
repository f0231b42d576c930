// The booth channel of the booth-upload page: one socket to the classroom booth, opened with the page
// and closed on every way out of it. It never reconnects by itself; what the teacher sends after a drop
// opens it again first, and a page that was covered by another opens a fresh one when it shows again.
import { onUnmounted } from 'vue'
import { settings } from '@/config/settings'
import { onBackPress, onHide, onShow, onUnload } from '@/platform/pageHooks'
import { isWebAddress } from '@/platform/document'
import { OnDemandChannel } from '@/utils/onDemandChannel'
import type { SocketMessage } from '@/utils/websocket'
import type { Id } from '@/types/api'
import type { BoothIncomingFrame, BoothOutgoingFrame, BoothPhotoFrameType } from '@/types/booth'

const PHOTO_FRAMES: readonly BoothPhotoFrameType[] = ['course_info', 'showcase_data_only']

/** The channel address of a teacher account. */
export function boothSocketAddress(userId: Id): string {
  return `${settings.boothSocketUrl}${encodeURIComponent(String(userId))}/app`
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
  /**
   * Sends one frame, opening the channel again first when it dropped; resolves whether it went out.
   * Nothing goes out while the page is covered or after it was left.
   */
  send(frame: BoothOutgoingFrame): Promise<boolean>
  /** whether the page is on screen, so that a failure can be told to the teacher now */
  isShowing(): boolean
  /** Closes the channel; safe to call more than once. */
  close(): void
}

export interface BoothChannelHandlers {
  /** photos the booth sends */
  onPhotos(photos: string[]): void
  /** the page shows again after being covered, with a fresh channel */
  onShowAgain?(): void
}

/**
 * Opens the channel of `userId` now (in the page's setup) and ties it to the page's life: closed on
 * back-press, hide, unload and unmount, opened anew on the show that follows a hide. It does not
 * reconnect by itself: a frame sent after a drop opens it again first.
 */
export function useBoothChannel(userId: Id | undefined, handlers: BoothChannelHandlers): BoothChannel {
  let channel: OnDemandChannel | null = null
  let hidden = false
  let left = false

  function open(): void {
    if (userId === undefined || userId === null || userId === '') {
      console.warn('[booth] no account id: the booth channel stays closed')
      return
    }
    const next: OnDemandChannel = new OnDemandChannel(boothSocketAddress(userId), {
      onMessage: (message: SocketMessage) => {
        if (channel !== next) return
        const photos = incomingPhotos(message.data)
        if (photos && photos.length) handlers.onPhotos(photos)
      },
      onDrop: () => console.warn('[booth] the booth channel dropped; the next frame opens it again'),
    })
    channel = next
    next.open()
  }

  function close(): void {
    const current = channel
    channel = null
    current?.close()
  }

  function send(frame: BoothOutgoingFrame): Promise<boolean> {
    if (!channel || hidden || left) {
      console.warn('[booth] the booth channel is closed; the frame is not sent')
      return Promise.resolve(false)
    }
    return channel.send(JSON.stringify(frame))
  }

  function leave(): void {
    left = true
    close()
  }

  open()
  onBackPress(() => {
    leave()
  })
  onHide(() => {
    if (left || hidden) return
    hidden = true
    close()
  })
  onShow(() => {
    if (!hidden || left) return
    hidden = false
    open()
    handlers.onShowAgain?.()
  })
  onUnload(leave)
  onUnmounted(leave)

  return { send, close, isShowing: () => !hidden && !left }
}
