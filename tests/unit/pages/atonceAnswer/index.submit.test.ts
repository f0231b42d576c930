/*
 * Drives the whole answer page from its query to the report that replaces it, with the endpoints,
 * navigation, UI and question component faked. A test sets the replies, opens the page through
 * `open`, feeds records with `answerAt`, taps the bar's buttons and then reads what the endpoint
 * received. Time is fake and starts at `START`, so start time, end time and duration can be stated
 * exactly. The replies must be in place before `open`, since the page loads its questions while
 * opening. The last tests cover failed submissions, unfinished questions and papers already
 * submitted from the answer card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists `vi.mock` above the imports, so the factories here fetch their helpers with a
// dynamic import instead of using a binding from the import list.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/atonceAnswer/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// The four API modules get no factory; each test gives the endpoints it needs their replies.
vi.mock('@/api/home')
vi.mock('@/api/lespre')
vi.mock('@/api/paper')
vi.mock('@/api/practice')
// This is the same component that the tests import as `FakeQuestionType`, which is why
// `findComponent` can find it in the page.
vi.mock('@/components/question/questionType.vue', async () => ({ default: (await import('../../../helpers/answerPage')).FakeQuestionType }))

import AnswerPage from '@/pages/atonceAnswer/index.vue'
import { addStudentLearn, addStudentPractice, getProblemDetailData } from '@/api/home'
import { addSpecialPractice, checkCorrectAndRemove } from '@/api/lespre'
import { addPaperPractice, getPaperProblemDetailData } from '@/api/paper'
import { catalogTextErrorPractice, problemTypeErrorPractice } from '@/api/practice'
import { redirectTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { ANSWER_INDEX, CATALOG_TEXT_ID } from '@/utils/storageKeys'
import type { ApiResponse } from '@/types/api'
import type { ExerciseQuestion, PracticeSubmission } from '@/types/question'
import { answerAt, defaultRecord, dispatcher, FakeQuestionType, mountWithQuery, resetDispatcher, STUDENT_ID } from '../../../helpers/answerPage'
import { matchOne, mixedQuestions, singleChoice } from '../../../helpers/questions'

const ROUTE = 'src/pages/atonceAnswer/index'
/**
 * Months count from zero, so 8 is September. The time is local, which keeps the expected text the
 * same in every time zone.
 */
const START = new Date(2024, 8, 3, 8, 5, 9)
const LESSON_LINK = { catalogTextId: 81001, studentId: 30002, type: '1' }
const KIND_LINK = { subjectCode: 'yuwen', gradeCode: '3', problemType: 10, studentId: 30002, type: '2' }
const SPECIAL = { num: 2, difficultyType: 2, difficulty: 3, dictCode: 'shuxue' }
const ANSWER = { problemId: 1, problemType: 10, optionId: 2, studentAnswer: 'A', score: 5 }

/** Replies to a plan practice that the request layer lets through but that name no practice. */
const badPlanReplies: [string, unknown][] = [
  ['an error page sent with status 200', '<html>502 Bad Gateway</html>'],
  ['a bare code 200', { code: 200, msg: '操作成功' }],
  ['null data', { code: 200, data: null }],
  ['a practice id of 0', { code: 200, data: 0 }],
  ['a practice id of "0"', { code: 200, data: '0' }],
  ['an empty practice id', { code: 200, data: '' }],
  ['a record where the id belongs', { code: 200, data: { practiceId: 7001 } }],
  ['a list where the id belongs', { code: 200, data: [7001] }],
  ['a reply without a code', { data: 7001 }],
]

/** Two answered questions: what every kind submits. */
function twoQuestions(): ExerciseQuestion[] {
  // The two levels differ so that the difficulty 3 expected from a redo cannot be mistaken for the
  // last question's 1 or the mean of 2.
  const list = mixedQuestions(2)
  list[0].difficultyType = 3
  list[1].difficultyType = 1
  return list
}

/**
 * `store` fills the question list of the user store, which a special practice reads instead of
 * calling a load endpoint.
 */
async function open(query: Record<string, string>, store?: ExerciseQuestion[]) {
  const page = await mountWithQuery(AnswerPage, ROUTE, query, {}, () => {
    if (store) useUserStore().setQuestionList(store)
  })
  // Advancing by 0 runs the timers that are already due without moving the clock, so the page is
  // still at second 0 when a test takes over.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return page
}

/**
 * The plan and paper endpoints reply with the questions in `data`, the two redo endpoints in
 * `rows`. All four share one list, so the question count alone does not tell which endpoint was
 * asked.
 */
function serve(list: ExerciseQuestion[]) {
  vi.mocked(getProblemDetailData).mockResolvedValue({ code: 200, data: list })
  vi.mocked(getPaperProblemDetailData).mockResolvedValue({ code: 200, data: list })
  vi.mocked(catalogTextErrorPractice).mockResolvedValue({ code: 200, rows: list })
  vi.mocked(problemTypeErrorPractice).mockResolvedValue({ code: 200, rows: list })
}

/**
 * `get` throws when the button is absent, so each tap also asserts that the bar currently offers
 * that button.
 */
const tap = async (w: VueWrapper, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/** Answers both questions, waits `seconds` and taps "完成练习". */
async function answerAndFinish(w: VueWrapper, seconds = 65) {
  // The record must be there before "next" is tapped, because a plan practice does not move on
  // without one.
  answerAt(0, ANSWER)
  await tap(w, 'next')
  answerAt(1, { ...ANSWER, problemId: 9 })
  // The wait comes after both answers and before the finish, so it counts towards the end time and
  // the duration.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await tap(w, 'finish')
}

/**
 * Gives the body of the first call, or an empty object if there was none, so that a missing call
 * shows up as a failed comparison and not as a type error.
 */
const sent = (fn: unknown) => (vi.mocked(fn as (b: PracticeSubmission) => Promise<unknown>).mock.calls[0]?.[0] ?? {}) as PracticeSubmission
/** The fields as they travel: in order, absent ones left out. */
const wire = (body: object) => Object.keys(JSON.parse(JSON.stringify(body)))

beforeEach(() => {
  // Must come first: it wipes replies as well as recorded calls, and would also wipe the
  // `addStudentLearn` reply set below.
  vi.resetAllMocks()
  // Only timeouts, intervals and `Date` are faked. Promises and `setImmediate` stay real, so
  // awaiting `flushPromises` still settles while the page's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(START)
  document.body.innerHTML = ''
  resetDispatcher()
  vi.mocked(addStudentLearn).mockResolvedValue({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  // A query arrives either as JSON in `data`, where numbers stay numbers (82001), or as plain
  // fields, which stay strings ('83001'). The expected arguments keep that difference.
  it.each([
    ['a plan', { data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) }, () => expect(getProblemDetailData).toHaveBeenCalledWith(82001)],
    ['a redo by lesson', { data: JSON.stringify(LESSON_LINK) }, () => expect(catalogTextErrorPractice).toHaveBeenCalledWith(LESSON_LINK)],
    ['a redo by kind', { data: JSON.stringify(KIND_LINK) }, () => expect(problemTypeErrorPractice).toHaveBeenCalledWith(KIND_LINK)],
    ['a test paper', { paperId: '83001', dictCode: 'yuwen' }, () => expect(getPaperProblemDetailData).toHaveBeenCalledWith({ paperId: '83001' })],
    [
      'a test paper naming its lesson, as a lesson redo',
      { paperId: '83001', dictCode: 'yuwen', catalogTextId: '81001' },
      () => {
        // The lesson wins over the paper when loading, and the redo endpoint receives the whole
        // query, paper id included.
        expect(catalogTextErrorPractice).toHaveBeenCalledWith({ paperId: '83001', dictCode: 'yuwen', catalogTextId: '81001' })
        expect(getPaperProblemDetailData).not.toHaveBeenCalled()
      },
    ],
  ])('should load %s from its endpoint', async (_kind, query, check) => {
    const list = twoQuestions()
    serve(list)
    const { wrapper } = await open(query)
    check()
    expect(wrapper.get('.fake-qt').attributes('data-total')).toBe('2')
  })

  it('should take a special practice from the store once, after the page-load', async () => {
    const list = twoQuestions()
    const { wrapper } = await open({ data: JSON.stringify(SPECIAL) }, list)
    expect(wrapper.get('.fake-qt').attributes('data-total')).toBe('2')
    // a copy: the marks the page writes into its questions stay out of the store
    const shownList = wrapper.findComponent(FakeQuestionType).props('data') as ExerciseQuestion[]
    expect(shownList).toEqual(list)
    // Checks a question and not just the list, since copying only the array would still share the
    // question objects with the store.
    expect(shownList[0]).not.toBe(useUserStore().questionList[0])
    // A later change in the store, here to five questions, must not reach a practice that is
    // already open.
    useUserStore().setQuestionList(mixedQuestions(5))
    await flushPromises()
    expect(wrapper.get('.fake-qt').attributes('data-total')).toBe('2')
    expect(getProblemDetailData).not.toHaveBeenCalled()
  })

  it('should stay without questions when the load fails', async () => {
    vi.mocked(getProblemDetailData).mockRejectedValue(new Error('500'))
    const { wrapper } = await open({ data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) })
    expect(wrapper.get('.fake-qt').attributes('data-total')).toBe('0')
    // Without questions the bar offers the finish, so this tap finds its button and is answered
    // with a request to enter an answer first.
    await tap(wrapper, 'finish')
    expect(toast).toHaveBeenCalledWith('请先输入答案')
  })
})

describe('submitting each kind', () => {
  // Adds `s` seconds to 08:05:09. For 65 the seconds come to 74, which carries one minute and
  // leaves 14, giving 08:06:14. The hour is fixed, so it holds only while the minutes stay below
  // 60.
  const time = (s: number) => `2024-09-03 08:${String(5 + Math.floor((9 + s) / 60)).padStart(2, '0')}:${String((9 + s) % 60).padStart(2, '0')}`

  // Each row gives a label, the query, the submit endpoint, the `data` it replies with, the body's
  // fields in order, the values special to that kind, and the report address. Redos get the
  // practice id inside a record, the other kinds get it bare. A redo by kind has no lesson, so its
  // report address ends in an empty `catalogTextId`.
  it.each([
    [
      'a plan',
      { data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) },
      addStudentPractice,
      7001,
      ['studentId', 'startTime', 'endTime', 'duration', 'status', 'problemList', 'dictCode', 'planId'],
      { dictCode: 'yuwen', planId: 82001 },
      '/src/pages/practiceReport/index?id=7001',
    ],
    [
      'a redo by lesson',
      { data: JSON.stringify(LESSON_LINK) },
      checkCorrectAndRemove,
      { practiceId: 7002, problemList: [] },
      ['catalogTextId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'difficulty'],
      { catalogTextId: 81001, difficulty: 3 },
      '/src/pages/practiceReport/index?type=2&id=7002&catalogTextId=81001',
    ],
    [
      'a redo by kind',
      { data: JSON.stringify(KIND_LINK) },
      checkCorrectAndRemove,
      { practiceId: 7003, problemList: [] },
      ['studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'difficulty'],
      { difficulty: 3 },
      '/src/pages/practiceReport/index?type=2&id=7003&catalogTextId=',
    ],
    [
      'a test paper',
      { paperId: '83001', dictCode: 'yuwen' },
      addPaperPractice,
      7004,
      ['paperId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'dictCode'],
      { paperId: '83001', dictCode: 'yuwen' },
      '/src/pages/practiceReport/testPaperReport?id=7004&paperId=83001&dictCode=yuwen',
    ],
    [
      'a test paper naming its lesson (loaded as a lesson redo)',
      { paperId: '83001', dictCode: 'yuwen', catalogTextId: '81001', difficulty: '2' },
      addPaperPractice,
      7006,
      ['paperId', 'catalogTextId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'dictCode', 'difficulty'],
      { paperId: '83001', catalogTextId: '81001', dictCode: 'yuwen', difficulty: '2' },
      '/src/pages/practiceReport/testPaperReport?id=7006&paperId=83001&dictCode=yuwen',
    ],
    [
      'a special practice',
      { data: JSON.stringify(SPECIAL) },
      addSpecialPractice,
      7005,
      ['catalogTextId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'dictCode', 'difficulty'],
      { catalogTextId: '', dictCode: 'shuxue', difficulty: 3 },
      '/src/pages/practiceReport/index?id=7005&type=1',
    ],
  ])('should send %s and replace the page by its report', async (_kind, query, endpoint, data, fields, values, report) => {
    const list = twoQuestions()
    serve(list)
    vi.mocked(endpoint as () => Promise<ApiResponse>).mockResolvedValue({ code: 200, data })
    // The list goes both to the endpoints and to the store, so one test body serves the fetched
    // kinds and the special practice alike.
    const { wrapper } = await open(query, list)
    await answerAndFinish(wrapper)
    const body = sent(endpoint)
    // Comparing arrays fixes the order of the fields too. Fields that are undefined vanish in the
    // JSON round trip and so must not be listed in the row.
    expect(wire(body)).toEqual(fields)
    expect(body).toMatchObject({
      studentId: STUDENT_ID,
      startTime: time(0),
      endTime: time(65),
      duration: 65,
      status: '2',
      problemList: [ANSWER, { ...ANSWER, problemId: 9 }],
      ...values,
    })
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(toast).toHaveBeenCalledWith('提交成功！', { icon: 'success' })
    expect(redirectTo).toHaveBeenCalledWith({ url: report })
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    // A stopwatch still running would have set its next tick and be counted here, so zero shows
    // that the page stopped its clock on leaving.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should send the lesson the special-practice page stored', async () => {
    // The query in `SPECIAL` names no lesson, so 81012 can only come from storage. With nothing
    // stored, the special row above expects an empty string.
    setStorage(CATALOG_TEXT_ID, 81012)
    vi.mocked(addSpecialPractice).mockResolvedValue({ code: 200, data: 1 })
    const list = twoQuestions()
    const { wrapper } = await open({ data: JSON.stringify(SPECIAL) }, list)
    await answerAndFinish(wrapper)
    expect(sent(addSpecialPractice).catalogTextId).toBe(81012)
  })

  it('should count the seconds before the questions arrived in the duration', async () => {
    // The promise stays open until the test calls `arrive`, which plays a slow server. The empty
    // function only gives the variable a value until the mock replaces it.
    let arrive: (r: ApiResponse<ExerciseQuestion[]>) => void = () => undefined
    vi.mocked(getProblemDetailData).mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    vi.mocked(addStudentPractice).mockResolvedValue({ code: 200, data: 1 })
    const { wrapper } = await open({ data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) })
    await vi.advanceTimersByTimeAsync(4000)
    arrive({ code: 200, data: twoQuestions() })
    await flushPromises()
    await answerAndFinish(wrapper, 6)
    // 4 seconds of loading plus 6 of answering. A clock started when the questions arrived would
    // give 6.
    expect(sent(addStudentPractice).duration).toBe(10)
  })

  it('should record the study only after the plan practice was accepted', async () => {
    vi.mocked(addStudentPractice).mockResolvedValue({ code: 200, data: 7001 })
    serve(twoQuestions())
    const { wrapper } = await open({ data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) })
    await answerAndFinish(wrapper)
    expect(addStudentLearn).toHaveBeenCalledWith({ planId: 82001, studentId: STUDENT_ID })
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(vi.mocked(addStudentPractice).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(addStudentLearn).mock.invocationCallOrder[0])
  })

  // The replies are set inside functions that run within the test. Set while the table is built,
  // they would be wiped by the reset in `beforeEach`.
  it.each<[string, () => unknown]>([
    ['a rejected request', () => vi.mocked(addStudentPractice).mockRejectedValue(new Error('服务器开小差'))],
    ['a reply that is not a success', () => vi.mocked(addStudentPractice).mockResolvedValue({ code: 500, msg: 'x' })],
    ...badPlanReplies.map(([what, reply]): [string, () => unknown] => [what, () => vi.mocked(addStudentPractice).mockResolvedValue(reply as ApiResponse<number>)]),
  ])('should say "提交失败！" on %s, keep the answers and the clock, and send again on the next tap', async (_what, fail) => {
    fail()
    serve(twoQuestions())
    const { wrapper } = await open({ data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) })
    await answerAndFinish(wrapper, 3)
    expect(toast).toHaveBeenCalledWith('提交失败！', { icon: 'fail' })
    expect(toast).not.toHaveBeenCalledWith('提交成功！', expect.anything())
    expect(hideLoading).toHaveBeenCalled()
    expect(addStudentLearn).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    // 3 seconds before the failed finish and 2 after it: the clock went on through the failure.
    // The display does not pad the seconds.
    expect(wrapper.get('[data-test="stopwatch-time"]').text()).toBe('0:5')
    vi.mocked(addStudentPractice).mockResolvedValue({ code: 200, data: 7001 })
    await tap(wrapper, 'finish')
    expect(addStudentPractice).toHaveBeenCalledTimes(2)
    // The second body holds the same two records, so a retry neither loses answers nor adds them
    // twice.
    expect(vi.mocked(addStudentPractice).mock.calls[1][0].problemList).toEqual([ANSWER, { ...ANSWER, problemId: 9 }])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/practiceReport/index?id=7001' })
  })

  // Where the id belongs depends on the endpoint: in `practiceId` of a record for a redo, bare in
  // `data` for a paper or special practice. These rows swap the two forms, send id 0, or send no
  // reply object at all.
  it.each([
    ['a redo whose reply has the id bare', { data: JSON.stringify(LESSON_LINK) }, checkCorrectAndRemove, { code: 200, data: 7002 }],
    ['a redo whose reply names practice 0', { data: JSON.stringify(KIND_LINK) }, checkCorrectAndRemove, { code: 200, data: { practiceId: 0, problemList: [] } }],
    ['a test paper whose reply holds a record', { paperId: '83001', dictCode: 'yuwen' }, addPaperPractice, { code: 200, data: { practiceId: 7004 } }],
    ['a special practice answered by an error page', { data: JSON.stringify(SPECIAL) }, addSpecialPractice, '<html>502 Bad Gateway</html>'],
  ])('should count %s as a failure and send the same answers again', async (_what, query, endpoint, reply) => {
    const list = twoQuestions()
    serve(list)
    const submit = vi.mocked(endpoint as (b: PracticeSubmission) => Promise<unknown>)
    // Only the first submission gets the bad reply; the retry gets the one set further down.
    submit.mockResolvedValueOnce(reply)
    const { wrapper } = await open(query, list)
    await answerAndFinish(wrapper)
    expect(toast).toHaveBeenCalledWith('提交失败！', { icon: 'fail' })
    expect(redirectTo).not.toHaveBeenCalled()
    // A redo normally fills the error analysis from its reply, so a refused reply must leave it
    // empty.
    expect(useUserStore().errorAnalysis).toEqual({})
    // The good reply has to take the form its endpoint uses; both carry id 7002, so one check on
    // the report address fits all rows.
    submit.mockResolvedValue(endpoint === checkCorrectAndRemove ? { code: 200, data: { practiceId: 7002, problemList: [] } } : { code: 200, data: 7002 })
    await tap(wrapper, 'finish')
    expect(submit).toHaveBeenCalledTimes(2)
    expect(submit.mock.calls[1][0].problemList).toEqual(submit.mock.calls[0][0].problemList)
    expect(redirectTo).toHaveBeenCalledWith({ url: expect.stringContaining('id=7002') })
  })

  it('should send once however often "完成练习" is tapped, also after the report failed to open', async () => {
    let accept: (r: ApiResponse<number>) => void = () => undefined
    vi.mocked(addPaperPractice).mockReturnValue(new Promise((resolve) => (accept = resolve)))
    vi.mocked(redirectTo).mockRejectedValue(new Error('redirectTo:fail page not found'))
    serve(twoQuestions())
    const { wrapper } = await open({ paperId: '83001', dictCode: 'yuwen' })
    await answerAndFinish(wrapper)
    // This tap comes while the first request is still open and must not start another.
    await tap(wrapper, 'finish')
    accept({ code: 200, data: 7004 })
    await flushPromises()
    await tap(wrapper, 'finish')
    expect(addPaperPractice).toHaveBeenCalledTimes(1)
    // One redirect follows the accepted reply and fails; the next tap tries the report again
    // without sending the paper a second time.
    expect(redirectTo).toHaveBeenCalledTimes(2)
  })
})

describe('what a submission carries', () => {
  it('should collect the shown question of a special practice before sending', async () => {
    const list = mixedQuestions(2)
    vi.mocked(addSpecialPractice).mockResolvedValue({ code: 200, data: 1 })
    const { wrapper } = await open({ data: JSON.stringify(SPECIAL) }, list)
    await tap(wrapper, 'next')
    await tap(wrapper, 'finish')
    // No `answerAt` was called, so both are default records. The second belongs to the question
    // still on screen when the finish was tapped, which shows that it is collected before sending.
    expect(sent(addSpecialPractice).problemList).toEqual([defaultRecord(list[0]), defaultRecord(list[1])])
  })

  it.each([
    ['a plan', { data: JSON.stringify({ planId: 82001, dictCode: 'yuwen' }) }, 'toast'],
    ['a redo', { data: JSON.stringify(LESSON_LINK) }, 'toast'],
    ['a special practice', { data: JSON.stringify(SPECIAL) }, 'toast'],
    ['a test paper', { paperId: '83001', dictCode: 'yuwen' }, 'dialog'],
  ])('should stop %s with a matching question without lines', async (_kind, query, how) => {
    const list = [matchOne(), singleChoice()]
    serve(list)
    const { wrapper } = await open(query, list)
    // A record with an empty `answerList` still counts as unfinished, so having a record for the
    // question is not enough. The second question is answered, which leaves this one as the only
    // cause.
    answerAt(0, { problemId: 104, problemType: 30, answerList: [], studentAnswer: '', score: 6 })
    answerAt(1, ANSWER)
    // reach the last question (plan practice needs a record to move on)
    await tap(wrapper, 'next')
    await tap(wrapper, 'finish')
    if (how === 'toast') expect(toast).toHaveBeenCalledWith('你还有未完成的题目！', { icon: 'fail' })
    else expect(wrapper.get('[data-test="unfinished-dialog"]').text()).toContain('您的试卷还没有全部完成，是否确认交卷')
    // Checks all four endpoints, so a submission sent under the wrong kind would be noticed as
    // well.
    for (const fn of [addStudentPractice, checkCorrectAndRemove, addSpecialPractice, addPaperPractice]) expect(fn).not.toHaveBeenCalled()
  })

  it('should submit the paper all the same on "确定" and close the dialog on "取消"', async () => {
    const list = [singleChoice(), matchOne()]
    serve(list)
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7004 })
    const { wrapper } = await open({ paperId: '83001', dictCode: 'yuwen' })
    await tap(wrapper, 'next')
    await tap(wrapper, 'finish')
    // A function, because the dialog is removed and drawn again between the two uses, and buttons
    // found the first time would no longer be in the page.
    const buttons = () => wrapper.get('[data-test="unfinished-dialog"]').findAll('button')
    await buttons().find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.find('[data-test="unfinished-dialog"]').exists()).toBe(false)
    // Cancelling must leave the paper open to submission, so the same tap brings the dialog back.
    await tap(wrapper, 'finish')
    await buttons().find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="unfinished-dialog"]').exists()).toBe(false)
    // The unfinished matching question is not dropped but travels as its default record.
    expect(sent(addPaperPractice).problemList).toEqual([defaultRecord(list[0]), defaultRecord(list[1])])
  })

  it('should hand a judged redo to the report and the analysis', async () => {
    // The groups cover three cases: a plain answer, an answer with nested questions but no
    // `studentAnswer`, and a group without a `list`, which must be skipped without an error.
    const reply = {
      practiceId: 7002,
      correctCount: 1,
      problemList: [
        { isCorrect: '1', list: [{ optionId: 11, problemId: 1, type: 10, problemType: 10, score: 5, studentAnswer: 'A', isCorrect: 1 }] },
        { isCorrect: '0', list: [{ optionId: '', problemId: 9, type: 70, problemType: 70, score: 4, isCorrect: 0, problemList: [{ problemId: 91 }] }] },
        { isCorrect: '0' },
      ],
    }
    vi.mocked(checkCorrectAndRemove).mockResolvedValue({ code: 200, data: reply as never })
    serve(twoQuestions())
    const { wrapper } = await open({ data: JSON.stringify(LESSON_LINK) })
    await answerAndFinish(wrapper)
    const store = useUserStore()
    // The report receives the reply whole, including `correctCount`.
    expect(store.reportData).toEqual(reply)
    const body = sent(checkCorrectAndRemove)
    // The analysis is the submitted body with its `problemList` replaced by the judged answers of
    // all groups in one flat list. `type` is dropped, nested questions are kept, and `isCorrect`
    // is the answer's number, not the group's string.
    expect(store.errorAnalysis).toEqual({
      ...body,
      problemList: [
        { optionId: 11, problemId: 1, problemType: 10, score: 5, studentAnswer: 'A', isCorrect: 1 },
        { optionId: '', problemId: 9, problemType: 70, score: 4, studentAnswer: undefined, isCorrect: 0, problemList: [{ problemId: 91 }] },
      ],
    })
    // `toEqual` ignores key order and undefined fields, so this line makes sure the keys match the
    // body exactly, with nothing taken over from the reply such as `practiceId`.
    expect(Object.keys(store.errorAnalysis)).toEqual(Object.keys(body))
  })
})

describe('after the answer card submitted the paper', () => {
  it('should give its place to the report and never send the paper itself', async () => {
    serve(twoQuestions())
    const { wrapper, hooks } = await open({ paperId: '83001', dictCode: 'yuwen' })
    // Opening the card from this page is what lets it accept the stored result as its own; the
    // next test leaves this step out.
    await tap(wrapper, 'open-card')
    // Emptied here so that the count at the end covers only what happens from the return to the
    // page onwards.
    dispatcher.calls = []
    // An index of -1 together with a practice id marks a paper that the card has already
    // submitted. The page reads it when it is shown again.
    setStorage(ANSWER_INDEX, { index: -1, practiceId: 7010 })
    hooks.emitShow()
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/practiceReport/testPaperReport?id=7010&paperId=83001&dictCode=yuwen' })
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds have passed and the display has not moved, so the clock stopped when the
    // submitted paper was recognised.
    expect(wrapper.get('[data-test="stopwatch-time"]').text()).toBe('0:0')
    await tap(wrapper, 'next')
    await tap(wrapper, 'finish')
    expect(addPaperPractice).not.toHaveBeenCalled()
    expect(dispatcher.calls.filter((c) => c.op === 'handleQuestionChange').length).toBe(1)
  })

  it('should not take a finished paper of another page for its own', async () => {
    serve(twoQuestions())
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7011 })
    const { wrapper, hooks } = await open({ paperId: '83001', dictCode: 'yuwen' })
    // The same marker as above, but this page never opened its card, so the marker must neither
    // redirect it nor block its own submission.
    setStorage(ANSWER_INDEX, { index: -1, practiceId: 7010 })
    hooks.emitShow()
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
    await answerAndFinish(wrapper)
    expect(addPaperPractice).toHaveBeenCalledTimes(1)
  })
})
