// "/home" calls of the message pages.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { MessageRecord } from '@/types/message'

/** Every message of the account, whole (no paging), in `rows`. */
export function getMessageList(query: { userId: Id }) {
  return request<ApiResponse<unknown, MessageRecord>>({ url: '/home/messageList', data: query })
}

/** Marks the message read. */
export function setUnread(query: { messageId: Id }) {
  return request<ApiResponse>({ url: '/home/setUnread', data: query })
}
