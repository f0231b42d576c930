// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { bankQuestion, rightAnswer, submission } from '../../../helpers/questionAnswers'

/**
 * List calls put `rows` and `total` beside `code`, while the other calls answer in `data`. The
 * three are optional, so the tests read `rows` through `?.` and a refused call fails on the
 * comparison instead of on a property access.
 */
interface Reply {
  code: number
  msg: string
  data?: unknown
  rows?: { problemId: number; practiceProblem?: { studentAnswer: string; isCorrect: number } }[]
  total?: number
}

/**
 * One group in `problemList` stands for one submitted entry. The group's `isCorrect` is text ('1'
 * or '0'), but the entries inside `list` carry it as a number, so the two can't be compared
 * directly.
 */
interface RedoData {
  practiceId: number
  correctCount: number
  totalQuestions: number
  problemList: { isCorrect: string; list: Record<string, unknown>[] }[]
}

let server: RunningServer
let token: string

// The callback must have filled `server` before the hook below signs in, because `signIn` needs
// it.
useTestServer((s) => (server = s))
beforeEach(async () => {
  token = await signIn(server, 'parent')
})

/**
 * The default for `as` is evaluated at call time, so it picks up the token of the current test's
 * sign-in. The cast to Reply isn't checked at run time; only the assertions tell whether the shape
 * is right.
 */
function api(path: string, body?: unknown, as = token): Promise<Reply> {
  return call(server, `/api${path}`, { token: as, body }) as Promise<Reply>
}

/**
 * Reads the notebook through the control path, without `/api` and without a token, so a test can
 * check what a call changed independently of the lists under test. It takes the binding's id
 * (20001), not the profile's id (30001) that most request bodies use.
 */
async function notebookIds(studentId = 20001): Promise<number[]> {
  const reply = (await call(server, `/__control/errorNotebook?studentId=${studentId}`)) as { rows: { problemId: number }[] }
  return reply.rows.map((e) => e.problemId)
}

/**
 * `type` has to agree with the endpoint: '1' goes with the lesson lists and '2' with the kind
 * lists. A lesson link carrying '2' is refused below.
 */
const byLesson = { catalogTextId: 81001, studentId: 30001, type: '1' }
const byKind = { subjectCode: 'yuwen', gradeCode: '3', problemType: 10, studentId: 30001, type: '2' }

describe('error notebook lists', () => {
  // The first two rows differ only in the pupil's id: 30001 and 20001 lead to the same notebook,
  // so these lists accept both. The fourth row sends the kind as text and must be understood like
  // a number. `toEqual` also fixes the order of the ids.
  it.each([
    ['by lesson, for the answer page', '/lespre/errorNotebook/catalogTextErrorPractice', byLesson, [900101, 900103, 900104]],
    ['by lesson, with the pupil id', '/lespre/errorNotebook/catalogTextErrorPractice', { ...byLesson, studentId: 20001 }, [900101, 900103, 900104]],
    ['by kind, for the answer page', '/lespre/errorNotebook/problemTypeErrorPractice', byKind, [900101, 900201]],
    ['by kind, the kind as text', '/lespre/errorNotebook/problemTypeErrorPractice', { ...byKind, problemType: '20' }, [900104]],
    ['by lesson, for the analysis page', '/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', byLesson, [900101, 900103, 900104]],
    ['by kind, for the analysis page', '/lespre/errorNotebook/problemTypeErrorPracticeAnalysis', byKind, [900101, 900201]],
  ])('should list the wrong questions %s', async (_what, path, link, ids) => {
    const reply = await api(path, link)
    expect(reply.rows?.map((q) => q.problemId)).toEqual(ids)
    expect(reply.total).toBe(ids.length)
  })

  // The rows come in the order 900101, 900103, 900104, so 'B' belongs to the single choice
  // question and '1,1,1' to 900103.
  it('should hand the analysis lists out with the wrong answer kept', async () => {
    const rows = (await api('/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', byLesson)).rows ?? []
    expect(rows[0].practiceProblem).toMatchObject({ studentAnswer: 'B', isCorrect: 0 })
    expect(rows[1].practiceProblem).toMatchObject({ studentAnswer: '1,1,1', isCorrect: 0 })
  })

  // Each row spoils one field of a link that is otherwise accepted, so the refusal can only come
  // from that field. The codes vary, hence the loose check on `code`; the message fragment tells
  // which rule refused.
  it.each([
    ['a lesson link with the kind type', '/lespre/errorNotebook/catalogTextErrorPractice', { ...byLesson, type: '2' }, 'type 须为 "1"'],
    ['an unknown lesson', '/lespre/errorNotebook/catalogTextErrorPractice', { ...byLesson, catalogTextId: 89999 }, '课文不存在'],
    ['an unknown subject', '/lespre/errorNotebook/problemTypeErrorPractice', { ...byKind, subjectCode: '301' }, 'subjectCode 不是已知的学科代码'],
    ['a kind that does not exist', '/lespre/errorNotebook/problemTypeErrorPractice', { ...byKind, problemType: 50 }, 'problemType 须为题型代码'],
    ['a pupil of another family', '/lespre/errorNotebook/problemTypeErrorPractice', { ...byKind, studentId: 30002 }, '无权'],
  ])('should refuse %s', async (_what, path, link, msg) => {
    const reply = await api(path, link)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain(msg)
  })
})

describe('error notebook redo', () => {
  // `extra` replaces its default as a whole. Left out, the redo belongs to lesson 81001; passing
  // `{}` drops the lesson id and makes it a redo by kind. `difficulty` comes before the spread, so
  // `extra` may override it. `dictCode` is taken out because a redo body doesn't carry it.
  function redoBody(problemList: unknown[], extra: Record<string, unknown> = { catalogTextId: 81001 }) {
    const { dictCode: _none, ...body } = submission(problemList, { difficulty: 2, ...extra })
    return body
  }

  it('should take out the questions answered right, keep the others and give the judged answers', async () => {
    // The overrides must follow the spread, otherwise the right answer would replace them.
    const wrongTof = { ...rightAnswer(bankQuestion(900103)), studentAnswer: '1,1,2', isCorrect: 0 }
    // Three entries go in: one right, one wrong and an empty string for a skipped question. The
    // skipped one still counts, giving a total of 3 with 1 correct and the group marks '1', '0',
    // '0'.
    const reply = await api('/lespre/errorNotebook/checkCorrectAndRemove', redoBody([rightAnswer(bankQuestion(900101)), wrongTof, '']))
    const data = reply.data as RedoData
    expect(data).toMatchObject({ practiceId: expect.any(Number), totalQuestions: 3, correctCount: 1 })
    expect(data.problemList.map((g) => g.isCorrect)).toEqual(['1', '0', '0'])
    expect(data.problemList[0].list).toEqual([{ optionId: 9001011, problemId: 900101, type: 10, problemType: 10, score: 8, studentAnswer: 'A', isCorrect: 1, remark: '' }])
    // Just 900101 has gone. 900103 was answered wrong and stays, and so do the questions this redo
    // never touched.
    expect(await notebookIds()).toEqual([900103, 900104, 900201, 900301, 900302, 900602])
  })

  // With no lesson id in the body, the server has nothing but the ids inside the answers to find
  // the questions by. Both are answered right, so both must leave the notebook.
  it('should judge a redo by kind by the questions its answers name', async () => {
    const reply = await api('/lespre/errorNotebook/checkCorrectAndRemove', redoBody([rightAnswer(bankQuestion(900201)), rightAnswer(bankQuestion(900101))], {}))
    expect((reply.data as RedoData).correctCount).toBe(2)
    expect(await notebookIds()).not.toEqual(expect.arrayContaining([900101]))
    expect(await notebookIds()).not.toContain(900201)
  })

  // 900108 isn't among the pupil's wrong questions, yet it is judged: a redo doesn't require the
  // question to be in the notebook. A reading question comes back as one graded entry of kind 70
  // with its five parts nested in its own `problemList`.
  it('should give the reading parts of a judged reading question', async () => {
    const reply = await api('/lespre/errorNotebook/checkCorrectAndRemove', redoBody([rightAnswer(bankQuestion(900108))], {}))
    const graded = (reply.data as RedoData).problemList[0].list[0]
    expect(graded).toMatchObject({ problemType: 70, isCorrect: 1 })
    expect((graded.problemList as unknown[]).length).toBe(5)
  })

  it('should analyse a redo from the judged answers the app sends back, a skipped question as unanswered', async () => {
    // Lesson 81001 has three wrong questions, but only two answers are sent: 900101 right and
    // 900104 with two of its blanks left empty. 900103 is the skipped one.
    const reply = await api('/lespre/errorNotebook/checkCorrectAndRemove', redoBody([rightAnswer(bankQuestion(900101)), { ...rightAnswer(bankQuestion(900104)), studentAnswer: '坪坝,,' }]))
    // The analysis takes a flat list of judged answers, so the groups are dissolved before being
    // sent back.
    const graded = (reply.data as RedoData).problemList.flatMap((g) => g.list)
    // `type` 0 asks for the wrong questions only and 1 for the whole redo; 2 is refused with 400.
    const analysis = { ...redoBody(graded), type: 0 }
    const wrong = (await api('/lespre/errorNotebook/getExerciseAnalysis', analysis)).data as { problemId: number; practiceProblem: { studentAnswer: string } }[]
    expect(wrong.map((q) => [q.problemId, q.practiceProblem.studentAnswer])).toEqual([
      [900103, ''],
      [900104, '坪坝,,'],
    ])
    // Still three questions, although the redo has already taken 900101 out of the notebook. The
    // analysis therefore can't be built from the notebook's present content alone.
    const all = (await api('/lespre/errorNotebook/getExerciseAnalysis', { ...analysis, type: 1 })).data as unknown[]
    expect(all).toHaveLength(3)
    expect(await api('/lespre/errorNotebook/getExerciseAnalysis', { ...analysis, type: 2 })).toMatchObject({ code: 400 })
  })

  // The rest of the body is valid, so the exact message proves that the missing field caused the
  // refusal.
  it('should refuse a redo without difficulty', async () => {
    const { difficulty: _gone, ...body } = redoBody([rightAnswer(bankQuestion(900101))])
    expect(await api('/lespre/errorNotebook/checkCorrectAndRemove', body)).toMatchObject({ code: 400, msg: 'difficulty 不能为空' })
  })
})

describe('removing a wrong question', () => {
  // Removing isn't idempotent: the second call answers 500 because the entry is gone. The reload
  // sends the removed question along with its lesson, and the lesson decides the list, leaving
  // 900101 and 900104.
  it('should remove the question once and reload the lesson list without it', async () => {
    expect(await api('/lespre/errorNotebook/remove', { problemId: 900103, studentId: 20001 })).toMatchObject({ code: 200 })
    expect(await api('/lespre/errorNotebook/remove', { problemId: 900103, studentId: 20001 })).toMatchObject({ code: 500, msg: '错题本中没有这道题' })
    const reload = await api('/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', { problemId: 900103, catalogTextId: 81001, studentId: 20001 })
    expect(reload.rows?.map((q) => q.problemId)).toEqual([900101, 900104])
  })

  // An empty `catalogTextId` switches the reload from the lesson to the kind of `problemId`.
  // 900101 has left the notebook by then, so its kind must still be known from the question
  // itself. Kind 10 held 900101 and 900201, which leaves 900201.
  it('should reload the questions of the same kind when the redo had no lesson', async () => {
    await api('/lespre/errorNotebook/remove', { problemId: 900101, studentId: 20001 })
    const reload = await api('/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', { problemId: 900101, catalogTextId: '', studentId: 20001 })
    expect(reload.rows?.map((q) => q.problemId)).toEqual([900201])
  })

  // The notebook is read again afterwards because an error code alone wouldn't prove that nothing
  // was removed.
  it("should refuse to remove from another family's notebook", async () => {
    expect(await api('/lespre/errorNotebook/remove', { problemId: 900102, studentId: 20004 })).toMatchObject({ code: 500 })
    expect(await notebookIds(20004)).toContain(900102)
  })
})

/**
 * One volume of the book. `unitList` is absent when the volume has no wrong questions, so readers
 * must allow for that.
 */
interface VolumeCounts {
  errorCount: number
  unitList?: { unitName: string; errorCount: number; catalogTextList: { catalogTitle: string; catalogTextId: number; errorCount: number }[] }[]
}
/**
 * In this reply `catalogTextList` holds kinds of question, not lessons. It is absent when the
 * count is 0.
 */
interface KindCounts {
  errorCount: number
  catalogTextList?: { problemTypeName: string; problemType: number; errorCount: number }[]
}

/**
 * The counts insist on the profile's id. The binding's id 20001, which the lists above accept, is
 * refused here with '学生不存在'.
 */
const notebook = { subjectCode: 'yuwen', gradeCode: '3', studentId: 30001 }

/**
 * The reply's outer `unitList` is the pair of volumes, upper first and lower second; the units sit
 * one level deeper, under the same name.
 */
async function countsByUnit(body: object = notebook, as = token): Promise<VolumeCounts[]> {
  return ((await api('/lespre/errorNotebook/getByUnit', body, as)).data as { unitList: VolumeCounts[] }).unitList
}

/**
 * Unlike the counts by unit, these aren't split by volume, so one total covers both.
 */
async function countsByKind(body: object = notebook, as = token): Promise<KindCounts> {
  return (await api('/lespre/errorNotebook/getByProblemType', body, as)).data as KindCounts
}

describe('error notebook counts', () => {
  // The counts add up from the bottom: 3 in lesson 81001 and 1 in 81002 make 4 for the unit and
  // for the upper volume. The 3 are the questions the lesson list returns: 900101, 900103 and
  // 900104.
  it('should count the wrong questions of both volumes by unit and lesson, in the book order', async () => {
    expect(await countsByUnit()).toEqual([
      {
        errorCount: 4,
        unitList: [
          {
            unitName: '第一单元',
            errorCount: 4,
            catalogTextList: [
              { catalogTitle: '1 大青树下的小学', catalogTextId: 81001, errorCount: 3 },
              { catalogTitle: '2 花的学校', catalogTextId: 81002, errorCount: 1 },
            ],
          },
        ],
      },
      { errorCount: 1, unitList: [{ unitName: '第一单元', errorCount: 1, catalogTextList: [{ catalogTitle: '2 燕子', catalogTextId: 81042, errorCount: 1 }] }] },
    ])
  })

  it('should count the wrong questions by kind', async () => {
    expect(await countsByKind({ ...notebook, subjectCode: 'shuxue' })).toEqual({
      errorCount: 2,
      catalogTextList: [
        { problemTypeName: '单选题', problemType: 10, errorCount: 1 },
        { problemTypeName: '填空题', problemType: 20, errorCount: 1 },
      ],
    })
  })

  // An empty array in place of the missing list would fail here, since `toEqual` ignores only keys
  // that are undefined. Both volumes are still sent, each with a count of 0.
  it('should send no lists for a subject without wrong questions', async () => {
    const empty = { ...notebook, subjectCode: 'yingyu' }
    expect(await countsByUnit(empty)).toEqual([{ errorCount: 0 }, { errorCount: 0 }])
    expect(await countsByKind(empty)).toEqual({ errorCount: 0 })
  })

  // 900101 lies in lesson 81001 and 900201 in 81002, so the upper volume falls from 4 to 2. Lesson
  // 81002 disappears from the list instead of staying with a 0. Over both volumes 5 becomes 3, and
  // kind 10 vanishes because these two were its only questions.
  it('should count fewer once a redo has answered questions right', async () => {
    const { dictCode: _none, ...redo } = submission([rightAnswer(bankQuestion(900101)), rightAnswer(bankQuestion(900201))], { difficulty: 1 })
    expect(await api('/lespre/errorNotebook/checkCorrectAndRemove', redo)).toMatchObject({ code: 200 })
    const [upper] = await countsByUnit()
    expect(upper.errorCount).toBe(2)
    expect(upper.unitList?.[0].catalogTextList).toEqual([{ catalogTitle: '1 大青树下的小学', catalogTextId: 81001, errorCount: 2 }])
    const kinds = await countsByKind()
    expect(kinds.errorCount).toBe(3)
    expect(kinds.catalogTextList?.map((k) => k.problemType)).toEqual([20, 60])
  })

  // The changes are laid over a body that is accepted as it stands. Problems with the pupil answer
  // 500, while a grade or subject that doesn't fit answers 400.
  it.each([
    ["the binding's id in place of the profile's", { studentId: 20001 }, 500, '学生不存在'],
    ['a pupil of another family', { studentId: 30002 }, 500, '无权'],
    ['another grade', { gradeCode: '5' }, 400, 'gradeCode 须为该学生的年级代码'],
    ['no subject yet', { subjectCode: '' }, 400, 'subjectCode 不能为空'],
  ])('should refuse %s', async (_what, change, code, msg) => {
    // Both endpoints must apply the same rules, so each case runs against the two of them.
    for (const path of ['/lespre/errorNotebook/getByUnit', '/lespre/errorNotebook/getByProblemType']) {
      const reply = await api(path, { ...notebook, ...change })
      expect(reply.code).toBe(code)
      expect(reply.msg).toContain(msg)
    }
  })
})

describe('error notebook controls', () => {
  // Control calls live outside `/api` and carry no token; they arrange the server's state for a
  // test.
  const control = (path: string, body: object) => call(server, `/__control${path}`, { body }) as Promise<Reply>

  // `volume: 1` is an index, so it replaces the second (lower) volume, and the upper one keeps its
  // 4.
  it('should serve a made-up volume of many lessons in place of one volume until it is taken away', async () => {
    expect(await control('/largeNotebook', { studentId: 20001, subjectCode: 'yuwen', volume: 1, lessons: 500 })).toMatchObject({ code: 200 })
    const [upper, lower] = await countsByUnit()
    expect(upper.errorCount).toBe(4)
    expect(lower.unitList).toHaveLength(25)
    const lessons = lower.unitList!.flatMap((u) => u.catalogTextList)
    expect(lessons).toHaveLength(500)
    expect(new Set(lessons.map((l) => l.catalogTextId)).size).toBe(500)
    // The totals must agree at both levels: the volume with the sum of its lessons, and each unit
    // with the sum of its own.
    expect(lower.errorCount).toBe(lessons.reduce((n, l) => n + l.errorCount, 0))
    expect(lower.unitList!.every((u) => u.errorCount === u.catalogTextList.reduce((n, l) => n + l.errorCount, 0))).toBe(true)
    // only that subject's
    expect((await countsByUnit({ ...notebook, subjectCode: 'shuxue' }))[1]).toEqual({ errorCount: 0 })
    // Zero lessons takes the made-up volume away, and the seeded count of 1 shows again.
    await control('/largeNotebook', { studentId: 20001, subjectCode: 'yuwen', volume: 1, lessons: 0 })
    expect((await countsByUnit())[1].errorCount).toBe(1)
  })

  // The new pupil gets two different ids: the control calls take `studentId`, while the app's own
  // endpoints take `profileId`. Mixing them up would address the wrong record.
  it('should make a pupil of its own whose notebook holds only the questions put there', async () => {
    const made = (await control('/pupils', { like: 20006, name: '错题本测试', dictName: '三年级下册' })).data as { studentId: number; profileId: number; gradeCode: string }
    expect(made.studentId).not.toBe(made.profileId)
    expect(made.gradeCode).toBe('3')
    expect(await control('/errorNotebook', { studentId: made.studentId, problemIds: [900601, 900602, 900101] })).toMatchObject({ code: 200, total: 3 })
    // An unknown question is refused, and the counts further down show that the three questions
    // put there earlier survive the refused call.
    expect(await control('/errorNotebook', { studentId: made.studentId, problemIds: [123] })).toMatchObject({ code: 400 })
    // The pupil needs an account of its own. Its phone number serves as the login name, and the
    // token from that login is passed on in place of the shared one.
    const parent = (await control('/accounts', { studentId: made.studentId, auditStatus: '1' })).data as { phone: string }
    const login = (await call(server, '/api/login', { body: { username: parent.phone, password: 'tavimo123' } })) as { token: string }
    const own = { subjectCode: 'yuwen', gradeCode: '3', studentId: made.profileId }
    const [upper, lower] = await countsByUnit(own, login.token)
    // The three questions split over the volumes: 900101 belongs to lesson 81001 in the upper one,
    // and 900601 and 900602 to the lower one.
    expect(upper.unitList?.[0].catalogTextList.map((l) => [l.catalogTextId, l.errorCount])).toEqual([[81001, 1]])
    expect(lower.errorCount).toBe(2)
    const info = (await call(server, '/api/getInfo', { token: login.token })) as { student: { student: { id: number; dictName: string } }[] }
    expect(info.student[0].student).toMatchObject({ id: made.profileId, dictName: '三年级下册' })
  })
})

describe('special practice', () => {
  // The field has to be present even when there is no lesson: an empty string is accepted, a
  // missing key answers 400. Without an `abilityId`, `data` is the bare practice id, unlike the
  // object returned in the next test.
  it('should take the answer page submission with an empty lesson id and refuse one without the field', async () => {
    const body = submission([rightAnswer(bankQuestion(900301))], { catalogTextId: '', dictCode: 'shuxue', difficulty: 1 })
    expect(await api('/lespre/specialPractice/add', body)).toMatchObject({ code: 200, data: expect.any(Number) })
    const { catalogTextId: _gone, ...without } = body
    expect(await api('/lespre/specialPractice/add', without)).toMatchObject({ code: 400 })
  })

  it('should hand out the questions of a knowledge point one at a time and collect their answers in one practice', async () => {
    // `currentIndex` stays 0 for the whole test, so it is the server that keeps track of how far
    // the pupil has got.
    const params = 'abilityId=84013&gradeCode=3&studentId=30001&upDown=1&dictCode=shuxue&totalNumber=6&currentIndex=0'
    const first = await api(`/lespre/specialPractice/randomSelect?${params}&type=2`)
    const q1 = (first.data as { problemId: number }[])[0]
    // Asking with `type=1` gives back the question already handed out and doesn't move on.
    expect(await api(`/lespre/specialPractice/randomSelect?${params}&type=1`)).toMatchObject({ data: [{ problemId: q1.problemId }] })
    const oneQuestion = (id: number) => submission([rightAnswer(bankQuestion(id))], { catalogTextId: '', abilityId: 84013, gradeCode: '3', dictCode: 'shuxue' })
    const a1 = await api('/lespre/specialPractice/add', oneQuestion(q1.problemId))
    expect(a1.data).toMatchObject({ isCorrect: 1, practiceId: expect.any(Number) })
    // The number of questions comes from the reply, not from the `totalNumber` asked for. The
    // first is already answered, so the loop starts at 1: with a total of 6 it answers five more.
    // With a total of 1 it wouldn't run, and `a2` would still be `a1`.
    const total = first.total as number
    let a2 = a1
    for (let i = 1; i < total; i++) {
      const reply = await api(`/lespre/specialPractice/randomSelect?${params}&type=2`)
      a2 = await api('/lespre/specialPractice/add', oneQuestion((reply.data as { problemId: number }[])[0].problemId))
    }
    expect((a2.data as { practiceId: number }).practiceId).toBe((a1.data as { practiceId: number }).practiceId)
    // Once the last question is answered, `data` is no longer a list of questions but the practice
    // id. That id must be the one the first answer returned, which shows that the answers were
    // collected in a single practice.
    const over = await api(`/lespre/specialPractice/randomSelect?${params}&type=2`)
    expect(over.data).toBe((a1.data as { practiceId: number }).practiceId)
    expect((await api(`/lespre/specialPractice/get?practiceId=${over.data}`)).data).toMatchObject({ totalQuestions: total, correctCount: total })
  })

  // Progress depends on the answer, not on the asking: two asks in a row give the same question,
  // and only the submission in between moves the practice on. A page that is reloaded therefore
  // loses nothing.
  it('should hand the question out again until it is answered, so a second ask does not skip it', async () => {
    const params = 'abilityId=84011&gradeCode=3&studentId=30001&upDown=1&dictCode=shuxue&totalNumber=5&currentIndex=0&type=2'
    const ask = async () => ((await api(`/lespre/specialPractice/randomSelect?${params}`)).data as { problemId: number }[])[0].problemId
    const q1 = await ask()
    expect(await ask()).toBe(q1)
    await api('/lespre/specialPractice/add', submission([rightAnswer(bankQuestion(q1))], { catalogTextId: '', abilityId: 84011, gradeCode: '3', dictCode: 'shuxue' }))
    expect(await ask()).not.toBe(q1)
  })
})
