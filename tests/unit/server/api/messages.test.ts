// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'

/**
 * messageStatus is text, '0' for unread and '1' for read. messageTime stops at the minute, while
 * createTime also has the seconds.
 */
interface Message {
  messageId: number
  messageTitle: string
  messageContent: string
  messageTime: string
  createTime: string
  messageStatus: string
}

let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
})

/**
 * The userId has to belong to the account behind the caller, since the server refuses the list of
 * another account.
 */
const list = async (c: Caller, userId: number) => (await c(`/home/messageList?userId=${userId}`)).rows as Message[]

describe('messages', () => {
  it('should list the messages newest first, read and unread', async () => {
    const rows = await list(parent, 10002)
    expect(rows.map((m) => m.messageStatus)).toEqual(['0', '0', '0', '1', '1'])
    // The ampersand and the full-width quotes arrive as plain characters, so the title is not
    // HTML-escaped in the reply.
    expect(rows[0]).toMatchObject({ messageTitle: '关于“读书月”活动的通知 & 报名方式？', messageTime: '2024-10-10 09:30', createTime: '2024-10-10 09:30:00' })
    expect(rows[1].messageContent).toContain(`<img src="${server.url}/fixtures/media/school.svg"`)
  })

  it('should mark a message read and count the unread ones as a bare number', async () => {
    const [first] = await list(parent, 10002)
    expect(await parent(`/home/setUnread?messageId=${first.messageId}`)).toMatchObject({ code: 200 })
    // Reads the first row again, so this also relies on the message keeping its place once it is
    // read.
    expect((await list(parent, 10002))[0].messageStatus).toBe('1')
    // This endpoint answers without the usual envelope, so the whole reply is compared with a
    // number. Three messages start out unread and one was just read, which leaves 2.
    expect(await parent('/home/getUnread')).toBe(2)
  })

  it('should give teachers the staff notices', async () => {
    const teacher = await callerFor(server, 'teacher')
    expect((await list(teacher, 10001))[0].messageTitle).toBe('本周教研活动安排')
  })

  it('should leave as many unread as a test sets', async () => {
    await call(server, '/__control/account', { body: { userId: 10002, unread: 0 } })
    expect(await parent('/home/getUnread')).toBe(0)
    await call(server, '/__control/account', { body: { userId: 10002, unread: 7 } })
    expect(await parent('/home/getUnread')).toBe(7)
    // The control shapes the list as well as the count: the account starts with five messages, and
    // seven unread ones make it seven long.
    expect(await list(parent, 10002)).toHaveLength(7)
  })

  it('should put a message a test adds on top', async () => {
    // The plus, equals, ampersand, percent and question mark would change if the title were
    // URL-decoded along the way, so it must come back character for character.
    await call(server, '/__control/messages', { body: { userId: 10002, title: 'a+b=c & 100%?', content: '<p>x</p>' } })
    expect((await list(parent, 10002))[0]).toMatchObject({ messageTitle: 'a+b=c & 100%?', messageStatus: '0' })
  })

  it.each([
    ["another account's list", '/home/messageList?userId=10003'],
    ["another account's message", '/home/setUnread?messageId=871000301'],
    ['an unknown message', '/home/setUnread?messageId=871000299'],
  ])('should refuse %s', async (_what, path) => {
    expect(await parent(path)).toMatchObject({ code: 500 })
  })

  it('should refuse a message id that is no id', async () => {
    // An id that is no number gives 400, while a well-formed id the account cannot use gives 500
    // in the table above.
    expect(await parent('/home/setUnread?messageId=x')).toMatchObject({ code: 400 })
  })
})

describe('homework list', () => {
  interface Group {
    time: string
    homeWorkVos: { planId: number; teaPlanType: number; subjectCode: string; catalogTextId: number; publishTime: string }[]
  }

  it('should group the homework by day, newest first, with the pending count in msg', async () => {
    const reply = await parent('/home/myHomeWorkList?studentId=20001')
    const groups = reply.data as Group[]
    expect(groups.map((g) => g.time)).toEqual(['2024-10-10', '2024-10-09', '2024-10-08'])
    // The pending count travels in msg as text, so it is compared with '6' and not with 6.
    expect(reply.msg).toBe('6')
    // Groups run newest first, so index 2 is the oldest day, 2024-10-08.
    const first = groups[2].homeWorkVos.find((h) => h.planId === 82101)
    expect(first).toMatchObject({ teaPlanType: 0, subjectCode: 'yuwen', catalogTextId: 81001 })
  })

  it('should count one less once a task is done', async () => {
    await parent('/home/addStudentLearn', { studentId: 20001, planId: 82107 })
    // The count was 6 before, and finishing plan 82107 brings it to 5. A task that was already
    // done would not lower it.
    expect((await parent('/home/myHomeWorkList?studentId=20001')).msg).toBe('5')
  })

  it("should refuse another family's pupil", async () => {
    expect(await parent('/home/myHomeWorkList?studentId=20002')).toMatchObject({ code: 500 })
  })

  it('should hold both kinds of task and give a class without homework an empty list', async () => {
    const groups = (await parent('/home/myHomeWorkList?studentId=20001')).data as Group[]
    // Sets ignore order and repeats, so this says that both kinds occur and that no third kind
    // does.
    expect(new Set(groups.flatMap((g) => g.homeWorkVos.map((h) => h.teaPlanType)))).toEqual(new Set([0, 1]))
    const other = await callerFor(server, 'parentTwo')
    // A class without homework is a success, not a refusal: msg still holds a count, '0', and data
    // is an empty list.
    expect(await other('/home/myHomeWorkList?studentId=20002')).toMatchObject({ code: 200, msg: '0', data: [] })
  })
})
