// The chat's own socket channel, on the pupil and the question. It does not reconnect by itself; a frame
// sent while it is down opens it again first. Only the channel opened last is heard: frames and drops of
// one that was replaced or closed are not.
import { settings } from '@/config/settings'
import { OnDemandChannel } from '@/utils/onDemandChannel'
import type { AiClientFrame, AiServerFrame } from '@/types/aiChat'
import type { Id } from '@/types/api'
import { parseFrame } from './aiFrames'

export interface AiChannelHandlers {
  /** every frame but the heartbeats */
  frame(frame: AiServerFrame): void
  /** the channel went down, or a question could not go out */
  cutOff(): void
}

export function useAiChannel(handlers: AiChannelHandlers) {
  let channel: OnDemandChannel | null = null

  function close(): void {
    const current = channel
    channel = null
    current?.close()
  }

  function open(studentId: Id | undefined, topicId: Id): void {
    close()
    if (studentId === undefined || studentId === null || studentId === '') {
      console.warn('[ai] no current pupil: the chat stays offline')
      return
    }
    const url = `${settings.aiSocketUrl}${encodeURIComponent(String(studentId))}/${encodeURIComponent(String(topicId))}`
    const next: OnDemandChannel = new OnDemandChannel(url, {
      onMessage: (message) => {
        if (channel !== next) return
        const frame = parseFrame(message.data)
        if (frame && frame.type !== 'heartbeat') handlers.frame(frame)
      },
      onDrop: () => {
        if (channel === next) handlers.cutOff()
      },
    })
    channel = next
    next.open()
  }

  /** Sends a frame, opening the channel again first when it dropped; a question that cannot go out is cut off. */
  function send(frame: AiClientFrame): void {
    const current = channel
    if (!current) {
      console.warn('[ai] the chat channel is not open; the frame is lost')
      if (frame.type === 'question') handlers.cutOff()
      return
    }
    void current.send(JSON.stringify(frame)).then((sent) => {
      if (!sent && channel === current && frame.type === 'question') handlers.cutOff()
    })
  }

  return { open, close, send }
}
