// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// jsdom computes no layout, so measuring is mocked and laidOut() supplies the rectangles.
vi.mock('@/platform/measure', () => ({ measureElements: vi.fn(), observeLayout: vi.fn(() => () => undefined) }))
vi.mock('@/api/home')
vi.mock('@/api/analysis')

import AiAnalysis from '@/pages/Tutoringmaterials/aiAnalysis.vue'
import { getExerciseAnalysis } from '@/api/analysis'
import { getPracticeReportImages } from '@/api/home'
import { measureElements, type Rect } from '@/platform/measure'
import { navigateTo } from '@/platform/navigation'
import type { AnalysedQuestion } from '@/types/analysis'
import type { MarkedSheet } from '@/types/paperDetail'
import { mountPage } from '../../../helpers/mountPage'

const ROUTE = 'src/pages/Tutoringmaterials/aiAnalysis'
/**
 * updateBy serves as the pick order and also names the file, so a src attribute reveals which
 * sheet is shown where. At 1000 by 1000, a photo drawn 500 px wide halves every coordinate.
 */
const sheet = (updateBy: number): MarkedSheet => ({ url: `https://files.example.test/p${updateBy}.png`, width: 1000, height: 1000, updateBy })

/**
 * One wrong answer on page 1 and one right answer on page 2. The first carries markup in both the
 * explanation and the pupil's answer, because the page has to treat the two differently.
 */
const QUESTIONS = [
  {
    problemId: 1,
    type: 10,
    typeStr: 'sc',
    optionsItems: [{ answerAnalys: '<b>选B</b><img src="x" onerror="alert(1)">', children: [{ optionNum: 'A' }, { optionNum: 'B', answerTitleList: true }] }],
    practiceProblem: { page: 1, coordinate1: '100,100', coordinate2: '500,100', coordinate4: '100,300', isCorrect: 0, studentAnswer: '<i>A</i>' },
  },
  {
    problemId: 2,
    type: 20,
    typeStr: 'fitb',
    optionsItems: [{ answerTitle: '春天' }],
    practiceProblem: { page: 2, coordinate1: '0,0', coordinate2: '1000,0', coordinate4: '0,200', isCorrect: 1, studentAnswer: '春天' },
  },
] as unknown as AnalysedQuestion[]

/** Each photo shown 500 px wide, one below the other. */
function laidOut() {
  // Photos are 500 px high and start 505 px apart, so a box on the second photo is offset by 505.
  vi.mocked(measureElements).mockImplementation((els) => els.map((_, i): Rect => ({ left: 0, top: i * 505, width: 500, height: 500 })))
}

async function open(query: Record<string, string> = { id: '1000001' }) {
  return (await mountPage(AiAnalysis, { route: ROUTE, query, device: 'phone' })).wrapper
}

/**
 * Fires one event per photo in page order; photos beyond the end of the list stay pending.
 */
async function settlePhotos(w: VueWrapper, outcome: ('load' | 'error')[]) {
  const photos = w.findAll('[data-test="marking-photo"]')
  for (const [i, ev] of outcome.entries()) await photos[i].trigger(ev)
  await flushPromises()
}

const boxes = (w: VueWrapper) => w.findAll('[data-test="marking-box"]')

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  // The sheets arrive in reverse, so showing them in reply order would fail the order check.
  vi.mocked(getPracticeReportImages).mockResolvedValue({ code: 200, data: [sheet(2), sheet(1)] })
  vi.mocked(getExerciseAnalysis).mockResolvedValue({ code: 200, data: QUESTIONS })
  laidOut()
})

describe('AI marking page', () => {
  it('should show the photos in pick order and ask for the marking only when every photo has loaded', async () => {
    const w = await open()
    expect(getPracticeReportImages).toHaveBeenCalledWith({ practiceId: '1000001' })
    expect(w.findAll('[data-test="marking-photo"]').map((p) => p.attributes('src'))).toEqual([sheet(1).url, sheet(2).url])
    // With one of two photos loaded the marking must wait, since boxes are placed by the measured
    // size of the photos.
    await settlePhotos(w, ['load'])
    expect(getExerciseAnalysis).not.toHaveBeenCalled()
    await settlePhotos(w, ['load', 'load'])
    expect(getExerciseAnalysis).toHaveBeenCalledWith('1000001', 1)
    // The first box runs from 100,100 to 500 across and 300 down. Halved, that gives top 50, left
    // 50, width 200 and a height of 100, of which 95 is drawn. The second starts at 0,0 of page 2,
    // so its top is the 505 of that photo, and its 200 down again ends as 95.
    expect(boxes(w).map((b) => b.attributes('style'))).toEqual([
      'top: 50px; left: 50px; width: 200px; height: 95px; border: 2px solid rgb(255, 86, 84); background: rgba(255, 86, 84, 0.1);',
      'top: 505px; left: 0px; width: 500px; height: 95px; border: 2px solid rgb(0, 202, 175); background: rgba(0, 202, 175, 0.1);',
    ])
    expect(boxes(w).map((b) => b.get('img').attributes('src'))).toEqual(['/static/images/cuo.png', '/static/images/dui.png'])
  })

  it('should still box the other photos when one fails to load', async () => {
    const w = await open()
    // A failed photo counts as settled, or the marking would never be asked for. Its question gets
    // no box, which leaves only the right answer on page 2.
    await settlePhotos(w, ['error', 'load'])
    expect(getExerciseAnalysis).toHaveBeenCalledTimes(1)
    expect(boxes(w)).toHaveLength(1)
    expect(boxes(w)[0].get('img').attributes('src')).toBe('/static/images/dui.png')
  })

  it('should show the tapped answer: the key, the pupil’s answer as text and the explanation sanitised', async () => {
    const w = await open()
    await settlePhotos(w, ['load', 'load'])
    await boxes(w)[0].trigger('click')
    await flushPromises()
    // Searched from the document so that the answer is found wherever in the body it is attached.
    const answer = document.querySelector('[data-test="marking-answer"]')!
    // The key is the optionNum of the option flagged with answerTitleList, here the second one.
    expect(answer.querySelector('[data-test="marking-correct"]')!.textContent).toBe('B')
    // The tags being part of textContent proves that the pupil's answer was inserted as text and
    // not parsed as HTML.
    expect(answer.querySelector('[data-test="marking-student"]')!.textContent).toBe('<i>A</i>')
    const analysis = answer.querySelector('[data-test="marking-analysis"]')!
    // The explanation is rendered as HTML: harmless formatting such as the bold survives, while
    // the event handler on the image is removed.
    expect(analysis.querySelector('b')!.textContent).toBe('选B')
    expect(analysis.innerHTML).not.toContain('onerror')
  })

  // Without photos there is nothing to mark, but the report depends only on the practice id in the
  // query, so its button has to keep working.
  it.each([
    ['no photos', { code: 200, data: [] }],
    ['a reply without data', { code: 200 }],
    ['a failed request', new Error('500')],
  ])('should ask for no marking with %s and still offer the notice and the report', async (_what, reply) => {
    if (reply instanceof Error) vi.mocked(getPracticeReportImages).mockRejectedValue(reply)
    else vi.mocked(getPracticeReportImages).mockResolvedValue(reply as never)
    const w = await open()
    expect(getExerciseAnalysis).not.toHaveBeenCalled()
    expect(w.get('[data-test="marking-notice"]').text()).toBe('本页面内容由AI生成，仅供参考。内容的准确性与完整性可能存在不足，不代表本公司立场或观点。')
    await w.get('[data-test="marking-report"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/src/pages/practiceReport/index?id=1000001')
  })

  // An id of '0' is refused just like a missing one, before any request goes out.
  it.each<Record<string, string>>([{}, { id: '0' }, { id: '' }])('should request nothing without a practice (%j)', async (query) => {
    await open(query)
    expect(getPracticeReportImages).not.toHaveBeenCalled()
  })
})
