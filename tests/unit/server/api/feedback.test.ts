// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'

let server: RunningServer
useTestServer((s) => (server = s))

interface Reply {
  code: number
  msg?: string
  rows?: Record<string, unknown>[]
  total?: number
}

const get = (path: string, token: string) => call(server, path, { token }) as Promise<Reply>
const post = (path: string, token: string, body: unknown) => call(server, path, { token, body }) as Promise<Reply>
const PAGE = '?pageSize=100&pageNum=1'
const body = (over: Record<string, unknown> = {}) => ({ feedbackStudentId: 20001, feedbackUserIdentity: '妈妈', feedbackContent: '想了解孩子的情况', ...over })

describe('parent feedback', () => {
  it('should serve every list longer than one page, answered and not', async () => {
    const parent = await signIn(server, 'parent')
    const teacher = await signIn(server, 'teacher')
    for (const [path, token] of [
      ['/api/lespre/feedback/parentsHistoryList', parent],
      ['/api/lespre/feedback/waitList', teacher],
    ] as const) {
      const one = await get(`${path}?pageSize=10&pageNum=1`, token)
      expect(one.rows).toHaveLength(10)
      expect(one.total).toBeGreaterThan(10)
    }
    const mine = (await get(`/api/lespre/feedback/parentsHistoryList${PAGE}`, parent)).rows!
    expect(mine.some((r) => r.replyContent) && mine.some((r) => !r.replyContent)).toBe(true)
  })

  it('should carry a feedback from the parent to the teacher and the reply back', async () => {
    const parent = await signIn(server, 'parent')
    expect((await post('/api/lespre/feedback/parentsAddFeedback', parent, body({ feedbackContent: '   ' }))).code).toBe(200)
    const teacher = await signIn(server, 'teacher')
    const [waiting] = (await get(`/api/lespre/feedback/waitList${PAGE}`, teacher)).rows!
    expect(waiting).toMatchObject({ feedbackContent: '   ', feedbackStudentName: '林小雨', feedbackUserIdentity: '妈妈', feedbackClassName: '三年级(1)班' })
    expect((await post('/api/lespre/feedback/teacherAddFeedback', parent, { feedbackId: waiting.feedbackId, replyContent: '好' })).code).toBe(500)
    expect((await post('/api/lespre/feedback/teacherAddFeedback', await signIn(server, 'teacherTwo'), { feedbackId: waiting.feedbackId, replyContent: '好' })).code).toBe(500)
    expect((await post('/api/lespre/feedback/teacherAddFeedback', teacher, { feedbackId: waiting.feedbackId, replyContent: '收到' })).code).toBe(200)
    expect((await post('/api/lespre/feedback/teacherAddFeedback', teacher, { feedbackId: waiting.feedbackId, replyContent: '再答' })).code).toBe(500)
    const [answered] = (await get(`/api/lespre/feedback/teacherHistoryList${PAGE}`, teacher)).rows!
    expect(answered).toMatchObject({ feedbackId: waiting.feedbackId, replyContent: '收到' })
    const [seen] = (await get(`/api/lespre/feedback/parentsHistoryList${PAGE}`, parent)).rows!
    expect(seen).toMatchObject({ feedbackId: waiting.feedbackId, replyContent: '收到' })
    expect(seen.replyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['an empty text', { feedbackContent: '' }, 400],
    ['501 characters', { feedbackContent: '字'.repeat(501) }, 400],
    ['another identity', { feedbackUserIdentity: '爸爸' }, 400],
    ['a pupil of another family', { feedbackStudentId: 20002 }, 500],
  ])('should refuse feedback with %s', async (_name, over, code) => {
    const parent = await signIn(server, 'parent')
    expect((await post('/api/lespre/feedback/parentsAddFeedback', parent, body(over))).code).toBe(code)
  })

  it('should take 500 characters', async () => {
    const parent = await signIn(server, 'parent')
    expect((await post('/api/lespre/feedback/parentsAddFeedback', parent, body({ feedbackContent: '字'.repeat(500) }))).code).toBe(200)
  })
})
