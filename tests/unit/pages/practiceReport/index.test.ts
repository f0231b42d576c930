/*
 * Tests the practice report page in its three modes, told apart by `type` in the query: a plain
 * practice without one, a special practice with 1 and a redo with 2. The first two ask the server
 * through different functions, while the redo reads the report the answer page left in the user
 * store. The later groups follow the ways on from the report, to the analysis or back into the
 * practice, and check that a failed or unusable reply leaves the page where it is. Each test goes
 * through `open`, and `opened` reads back the address the page navigated to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ReportPage from '@/pages/practiceReport/index.vue'
import { getPracticeReport } from '@/api/home'
import { getSpecialPracticeReport, specialPracticeAgain } from '@/api/lespre'
import { getExerciseAnalysis } from '@/api/analysis'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { evaluationText } from '@/pages/practiceReport/composables/reportFigures'
import { signIn } from '../../../helpers/family'
import { mountPage } from '../../../helpers/mountPage'
import { fiveQuestions } from '../../../helpers/analysis'
import { addressOf, practiceReport } from '../../../helpers/report'

// These mocks stand below the imports, but Vitest moves them above, so the page and the tests
// import the same mocked functions.
vi.mock('@/api/home', () => ({ getPracticeReport: vi.fn() }))
vi.mock('@/api/lespre', () => ({ getSpecialPracticeReport: vi.fn(), specialPracticeAgain: vi.fn() }))
vi.mock('@/api/analysis', () => ({ getExerciseAnalysis: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

/**
 * `currentIndex` is 4 on purpose: starting again must turn it into 0, going on must keep it.
 */
const PARAMS = { abilityId: 71003, gradeCode: '3', studentId: 30005, type: 2, upDown: 1, dictCode: 'yuwen', totalNumber: 6, currentIndex: 4 }

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Keys with an undefined value are removed, so a table row can stand for a query that lacks the
 * key altogether.
 */
async function open(query: Record<string, string | undefined>, reportData: object = {}) {
  signIn()
  ;({ wrapper } = await mountPage(ReportPage, {
    route: 'src/pages/practiceReport/index',
    query: Object.fromEntries(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined)),
    // The report has to be in the store before the page is set up, because the redo takes it from
    // there instead of requesting it.
    beforeMount: () => useUserStore().setReportData(reportData),
  }))
  return wrapper
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace become one space, so line breaks in the template do not matter to the
 * expected texts.
 */
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim()
const figures = (sel: string) => [...document.body.querySelectorAll(`${sel} [data-test="figure-value"]`)].map((e) => e.textContent)
async function tap(sel: string) {
  // A missing element makes the tap do nothing and raises no error, so tests that expect no effect
  // also pass when the control is absent.
  $(sel)?.click()
  await flushPromises()
}
/**
 * Takes the url of the latest call and splits it into path and query. It gives undefined when the
 * function was not called.
 */
function opened(fn: typeof navigateTo | typeof redirectTo) {
  const url = vi.mocked(fn).mock.calls.at(-1)?.[0].url
  return url ? addressOf(url) : undefined
}

beforeEach(() => {
  // Clears the recorded calls only; the default replies below replace whatever the previous test
  // had set.
  vi.clearAllMocks()
  vi.mocked(getPracticeReport).mockResolvedValue({ code: 200, data: practiceReport() })
  vi.mocked(getSpecialPracticeReport).mockResolvedValue({ code: 200, data: practiceReport({ abilityVoList: [] }) })
  vi.mocked(specialPracticeAgain).mockResolvedValue({ code: 200 })
  vi.mocked(getExerciseAnalysis).mockResolvedValue({ code: 200, data: fiveQuestions() })
})

afterEach(() => {
  // The helpers search the whole document, so a page left mounted would mix its elements with
  // those of the next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('practice report: what each mode shows', () => {
  it('should show a plain practice from the server, with its knowledge points and no buttons', async () => {
    await open({ id: '1000007' })
    expect(getPracticeReport).toHaveBeenCalledWith('1000007')
    expect(getSpecialPracticeReport).not.toHaveBeenCalled()
    expect(text('[data-test="ring-value"]')).toBe('60%')
    // The ring's share is the fraction of the shown percentage: 60% is 0.6.
    expect($('[data-test="progress"]')?.getAttribute('data-share')).toBe('0.6')
    expect(text('[data-test="duration"]')).toBe('用时:01:02:05')
    expect($('[data-test="difficulty"]')).toBeNull()
    expect($('[data-test="practice-actions"]')).toBeNull()
    expect(figures('[data-test="details"]')).toEqual(['5题', '3题', '60%'])
    expect(text('[data-test="evaluation"]')).toBe(`Miravo评价:${evaluationText(60)}`)
    expect($('[data-test="teacher-evaluation"]')).toBeNull()
    expect([...document.body.querySelectorAll('[data-test="ability"]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '字词理解3题练习题数2题答对题数67%正确率',
      '阅读理解2题练习题数1题答对题数50%正确率',
    ])
    const dots = [...document.body.querySelectorAll('[data-test^="dot-"]')]
    // Labels count from 1, while the `dot-` names used for tapping count from 0.
    expect(dots.map((d) => [d.textContent?.trim(), d.classList.contains('is-right')])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
      ['4', true],
      ['5', true],
    ])
  })

  it('should show the redo the answer page left in the store, with the counts in the ring and no request', async () => {
    // The redo shows counts, so the ring reads 2/5 and not the 40% also held in the report.
    const kept = practiceReport({ accuracy: 40, correctCount: 2, totalQuestions: 5, difficulty: '困难', teacherEvaluation: '继续加油' })
    await open({ type: '2', id: '1000009', catalogTextId: '81001' }, kept)
    expect(getPracticeReport).not.toHaveBeenCalled()
    expect(getSpecialPracticeReport).not.toHaveBeenCalled()
    expect(text('[data-test="ring-value"]')).toBe('2/5')
    expect(text('[data-test="difficulty"]')).toBe('难度:困难')
    expect($('[data-test="abilities"]')).toBeNull()
    expect($('[data-test="practice-actions"]')).toBeNull()
    expect(text('[data-test="teacher-evaluation"]')).toBe('老师评价:继续加油')
  })

  it.each([
    { isOver: undefined, buttons: ['重新练习', '继续练习'], whole: false },
    { isOver: '1', buttons: ['重新练习'], whole: true },
  ])('should offer $buttons for a special practice with isOver $isOver', async ({ isOver, buttons, whole }) => {
    // `isOver` is added only when the row has one, so the first case opens without the key.
    await open({ type: '1', id: '1000011', params: JSON.stringify(PARAMS), ...(isOver ? { isOver } : {}) })
    expect(getSpecialPracticeReport).toHaveBeenCalledWith({ practiceId: '1000011' })
    expect(getPracticeReport).not.toHaveBeenCalled()
    expect([...document.body.querySelectorAll('[data-test="practice-actions"] button')].map((b) => b.textContent)).toEqual(buttons)
    // With nothing left to continue, the remaining button takes the full width class.
    expect($('[data-test="again"]')?.classList.contains('is-whole')).toBe(whole)
    expect($('[data-test="difficulty"]')).toBeNull()
    expect($('[data-test="abilities"]')).toBeNull()
  })

  // Both buttons need `params` to build the next address, so without it neither is offered, though
  // the report itself is still requested.
  it('should offer neither button for a special practice opened without its parameters', async () => {
    await open({ type: '1', id: '1000011' })
    expect(getSpecialPracticeReport).toHaveBeenCalledWith({ practiceId: '1000011' })
    expect($('[data-test="practice-actions"]')).toBeNull()
  })
})

describe('practice report: the analysis', () => {
  it.each([
    { query: { id: '1000007' }, expected: { practiceId: '1000007', value: 1, currentNum: null } },
    { query: { type: '1', id: '1000011' }, expected: { practiceId: '1000011', value: 1, type: 1, currentNum: null } },
    { query: { type: '2', id: '1000009', catalogTextId: '81001' }, expected: { practiceId: '1000009', value: 1, type: 2, catalogTextId: '81001', currentNum: null } },
    // a redo by question kind names no lesson: none is handed on
    { query: { type: '2', id: '1000009', catalogTextId: '' }, expected: { practiceId: '1000009', value: 1, type: 2, currentNum: null } },
  ])('should hand the mode on as a number for $query', async ({ query, expected }) => {
    // The store is filled in every row, but only the redo needs it: it would have no report to
    // show otherwise.
    await open(query, practiceReport())
    await tap('[data-test="all-analysis"]')
    // The second argument chooses the questions: 1 for all of them, 0 for the wrong ones only. The
    // same number travels on as `value`.
    expect(getExerciseAnalysis).toHaveBeenCalledWith(query.id, 1)
    const to = opened(navigateTo)
    expect(to?.path).toBe('/src/pages/atonceAnswer/analysis')
    // The query's `type` is a string and must be handed on as a number. `currentNum` has to be
    // null when no dot was tapped, since JSON would drop an undefined one and the strict
    // comparison would fail.
    expect(JSON.parse(to?.query.value ?? '')).toStrictEqual(expected)
  })

  it('should open a tapped dot at its position counted with the answer records before it', async () => {
    await open({ id: '1000007' })
    await tap('[data-test="dot-3"]')
    expect(getExerciseAnalysis).toHaveBeenCalledWith('1000007', 1)
    // two records in the first entry, none in the next two, plus the dot's own index
    expect(JSON.parse(opened(navigateTo)?.query.value ?? '')).toMatchObject({ value: 1, currentNum: 5 })
  })

  it('should say "暂无错题" and stay when there is no wrong question', async () => {
    // An empty list is a valid reply, so it gets a message of its own; failed or unusable replies
    // are covered by the next test.
    vi.mocked(getExerciseAnalysis).mockResolvedValue({ code: 200, data: [] })
    await open({ id: '1000007' })
    await tap('[data-test="wrong-analysis"]')
    expect(getExerciseAnalysis).toHaveBeenCalledWith('1000007', 0)
    expect(toast).toHaveBeenCalledWith('暂无错题')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The replies are functions, so a rejected promise is created only when the page asks and never
  // sits unhandled beforehand.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without data', () => Promise.resolve({ code: 200 })],
    ['a text body', () => Promise.resolve('<html>502</html>' as never)],
  ])('should stay after %s', async (_, reply) => {
    // Keeps the errors expected here out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getExerciseAnalysis).mockImplementation(reply)
    await open({ id: '1000007' })
    await tap('[data-test="all-analysis"]')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should ask once while a tap is pending', async () => {
    // The empty function gives the variable a value from the start; the real resolver is stored
    // once the page makes its request.
    let answer: (v: Awaited<ReturnType<typeof getExerciseAnalysis>>) => void = () => {}
    vi.mocked(getExerciseAnalysis).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open({ id: '1000007' })
    await tap('[data-test="all-analysis"]')
    // A different control is tapped on purpose: the pending request blocks the dots as well as the
    // button that started it.
    await tap('[data-test="dot-0"]')
    expect(getExerciseAnalysis).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: fiveQuestions() })
    await flushPromises()
    // The one answer opens one page, so the second tap was not kept for later.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('practice report: going on with a special practice', () => {
  const query = { type: '1', id: '1000011', params: JSON.stringify(PARAMS) }

  it('should start again from the first question once the server agrees', async () => {
    await open(query)
    await tap('[data-test="again"]')
    expect(specialPracticeAgain).toHaveBeenCalledWith({ practiceId: '1000011' })
    const to = opened(redirectTo)
    expect(to?.path).toBe('/src/pages/Tutoringmaterials/AnswerQuestions')
    // All parameters come back unchanged except `currentIndex`, which goes from 4 to 0.
    expect(JSON.parse(to?.query.data ?? '')).toEqual({ ...PARAMS, currentIndex: 0 })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '练习不存在' })],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['a text body', () => Promise.resolve('<html>502</html>' as never)],
  ])('should stay after %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(specialPracticeAgain).mockImplementation(reply)
    await open(query)
    await tap('[data-test="again"]')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('should go on with the parameters as they came', async () => {
    await open(query)
    await tap('[data-test="go-on"]')
    // Continuing needs no consent from the server, so the page redirects without a request, and
    // `currentIndex` stays 4.
    expect(specialPracticeAgain).not.toHaveBeenCalled()
    expect(JSON.parse(opened(redirectTo)?.query.data ?? '')).toEqual(PARAMS)
  })
})

describe('practice report: a report that does not come', () => {
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without data', () => Promise.resolve({ code: 200, msg: '操作成功' })],
    ['a text body', () => Promise.resolve('<html>502</html>' as never)],
    ['a list in place of the report', () => Promise.resolve({ code: 200, data: [] as never })],
  ])('should leave the figures empty after %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getPracticeReport).mockImplementation(reply)
    await open({ id: '1000007' })
    // Unknown figures stay blank; a 0 or 0% would look like a real result.
    expect(figures('[data-test="details"]')).toEqual(['', '', ''])
    expect(text('[data-test="duration"]')).toBe('用时:')
    expect(text('[data-test="evaluation"]')).toBe('Miravo评价:未知')
    expect(document.body.querySelectorAll('[data-test^="dot-"]')).toHaveLength(0)
  })

  // An id of '0' counts as missing too.
  it.each([{ id: '0' }, { id: '' }, {}])('should ask for nothing without a practice id (%o)', async (query) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(query)
    expect(getPracticeReport).not.toHaveBeenCalled()
    // The analysis would need the same id, so tapping its button must not send a request either.
    await tap('[data-test="all-analysis"]')
    expect(getExerciseAnalysis).not.toHaveBeenCalled()
  })
})
