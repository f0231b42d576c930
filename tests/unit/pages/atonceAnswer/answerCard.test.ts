/*
 * Checks the answer card: it draws one mark per answer slot, hands a chosen position back to the
 * answer page, and submits the paper when no slot is left unanswered. The card gets its slots,
 * times and paper from the query, which `openCard` builds and splits with the page helpers.
 * Results return through storage under ANSWER_INDEX together with `navigateBack`, and the report
 * opens directly when going back fails. The date is faked in `beforeEach`, because the submitted
 * body contains the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/atonceAnswer/index', 'src/pages/atonceAnswer/answerCard'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// Without a factory Vitest mocks the exports by itself; a test sets a reply for `addPaperPractice`
// where the outcome of the submission matters.
vi.mock('@/api/home')
vi.mock('@/api/lespre')
vi.mock('@/api/paper')
vi.mock('@/api/practice')

import AnswerCard from '@/pages/atonceAnswer/answerCard.vue'
import { addPaperPractice } from '@/api/paper'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { pageUrl } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import { ANSWER_INDEX } from '@/utils/storageKeys'
import type { ApiResponse } from '@/types/api'
import type { AnswerSlot, AnswerSlots, PracticeSubmission } from '@/types/question'
import type { AnswerPageParams } from '@/types/practice'
import { mountWithQuery, STUDENT_ID } from '../../../helpers/answerPage'

const ROUTE = 'src/pages/atonceAnswer/answerCard'
const START = '2024-09-03 08:05:09'
const PAPER: AnswerPageParams = { paperId: '83001', dictCode: 'yuwen' }
/**
 * Without an argument the key `studentAnswer` is missing altogether, which is a different slot
 * from one whose answer is ''.
 */
const sc = (answer?: unknown): AnswerSlot => ({ problemId: 1, problemType: 10, optionId: 2, ...(answer === undefined ? {} : { studentAnswer: answer }), score: 5 }) as AnswerSlot
const LINE = '{"startId":"L1","endId":"R3","isCorrect":true,"style":{}}'

/** Opens the card with the query the answer page builds (encoded and decoded by the page helpers). */
function openCard(slots: unknown, params: unknown = PAPER, tiemS: number | string = 95) {
  const { query } = splitUrl(pageUrl('/src/pages/atonceAnswer/answerCard', { data: slots as object, startTime: START, tiemS, RouterParams: params as object }))
  return mountWithQuery(AnswerCard, ROUTE, query)
}

const marks = (w: VueWrapper) => w.findAll('[data-test="card-mark"]')
const colours = (w: VueWrapper) => marks(w).map((m) => (m.classes().includes('is-answered') ? 'purple' : 'grey'))
const sent = () => vi.mocked(addPaperPractice).mock.calls[0][0] as PracticeSubmission

beforeEach(() => {
  // Unlike clearing, resetting also drops the replies a test installed, such as the rejected
  // `navigateBack`.
  vi.resetAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 8 is September. The time is 95 seconds after START, the same as the
  // default `tiemS`.
  vi.setSystemTime(new Date(2024, 8, 3, 8, 6, 44))
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
})

describe('marks', () => {
  it('should number one mark per slot in slot order', async () => {
    const { wrapper } = await openCard(Array.from({ length: 12 }, () => ''))
    expect(marks(wrapper).map((m) => m.text())).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    expect(wrapper.get('.card-marks__legend').text()).toBe('已作答未作答')
  })

  // A slot counts as answered by its content, not by being there: '', 0, false and [] stay grey. A
  // matching slot needs lines, and a reading slot turns purple with one answered sub-question. The
  // sub-question in that row counts although its own `studentAnswer` is false.
  it.each([
    ['the empty text', '', 'grey'],
    ['a hole', null, 'grey'],
    ['a single choice left untouched', sc(), 'grey'],
    ['a multiple choice with every tick removed', sc(''), 'grey'],
    ['an answer of 0', sc(0), 'grey'],
    ['an answer of false', sc(false), 'grey'],
    ['an empty list', sc([]), 'grey'],
    ['a chosen letter', sc('B'), 'purple'],
    ['a true/false choice', sc(2), 'purple'],
    ['a list with an entry', sc(['x']), 'purple'],
    ['a matching answer with lines', { problemId: 4, problemType: 30, answerList: [LINE], studentAnswer: LINE, score: 6 }, 'purple'],
    ['a matching answer without lines', { problemId: 4, problemType: 30, answerList: [], studentAnswer: '', score: 6 }, 'grey'],
    ['a reading answer with one sub-question answered', { problemId: 9, problemType: 70, problemList: [{ problemId: 91, problemType: 60, isCorrect: 1, studentAnswer: false }, ''] }, 'purple'],
    ['a reading answer with none answered', { problemId: 9, problemType: 70, problemList: [{ problemId: 91, problemType: 10, studentAnswer: '' }] }, 'grey'],
  ])('should show %s as %s', async (_what, slot, colour) => {
    const { wrapper } = await openCard([slot])
    expect(colours(wrapper)).toEqual([colour])
  })

  it('should read answers holding "&", "=", "%" and "+" whole', async () => {
    // These characters separate or escape parts of a query, so an unencoded value would be cut or
    // altered on the way. The submitted body must hold the same slot and `dictCode` as went in.
    const odd = { ...(sc('a&b=c%d+e') as object), problemId: 'x&y' }
    const { wrapper } = await openCard([odd], { ...PAPER, dictCode: 'a&b=%' })
    expect(colours(wrapper)).toEqual(['purple'])
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    expect(sent().problemList).toEqual([odd])
    expect(sent().dictCode).toBe('a&b=%')
  })

  it('should show no marks and offer only the way back when it cannot read its query', async () => {
    // The text breaks off inside its JSON, so the list cannot be read. That must not pass as an
    // empty list, which would offer the submission.
    const { wrapper } = await mountWithQuery(AnswerCard, ROUTE, { data: '[{"broken', startTime: START, tiemS: '3', RouterParams: JSON.stringify(PAPER) })
    expect(marks(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test="card-finish"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="card-back"]').text()).toBe('返回答题')
  })

  // One open slot is enough to withhold the submission. An empty list has no open slot and so
  // counts as complete.
  it.each([
    ['some question is unanswered', [sc('A'), ''], '返回答题'],
    ['every question is answered', [sc('A'), sc('C')], '完成练习'],
    ['there is no question', [], '完成练习'],
  ])('should offer "%s" -> %s', async (_what, slots, label) => {
    const { wrapper } = await openCard(slots)
    expect(wrapper.get('.answer-card__btn').text()).toBe(label)
  })
})

describe('going back', () => {
  // The mark labelled k + 1 hands back k, counted from 0: mark 5 stores index 4.
  it.each([
    [0, 0],
    [4, 4],
  ])('should hand position %i back for mark %i + 1 and go back', async (k, index) => {
    const { wrapper } = await openCard(Array.from({ length: 6 }, () => ''))
    await marks(wrapper)[k].trigger('click')
    // The position travels through storage, since `navigateBack` is called with nothing but a
    // delta.
    expect(getStorage(ANSWER_INDEX)).toEqual({ index })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should go back without a position on "返回答题"', async () => {
    const { wrapper } = await openCard([''])
    await wrapper.get('[data-test="card-back"]').trigger('click')
    expect(getStorage(ANSWER_INDEX)).toBe('')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('submitting', () => {
  const SLOTS: AnswerSlots = [sc('A'), sc(1)]

  it('should send the paper as it stood when the card opened, with the seconds it was opened with', async () => {
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7004 })
    const { wrapper } = await openCard(SLOTS, { ...PAPER, catalogTextId: 81001, difficulty: 2 })
    // two minutes looking at the card count for nothing
    vi.setSystemTime(new Date(2024, 8, 3, 8, 8, 44))
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    const body = sent()
    // `toEqual` ignores key order, so the names and their order are checked here on the JSON form,
    // where undefined keys have dropped out.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual([
      'paperId',
      'catalogTextId',
      'studentId',
      'startTime',
      'endTime',
      'status',
      'problemList',
      'duration',
      'dictCode',
      'difficulty',
    ])
    // `endTime` follows the clock at the tap, 08:08:44, while `duration` remains the 95 seconds
    // handed over at opening, sent as text.
    expect(body).toEqual({
      paperId: '83001',
      catalogTextId: 81001,
      studentId: STUDENT_ID,
      startTime: START,
      endTime: '2024-09-03 08:08:44',
      status: '2',
      problemList: SLOTS,
      duration: '95',
      dictCode: 'yuwen',
      difficulty: 2,
    })
  })

  it('should hand the practice to the answer page, which gives its place to the report', async () => {
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7004 })
    const { wrapper } = await openCard(SLOTS)
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交成功！', { icon: 'success' })
    // Index -1 matches no slot, which sets this hand-over apart from a chosen position. The card
    // itself does not redirect while going back works.
    expect(getStorage(ANSWER_INDEX)).toEqual({ index: -1, practiceId: 7004 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('should open the report itself when there is no answer page to go back to', async () => {
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7004 })
    // Going back fails, so the card opens the report in its own place. The id comes from the
    // reply, the other parameters from the router record, and the hand-over in storage is gone
    // afterwards.
    vi.mocked(navigateBack).mockRejectedValue(new Error('navigateBack:fail no page to go back to'))
    const { wrapper } = await openCard(SLOTS)
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/practiceReport/testPaperReport?id=7004&paperId=83001&dictCode=yuwen' })
    expect(getStorage(ANSWER_INDEX)).toBe('')
  })

  it('should send once while the request runs and never again after it succeeded', async () => {
    let accept: (r: ApiResponse<number>) => void = () => undefined
    // The executor runs at once, so `accept` holds the real resolver before the first click; the
    // request stays open until the test calls it.
    vi.mocked(addPaperPractice).mockReturnValue(new Promise((resolve) => (accept = resolve)))
    const { wrapper } = await openCard(SLOTS)
    const button = wrapper.get('[data-test="card-finish"]')
    await button.trigger('click')
    await button.trigger('click')
    accept({ code: 200, data: 7004 })
    await flushPromises()
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    expect(addPaperPractice).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions because a mock set while the table is built would be wiped by the
  // reset in `beforeEach`. A reply with code 200 but no practice id in `data` counts as a failure
  // too.
  it.each([
    ['a rejected request', () => vi.mocked(addPaperPractice).mockRejectedValueOnce(new Error('系统接口500异常'))],
    ['a reply without the practice id', () => vi.mocked(addPaperPractice).mockResolvedValueOnce({ code: 200, msg: '操作成功' })],
    ['an error page sent with status 200', () => vi.mocked(addPaperPractice).mockResolvedValueOnce('<html>502</html>' as never)],
  ])('should say "提交失败！" on %s, stay, and let the pupil try again', async (_what, fail) => {
    fail()
    const { wrapper } = await openCard(SLOTS)
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('提交失败！', { icon: 'fail' })
    expect(toast).not.toHaveBeenCalledWith('提交成功！', expect.anything())
    expect(getStorage(ANSWER_INDEX)).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
    // The one-time failure is used up by now; the second tap is sent, so a failure frees the
    // button again.
    vi.mocked(addPaperPractice).mockResolvedValue({ code: 200, data: 7004 })
    await wrapper.get('[data-test="card-finish"]').trigger('click')
    await flushPromises()
    expect(addPaperPractice).toHaveBeenCalledTimes(2)
  })

  it('should not offer the submission for a query record that is no test paper', async () => {
    // Both slots are answered, so it is the record without `paperId` that withholds the button.
    const { wrapper } = await openCard(SLOTS, { planId: 82001, dictCode: 'yuwen' })
    expect(wrapper.find('[data-test="card-finish"]').exists()).toBe(false)
  })
})

describe('layouts', () => {
  it.each([
    ['phone', 'portrait', 'answer-card--phone'],
    ['pad', 'portrait', 'answer-card--pad-portrait'],
    ['pad', 'landscape', 'answer-card--pad-landscape'],
  ] as const)('should draw the %s layout in %s', async (device, orientation, cls) => {
    // Built here and not with `openCard`, which takes no device. Just the query is used, so the
    // path '/x' has no effect.
    const { query } = splitUrl(pageUrl('/x', { data: [''], startTime: START, tiemS: 1, RouterParams: PAPER }))
    const { wrapper } = await mountWithQuery(AnswerCard, ROUTE, query, { device, orientation })
    expect(wrapper.get('.answer-card').classes()).toContain(cls)
  })
})
