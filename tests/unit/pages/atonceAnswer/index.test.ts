/*
 * Mounts the answer page against fake navigation and ui, mocked api modules and a stub question
 * component, then drives it with taps, swipes and page hooks. The open helpers choose the way in:
 * a plan sent as JSON, a paper sent as plain query fields, or a question list placed in the user
 * store. Answers pass through the shared `dispatcher`, which logs calls, keeps a slot per question
 * and holds the reading records, so tests seed it and read it back. It is reset before each test
 * together with the mocks and the document body. The clock is faked as well, so the stopwatch and
 * delayed steps move when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so a factory cannot rely on a statically imported
// helper; each loads its fake with a dynamic import instead.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/atonceAnswer/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// With no factory Vitest supplies automatic mocks, so a test has to set the reply of a request it
// depends on before it mounts the page.
vi.mock('@/api/home')
vi.mock('@/api/lespre')
vi.mock('@/api/paper')
vi.mock('@/api/practice')
vi.mock('@/components/question/questionType.vue', async () => ({ default: (await import('../../../helpers/answerPage')).FakeQuestionType }))

import AnswerPage from '@/pages/atonceAnswer/index.vue'
import modal from '@/components/modal.vue'
import { getProblemDetailData } from '@/api/home'
import { getPaperProblemDetailData } from '@/api/paper'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { splitUrl } from '@/platform/pageQuery'
import { ANSWER_INDEX } from '@/utils/storageKeys'
import type { Orientation } from '@/stores/modules/screen'
import type { ExerciseQuestion, ReadingAnswerRecord } from '@/types/question'
import { answerAt, dispatcher, mountWithQuery, resetDispatcher } from '../../../helpers/answerPage'
import { allKinds, mixedQuestions, reading, singleChoice } from '../../../helpers/questions'

const ROUTE = 'src/pages/atonceAnswer/index'
const PLAN = { planId: 82001, dictCode: 'yuwen' }
const PAPER = { paperId: '83001', dictCode: 'yuwen' }
/**
 * Seeded into slot 0 with answerAt wherever a test needs the first question to count as answered.
 */
const ANSWER = { problemId: 1, problemType: 10, optionId: 2, studentAnswer: 'A', score: 5 }

/**
 * The reply is set before mounting because the page asks for its questions as it loads. The plan
 * travels as one JSON string under `data`, unlike the separate query fields of a paper.
 */
function openPlan(list: ExerciseQuestion[] = allKinds(), o: { device?: 'phone' | 'pad'; orientation?: Orientation } = {}) {
  vi.mocked(getProblemDetailData).mockResolvedValue({ code: 200, data: list })
  return mountWithQuery(AnswerPage, ROUTE, { data: JSON.stringify(PLAN) }, o)
}

/**
 * The paper fields are the query itself, which is why the answer card test expects exactly this
 * object back in `RouterParams`.
 */
function openPaper(list: ExerciseQuestion[] = allKinds()) {
  vi.mocked(getPaperProblemDetailData).mockResolvedValue({ code: 200, data: list })
  return mountWithQuery(AnswerPage, ROUTE, PAPER)
}

/**
 * The query carries a filter and no plan or paper id. The questions come from the user store,
 * filled in the callback handed to mountWithQuery, so no request is mocked here. In this mode the
 * pupil may move on without answering.
 */
async function openSpecial(list: ExerciseQuestion[] = allKinds()) {
  const page = await mountWithQuery(AnswerPage, ROUTE, { data: JSON.stringify({ num: 8, difficultyType: 2, difficulty: 2, dictCode: 'yuwen' }) }, {}, () => {
    useUserStore().setQuestionList(list)
  })
  // Runs timers that are due at zero delay, then settles the promises they start. The clock itself
  // does not move, so the stopwatch still stands at zero.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return page
}

/**
 * Zero-based position as the page passes it to the stub question, read from its `data-index`
 * attribute.
 */
const position = (w: VueWrapper) => Number(w.get('.fake-qt').attributes('data-index'))
const tap = async (w: VueWrapper, test: string) => {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const time = (w: VueWrapper) => w.get('[data-test="stopwatch-time"]').text()
/** Opens the card and comes back with what the card leaves under ANSWER_INDEX. */
async function backFromCard(w: VueWrapper, hooks: { emitShow(): void }, stored?: object) {
  await tap(w, 'open-card')
  // Drops what opening the card has logged, so the calls asserted afterwards come from the return
  // alone.
  dispatcher.calls = []
  // Has to be stored before the show hook fires, because that is when the page looks for it.
  // Without `stored` nothing is written, which gives the case of a card closed without a choice.
  if (stored) setStorage(ANSWER_INDEX, stored)
  hooks.emitShow()
  await flushPromises()
}
/**
 * Reduces the log to [index, problemId] pairs in call order, so a test can tell whether a question
 * was left under its own index or under another one.
 */
const leaveCalls = () => dispatcher.calls.filter((c) => c.op === 'handleQuestionChange').map((c) => [c.index, c.problemId])

/**
 * Moves a finger from x = 200 to 200 + dx, so -51 ends at 149 and is a swipe to the left. The end
 * point goes into `changedTouches`, since a lifted finger is no longer listed in `touches`.
 */
async function swipe(w: VueWrapper, dx: number) {
  const area = w.get('[data-test="question-area"]')
  await area.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await area.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
  await flushPromises()
}

beforeEach(() => {
  // Removes replies set with mockResolvedValue as well as recorded calls, so a question list from
  // an earlier test cannot answer a request in this one.
  vi.resetAllMocks()
  // What is not listed, such as setImmediate and microtasks, stays real, so flushPromises and
  // Vue's updates can finish without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  document.body.innerHTML = ''
  resetDispatcher()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stopwatch', () => {
  // Neither part is padded with zeros: 7 seconds read 0:7, and 750 = 12 * 60 + 30 reads 12:30.
  it.each([
    [0, '0:0'],
    [7, '0:7'],
    [59, '0:59'],
    [60, '1:0'],
    [750, '12:30'],
  ])('should show %i seconds as %s', async (seconds, shown) => {
    const { wrapper } = await openPlan()
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(time(wrapper)).toBe(shown)
  })

  it('should redraw only its own text on a tick, not the page and its question', async () => {
    const { wrapper } = await openPlan()
    const shell = wrapper.findComponent({ name: 'PageShell' })
    // Vue builds a new subTree object whenever a component renders, so finding the same objects
    // after three ticks proves that neither the page nor its shell rendered again.
    const drawn = { page: wrapper.vm.$.subTree, shell: shell.vm.$.subTree }
    await vi.advanceTimersByTimeAsync(3000)
    expect(time(wrapper)).toBe('0:3')
    expect(wrapper.vm.$.subTree).toBe(drawn.page)
    expect(shell.vm.$.subTree).toBe(drawn.shell)
  })

  it('should keep running while the page is hidden under the answer card', async () => {
    const { wrapper, hooks } = await openPaper()
    // Hiding is not leaving: the pupil is still working on the paper while the card covers the
    // page, so these five seconds count.
    hooks.emitHide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(time(wrapper)).toBe('0:5')
  })

  it.each([
    ['the back-press hook', (h: { emitBackPress(): boolean }) => expect(h.emitBackPress()).toBe(false)],
    ['the page closing', (h: { emitUnload(): void }) => h.emitUnload()],
  ])('should stop on %s', async (_way, leave) => {
    const { wrapper, hooks } = await openPlan()
    await vi.advanceTimersByTimeAsync(3000)
    // The two rows take different hook shapes, and the cast lets one call serve both. The
    // back-press row also checks the hook's return value, false.
    leave(hooks as never)
    await vi.advanceTimersByTimeAsync(5000)
    expect(time(wrapper)).toBe('0:3')
    // A frozen text alone could hide an interval that still runs; no pending timers means it was
    // really cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('moving between questions', () => {
  it('should say so on the first question and move back from the second without writing anything', async () => {
    const { wrapper } = await openSpecial()
    await tap(wrapper, 'prev')
    expect(toast).toHaveBeenCalledWith('已经是第一题了！', { icon: 'fail' })
    expect(wrapper.get('[data-test="prev"]').classes()).toContain('answer-footer__btn--light')
    await tap(wrapper, 'next')
    expect(wrapper.get('[data-test="prev"]').classes()).toContain('answer-footer__btn--strong')
    // Taken after the step forward, which logs a call of its own, so the comparison covers the
    // step back alone.
    const calls = dispatcher.calls.length
    await tap(wrapper, 'prev')
    expect(position(wrapper)).toBe(0)
    expect(dispatcher.calls.length).toBe(calls)
  })

  it('should leave each question in the same step as it moves on, so its own slot gets the default', async () => {
    const list = mixedQuestions(3)
    const { wrapper } = await openSpecial(list)
    await tap(wrapper, 'next')
    await tap(wrapper, 'next')
    // The pairs prove the order of the steps. A page that moved on first and collected afterwards
    // would log the first question under index 1.
    expect(leaveCalls()).toEqual([
      [0, list[0].problemId],
      [1, list[1].problemId],
    ])
    expect(dispatcher.slots[0]).toMatchObject({ problemId: list[0].problemId })
    expect(wrapper.find('[data-test="next"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="finish"]').text()).toBe('完成练习')
  })

  it('should show "完成练习" while no question is there', async () => {
    // With an empty list there is no last question to compare the position with, yet the finish
    // button has to be shown.
    const { wrapper } = await openPlan([])
    expect(wrapper.get('[data-test="finish"]').text()).toBe('完成练习')
  })

  it('should keep a plan practice on an unanswered question and let it on once answered', async () => {
    const { wrapper } = await openPlan()
    await tap(wrapper, 'next')
    expect(toast).toHaveBeenCalledWith('请先输入答案')
    expect(position(wrapper)).toBe(0)
    // A refused step must not count as leaving the question, otherwise the unanswered slot would
    // be filled with a default.
    expect(leaveCalls()).toEqual([])
    answerAt(0, ANSWER)
    await tap(wrapper, 'next')
    expect(position(wrapper)).toBe(1)
  })

  // The distance has to exceed 50 px: 50 does nothing, -51 moves on to position 1, and 51 is a
  // step back, which the first question refuses with its message.
  it.each([
    [50, 0, null],
    [-51, 1, null],
    [51, 0, '已经是第一题了！'],
  ])('should treat a swipe of %i px as moving to position %i', async (dx, at, message) => {
    const { wrapper } = await openSpecial()
    await swipe(wrapper, dx)
    expect(position(wrapper)).toBe(at)
    if (message) expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('should move back on a swipe to the right and refuse a swipe to the left on the last question', async () => {
    const { wrapper } = await openSpecial(mixedQuestions(2))
    await swipe(wrapper, -80)
    expect(position(wrapper)).toBe(1)
    // With two questions position 1 is the last, so the same swipe that moved on before is refused
    // now.
    await swipe(wrapper, -80)
    expect(toast).toHaveBeenCalledWith('已经是最后一题了！', { icon: 'fail' })
    await swipe(wrapper, 80)
    expect(position(wrapper)).toBe(0)
  })
})

describe('a reading question in plan practice', () => {
  // One answered sub-question is enough, here beside an empty entry. Its `studentAnswer` is false,
  // so a plain truthiness test on the answer would wrongly hold the pupil back.
  const answered: ReadingAnswerRecord = {
    problemId: 109,
    problemType: 70,
    problemList: [{ isCorrect: 0, problemId: 1800, problemType: 60, optionId: 1801, studentAnswer: false, score: 2 }, ''],
  }
  // An entry exists but its `studentAnswer` is empty, so the presence of a record must not be
  // taken for an answer.
  const untouched: ReadingAnswerRecord = { problemId: 109, problemType: 70, problemList: [{ problemId: 192, problemType: 10, studentAnswer: '', score: 5 }] }

  it('should collect its sub-answers and let the pupil on once one of them is answered', async () => {
    const { wrapper } = await openPlan([reading(), singleChoice()])
    // Records are keyed by problem id. The page picks this one up when the pupil tries to move on,
    // and an accepted record ends up in slot 0.
    dispatcher.reading['109'] = untouched
    await tap(wrapper, 'next')
    expect(toast).toHaveBeenCalledWith('请先输入答案')
    expect(position(wrapper)).toBe(0)
    dispatcher.reading['109'] = answered
    await tap(wrapper, 'next')
    expect(position(wrapper)).toBe(1)
    expect(dispatcher.slots[0]).toEqual(answered)
  })

  it('should let a plan practice that ends on a reading question be finished', async () => {
    // Gives the same mocked module the page uses, so the reply set on it reaches the page.
    const { addStudentPractice } = await import('@/api/home')
    vi.mocked(addStudentPractice).mockResolvedValue({ code: 200, data: 7001 })
    const { wrapper } = await openPlan([reading()])
    dispatcher.reading['109'] = answered
    await tap(wrapper, 'finish')
    expect(addStudentPractice).toHaveBeenCalledTimes(1)
    expect(vi.mocked(addStudentPractice).mock.calls[0][0].problemList).toEqual([answered])
  })
})

describe('leaving', () => {
  it('should go back at once while the first question is untouched', async () => {
    const { wrapper } = await openPlan()
    await tap(wrapper, 'back')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(false)
    // Shows that leaving without the dialog stops the stopwatch too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should ask first once the pupil has answered, and stay on "取消"', async () => {
    const { wrapper } = await openPlan()
    answerAt(0, ANSWER)
    await tap(wrapper, 'back')
    const dialog = wrapper.get('[data-test="leave-dialog"]')
    expect(dialog.text()).toContain('您已经开始答题了确定要返回吗？')
    expect(dialog.text()).toContain('本次题目将不会保存哦')
    await dialog.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    // No time has been advanced before this point, so a reading of 0:2 proves the stopwatch kept
    // running through the cancelled dialog.
    await vi.advanceTimersByTimeAsync(2000)
    expect(time(wrapper)).toBe('0:2')
  })

  it('should go back and stop the stopwatch on "确定"', async () => {
    const { wrapper } = await openPlan()
    answerAt(0, ANSWER)
    await tap(wrapper, 'back')
    await wrapper.get('[data-test="leave-dialog"]').findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should build a dialog only while it is shown', async () => {
    const { wrapper } = await openPlan()
    // Counts component instances rather than visible markup, so a dialog that was built but merely
    // hidden would be noticed.
    expect(wrapper.findAllComponents(modal)).toHaveLength(0)
    answerAt(0, ANSWER)
    await tap(wrapper, 'back')
    expect(wrapper.findAllComponents(modal)).toHaveLength(1)
    await wrapper.get('[data-test="leave-dialog"]').findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.findAllComponents(modal)).toHaveLength(0)
  })

  it('should ask while the questions have not arrived', async () => {
    // A promise that never settles keeps the page waiting for its questions. The page is mounted
    // directly because openPlan would replace this reply with a resolved one.
    vi.mocked(getProblemDetailData).mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await mountWithQuery(AnswerPage, ROUTE, { data: JSON.stringify(PLAN) })
    await tap(wrapper, 'back')
    expect(wrapper.find('[data-test="leave-dialog"]').exists()).toBe(true)
  })
})

describe('the answer card', () => {
  it('should be offered for a test paper only', async () => {
    expect((await openPlan()).wrapper.find('[data-test="open-card"]').exists()).toBe(false)
    // Two pages are mounted within one test, so the markup of the first is cleared by hand.
    document.body.innerHTML = ''
    expect((await openPaper()).wrapper.find('[data-test="open-card"]').exists()).toBe(true)
  })

  it('should open with the slots, start time, seconds and query, whatever characters the answers hold', async () => {
    const { wrapper } = await openPaper(mixedQuestions(3))
    // These characters carry meaning in a URL: an unencoded & would cut the parameter short, and a
    // bare + can be read as a space.
    const odd = { problemId: 5000, problemType: 40, optionId: 1, studentAnswer: 'a&b=c%d?e+f', score: 1 }
    answerAt(0, odd)
    await vi.advanceTimersByTimeAsync(42_000)
    await tap(wrapper, 'open-card')
    // Splitting the URL again compares what the card would receive, independent of how the page
    // encoded it.
    const { path, query } = splitUrl(vi.mocked(navigateTo).mock.calls[0][0].url)
    expect(path).toBe('/src/pages/atonceAnswer/answerCard')
    expect(JSON.parse(query.data)[0]).toEqual(odd)
    expect(query.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Query values are strings, so 42 elapsed seconds arrive as '42'. The odd spelling of the key
    // is part of the contract with the card.
    expect(query.tiemS).toBe('42')
    expect(JSON.parse(query.RouterParams)).toEqual(PAPER)
  })

  it('should collect the shown question before the card shows it', async () => {
    const list = mixedQuestions(3)
    const { wrapper } = await openPaper(list)
    await tap(wrapper, 'next')
    await tap(wrapper, 'open-card')
    // Question 1 is still on screen when the card opens, so the newest entry has to come from the
    // tap on the card, not from the earlier step forward.
    expect(leaveCalls().at(-1)).toEqual([1, list[1].problemId])
  })

  it('should walk to the chosen question, leaving every question before it in its own slot 50 ms apart', async () => {
    const list = mixedQuestions(6)
    const { wrapper, hooks } = await openPaper(list)
    // The first step is taken at once on show and the later ones follow at 50 ms intervals, so
    // positions 1, 2 and 3 are reached after 0, 50 and 100 ms. Question 3 is the target and is not
    // left.
    await backFromCard(wrapper, hooks, { index: 3 })
    expect(position(wrapper)).toBe(1)
    expect(leaveCalls()).toEqual([[0, list[0].problemId]])
    await vi.advanceTimersByTimeAsync(50)
    expect(position(wrapper)).toBe(2)
    await vi.advanceTimersByTimeAsync(50)
    expect(position(wrapper)).toBe(3)
    expect(leaveCalls()).toEqual([0, 1, 2].map((n) => [n, list[n].problemId]))
    // The stored position is used up by the walk, so a later show does not repeat it.
    expect(getStorage(ANSWER_INDEX)).toBe('')
  })

  it('should not write a question left into the slot of the question the card was opened from', async () => {
    const list = mixedQuestions(6)
    const { wrapper, hooks } = await openPaper(list)
    // Opens the card from position 4 and chooses 2. The walk starts over at question 0, leaving 0
    // and 1 in their own slots and slot 4 alone.
    for (let i = 0; i < 4; i++) await tap(wrapper, 'next')
    await backFromCard(wrapper, hooks, { index: 2 })
    await vi.advanceTimersByTimeAsync(100)
    expect(position(wrapper)).toBe(2)
    expect(leaveCalls()).toEqual([
      [0, list[0].problemId],
      [1, list[1].problemId],
    ])
  })

  it('should go to the first question and leave it for index 0', async () => {
    const list = mixedQuestions(4)
    const { wrapper, hooks } = await openPaper(list)
    await tap(wrapper, 'next')
    await tap(wrapper, 'next')
    // No walking is needed for index 0, yet question 0 is still left once, under its own index and
    // not under 2, where the card was opened.
    await backFromCard(wrapper, hooks, { index: 0 })
    expect(position(wrapper)).toBe(0)
    expect(leaveCalls()).toEqual([[0, list[0].problemId]])
  })

  it.each([
    ['no key', undefined],
    ['index -1', { index: -1 }],
  ])('should stay where it is with %s', async (_what, stored) => {
    const { wrapper, hooks } = await openPaper(mixedQuestions(4))
    await tap(wrapper, 'next')
    await backFromCard(wrapper, hooks, stored)
    // Long enough for a walk to the last of the four questions, which would be over after 100 ms,
    // so an unwanted one would show in the position and the log.
    await vi.advanceTimersByTimeAsync(200)
    expect(position(wrapper)).toBe(1)
    expect(dispatcher.calls).toEqual([])
  })

  it('should drop a position left by a card it did not open', async () => {
    const { wrapper, hooks } = await openPaper(mixedQuestions(4))
    // Stored without opening the card first, so the page must not follow it. The value is removed
    // all the same and cannot steer a later return.
    setStorage(ANSWER_INDEX, { index: 3 })
    hooks.emitShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(position(wrapper)).toBe(0)
    expect(getStorage(ANSWER_INDEX)).toBe('')
  })
})

describe('layouts', () => {
  // Orientation matters on a pad only; a phone gets the same class both ways. `as const` keeps the
  // literal types that openPlan's options require.
  it.each([
    ['phone', 'portrait', 'answer-page--phone'],
    ['phone', 'landscape', 'answer-page--phone'],
    ['pad', 'portrait', 'answer-page--pad-portrait'],
    ['pad', 'landscape', 'answer-page--pad-landscape'],
  ] as const)('should draw the %s layout in %s', async (device, orientation, cls) => {
    const { wrapper } = await openPlan(allKinds(), { device, orientation })
    expect(wrapper.get('.answer-page').classes()).toContain(cls)
  })
})
