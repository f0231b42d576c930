// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'
import { bankQuestion, rightAnswer, submission } from '../../../helpers/questionAnswers'

let server: RunningServer
let api: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  api = await callerFor(server, 'parent')
})

describe('test paper', () => {
  // The answers are sent in this order. The second attempt blanks every other place, so moving an
  // id changes which question kinds it gets right.
  const paperIds = [900101, 900102, 900103, 900104, 900105, 900106, 900107, 900108, 900201, 900202, 900203, 900204]

  it('should take the plain paper submission and report its score against the other attempts', async () => {
    const all = paperIds.map((id) => rightAnswer(bankQuestion(id)))
    const first = await api('/paper/addPaperPractice', submission(all, { paperId: 83001, dictCode: 'yuwen' }))
    // Keeps the even indexes, 6 of 12. Blank answers are counted as invalid and not as errors,
    // hence 6 correct, 6 invalid and 0 errors below.
    const half = all.map((a, i) => (i % 2 === 0 ? a : ''))
    const second = await api('/paper/addPaperPractice', submission(half, { paperId: 83001, dictCode: 'yuwen', catalogTextId: 81001, difficulty: 2 }))
    // Both reports are read after both submissions, so victory compares the two attempts: the full
    // sheet beats the other one and gets 100, the half sheet beats none and gets 0.
    expect((await api(`/paper/getPaperPractice?practiceId=${first.data}`)).data).toMatchObject({ score: 100, totalScore: 100, accuracy: 100, victory: 100, invalidCount: 0 })
    const report = (await api(`/paper/getPaperPractice?practiceId=${second.data}`)).data as Record<string, unknown>
    expect(report).toMatchObject({ paperName: '三年级上册语文第一单元测试卷', correctCount: 6, invalidCount: 6, errorCount: 0, highScore: 100, victory: 0 })
    // The entry must match in full. Both single-choice questions kept their answers, so this kind
    // stands at 100 although half of the sheet is blank.
    expect(report.questionTypes).toContainEqual({ problemType: 10, problemTypeName: '单选题', totalQuestions: 2, correctCount: 2, accuracy: 100 })
  })

  it('should take the seconds as text from the answer card', async () => {
    const all = paperIds.map((id) => rightAnswer(bankQuestion(id)))
    const reply = await api('/paper/addPaperPractice', submission(all, { paperId: 83001, dictCode: 'yuwen', duration: '95' }))
    expect(reply.code).toBe(200)
    // Looks into the server's state because the stored value must be the number 95; toBe would
    // fail on the text '95'.
    expect(server.state.practice.practices.get(reply.data as number)?.duration).toBe(95)
    expect(await api('/paper/addPaperPractice', submission(all, { paperId: 83001, dictCode: 'yuwen', duration: '9.5' }))).toMatchObject({ code: 400 })
  })

  it('should count the views of a paper', async () => {
    await api('/paper/addVisitCount?paperId=83001')
    await api('/paper/addVisitCount?paperId=83001')
    expect(await call(server, '/__control/paperVisits?paperId=83001')).toMatchObject({ data: 2 })
    // 82001 matches no paper, so a view of it is refused instead of starting a new counter.
    expect(await api('/paper/addVisitCount?paperId=82001')).toMatchObject({ code: 500, msg: '试卷不存在' })
  })
})
