import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import lianxianOne from '@/components/question/analysis/lianxianOne.vue'
import { loadImage } from '@/platform/canvas'
import { analysedMatching, callsOf, geometry, matchItem, recordingContext, storedLine, triggerLayout } from '../../../../helpers/matching'

vi.mock('@/platform/measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/measure')>()),
  ...(await import('../../../../helpers/matching')).fakeMeasure,
}))
vi.mock('@/platform/canvas', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/canvas')>()),
  loadImage: vi.fn(),
}))

let ctx: ReturnType<typeof recordingContext>
let wrapper: VueWrapper | undefined

async function view(props: Record<string, unknown>) {
  wrapper = mount(lianxianOne, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const canvas = (w: VueWrapper) => w.get('[data-test="matching-canvas"]').element as HTMLCanvasElement
const bars = (w: VueWrapper) => w.findAll('[data-test="matching-line"]')
const texts = () => callsOf(ctx, 'fillText').map((c) => c[0])

beforeEach(() => {
  geometry.reset()
  ctx = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('lianxianOne', () => {
  it('should show the header with name, stars and position, and both parts of the explanation', async () => {
    const w = await view({ data: analysedMatching('scon', null), index: 1, totalNumber: 5 })
    expect(w.get('[data-test="analysis-name"]').text()).toBe('连线题（1v1）')
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(2)
    expect(w.get('[data-test="analysis-position"]').text()).toBe('2/5题')
    expect(w.text()).toContain('答案：')
    const explain = w.get('[data-test="analysis-explain"]')
    expect(explain.text()).toBe('解析：动物的叫声听一听再连')
    expect(explain.find('.rich-text').text()).toBe('听一听再连')
  })

  it('should replay the stored lines green when correct and red otherwise', async () => {
    const w = await view({ data: analysedMatching('scon', [storedLine('L1', 'R2'), storedLine('L2', 'R1', { isCorrect: false })]) })
    expect(bars(w).map((b) => b.classes().includes('is-correct'))).toEqual([true, false])
    expect(w.get('[data-test="matching"]').classes()).toContain('is-replay')
  })

  it.each([
    ['no stored answer', { practiceProblem: null }],
    ['an empty stored answer', { practiceProblem: { studentAnswer: '' } }],
    ['a stored answer that does not parse', { practiceProblem: { studentAnswer: '[{"startId"' } }],
  ])('should draw no pupil lines for %s', async (_label, over) => {
    const w = await view({ data: analysedMatching('scon', null, over) })
    expect(bars(w)).toHaveLength(0)
  })

  it('should draw the correct matching at the pixel ratio and size the canvas from the columns', async () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const w = await view({ data: analysedMatching('scon', null) })
    expect(canvas(w).width).toBe(700)
    expect(callsOf(ctx, 'setTransform').at(-1)).toEqual([2, 0, 0, 2, 0, 0])
    // three boxes of 50 a column: 10 + 3 * 70 = 220, so 2 * (220 + 50)
    expect(canvas(w).getAttribute('style')).toContain('height: calc(540 * var(--rpx))')
    expect(texts()).toEqual(['小狗', '小猫', '小鸡', '汪汪', '喵喵', '叽叽'])
    expect(callsOf(ctx, 'fillText')[3]).toEqual(['汪汪', 260, 41])
    expect(callsOf(ctx, 'lineTo')).toEqual([
      [250, 35],
      [250, 105],
      [250, 175],
    ])
  })

  it('should draw a left item picture over the top of its box once loaded', async () => {
    const picture = { kind: 'picture' } as unknown as CanvasImageSource
    vi.mocked(loadImage).mockResolvedValue(picture)
    const questions = [matchItem('L1', '狗', '<p><img src="https://img.example.com/dog.png">狗</p>'), matchItem('L2', '猫')]
    await view({ data: analysedMatching('scon', null, { questions }) })
    expect(loadImage).toHaveBeenCalledWith('https://img.example.com/dog.png')
    expect(callsOf(ctx, 'drawImage')).toEqual([[picture, 5, 15, 90, 90]])
  })

  it('should keep the first height until the canvas is on screen, then draw', async () => {
    geometry.hidden = true
    const w = await view({ data: analysedMatching('scon', null) })
    expect(canvas(w).getAttribute('style')).toContain('height: calc(1800 * var(--rpx))')
    expect(texts()).toEqual([])
    geometry.hidden = false
    triggerLayout()
    await flushPromises()
    expect(texts()).toHaveLength(6)
  })

  it('should redraw and replay only the next question when it is handed another one', async () => {
    const w = await view({ data: analysedMatching('scon', [storedLine('L1', 'R1'), storedLine('L2', 'R2')]) })
    const next = analysedMatching('scon', [storedLine('N1', 'M1')], {
      problemId: 3002,
      questions: [matchItem('N1', '太阳')],
      answer: [matchItem('M1', '白天')],
      answerTitleList: [{ questionId: 'N1', answerId: 'M1' }],
    })
    await w.setProps({ data: next })
    await flushPromises()
    const names = ctx.calls.map((c) => c[0])
    expect(ctx.calls.slice(names.lastIndexOf('clearRect')).filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['太阳', '白天'])
    expect(bars(w)).toHaveLength(1)
    expect(w.find('[data-side="left"]').attributes('data-id')).toBe('N1')
  })
})
