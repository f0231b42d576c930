/*
 * Mounts the test-paper report page over a stubbed paper API and checks the rendered figures, the
 * targets of its buttons and its answer to the back press. A test first sets the reply if it needs
 * another than the default, then opens the page, then reads the DOM or the last navigation call.
 * Lookups go through the whole document body, so one page at a time may be mounted, and the shared
 * wrapper is unmounted after each test. Navigation is faked, so a test sees the requested address
 * and no page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PaperReportPage from '@/pages/practiceReport/testPaperReport.vue'
import { getPaperPractice } from '@/api/paper'
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation'
import { evaluationText } from '@/pages/practiceReport/composables/reportFigures'
import { signIn } from '../../../helpers/family'
import { mountPage, type MountedPage } from '../../../helpers/mountPage'
import { addressOf, paperReport } from '../../../helpers/report'

vi.mock('@/api/paper', () => ({ getPaperPractice: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

// a paper id and a subject as an opener may send them: the query rule keeps them whole
const QUERY = { id: '1000021', paperId: '83001', dictCode: 'yuwen' }

let mounted: MountedPage | undefined
let wrapper: VueWrapper | undefined

/**
 * Any reply other than the default must be stubbed before this call, because the page is mounted
 * here.
 */
async function open(query: Record<string, string> = QUERY) {
  signIn()
  mounted = await mountPage(PaperReportPage, { route: 'src/pages/practiceReport/testPaperReport', query })
  wrapper = mounted.wrapper
}

/**
 * Returns the first match in the document, so a page left over from an earlier test would be read
 * instead of the current one.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace collapse to one space, so template line breaks do not matter. A missing
 * element gives undefined, which differs from an empty one giving ''.
 */
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim()
const figures = (sel: string) => [...document.body.querySelectorAll(`${sel} [data-test="figure-value"]`)].map((e) => e.textContent)
async function tap(sel: string) {
  $(sel)?.click()
  await flushPromises()
}
/**
 * Looks at the latest call only and gives undefined when there was none. Calls of earlier tests
 * cannot leak in, since beforeEach clears them.
 */
function lastUrl(fn: typeof navigateTo | typeof redirectTo) {
  const url = vi.mocked(fn).mock.calls.at(-1)?.[0].url
  return url ? addressOf(url) : undefined
}

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the default reply is set again below to
  // replace one left by a previous test.
  vi.clearAllMocks()
  vi.mocked(getPaperPractice).mockResolvedValue({ code: 200, data: paperReport() })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('test-paper report', () => {
  it('should show the attempt with the site figures, the counts, the evaluations and the table', async () => {
    await open()
    expect(getPaperPractice).toHaveBeenCalledWith({ practiceId: '1000021' })
    expect(text('[data-test="ring-value"]')).toBe('86')
    expect(text('[data-test="ring-total"]')).toBe('满分100分')
    expect($('[data-test="progress"]')?.getAttribute('data-share')).toBe('0.59')
    expect(text('[data-test="paper-name"]')).toBe('三年级上册语文第一单元测试卷 & 练习 #1')
    expect(text('[data-test="difficulty"]')).toBe('难度:适中')
    expect(text('[data-test="duration"]')).toBe('用时:00:30:30')
    expect(figures('[data-test="site-figures"]')).toEqual(['98分', '76.5分', '40%'])
    // The counts fit together: 7 + 3 + 2 = 12 questions.
    expect(figures('[data-test="details"]')).toEqual(['12题', '7题', '3题', '2题'])
    // The evaluation is looked up for 59, the same rate the ring carries as the share 0.59.
    expect(text('[data-test="evaluation"]')).toBe(`Miravo评价:${evaluationText(59)}`)
    expect(text('[data-test="teacher-evaluation"]')).toBe('老师评价:书写认真，注意审题。')
    expect(document.body.querySelectorAll('[data-test="ability"]')).toHaveLength(1)
    // Cells are read raw, without the text helper, so the trailing spaces belong to the expected
    // values. The rows add up to the counts above: 4 + 8 = 12 questions and 3 + 4 = 7 right, with
    // 3 of 4 giving 75 %.
    const rows = [...document.body.querySelectorAll('[data-test="kind-row"]')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))
    expect(rows).toEqual([
      ['单选题 ', '4 ', '3 ', '75 %'],
      ['判断题 ', '8 ', '4 ', '50 %'],
    ])
  })

  // Both ways a value can be absent, undefined and null, must end in the same output; difficulty 0
  // counts as unknown too.
  it.each([
    { over: { difficulty: 0, victory: undefined, errorCount: undefined, invalidCount: undefined, teacherEvaluation: '' }, difficulty: '难度:' },
    { over: { difficulty: undefined, victory: null, errorCount: null, invalidCount: null, teacherEvaluation: null }, difficulty: '难度:' },
  ])('should show 0 for absent counts and nothing for an unknown difficulty ($over.difficulty)', async ({ over, difficulty }) => {
    vi.mocked(getPaperPractice).mockResolvedValue({ code: 200, data: paperReport(over) })
    await open()
    expect(text('[data-test="difficulty"]')).toBe(difficulty)
    expect(figures('[data-test="site-figures"]')[2]).toBe('0%')
    expect(figures('[data-test="details"]').slice(2)).toEqual(['0题', '0题'])
    expect($('[data-test="teacher-evaluation"]')).toBeNull()
  })

  it('should start the same paper again', async () => {
    await open()
    await tap('[data-test="try-again"]')
    expect(lastUrl(navigateTo)).toEqual({ path: '/src/pages/atonceAnswer/index', query: { paperId: '83001', dictCode: 'yuwen' } })
  })

  it.each([
    ['all-analysis', 1],
    ['wrong-analysis', 0],
  ])('should open the analysis from "%s" at once, without type or position', async (button, value) => {
    await open()
    await tap(`[data-test="${button}"]`)
    const to = lastUrl(navigateTo)
    expect(to?.path).toBe('/src/pages/atonceAnswer/analysis')
    // The practice id and the number travel as one JSON string in the query parameter "value". The
    // comparison is strict, so an additional key in it fails the test.
    expect(JSON.parse(to?.query.value ?? '')).toStrictEqual({ practiceId: '1000021', value })
  })

  it('should replace itself by the paper details on every back, and never go back itself', async () => {
    await open()
    // True tells the platform that the page has dealt with the back press. The second press must
    // redirect again, so no guard may limit this to one time.
    expect(mounted?.hooks.emitBackPress()).toBe(true)
    expect(lastUrl(redirectTo)).toEqual({ path: '/src/pages/Tutoringmaterials/testPaperInfo', query: { paperId: '83001' } })
    expect(mounted?.hooks.emitBackPress()).toBe(true)
    expect(redirectTo).toHaveBeenCalledTimes(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // Three shapes of failure: a rejected promise, an object lacking data, and a string where an
  // object is expected, cast to never to pass the type check.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without data', () => Promise.resolve({ code: 200 })],
    ['a text body', () => Promise.resolve('<html>502</html>' as never)],
  ])('should leave the figures empty after %s and still lead back to the details', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(getPaperPractice).mockImplementation(reply)
    await open()
    expect(text('[data-test="paper-name"]')).toBe('')
    // The first two counts go blank, while the last two fall back to 0 as they do for absent
    // counts in a good reply.
    expect(figures('[data-test="details"]')).toEqual(['', '', '0题', '0题'])
    expect(text('[data-test="evaluation"]')).toBe('Miravo评价:未知')
    expect(mounted?.hooks.emitBackPress()).toBe(true)
    expect(lastUrl(redirectTo)?.path).toBe('/src/pages/Tutoringmaterials/testPaperInfo')
  })
})
