// Records of the message (notice) pages.
import type { Id } from './api'

/** One entry of "/home/messageList". */
export interface MessageRecord {
  messageId: Id
  messageTitle: string
  /** the body, as HTML */
  messageContent: string
  /** the time shown in the list */
  messageTime: string
  /** the time handed to the detail page */
  createTime: string
  /** "1" once read; any other value means unread */
  messageStatus?: string | number | null
}

/** The record the list hands to the detail page in the query value `data`. */
export interface MessagePageParams {
  /** the message's `createTime` */
  time: string
  title: string
  messageId: Id
  /** the body, as HTML */
  content: string
}
