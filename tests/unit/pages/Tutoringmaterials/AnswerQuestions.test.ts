import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the factory cannot use a normally imported helper
// and loads it with a dynamic import.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/AnswerQuestions'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// Without a factory the module is automocked: its functions return undefined until a test gives
// them a reply.
vi.mock('@/api/lespre')
vi.mock('@/components/question/questionType.vue', async () => ({ default: (await import('../../../helpers/answerPage')).FakeQuestionType }))
// The stub exposes the topic id as an attribute, so a test can check which question the analysis
// is asked about.
vi.mock('@/components/AiAnalysis.vue', () => ({
  default: defineComponent({ name: 'AiAnalysis', props: { topicId: { type: [Number, String], default: 0 } }, setup: (p) => () => h('i', { 'data-test': 'ai', 'data-topic': p.topicId }) }),
}))

import AnswerQuestions from '@/pages/Tutoringmaterials/AnswerQuestions.vue'
import { addSpecialPractice, randomSelect } from '@/api/lespre'
import { redirectTo } from '@/platform/navigation'
import { splitUrl } from '@/platform/pageQuery'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { CATALOG_TEXT_ID } from '@/utils/storageKeys'
import type { ExerciseQuestion } from '@/types/question'
import { deferred } from '../../../helpers/accountPages'
import { answerAt, dispatcher, mountWithQuery, resetDispatcher, STUDENT_ID } from '../../../helpers/answerPage'
import { fillIn, multipleChoice, singleChoice } from '../../../helpers/questions'

const ROUTE = 'src/pages/Tutoringmaterials/AnswerQuestions'
/**
 * `currentIndex` counts from zero, so 2 of 6 is shown as "3/6题".
 */
const PARAMS = { abilityId: 84001, gradeCode: '3', studentId: 30002, type: 2, upDown: 1, dictCode: 'yuwen', totalNumber: 6, currentIndex: 2 }
/**
 * Tests pass copies of this object to the dispatcher, so a change made there cannot reach the
 * constant they compare with later.
 */
const MC_RIGHT = { problemId: 102, problemType: 11, optionId: 1201, studentAnswer: 'A,C', score: 6 }

const handOut = (q: ExerciseQuestion) => ({ code: 200, data: [q] })
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
const tap = async (w: VueWrapper, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Splits the URL of the given redirect into path and query. It throws when no such redirect took
 * place, so a missing redirect fails the test as well.
 */
const report = (call = 0) => splitUrl(vi.mocked(redirectTo).mock.calls[call][0].url)
const fakeView = (w: VueWrapper) => w.findComponent({ name: 'FakeQuestionType' })

/**
 * The first question is queued before mounting because the page asks for it while opening. It is
 * used up by that one request.
 */
async function open(first: ExerciseQuestion = multipleChoice(), params: object = PARAMS) {
  vi.mocked(randomSelect).mockResolvedValueOnce(handOut(first))
  const { wrapper } = await mountWithQuery(AnswerQuestions, ROUTE, { data: JSON.stringify(params) })
  return wrapper
}

/**
 * Leaves the page in the answered state with practice id 1000003, which the report links below are
 * expected to carry. The verdict is queued before the tap, since submitting sends the request at
 * once.
 */
async function answerRight(w: VueWrapper) {
  answerAt(0, { ...MC_RIGHT })
  vi.mocked(addSpecialPractice).mockResolvedValueOnce({ code: 200, data: { isCorrect: 1, practiceId: 1000003 } })
  await tap(w, 'submit')
}

beforeEach(() => {
  // Reset, not just clear: a once-reply that an earlier test queued but never used would otherwise
  // answer a request here.
  vi.resetAllMocks()
  // Just the listed timers and the date stand still. Promise callbacks still run, so replies
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from zero here, so 2 is March, matching the "2025-03-03 19:00:00" expected as
  // start time.
  vi.setSystemTime(new Date(2025, 2, 3, 19, 0, 0))
  document.body.innerHTML = ''
  resetDispatcher()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('should ask for the question with the parameters as they came and show the position reached', async () => {
    const w = await open()
    expect(randomSelect).toHaveBeenCalledWith(PARAMS)
    expect(text(w, 'position')).toBe('3/6题')
    expect(fakeView(w).props()).toMatchObject({ active: 0, index: 0, isShowTitle: false, totalNumber: 6 })
    expect(w.find('[data-test="answered"]').exists()).toBe(false)
  })

  it('should give way to the report when the point has no question left', async () => {
    // `data` is a bare number here instead of a list of questions; the page takes it as the
    // practice id for the report.
    vi.mocked(randomSelect).mockResolvedValueOnce({ code: 200, data: 1000009 })
    await mountWithQuery(AnswerQuestions, ROUTE, { data: JSON.stringify(PARAMS) })
    expect(report()).toEqual({ path: '/src/pages/practiceReport/index', query: { type: '1', id: '1000009', params: JSON.stringify(PARAMS), isOver: '1' } })
  })

  // These two values sit on either side of the minute change. Neither part is padded, so 60
  // seconds read "1:0".
  it.each([
    [59, '0:59'],
    [60, '1:0'],
  ])('should show the clock after %i seconds as %s', async (seconds, shown) => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(text(w, 'stopwatch-time')).toBe(shown)
  })

  it('should redraw only the clock on a tick, not the page and its question', async () => {
    const w = await open()
    // Vue builds a new `subTree` whenever a component renders, so finding the same object after
    // two ticks proves that the page itself did not render again.
    const page = w.vm.$.subTree
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(w, 'stopwatch-time')).toBe('0:2')
    expect(w.vm.$.subTree).toBe(page)
  })
})

describe('提交', () => {
  it('should send nothing without an answer', async () => {
    const w = await open()
    await tap(w, 'submit')
    expect(toast).toHaveBeenCalledWith('请输入答案！', { icon: 'fail' })
    expect(addSpecialPractice).not.toHaveBeenCalled()
  })

  it('should send the answer with the page times and show the correct answer of a right one', async () => {
    setStorage(CATALOG_TEXT_ID, '81001')
    const q = multipleChoice()
    // The analysis comes from the option item as HTML; the expectation below has no tags, so they
    // must not appear as visible text.
    q.optionsItems![0].answerAnalys = '<p>苹果和香蕉是水果。</p>'
    const w = await open(q)
    // 42 seconds on the faked clock give both the end time 19:00:42 and the duration 42.
    await vi.advanceTimersByTimeAsync(42_000)
    await answerRight(w)
    const body = vi.mocked(addSpecialPractice).mock.calls[0][0]
    // `toEqual` ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(body)).toEqual(['catalogTextId', 'studentId', 'startTime', 'endTime', 'status', 'problemList', 'duration', 'abilityId', 'gradeCode', 'dictCode'])
    expect(body).toEqual({
      catalogTextId: '81001',
      studentId: STUDENT_ID,
      startTime: '2025-03-03 19:00:00',
      endTime: '2025-03-03 19:00:42',
      status: '2',
      problemList: [MC_RIGHT],
      duration: 42,
      abilityId: 84001,
      gradeCode: '3',
      dictCode: 'yuwen',
    })
    expect(text(w, 'correct-answer')).toBe('正确答案：A,C')
    expect(text(w, 'own-answer')).toBe('你的答案：A,C')
    expect(text(w, 'analysis')).toBe('苹果和香蕉是水果。')
    expect(w.get('[data-test="ai"]').attributes('data-topic')).toBe('102')
    // Clearing the collected answers is the single dispatcher call expected after a judged answer;
    // the failure cases below expect the slot to stay filled.
    expect(dispatcher.calls.map((c) => c.op)).toEqual(['clearAllDataList'])
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
  })

  it('should hide the correct answer of a wrong one', async () => {
    const w = await open()
    answerAt(0, { ...MC_RIGHT, studentAnswer: 'B' })
    // The verdict arrives as the string '0' here and as the number 1 elsewhere. A plain truth test
    // would take '0' for right, since a non-empty string is truthy.
    vi.mocked(addSpecialPractice).mockResolvedValueOnce({ code: 200, data: { isCorrect: '0', practiceId: 1000003 } })
    await tap(w, 'submit')
    expect(text(w, 'correct-answer')).toBe('正确答案： 题目作对后才显示正确答案哦~不会可以尝试问问AI解析')
    expect(text(w, 'own-answer')).toBe('你的答案：B')
  })

  it.each([
    ['a failed request', () => vi.mocked(addSpecialPractice).mockRejectedValueOnce(new Error('500'))],
    ['a text page', () => vi.mocked(addSpecialPractice).mockResolvedValueOnce('<html>' as never)],
  ])('should stay answering with the answer kept after %s', async (_what, arrange) => {
    const w = await open()
    answerAt(0, { ...MC_RIGHT })
    arrange()
    await tap(w, 'submit')
    expect(toast).toHaveBeenCalledWith('提交失败！', { icon: 'fail' })
    expect(hideLoading).toHaveBeenCalled()
    expect(w.find('[data-test="submit"]').exists()).toBe(true)
    expect(dispatcher.slots[0]).toEqual(MC_RIGHT)
  })

  it('should ignore taps while the answer is on its way', async () => {
    const w = await open()
    answerAt(0, { ...MC_RIGHT })
    // Holds the request open so that the second tap falls between sending and the reply. The
    // button is still on the page then, otherwise `tap` would throw.
    const slow = deferred<{ code: number; data: object }>()
    vi.mocked(addSpecialPractice).mockReturnValueOnce(slow.promise as never)
    await tap(w, 'submit')
    await tap(w, 'submit')
    expect(addSpecialPractice).toHaveBeenCalledTimes(1)
    slow.resolve({ code: 200, data: { isCorrect: 1, practiceId: 1000003 } })
    await flushPromises()
    expect(w.find('[data-test="answered"]').exists()).toBe(true)
  })
})

describe('after answering', () => {
  it('should hand out the next question in a fresh view, one position on', async () => {
    const w = await open()
    // The element is remembered to tell a rebuilt view from a patched one: a new question must get
    // a new element, so nothing of the old answer view is carried over.
    const before = w.get('.fake-qt').element
    await answerRight(w)
    vi.mocked(randomSelect).mockResolvedValueOnce(handOut(fillIn()))
    await tap(w, 'next')
    // Call 0 was the opening request, so call 1 is the one made by the tap. Going on sends type 2,
    // while repeating sends type 1.
    expect(vi.mocked(randomSelect).mock.calls[1][0]).toMatchObject({ type: 2, upDown: 1 })
    expect(text(w, 'position')).toBe('4/6题')
    expect(w.find('[data-test="answered"]').exists()).toBe(false)
    expect(w.get('.fake-qt').element).not.toBe(before)
    expect(w.get('.fake-qt__shown').text()).toBe('103')
  })

  it('should hand the same question out again in a fresh view at the same position', async () => {
    const w = await open()
    await answerRight(w)
    const before = w.get('.fake-qt').element
    vi.mocked(randomSelect).mockResolvedValueOnce(handOut(multipleChoice()))
    await tap(w, 'again')
    expect(vi.mocked(randomSelect).mock.calls[1][0]).toMatchObject({ type: 1 })
    expect(showLoading).toHaveBeenLastCalledWith('', true)
    expect(hideLoading).toHaveBeenCalled()
    expect(text(w, 'position')).toBe('3/6题')
    expect(w.find('[data-test="submit"]').exists()).toBe(true)
    expect(w.get('.fake-qt').element).not.toBe(before)
  })

  it('should open the report with only "重新练习" after the last question', async () => {
    const w = await open()
    await answerRight(w)
    vi.mocked(randomSelect).mockResolvedValueOnce({ code: 200, data: 1000003 })
    await tap(w, 'next')
    expect(report().query).toMatchObject({ type: '1', id: '1000003', isOver: '1' })
    // With no further question the position does not advance, so the report gets `currentIndex` 2
    // back, not 3.
    expect(JSON.parse(report().query.params)).toMatchObject({ type: 2, upDown: 1, currentIndex: 2 })
  })

  it('should keep what it shows when the next question cannot be had', async () => {
    const w = await open()
    await answerRight(w)
    vi.mocked(randomSelect).mockRejectedValueOnce(new Error('timeout'))
    await tap(w, 'next')
    expect(text(w, 'position')).toBe('3/6题')
    expect(w.find('[data-test="answered"]').exists()).toBe(true)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  // Leaving takes two steps: back opens the dialog, and the button with the cancel class is the
  // one that confirms leaving.
  async function exit(w: VueWrapper) {
    await w.get('[data-test="back"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="exit-dialog"] .tv-modal__btn--cancel').trigger('click')
    await flushPromises()
  }

  it('should go back to the choice when nothing was answered', async () => {
    const w = await open(singleChoice())
    await exit(w)
    expect(report()).toEqual({ path: '/src/pages/Tutoringmaterials/Training', query: {} })
  })

  it('should open the report offering both buttons once an answer was judged, and stop the clock', async () => {
    // Opened with type 1, yet the report's params must carry type 2. The exact comparison also
    // rules out `isOver`, which the tests above expect once no question is left.
    const w = await open({ ...multipleChoice() }, { ...PARAMS, type: 1 })
    await answerRight(w)
    await exit(w)
    const { path, query } = report()
    expect(path).toBe('/src/pages/practiceReport/index')
    expect(query).toEqual({ type: '1', id: '1000003', params: JSON.stringify({ ...PARAMS, type: 2 }) })
    // The clock would have moved on by five seconds had its interval survived leaving.
    const shown = text(w, 'stopwatch-time')
    await vi.advanceTimersByTimeAsync(5000)
    expect(text(w, 'stopwatch-time')).toBe(shown)
  })
})
