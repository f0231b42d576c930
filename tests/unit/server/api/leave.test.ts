// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { timestamp } from '../../../../server/clock'

let server: RunningServer
useTestServer((s) => (server = s))

interface Reply {
  code: number
  msg?: string
  data?: unknown
  rows?: Record<string, unknown>[]
  total?: number
}

const get = (path: string, token: string) => call(server, path, { token }) as Promise<Reply>
const send = (path: string, token: string, body: unknown, method = 'POST') => call(server, path, { token, body, method }) as Promise<Reply>
const at = (hours: number) => timestamp(new Date(Date.now() + hours * 3_600_000))

const FILE = { url: 'http://127.0.0.1/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.png', fileName: '/uploads/a.png', newFileName: 'a.png', originalFilename: 'a.png', size: 10, fileType: 'image' }
const leaveBody = (over: Record<string, unknown> = {}) => ({
  studentId: 20001,
  startTime: at(-1),
  endTime: at(5),
  proposerIdentity: '妈妈',
  leaveReason: '发烧',
  fileList: [FILE],
  ...over,
})

async function allRows(path: string, token: string): Promise<Record<string, unknown>[]> {
  const first = await get(`${path}?pageSize=100&pageNum=1`, token)
  return first.rows ?? []
}

describe('leave requests', () => {
  it('should page the parent history newest first, longer than one page, with every status', async () => {
    const token = await signIn(server, 'parent')
    const one = await get('/api/lespre/leave/parentsHistoryList?pageSize=10&pageNum=1', token)
    const two = await get('/api/lespre/leave/parentsHistoryList?pageSize=10&pageNum=2', token)
    expect(one.rows).toHaveLength(10)
    expect(one.total).toBeGreaterThan(10)
    expect(one.rows!.length + two.rows!.length).toBe(one.total)
    const all = [...one.rows!, ...two.rows!]
    expect(new Set(all.map((r) => r.auditStatus))).toEqual(new Set(['0', '1', '2']))
    expect(new Set(all.map((r) => r.leaveStatus))).toEqual(new Set(['0', '1']))
    expect(all.some((r) => Array.isArray(r.fileList) && (r.fileList as { fileType: string }[]).some((f) => f.fileType === 'video'))).toBe(true)
    expect(all.some((r) => r.proposerId !== 10002)).toBe(true)
  })

  it('should file a request that the family and the class teacher then see', async () => {
    const parent = await signIn(server, 'parent')
    const filed = await send('/api/lespre/leave/parentsAddLeave', parent, leaveBody({ leaveReason: '去医院复查牙齿' }))
    expect(filed.code).toBe(200)
    const [mine] = await allRows('/api/lespre/leave/parentsHistoryList', parent)
    expect(mine).toMatchObject({ leaveReason: '去医院复查牙齿', auditStatus: '0', leaveStatus: '0', proposerId: 10002, studentName: '林小雨', fileList: [FILE] })
    const teacher = await signIn(server, 'teacher')
    const [waiting] = await allRows('/api/lespre/leave/waitList', teacher)
    expect(waiting.leaveId).toBe(mine.leaveId)
    const other = await signIn(server, 'teacherTwo')
    expect((await allRows('/api/lespre/leave/waitList', other)).map((r) => r.leaveId)).not.toContain(mine.leaveId)
  })

  it.each([
    ['an attachment with screen state', { fileList: [{ ...FILE, isPlay: true }] }, 400],
    ['a fourth attachment', { fileList: [FILE, FILE, FILE, FILE] }, 400],
    ['an attachment of another kind', { fileList: [{ ...FILE, fileType: 'audio' }] }, 400],
    ['an attachment that is no web address', { fileList: [{ ...FILE, url: 'javascript:alert(1)' }] }, 400],
    ['no attachment list', { fileList: undefined }, 400],
    ['a start after the end', { startTime: at(5), endTime: at(1) }, 400],
    ['a time of another form', { startTime: '2024-01-01T08:00' }, 400],
    ['an empty reason', { leaveReason: '  ' }, 400],
    ['another identity', { proposerIdentity: '爸爸' }, 400],
    ['a pupil of another family', { studentId: 20002 }, 500],
  ])('should refuse a request with %s', async (_name, over, code) => {
    const token = await signIn(server, 'parent')
    const before = (await get('/api/lespre/leave/parentsHistoryList?pageSize=1&pageNum=1', token)).total
    expect((await send('/api/lespre/leave/parentsAddLeave', token, leaveBody(over))).code).toBe(code)
    expect((await get('/api/lespre/leave/parentsHistoryList?pageSize=1&pageNum=1', token)).total).toBe(before)
  })

  it.each([
    ['a running request of the applicant', 'parent', -1, 5, 200],
    ['a request that has not begun', 'parent', 2, 5, 500],
    ['a request that is over', 'parent', -5, -1, 500],
  ])('should cancel only while it runs: %s', async (_name, _who, from, to, code) => {
    const token = await signIn(server, 'parent')
    await send('/api/lespre/leave/parentsAddLeave', token, leaveBody({ startTime: at(from), endTime: at(to) }))
    const [mine] = await allRows('/api/lespre/leave/parentsHistoryList', token)
    const reply = await send('/api/lespre/leave/parentsCancelLeave', token, { leaveId: mine.leaveId }, 'PUT')
    expect(reply.code).toBe(code)
    const [after] = await allRows('/api/lespre/leave/parentsHistoryList', token)
    expect(after.leaveStatus).toBe(code === 200 ? '1' : '0')
  })

  it('should let nobody but the applicant cancel, and nobody cancel twice', async () => {
    const parent = await signIn(server, 'parent')
    const rows = await allRows('/api/lespre/leave/parentsHistoryList', parent)
    const others = rows.find((r) => r.proposerId !== 10002 && r.leaveStatus === '0')!
    const refused = await send('/api/lespre/leave/parentsCancelLeave', parent, { leaveId: others.leaveId }, 'PUT')
    expect(refused).toMatchObject({ code: 500, msg: '只有申请人可以取消请假' })
    const cancelled = rows.find((r) => r.leaveStatus === '1')!
    expect((await send('/api/lespre/leave/parentsCancelLeave', parent, { leaveId: cancelled.leaveId }, 'PUT')).code).toBe(500)
  })

  it('should let only a teacher of the class decide, once, with a reason for a rejection', async () => {
    const teacher = await signIn(server, 'teacher')
    const [a, b] = await allRows('/api/lespre/leave/waitList', teacher)
    const parent = await signIn(server, 'parent')
    expect((await send('/api/lespre/leave/teacherAddLeave', parent, { leaveId: a.leaveId, auditStatus: 1 }, 'PUT')).code).toBe(500)
    expect((await send('/api/lespre/leave/teacherAddLeave', await signIn(server, 'teacherTwo'), { leaveId: a.leaveId, auditStatus: 1 }, 'PUT')).code).toBe(500)
    expect((await send('/api/lespre/leave/teacherAddLeave', teacher, { leaveId: a.leaveId, auditStatus: '1' }, 'PUT')).code).toBe(400)
    expect((await send('/api/lespre/leave/teacherAddLeave', teacher, { leaveId: b.leaveId, auditStatus: 2 }, 'PUT')).code).toBe(400)
    expect((await send('/api/lespre/leave/teacherAddLeave', teacher, { leaveId: a.leaveId, auditStatus: 1 }, 'PUT')).code).toBe(200)
    expect((await send('/api/lespre/leave/teacherAddLeave', teacher, { leaveId: b.leaveId, auditStatus: 2, rejectReason: '请补充证明' }, 'PUT')).code).toBe(200)
    expect((await send('/api/lespre/leave/teacherAddLeave', teacher, { leaveId: a.leaveId, auditStatus: 2, rejectReason: 'x' }, 'PUT')).code).toBe(500)
    const waiting = (await allRows('/api/lespre/leave/waitList', teacher)).map((r) => r.leaveId)
    expect(waiting).not.toContain(a.leaveId)
    expect(waiting).not.toContain(b.leaveId)
    const today = timestamp().slice(0, 10)
    const history = await send('/api/lespre/leave/teacherHistoryList', teacher, { pageSize: 100, pageNum: 1, startTime: '', endTime: '' })
    const decided = history.rows!.filter((r) => r.leaveId === a.leaveId || r.leaveId === b.leaveId)
    expect(decided.map((r) => r.auditStatus).sort()).toEqual([1, 2])
    expect(decided.every((r) => typeof r.auditTime === 'string' && (r.auditTime as string).startsWith(today))).toBe(true)
  })

  it('should filter the teacher history by the day each request was filed', async () => {
    const teacher = await signIn(server, 'teacher')
    const all = await send('/api/lespre/leave/teacherHistoryList', teacher, { pageSize: 100, pageNum: 1, startTime: '', endTime: '' })
    expect(all.total).toBeGreaterThan(10)
    const day = (all.rows![3].proposerTime as string).slice(0, 10)
    const one = await send('/api/lespre/leave/teacherHistoryList', teacher, { pageSize: 100, pageNum: 1, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(one.rows!.length).toBeGreaterThan(0)
    expect(one.rows!.length).toBeLessThan(all.total!)
    expect(one.rows!.every((r) => (r.proposerTime as string).startsWith(day))).toBe(true)
    const bad = await send('/api/lespre/leave/teacherHistoryList', teacher, { pageSize: 10, pageNum: 1, startTime: day, endTime: '' })
    expect(bad.code).toBe(400)
    const parent = await signIn(server, 'parent')
    expect((await send('/api/lespre/leave/teacherHistoryList', parent, { pageSize: 10, pageNum: 1, startTime: '', endTime: '' })).code).toBe(500)
  })
})
