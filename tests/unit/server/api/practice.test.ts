// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { wavHeader } from '../../../../server/fixtures/mediaFile'
import { ASR_DEMO_TEXT, TEXT_REPLY } from '../../../../server/api/practice'
import { BENCH_PLAN_ID, PLANS } from '../../../../server/fixtures/lessons'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { bankQuestion, line, rightAnswer, submission } from '../../../helpers/questionAnswers'

/**
 * data is optional because several replies come without it, among them the scripted ones and the
 * speech recognition, which puts its text in msg.
 */
interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

/**
 * The type refers to itself: a composite question holds its parts in myProblemList, and each part
 * has its own stored answer and verdict.
 */
interface Analysed {
  problemId: number
  typeStr: string
  practiceProblem: { studentAnswer: string; isCorrect: number; page: number; coordinate1: string }
  myProblemList: Analysed[]
}

let server: RunningServer
let token: string

useTestServer((s) => (server = s))
beforeEach(async () => {
  token = await signIn(server, 'parent')
})

/**
 * The default for the last argument is evaluated on each call, so it is the token of the current
 * test. Passing another token sends the request as that account, and an empty one tests the
 * missing sign-in.
 */
function api(path: string, body?: unknown, as = token): Promise<Reply> {
  return call(server, `/api${path}`, { token: as, body }) as Promise<Reply>
}

/**
 * The tests below count on this being plan 82001 with eight questions, one of each kind. They
 * address the questions by their position in problemIds.
 */
const PLAN = PLANS[0]

/** The right answers of plan 82001, by position. */
function planAnswers(): unknown[] {
  // Returns a new array each time, with the answer at index i belonging to problemIds[i]. Tests
  // may therefore overwrite single slots without touching the answers of other tests.
  return PLAN.problemIds.map((id) => rightAnswer(bankQuestion(id)))
}

/**
 * The extra keys are spread last, so a case can replace dictCode or planId as well as add other
 * fields.
 */
function planBody(problemList: unknown[], extra: Record<string, unknown> = {}) {
  return submission(problemList, { dictCode: 'yuwen', planId: PLAN.planId, ...extra })
}

describe('lesson plan questions', () => {
  it('should hand out a plan of all eight kinds, in the plan order', async () => {
    const reply = await api('/home/getProblemDetailData?planId=82001')
    expect((reply.data as { typeStr: string }[]).map((q) => q.typeStr)).toEqual(['sc', 'mc', 'tof', 'fitb', 'scon', 'mcon', 'ess', 'rc'])
  })

  it('should hand out the 50 mixed questions of the bench plan', async () => {
    const data = (await api(`/home/getProblemDetailData?planId=${BENCH_PLAN_ID}`)).data as { typeStr: string }[]
    // For this plan the count and the set of kinds are checked, but not the order of the
    // questions.
    expect(data).toHaveLength(50)
    expect(new Set(data.map((q) => q.typeStr))).toEqual(new Set(['sc', 'mc', 'tof', 'fitb', 'scon', 'mcon', 'ess', 'rc']))
  })

  it('should refuse an unknown plan', async () => {
    expect(await api('/home/getProblemDetailData?planId=82999')).toMatchObject({ code: 500, msg: '课时练习不存在' })
  })
})

describe('plan practice submission', () => {
  it('should mark the practice, keep it, give its id and record what it received', async () => {
    const answers = planAnswers()
    // Slot 1 gets a wrong choice, and slot 6 gets the empty string that stands for a question left
    // unanswered. The other six stay right.
    answers[1] = { ...(answers[1] as object), studentAnswer: 'A' }
    answers[6] = ''
    const reply = await api('/home/addStudentPractice', planBody(answers))
    expect(reply.code).toBe(200)
    const practiceId = reply.data as number
    // The control endpoint returns the server's own log of submissions, so the test can compare
    // the body that arrived with the one that was sent, empty slot included.
    const log = (await call(server, '/__control/practices?studentId=20001')) as { rows: { accepted: boolean; practiceId: number; body: unknown; verdicts: { problemId: number; status: string }[] }[] }
    expect(log.rows).toHaveLength(1)
    expect(log.rows[0]).toMatchObject({ accepted: true, practiceId, body: planBody(answers) })
    // The verdicts follow the slots, and an empty slot is "unanswered", a state of its own beside
    // "wrong".
    expect(log.rows[0].verdicts.map((v) => v.status)).toEqual(['correct', 'wrong', 'correct', 'correct', 'correct', 'correct', 'unanswered', 'correct'])
    const report = (await api(`/home/getPracticeReport?practiceId=${practiceId}`)).data
    // The unanswered question still counts in the total: 6 right out of 8 gives an accuracy of 75.
    expect(report).toMatchObject({ practiceId, totalQuestions: 8, correctCount: 6, accuracy: 75, duration: 750 })
  })

  it('should put the questions not answered right into the error notebook', async () => {
    const answers = planAnswers()
    // Draws a single line of the matching question, which leaves the answer incomplete, and an
    // incomplete match counts as not right.
    answers[4] = { ...(answers[4] as object), answerList: [line('L900105-1', 'R900105-1')] }
    // Sends the first six answers of eight. The two questions missing from the list, 900107 and
    // 900108, must reach the notebook just like the one answered badly.
    await api('/home/addStudentPractice', planBody(answers.slice(0, 6)))
    const notebook = (await call(server, '/__control/errorNotebook?studentId=20001')) as { rows: { problemId: number }[] }
    // The check allows further entries in any order, because the notebook may hold other questions
    // besides these three.
    expect(notebook.rows.map((e) => e.problemId)).toEqual(expect.arrayContaining([900105, 900107, 900108]))
    expect(notebook.rows.map((e) => e.problemId)).not.toContain(900102)
  })

  // Each row patches one thing in a valid body, and the message shows which check refused it. Some
  // rows give just the beginning of the message, which is why the test looks for the text inside
  // the reply instead of comparing the whole.
  it.each([
    ['a pupil of another family', { studentId: 20002 }, '无权查看或提交该学生的练习'],
    ['the profile id instead of the pupil id', { studentId: 30001 }, '学生不存在'],
    ['a time without seconds', { startTime: '2025-03-03 19:00' }, 'startTime 须为 "YYYY-MM-DD HH:mm:ss" 格式的时间'],
    ['a day that does not exist', { endTime: '2025-02-30 19:00:00' }, 'endTime 须为'],
    ['an end before the start', { endTime: '2025-03-03 18:59:59' }, 'endTime 不能早于 startTime'],
    ['the duration as text', { duration: '750' }, 'duration 须为表示秒数的非负整数'],
    ['a status that is a number', { status: 2 }, 'status 须为 "2"'],
    ['problemList that is not a list', { problemList: '[]' }, 'problemList 须为数组'],
    ['an unknown plan', { planId: 82999 }, '课时练习不存在'],
    ['no dictCode', { dictCode: undefined }, 'dictCode 不能为空'],
    ["the grade's code as dictCode", { dictCode: '301' }, 'dictCode 不是已知的学科代码'],
    ['the code of another subject', { dictCode: 'shuxue' }, 'dictCode 与练习的学科不符'],
    ['an answer to a question of another plan', { problemList: [rightAnswer(bankQuestion(900201))] }, 'problemList[0] 的题目不属于本次练习'],
    ['two answers to one question', { problemList: [rightAnswer(bankQuestion(900101)), rightAnswer(bankQuestion(900101))] }, 'problemList[1] 与前面的答案是同一道题'],
    ['more slots than questions', { problemList: Array(9).fill('') }, 'problemList 最多 8 项'],
    ['a slot that is a number', { problemList: [7] }, 'problemList[0] 须为答题记录'],
  ])('should refuse %s and log the refusal', async (_what, patch, msg) => {
    const body = planBody(planAnswers(), patch)
    const reply = await api('/home/addStudentPractice', body)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain(msg)
    const log = (await call(server, '/__control/practices')) as { rows: { accepted: boolean; msg: string }[] }
    // A refusal is logged as well, with the message the caller saw. It is the newest entry, hence
    // at(-1).
    expect(log.rows.at(-1)).toMatchObject({ accepted: false, msg: reply.msg })
    // Looks into the server's state directly: a refused submission may leave a log entry but no
    // stored practice.
    expect(server.state.practice.practices.size).toBe(0)
  })

  it('should refuse a submission without sign-in', async () => {
    expect(await api('/home/addStudentPractice', planBody(planAnswers()), '')).toMatchObject({ code: 401 })
  })

  it('should answer the scripted bad replies in turn without keeping those practices, then as usual', async () => {
    // Scripted replies are kept per account, so the user id is looked up from the token of this
    // test.
    const userId = server.state.accountByToken(token)!.userId
    const script = (replies: unknown) => call(server, '/__control/practiceReply', { body: { userId, replies } })
    expect(await script(['text', 'codeOnly', 'nullData', 'zeroId', 'record'])).toMatchObject({ code: 200 })
    const replies = []
    // The submissions are awaited one after another because the script is used up in order. Sent
    // together, they could receive the replies in a different order. The sixth finds the script
    // empty.
    for (let i = 0; i < 6; i++) replies.push(await api('/home/addStudentPractice', planBody(planAnswers())))
    // The five replies are a plain text, a success without data, and successes whose data is null,
    // 0 or a record instead of an id.
    expect(replies.slice(0, 5)).toEqual([
      TEXT_REPLY,
      { code: 200, msg: '操作成功' },
      { code: 200, msg: '操作成功', data: null },
      { code: 200, msg: '操作成功', data: 0 },
      { code: 200, msg: '操作成功', data: { practiceId: 1 } },
    ])
    expect(replies[5]).toMatchObject({ code: 200, data: expect.any(Number) })
    const log = (await call(server, '/__control/practices')) as { rows: { accepted: boolean }[] }
    // A submission answered from the script is logged as not accepted, although four of the five
    // replies carry code 200. Just the sixth practice is stored.
    expect(log.rows.map((r) => r.accepted)).toEqual([false, false, false, false, false, true])
    expect(server.state.practice.practices.size).toBe(1)
    // a scripted submission is still checked as any other
    await script(['text'])
    // Checking comes before the script: a reply is waiting, yet the wrong status still gets its
    // 400.
    expect(await api('/home/addStudentPractice', planBody(planAnswers(), { status: 2 }))).toMatchObject({ code: 400 })
    // The control endpoint refuses a reply name it does not know, so a typing error in a test
    // shows up here.
    expect(await script(['broken'])).toMatchObject({ code: 400 })
  })
})

describe('practice analysis', () => {
  // Submits the plan with a wrong choice in the first slot and everything else right, so each test
  // knows which single question is wrong.
  async function submitWithWrongChoice(): Promise<number> {
    const answers = planAnswers()
    answers[0] = { ...(answers[0] as object), studentAnswer: 'C' }
    return (await api('/home/addStudentPractice', planBody(answers))).data as number
  }

  it('should give every question with the stored answer for type 1 and the wrong ones for type 0', async () => {
    const id = await submitWithWrongChoice()
    const all = (await api(`/home/getExerciseAnalysis/${id}?type=1`)).data as Analysed[]
    // Type 1 lists the questions in plan order, so the indexes used below match the slots of the
    // submission.
    expect(all.map((q) => q.problemId)).toEqual([...PLAN.problemIds])
    expect(all[0].practiceProblem).toMatchObject({ studentAnswer: 'C', isCorrect: 0, page: 1, coordinate1: '60,140' })
    // A question with several statements keeps its answers as one comma-joined text, but has a
    // single verdict.
    expect(all[2].practiceProblem).toMatchObject({ studentAnswer: '1,2,1', isCorrect: 1 })
    // The composite question has five parts, and each of them carries a verdict of its own.
    expect(all[7].myProblemList.map((s) => s.practiceProblem.isCorrect)).toEqual([1, 1, 1, 1, 1])
    const wrong = (await api(`/home/getExerciseAnalysis/${id}?type=0`)).data as Analysed[]
    // Type 0 narrows the same practice down to the question answered wrongly.
    expect(wrong.map((q) => q.problemId)).toEqual([900101])
  })

  it("should refuse another family's practice and an unknown one", async () => {
    const id = await submitWithWrongChoice()
    const other = await signIn(server, 'parentTwo')
    // A foreign practice and an unknown one share code 500, so the message is what tells them
    // apart.
    expect(await api(`/home/getExerciseAnalysis/${id}?type=1`, undefined, other)).toMatchObject({ code: 500, msg: '无权查看该练习' })
    expect(await api('/home/getExerciseAnalysis/1999999?type=1')).toMatchObject({ code: 500, msg: '练习不存在' })
    // The owner asks for an existing practice here, so the 400 comes from the type value alone.
    expect(await api(`/home/getExerciseAnalysis/${id}?type=2`)).toMatchObject({ code: 400 })
  })
})

describe('practice report', () => {
  async function submitted(): Promise<number> {
    const answers = planAnswers()
    answers[0] = { ...(answers[0] as object), studentAnswer: 'C' }
    return (await api('/home/addStudentPractice', planBody(answers))).data as number
  }

  it('should give one right or wrong dot per question, in the order its analysis lists them', async () => {
    const id = await submitted()
    const report = (await api(`/home/getPracticeReport?practiceId=${id}`)).data as { problemList: { isCorrect: string; list: unknown[] }[]; abilityVoList: unknown[] }
    // In the report isCorrect is the text "0" or "1", while the analysis gives it as a number. A
    // comparison with === must take this into account.
    expect(report.problemList.map((e) => e.isCorrect)).toEqual(['0', '1', '1', '1', '1', '1', '1', '1'])
    const analysis = (await api(`/home/getExerciseAnalysis/${id}?type=1`)).data as Analysed[]
    // a dot opens the analysis at the records of the entries before it plus its index
    const positions = report.problemList.map((_, n) => report.problemList.slice(0, n).reduce((s, e) => s + e.list.length, 0) + n)
    // An entry's position is its index plus the list lengths of the entries before it. Without
    // earlier records entry 3 is at position 3; two earlier records would move it to 5. Each
    // computed position must lead to the question with the same index in the plan.
    expect(positions.map((p) => analysis[p].problemId)).toEqual([...PLAN.problemIds])
    expect(report.abilityVoList.length).toBeGreaterThan(0)
  })

  it("should carry the teacher's comment once one is written, and none before", async () => {
    const id = await submitted()
    // Before a comment is written the field is present and empty, so a reader can tell "no
    // comment" without checking whether the key exists.
    expect((await api(`/home/getPracticeReport?practiceId=${id}`)).data).toMatchObject({ teacherEvaluation: '' })
    expect(await call(server, '/__control/teacherEvaluation', { body: { practiceId: id, text: '审题要仔细。' } })).toMatchObject({ code: 200 })
    expect((await api(`/home/getPracticeReport?practiceId=${id}`)).data).toMatchObject({ teacherEvaluation: '审题要仔细。' })
    // The control call refuses an unknown practice, so a comment cannot be stored without one.
    expect(await call(server, '/__control/teacherEvaluation', { body: { practiceId: 1999999, text: 'x' } })).toMatchObject({ code: 500 })
  })

  // An empty id and 0 are rejected as invalid with 400. An id that is well formed but unknown gets
  // as far as the lookup and gives 500.
  it.each([
    ['no practice id', '', 400],
    ['a practice id of 0', '0', 400],
    ['an unknown practice', '1999999', 500],
  ])('should refuse %s', async (_, id, code) => {
    expect(await api(`/home/getPracticeReport?practiceId=${id}`)).toMatchObject({ code })
  })

  it("should refuse another family's report", async () => {
    // The practice is submitted by the first parent, so the second one asks for a report that
    // exists but belongs to another family.
    const id = await submitted()
    const other = await signIn(server, 'parentTwo')
    expect(await api(`/home/getPracticeReport?practiceId=${id}`, undefined, other)).toMatchObject({ code: 500, msg: '无权查看该练习' })
  })
})

describe('study record', () => {
  // This endpoint takes the profile id as well as the pupil id, whereas a practice submission
  // refuses 30001. Exactly one studied thing must be named: both together or neither gives 400.
  it.each([
    ['the profile id with a plan', { studentId: 30001, planId: 82001 }, 200],
    ['the pupil id with a lesson', { studentId: 20001, catalogTextId: 81001 }, 200],
    ['two things studied at once', { studentId: 20001, planId: 82001, catalogTextId: 81001 }, 400],
    ['nothing studied', { studentId: 20001 }, 400],
    ['a pupil of another family', { studentId: 20002, planId: 82001 }, 500],
  ])('should answer %s with %i', async (_what, body, code) => {
    expect((await api('/home/addStudentLearn', body)).code).toBe(code)
  })
})

describe('speech recognition', () => {
  async function uploadWav(samples: Int16Array): Promise<string> {
    // Takes the whole buffer behind the samples, so the array must own all of it. The short case
    // below therefore uses slice, which copies 100 samples; a subarray would still send all 8000.
    const data = Buffer.from(samples.buffer)
    const form = new FormData()
    // The header is given the sample rate and the length in bytes, which is twice the number of
    // samples.
    form.append('file', new Blob([Buffer.concat([wavHeader(16000, data.length), data])], { type: 'audio/wav' }), 'voice.wav')
    // Uses fetch directly because the body is a form. No Content-Type is set, as fetch has to add
    // it together with the boundary of the parts.
    const res = await fetch(`${server.url}/api/system/fileUpload/fileUpload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
    return ((await res.json()) as { data: { url: string } }).data.url
  }

  // A sine wave of half a second at 16000 samples per second. One period takes about 25 samples,
  // and the peak of 8000 fits well within the 16-bit range.
  const tone = Int16Array.from({ length: 8000 }, (_, i) => Math.round(Math.sin(i / 4) * 8000))

  // Silence and a recording of 100 samples, about 6 ms, are not errors: they succeed with an empty
  // text. The silent one is as long as the tone, so its content decides and not its length.
  it.each([
    ['a recording with sound', tone, ASR_DEMO_TEXT],
    ['a silent recording', new Int16Array(8000), ''],
    ['a recording too short to hold speech', tone.slice(0, 100), ''],
  ])('should recognise %s', async (_what, samples, text) => {
    const url = await uploadWav(samples)
    // The recognised text is returned in msg, and the exact comparison also shows that there is no
    // data key.
    expect(await api(`/home/getTencentAsr?url=${encodeURIComponent(url)}`)).toEqual({ code: 200, msg: text })
  })

  // The two messages separate an address on another host from one that has the right form for this
  // server but no stored file. The second is given as a bare path, which is accepted as an address
  // of this server.
  it.each([
    ['an address on another server', 'https://example.com/uploads/0123456789abcdef01234567.wav', '只能识别上传到本服务器的录音'],
    ['an upload this server never stored', '/uploads/0123456789abcdef01234567.wav', '录音文件不存在'],
  ])('should refuse %s', async (_what, url, msg) => {
    expect(await api(`/home/getTencentAsr?url=${encodeURIComponent(url)}`)).toMatchObject({ code: 500, msg })
  })
})
