// The account's messages (list, marking one read) and the pupil's homework list with its pending count.
import { SUBJECT_NAMES, TEACHING_PLANS } from '../fixtures/catalogue'
import { refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId } from '../validate'
import type { ServerState, PupilRecord } from '../state'
import { viewPupil, workType } from './lessonShared'

// The teachers of 三年级(2)班 have published no homework this term: its pupils' list is empty.
const CLASSES_WITHOUT_HOMEWORK: readonly number[] = [50002]

function homework(state: ServerState, pupil: PupilRecord) {
  const published = !CLASSES_WITHOUT_HOMEWORK.includes(Number(pupil.profile.classId))
  const items = TEACHING_PLANS.filter((p) => published && p.publishTime !== undefined && p.gradeCode === pupil.profile.gradeCode)
    .map((p) => ({
      subjectName: SUBJECT_NAMES[p.subjectCode],
      teaPlanName: p.teaplanName,
      publishTime: p.publishTime!,
      teaPlanType: p.kind === 'front' ? 0 : 1,
      planId: p.planId,
      subjectCode: p.subjectCode,
      catalogTextId: p.catalogTextId,
      workType: workType(state, p.planId, pupil.studentId),
    }))
    .sort((a, b) => (a.publishTime < b.publishTime ? 1 : a.publishTime > b.publishTime ? -1 : a.planId - b.planId))
  const groups: { time: string; homeWorkVos: typeof items }[] = []
  for (const item of items) {
    const day = item.publishTime.slice(0, 10)
    let group = groups.find((g) => g.time === day)
    if (!group) groups.push((group = { time: day, homeWorkVos: [] }))
    group.homeWorkVos.push(item)
  }
  return { groups, pending: items.filter((i) => i.workType === '0').length }
}

export const messageRoutes: RouteDef[] = [
  {
    // ?userId: the account's messages, newest first, whole
    method: 'GET',
    path: '/home/messageList',
    auth: true,
    handler: ({ query, state, account }) => {
      if (requireId(query, 'userId') !== account.userId) throw refused('只能查看自己的消息')
      const rows = state.lessons
        .messagesOf(account.userId, account.roles)
        .map((m) => ({
          messageId: m.messageId,
          messageTitle: m.messageTitle,
          messageContent: m.messageContent,
          messageTime: m.createTime.slice(0, 16),
          createTime: m.createTime,
          messageStatus: m.read ? '1' : '0',
        }))
      return ok({ rows, total: rows.length })
    },
  },
  {
    // ?messageId: the message has been read
    method: 'GET',
    path: '/home/setUnread',
    auth: true,
    handler: ({ query, state, account }) => {
      const id = requireId(query, 'messageId')
      const m = state.lessons.messagesOf(account.userId, account.roles).find((x) => x.messageId === id)
      if (!m) throw refused('消息不存在')
      m.read = true
      return ok()
    },
  },
  {
    // ?studentId: the homework by publishing day, newest first; msg is the number still to do
    method: 'GET',
    path: '/home/myHomeWorkList',
    auth: true,
    handler: ({ query, state, account }) => {
      const { groups, pending } = homework(state, viewPupil(state, account, query))
      return { code: 200, msg: String(pending), data: groups }
    },
  },
]
