// The pupil the chat is for: the current binding's pupil, read again on every opening of the panel.
import { currentBinding, getUserData } from '@/utils/session'
import type { Id } from '@/types/api'

const DEFAULT_AVATAR = '/static/images/mine/boy.png'

export interface AiPupil {
  studentId: Id | undefined
  name: string
  avatar: string
}

export function readAiPupil(): AiPupil {
  const info = getUserData()
  const binding = currentBinding(info)
  return {
    studentId: binding?.studentId,
    name: binding?.student?.name ?? '',
    avatar: binding?.student?.studentHead || info.user?.avatar || DEFAULT_AVATAR,
  }
}
