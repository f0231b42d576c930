/*
 * Checks the analysis page, which steps through answered questions, shows them singly or as a list
 * of cards, and can drop a question from the wrong-question list. The query decides the source: a
 * `value` record with `practiceId` loads a finished practice, the same with `type` 2 loads a redo
 * kept in the user store, and a `data` record loads wrong questions by lesson or by kind. Tests
 * mount the page, click in `document.body` and read the position text and the topic handed to the
 * chat stub. Mocks and the mounted wrapper are shared, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AnalysisPage from '@/pages/atonceAnswer/analysis.vue'
import {
  catalogTextErrorPracticeAnalysis,
  getErrorNotebookExerciseAnalysis,
  getExerciseAnalysis,
  problemTypeErrorPracticeAnalysis,
  removeErrorQuestion,
} from '@/api/analysis'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import type { AnalysedQuestion } from '@/types/analysis'
import { fiveQuestions } from '../../../helpers/analysis'
import { CURRENT, signIn } from '../../../helpers/family'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({
  getExerciseAnalysis: vi.fn(),
  catalogTextErrorPracticeAnalysis: vi.fn(),
  problemTypeErrorPracticeAnalysis: vi.fn(),
  getErrorNotebookExerciseAnalysis: vi.fn(),
  removeErrorQuestion: vi.fn(),
}))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// the chat opens a socket of its own; here only the topic it is given matters
vi.mock('@/components/AiAnalysis.vue', () => ({
  default: defineComponent({
    name: 'AiAnalysis',
    props: { topicId: { type: [Number, String], default: 0 }, top: { type: String, default: '60%' }, left: { type: String, default: '87%' }, allowMove: Boolean },
    // The topic is written to an attribute as text, so `topic()` compares strings such as '7005'.
    setup: (props) => () => h('div', { 'data-test': 'ai', 'data-topic': String(props.topicId) }),
  }),
}))

/**
 * `type` selects the endpoint: '1' goes to the lesson list, '2' to the list by question kind. The
 * page is expected to pass these objects on unchanged.
 */
const BY_LESSON = { catalogTextId: 81001, studentId: 30005, type: '1' }
const BY_KIND = { subjectCode: 'yw', gradeCode: '3', problemType: 10, studentId: 30005, type: '2' }

/**
 * Held outside the tests so that `afterEach` can unmount a page even when its test failed
 * half-way; otherwise its elements could stay in the body that the helpers query.
 */
let wrapper: VueWrapper | undefined

/** Signs in and opens the page with these records in its query (as the page stack hands them over). */
async function open(query: Record<string, unknown>) {
  signIn()
  // Every record is encoded as JSON under its own key, so `open` cannot produce a broken query;
  // the tests for that call `mountPageWith` directly.
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, JSON.stringify(v)]))
  ;({ wrapper } = await mountPageWith({}, q))
  return wrapper
}

const $ = (sel: string) => document.body.querySelector(sel)
const position = () => $('[data-test="analysis-position"]')?.textContent
const topic = () => $('[data-test="ai"]')?.getAttribute('data-topic')
async function tap(sel: string) {
  ;($(sel) as HTMLElement).click()
  await flushPromises()
}

function ids(list: AnalysedQuestion[]) {
  return list.map((q) => q.problemId)
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the replies below are set again to
  // replace what the previous test installed. Two endpoints deliver their list in `data`, the
  // other two in `rows`.
  vi.clearAllMocks()
  vi.mocked(getExerciseAnalysis).mockResolvedValue({ code: 200, data: fiveQuestions() })
  vi.mocked(catalogTextErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: fiveQuestions() })
  vi.mocked(problemTypeErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: fiveQuestions() })
  vi.mocked(getErrorNotebookExerciseAnalysis).mockResolvedValue({ code: 200, data: fiveQuestions() })
  vi.mocked(removeErrorQuestion).mockResolvedValue({ code: 200, msg: '移除成功' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('analysis page: a finished practice', () => {
  it('should open at currentNum and step back from there', async () => {
    // `currentNum` counts from 0: 4 opens the fifth question, whose id is 7001 + 4 = 7005.
    await open({ value: { practiceId: 1000001, value: 1, currentNum: 4 } })
    expect(getExerciseAnalysis).toHaveBeenCalledWith(1000001, 1)
    expect(position()).toBe('5/5题')
    expect(topic()).toBe('7005')
    await tap('[data-test="prev"]')
    expect(position()).toBe('4/5题')
    expect(topic()).toBe('7004')
  })

  // A zero, a null and a missing `currentNum` end up at the same place. `value` 0 must also reach
  // the endpoint as 0 and not be dropped as falsy.
  it.each([{ currentNum: 0 }, { currentNum: null }, {}])('should start at the first question with %o', async (extra) => {
    await open({ value: { practiceId: 1000001, value: 0, ...extra } })
    expect(getExerciseAnalysis).toHaveBeenCalledWith(1000001, 0)
    expect(position()).toBe('1/5题')
  })

  it('should open the last question when currentNum lies beyond the list', async () => {
    await open({ value: { practiceId: 1000001, value: 1, currentNum: 9 } })
    expect(position()).toBe('5/5题')
  })

  it.each([
    { at: 0, button: 'prev', message: '已经是第一题了！' },
    { at: 4, button: 'next', message: '已经是最后一题了！' },
  ])('should say "$message" at the end of the list and stay', async ({ at, button, message }) => {
    await open({ value: { practiceId: 1000001, value: 1, currentNum: at } })
    await tap(`[data-test="${button}"]`)
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' })
    expect(position()).toBe(`${at + 1}/5题`)
  })

  // An empty finished practice stays on the page; an empty wrong-question list goes back instead,
  // as tested further down.
  it('should show its empty state for an empty list, without the bar and the chat', async () => {
    vi.mocked(getExerciseAnalysis).mockResolvedValue({ code: 200, data: [] })
    await open({ value: { practiceId: 1000001, value: 0 } })
    expect($('[data-test="analysis-empty"]')?.textContent).toContain('暂无错题')
    expect($('[data-test="analysis-bar"]')).toBeNull()
    expect($('[data-test="ai"]')).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should show the empty state when the first request fails', async () => {
    vi.mocked(getExerciseAnalysis).mockRejectedValue(new Error('500'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ value: { practiceId: 1000001, value: 1 } })
    expect($('[data-test="analysis-empty"]')).not.toBeNull()
  })

  // `practiceId` and `value` are the same in all three rows, so `type` 2 alone brings the button.
  it.each([
    { name: 'a special practice', value: { practiceId: 1000001, value: 1, type: 1 }, removable: false },
    { name: 'a plain practice', value: { practiceId: 1000001, value: 1 }, removable: false },
    { name: 'a notebook redo', value: { practiceId: 1000001, value: 1, type: 2 }, removable: true },
  ])('should offer the removal in $name only when it is a wrong-question list', async ({ value, removable }) => {
    await open({ value })
    expect($('[data-test="remove"]') !== null).toBe(removable)
  })
})

/** Mounts the page with the redo that the answer page kept in the store. */
async function mountPageWith(errorAnalysis: object, query: Record<string, string>, errorSubjectCode = '') {
  return mountPage(AnalysisPage, {
    route: 'src/pages/atonceAnswer/analysis',
    query,
    // The store has to be filled before the page is created, since the page reads the kept redo
    // while loading.
    beforeMount: () => {
      const store = useUserStore()
      store.setErrorAnalysis(errorAnalysis)
      store.setErrorSubjectCode(errorSubjectCode)
    },
  })
}

describe('analysis page: a notebook redo', () => {
  it('should post the kept redo with the type asked for, start at the first question and keep that type', async () => {
    signIn()
    const kept = { catalogTextId: 81001, studentId: 20005, problemList: [{ problemId: 7001 }] }
    ;({ wrapper } = await mountPageWith(kept, { value: JSON.stringify({ practiceId: 1000009, value: 0, type: 2, catalogTextId: 81001, currentNum: 3 }) }))
    // `value` 0 of the link becomes `type` 0 in the body, next to the fields kept in the store,
    // and it is written back to the store. `currentNum` 3 has no effect for a redo: the position
    // is 1.
    expect(getErrorNotebookExerciseAnalysis).toHaveBeenCalledWith(expect.objectContaining({ ...kept, type: 0 }))
    expect(useUserStore().errorAnalysis).toMatchObject({ type: 0 })
    expect(getExerciseAnalysis).not.toHaveBeenCalled()
    expect(position()).toBe('1/5题')
  })

  // Both rows reload through the lesson endpoint. With a lesson, its `catalogTextId` goes into the
  // body; without one, the subject code from the store takes its place.
  it.each([
    { name: 'a lesson', catalogTextId: 81001, subject: 'yw', body: { problemId: 7001, catalogTextId: 81001, studentId: CURRENT.studentId } },
    { name: 'a question kind', catalogTextId: undefined, subject: 'sx', body: { problemId: 7001, studentId: CURRENT.studentId, subjectCode: 'sx' } },
  ])('should reload the lesson list after a removal from the redo of $name', async ({ catalogTextId, subject, body }) => {
    signIn()
    ;({ wrapper } = await mountPageWith({ studentId: 20005, problemList: [] }, { value: JSON.stringify({ practiceId: 1000009, value: 1, type: 2, catalogTextId }) }, subject))
    vi.mocked(catalogTextErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: fiveQuestions().slice(1) })
    await tap('[data-test="remove"]')
    expect(removeErrorQuestion).toHaveBeenCalledWith({ problemId: 7001, studentId: CURRENT.studentId })
    // The redo itself came from another endpoint, so the first call here is already the reload.
    const sent = vi.mocked(catalogTextErrorPracticeAnalysis).mock.calls[0][0]
    // The round trip through JSON drops keys that are undefined, which leaves the body as it would
    // travel.
    expect(JSON.parse(JSON.stringify(sent))).toEqual(body)
    expect(position()).toBe('1/4题')
  })
})

describe('analysis page: wrong questions of the error notebook', () => {
  it.each([
    { link: BY_LESSON, endpoint: catalogTextErrorPracticeAnalysis, other: problemTypeErrorPracticeAnalysis },
    { link: BY_KIND, endpoint: problemTypeErrorPracticeAnalysis, other: catalogTextErrorPracticeAnalysis },
  ])('should list the wrong questions of link type $link.type with the link as received', async ({ link, endpoint, other }) => {
    await open({ data: link })
    expect(endpoint).toHaveBeenCalledWith(link)
    expect(other).not.toHaveBeenCalled()
    expect(position()).toBe('1/5题')
    expect($('[data-test="remove"]')).not.toBeNull()
  })

  it('should go back at once when the list is empty', async () => {
    vi.mocked(catalogTextErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: [] })
    await open({ data: BY_LESSON })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect($('[data-test="analysis-bar"]')).toBeNull()
  })

  // The index is kept and limited to the shorter list. Removing index 2 of five puts 7004 in that
  // place, shown as 3/4; removing index 4 leaves 3 as the highest index, so 7004 is shown as 4/4.
  it.each([
    { name: 'the third of five', at: 2, left: [7001, 7002, 7004, 7005], shows: '3/4题', topic: '7004' },
    { name: 'the last of five', at: 4, left: [7001, 7002, 7003, 7004], shows: '4/4题', topic: '7004' },
  ])('should remove $name, reload the same list and stay at that position', async ({ at, left, shows, topic: expected }) => {
    await open({ data: BY_KIND })
    for (let i = 0; i < at; i++) await tap('[data-test="next"]')
    const rest = fiveQuestions().filter((q) => left.includes(Number(q.problemId)))
    // Installed after the first load, so only the reload sees the shorter list.
    vi.mocked(problemTypeErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: rest })
    await tap('[data-test="remove"]')
    expect(removeErrorQuestion).toHaveBeenCalledWith({ problemId: 7001 + at, studentId: CURRENT.studentId })
    expect(toast).toHaveBeenCalledWith('移除错题成功！', { icon: 'success' })
    expect(problemTypeErrorPracticeAnalysis).toHaveBeenCalledTimes(2)
    expect(problemTypeErrorPracticeAnalysis).toHaveBeenLastCalledWith(BY_KIND)
    // Checks the test data: the filter must have produced the expected ids before the position
    // means anything.
    expect(ids(rest)).toEqual(left)
    expect(position()).toBe(shows)
    expect(topic()).toBe(expected)
  })

  it('should go back after removing the only wrong question', async () => {
    vi.mocked(catalogTextErrorPracticeAnalysis).mockResolvedValueOnce({ code: 200, rows: fiveQuestions().slice(0, 1) })
    await open({ data: BY_LESSON })
    // The first load got one question, so the empty list that sends the page back can only come
    // from the reload.
    vi.mocked(catalogTextErrorPracticeAnalysis).mockResolvedValue({ code: 200, rows: [] })
    await tap('[data-test="remove"]')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should neither confirm nor reload a refused removal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ data: BY_LESSON })
    vi.mocked(removeErrorQuestion).mockRejectedValue(new Error('错题本中没有这道题'))
    await tap('[data-test="remove"]')
    expect(toast).not.toHaveBeenCalled()
    expect(catalogTextErrorPracticeAnalysis).toHaveBeenCalledTimes(1)
    expect(position()).toBe('1/5题')
  })

  it('should keep its list and position when the reload after a removal fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ data: BY_LESSON })
    await tap('[data-test="next"]')
    // The removal itself still succeeds; only the reload is rejected. The old list stays whole, so
    // the position reads 2/5 and not 2/4.
    vi.mocked(catalogTextErrorPracticeAnalysis).mockRejectedValue(new Error('500'))
    await tap('[data-test="remove"]')
    expect(position()).toBe('2/5题')
    expect(topic()).toBe('7002')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should confirm but not reload a removal answered with another code', async () => {
    await open({ data: BY_LESSON })
    vi.mocked(removeErrorQuestion).mockResolvedValue({ code: 500 })
    await tap('[data-test="remove"]')
    expect(toast).toHaveBeenCalledWith('移除错题成功！', { icon: 'success' })
    expect(catalogTextErrorPracticeAnalysis).toHaveBeenCalledTimes(1)
  })

  it('should send one removal however often it is tapped', async () => {
    await open({ data: BY_LESSON })
    // This promise never settles, which keeps the removal running. The clicks are made directly
    // because `tap` would wait between them.
    vi.mocked(removeErrorQuestion).mockReturnValue(new Promise(() => {}))
    ;($('[data-test="remove"]') as HTMLElement).click()
    ;($('[data-test="remove"]') as HTMLElement).click()
    await flushPromises()
    expect(removeErrorQuestion).toHaveBeenCalledTimes(1)
  })
})

describe('analysis page: the list view', () => {
  it('should move the chat topic to a tapped card and back to the shown question', async () => {
    await open({ value: { practiceId: 1000001, value: 1, currentNum: 1 } })
    await tap('[data-test="switch-mode"]')
    const cards = [...document.body.querySelectorAll('[data-test="analysis-card"]')] as HTMLElement[]
    expect(cards).toHaveLength(5)
    expect($('[data-test="analysis-bar"]')).toBeNull()
    expect(cards.map((c) => c.classList.contains('is-topic'))).toEqual([false, true, false, false, false])
    cards[2].click()
    await flushPromises()
    expect(topic()).toBe('7003')
    expect(cards[2].classList.contains('is-topic')).toBe(true)
    // A tapped card changes the chat topic but not the position of the single view, so switching
    // back restores question 2 and topic 7002.
    await tap('[data-test="switch-mode"]')
    expect(topic()).toBe('7002')
    expect(position()).toBe('2/5题')
  })
})

describe('analysis page: a query it cannot read', () => {
  // Three ways to be unreadable: text that is not JSON, an array where a record is expected, and a
  // record without `practiceId`. Each must end before any request is sent.
  it.each<Record<string, string>>([{ value: 'not json' }, { data: '[1,2]' }, { value: '{"value":1}' }])('should show the empty state for %o', async (query) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    ;({ wrapper } = await mountPageWith({}, query))
    expect($('[data-test="analysis-empty"]')).not.toBeNull()
    expect(getExerciseAnalysis).not.toHaveBeenCalled()
    expect(catalogTextErrorPracticeAnalysis).not.toHaveBeenCalled()
  })
})
