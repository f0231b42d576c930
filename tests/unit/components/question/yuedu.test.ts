/*
 * Mounts a reading question with chosen sub-questions, answers them through the DOM and compares
 * the record that getDataInfo returns. Each test builds its sub-questions with the helper makers,
 * passes them to show, acts on single cards and then collects. The two matching components are
 * replaced by fakes that register themselves in the shared matchingFakes list, so a test can
 * report a line without drawing one. That list and the mounted wrapper are the state that outlives
 * a test, and the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import yuedu from '@/components/question/yuedu.vue'
import type { ExerciseQuestion, ReadingAnswerRecord } from '@/types/question'
import { fillIn, matchMany, matchOne, multipleChoice, openAnswer, reading, singleChoice, trueFalseOne } from '../../../helpers/questions'
import { FakeLianxian, FakeLianxian2, line, matchingFakes } from '../../../helpers/questionMatching'

// The factory imports the helper itself because vitest hoists vi.mock above the imports, where
// FakeLianxian can't be used yet.
vi.mock('@/components/question/lianxian.vue', async () => ({ default: (await import('../../../helpers/questionMatching')).FakeLianxian }))
vi.mock('@/components/question/lianxian2.vue', async () => ({ default: (await import('../../../helpers/questionMatching')).FakeLianxian2 }))

let wrapper: VueWrapper | undefined

/**
 * Mounts into document.body and returns accessors instead of elements. card(k) searches again at
 * each call, so it gives the current card after a re-render, and collect reads the answers as they
 * are at that moment. The cast is needed because the wrapper's type doesn't include getDataInfo.
 */
function show(subs: ExerciseQuestion[], parent: ExerciseQuestion = reading()) {
  wrapper = mount(yuedu, { props: { data: subs, parentData: parent, totalNumber: subs.length }, attachTo: document.body })
  const w = wrapper
  return {
    w,
    card: (k: number) => w.findAll('[data-test="reading-card"]')[k],
    collect: () => (w.vm as unknown as { getDataInfo(): ReadingAnswerRecord }).getDataInfo(),
  }
}

/** Sub-questions with their own ids, as a reading question holds them. */
function subs(...makers: (() => ExerciseQuestion)[]): ExerciseQuestion[] {
  // The index gives distinct ids in list order, so three makers yield 700, 701 and 702. Only the
  // outer problemId is replaced; ids nested in the options stay as the maker set them.
  return makers.map((make, i) => ({ ...make(), problemId: 700 + i }))
}

beforeEach(() => {
  // Emptied in place, since the helper module pushes to this same array; a new array would leave
  // the tests reading a list that the fakes don't fill.
  matchingFakes.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('yuedu', () => {
  it('should draw a card per sub-question with its name and no stars, counter or media chips', () => {
    const r = show(subs(trueFalseOne, singleChoice, fillIn))
    expect(r.w.findAll('[data-test="reading-card"]')).toHaveLength(3)
    expect(r.w.findAll('[data-test="question-name"]').map((n) => n.text())).toEqual(['判断题', '单选题', '填空题'])
    expect(r.w.find('[data-test="question-stars"]').exists()).toBe(false)
    expect(r.w.find('[data-test="question-count"]').exists()).toBe(false)
    expect(r.w.find('[data-test="media-audio"]').exists()).toBe(false)
  })

  it.each([
    [
      'true/false, as a boolean',
      trueFalseOne,
      async (c: ReturnType<ReturnType<typeof show>['card']>) => c.find('[data-test="tof-1"]').trigger('click'),
      { isCorrect: 1, problemId: 1800, problemType: 60, optionId: 1801, studentAnswer: true, score: 2 },
    ],
    [
      'single choice',
      singleChoice,
      async (c: ReturnType<ReturnType<typeof show>['card']>) => c.findAll('[data-test="choice"]')[2].trigger('click'),
      { problemId: 1123, problemType: 10, optionId: 1133, studentAnswer: 'C', score: 5 },
    ],
    [
      'multiple choice',
      multipleChoice,
      async (c: ReturnType<ReturnType<typeof show>['card']>) => {
        // D is tapped before B, yet the expected answer is 'B,D': the letters follow the order of
        // the choices, not of the taps.
        await c.findAll('[data-test="choice"]')[3].trigger('click')
        await c.findAll('[data-test="choice"]')[1].trigger('click')
      },
      { problemId: 1222, problemType: 11, optionId: 1232, studentAnswer: 'B,D', score: 6 },
    ],
    [
      'open answer',
      openAnswer,
      async (c: ReturnType<ReturnType<typeof show>['card']>) => {
        await c.find('textarea').setValue('冬天')
        await c.find('textarea').trigger('blur')
      },
      { problemId: 700, problemType: 40, optionId: 1601, studentAnswer: '冬天', score: 10 },
    ],
  ])('should keep the sub-answer of a %s sub-question', async (_n, make, answer, expected) => {
    const r = show(subs(make))
    await answer(r.card(0))
    // Comparing the JSON text also pins the order of the keys and shows up extra ones, which
    // toEqual would let pass if undefined. The ids differ by kind: the open answer carries the 700
    // given by subs, while the single choice is expected with 1123, so its record doesn't use the
    // outer id.
    expect(JSON.stringify(r.collect().problemList[0])).toBe(JSON.stringify(expected))
  })

  it('should keep a fill-in sub-answer from its first report on', async () => {
    // A fixed random value makes any random draw come out the same in each run, so that the word
    // at index 1 is the expected one.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    // One blank is kept, so a single tap answers the whole question. The list bypasses subs, which
    // is why the record has the question's own id, 103.
    const q = { ...fillIn(), optionsItems: fillIn().optionsItems!.slice(0, 1) }
    const r = show([q])
    await r.card(0).findAll('[data-test="fill-word"]')[1].trigger('click')
    expect(r.collect().problemList[0]).toEqual({ problemId: 103, problemType: 20, studentAnswer: '桃花,', score: 4 })
  })

  it.each([
    ['one to one', matchOne, FakeLianxian],
    ['one to many', matchMany, FakeLianxian2],
  ] as const)('should keep a %s matching sub-answer without studentAnswer', async (_n, make, Fake) => {
    const r = show(subs(make))
    ;(r.w.findComponent(Fake).vm as unknown as { report(l: unknown): void }).report([line('L1', 'R3')])
    // Each reported line is stored as a JSON string of its own in answerList, and the score is the
    // full scoreNum of the question.
    expect(r.collect().problemList[0]).toEqual({ problemId: 700, problemType: make().type, answerList: [JSON.stringify(line('L1', 'R3'))], score: make().scoreNum })
  })

  it('should write the choice marks into the sub-questions and emit no changeData', async () => {
    const list = subs(trueFalseOne, multipleChoice)
    const r = show(list)
    await r.card(0).find('[data-test="tof-2"]').trigger('click')
    await r.card(1).findAll('[data-test="choice"]')[0].trigger('click')
    // Read from the objects that were passed in as props: a tap changes the caller's own
    // sub-questions, and the parent gets no event about it.
    expect(list[0].optionsItems![0].tofAnswer).toBe(2)
    expect(list[1].optionsItems![0].children![0].isSelect).toBe(true)
    expect(r.w.emitted('changeData')).toBeUndefined()
  })

  it('should return every sub-answer whichever card was tapped last, with blank ones where none is given', async () => {
    const r = show(subs(trueFalseOne, singleChoice, openAnswer))
    await r.card(0).find('[data-test="tof-1"]').trigger('click')
    await r.card(2).find('textarea').setValue('好')
    await r.card(2).find('textarea').trigger('blur')
    // Tapping the first card again makes it the last one touched, after the answer in the third.
    // The collected list must still follow card order and hold both answers, with a blank record
    // for the second card.
    await r.card(0).trigger('click')
    const collected = r.collect()
    expect(collected.problemId).toBe(109)
    expect(collected.problemType).toBe(70)
    expect(collected.problemList).toEqual([
      expect.objectContaining({ studentAnswer: true }),
      { problemId: 701, problemType: 10, studentAnswer: '', score: 5 },
      expect.objectContaining({ studentAnswer: '好' }),
    ])
  })

  it('should return blank sub-answers when nothing was answered', () => {
    const r = show(subs(trueFalseOne, singleChoice))
    expect(r.collect().problemList).toEqual([
      { problemId: 700, problemType: 60, studentAnswer: '', score: 2 },
      { problemId: 701, problemType: 10, studentAnswer: '', score: 5 },
    ])
  })

  it('should keep the marks and texts of two sub-questions of one kind apart', async () => {
    // Both single choices come from one maker and differ only in problemId, so their option ids
    // are equal. A mark looked up by option id alone would appear on both cards.
    const r = show(subs(singleChoice, singleChoice, openAnswer, openAnswer))
    await r.card(0).findAll('[data-test="choice"]')[1].trigger('click')
    expect(r.card(0).findAll('[data-test="choice"]')[1].classes()).toContain('is-chosen')
    expect(r.card(1).findAll('.is-chosen')).toHaveLength(0)
    await r.card(2).find('textarea').setValue('一')
    await r.card(2).find('textarea').trigger('blur')
    // Leaving the untouched second field must not save the text just typed in the first.
    await r.card(3).find('textarea').trigger('blur')
    const list = r.collect().problemList
    expect(list[2]).toMatchObject({ studentAnswer: '一' })
    expect(list[3]).toMatchObject({ studentAnswer: '' })
    expect((r.card(3).find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('should give each matching sub-question a child of its own', () => {
    const second = { ...matchOne(), problemId: 801 }
    show([{ ...matchOne(), problemId: 800 }, second])
    // Two entries of one kind mean two mounted children; a shared child would have registered
    // once, and the empty connectionsData shows that neither starts with lines.
    expect(matchingFakes.map((f) => f.kind)).toEqual(['lianxian', 'lianxian'])
    expect(matchingFakes.every((f) => f.connectionsData.length === 0)).toBe(true)
  })

  it('should show only the passage of a nested reading question and the header of an unknown kind', () => {
    const nested = { ...reading(), problemId: 900, titleDetailHtml: '<p>另一篇短文</p>' }
    // The spread keeps the numeric type of a single choice, so that number alone doesn't get the
    // card a body once typeStr matches no kind.
    const odd = { ...singleChoice(), problemId: 901, typeStr: 'xyz', name: '未知题' }
    const r = show([nested, odd])
    expect(r.card(0).text()).toContain('另一篇短文')
    expect(r.card(0).findAll('[data-test="reading-card"]')).toHaveLength(0)
    expect(r.card(1).find('.yuedu__body').text()).toBe('')
  })
})
