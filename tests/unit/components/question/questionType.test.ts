/*
 * Drives the question component through an owner that behaves like the answer page: it passes the
 * list and position down, takes over each changed copy and calls the exposed methods when a
 * question is left. Answers end up in a slot list indexed by position, which the tests read after
 * taps, typing, reports from matching children and moves. The matching boards are replaced by
 * fakes that log themselves in `matchingFakes`, and page navigation by a shared `nav` fake. Both
 * are reset before each test, and the mounted owner is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import questionType from '@/components/question/questionType.vue'
import MediaChips from '@/components/question/parts/mediaChips.vue'
import type { QuestionTypeApi } from '@/components/question/api'
import { splitUrl } from '@/platform/pageQuery'
import type { ExerciseQuestion } from '@/types/question'
import {
  allKinds,
  fillIn,
  matchMany,
  matchOne,
  mixedQuestions,
  multipleChoice,
  openAnswer,
  reading,
  singleChoice,
  trueFalse,
  trueFalseOne,
} from '../../../helpers/questions'
import { FakeLianxian, FakeLianxian2, line, matchingFakes } from '../../../helpers/questionMatching'

// vi.mock is moved above the imports, so the factory loads the helper itself and cannot use the
// FakeLianxian imported at the top.
vi.mock('@/components/question/lianxian.vue', async () => ({ default: (await import('../../../helpers/questionMatching')).FakeLianxian }))
vi.mock('@/components/question/lianxian2.vue', async () => ({ default: (await import('../../../helpers/questionMatching')).FakeLianxian2 }))

/**
 * vi.hoisted runs before the imports, which is why `nav` exists by the time the mocked navigation
 * module is first loaded. Tests and component then share the same navigateTo spy.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)

let wrapper: VueWrapper | undefined

/**
 * An owner as the answer page is: the count arrives after creation (so there is one empty slot per
 * question), it replaces its list with every changeData copy and passes index = active.
 * `countAtCreation` is the owner whose questions are known before it creates the component;
 * `showing` keeps one position on screen whatever position the slots are written for.
 */
function mountOwner(
  list: ExerciseQuestion[],
  opts: { followChanges?: boolean; countAtCreation?: boolean; noCount?: boolean; isShowTitle?: boolean; showing?: number } = {},
) {
  const questions = ref<ExerciseQuestion[]>(list)
  const position = ref(0)
  // Undefined until after the mount, unless the test wants the count known from the start. The
  // component makes its slots when this value changes, so the two cases begin with different slot
  // lists.
  const total = ref<number | undefined>(opts.countAtCreation ? list.length : undefined)
  const child = ref<QuestionTypeApi | null>(null)
  // Keeps every emitted copy, so a test can tell an answer that emits changeData from one that
  // does not.
  const changes: ExerciseQuestion[][] = []
  const Owner = defineComponent({
    setup() {
      return () =>
        h(questionType, {
          ref: child,
          data: questions.value,
          index: position.value,
          active: opts.showing ?? position.value,
          totalNumber: total.value,
          isShowTitle: opts.isShowTitle ?? true,
          onChangeData: (copy: ExerciseQuestion[]) => {
            changes.push(copy)
            // Choices are marked only in the copy, so an owner that does not take it over keeps
            // showing the unmarked list.
            if (opts.followChanges !== false) questions.value = copy
          },
        })
    },
  })
  wrapper = mount(Owner, { attachTo: document.body })
  // Reaches the component with the next update and not at once, so tests wait a tick before they
  // rely on the slots.
  if (!opts.countAtCreation && !opts.noCount) total.value = list.length
  const api = () => child.value as QuestionTypeApi
  /** the owner's next control: moves on and reports the question left, in one step */
  const next = async () => {
    // Lets a pending count arrive first; otherwise the slot list could be made anew after the
    // record was written.
    await nextTick()
    const left = questions.value[position.value]
    position.value += 1
    // Called before Vue has rendered the new position, so the component still holds the index of
    // the question being left and writes into that slot.
    api().handleQuestionChange(left)
    await nextTick()
  }
  // Moves without reporting the question left, so no default record is written on the way.
  const goTo = async (p: number) => {
    position.value = p
    await nextTick()
  }
  return { w: wrapper, questions, position, total, api, changes, next, goTo }
}

/**
 * Asks for the list at each call, because a new count or clearAllDataList gives a different list.
 */
const slot = (o: { api: () => QuestionTypeApi }, at: number) => o.api().getAllDataList()[at]

beforeEach(() => {
  // Emptied in place, since the fakes and the tests hold the same array. Its length is then the
  // number of matching children created in the current test.
  matchingFakes.length = 0
  nav.navigateTo.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('questionType: what is drawn', () => {
  it.each([
    ['sc', singleChoice, { stems: 1, choices: 3, chips: 2, chipRows: 1 }],
    // a stem without files builds no chip row at all
    ['mc', multipleChoice, { stems: 1, choices: 4, chips: 0, chipRows: 0 }],
    ['tof', trueFalse, { statements: 2 }],
    ['fitb', fillIn, { fills: 2 }],
    ['ess', openAnswer, { stems: 1, essay: 1 }],
    ['scon', matchOne, { lianxian: 1 }],
    ['mcon', matchMany, { lianxian2: 1 }],
    ['rc', reading, { passage: 1, readingCards: 5 }],
  ] as const)('should draw a %s question with its own parts', async (_kind, make, expected) => {
    const o = mountOwner([make()])
    await flushPromises()
    const count = (sel: string) => o.w.findAll(`[data-test="${sel}"]`).length
    // Counts every part for every kind, but toMatchObject compares only those a row lists.
    // chipRows counts the chip component itself, which tells a row that was never built from one
    // that is merely empty.
    const drawn = {
      stems: count('stem'),
      choices: count('choice'),
      chips: count('media-audio') + count('media-video'),
      chipRows: o.w.findAllComponents(MediaChips).length,
      statements: count('tof-statement'),
      fills: count('tiankong'),
      essay: count('essay'),
      lianxian: count('lianxian'),
      lianxian2: count('lianxian2'),
      passage: count('passage'),
      readingCards: count('reading-card'),
    }
    expect(drawn).toMatchObject(expected)
    expect(o.w.find('[data-test="question-name"]').text()).toBe(make().name)
  })

  it('should draw the header with the stars and the counter "index + 1 / total题"', async () => {
    const list = allKinds()
    const o = mountOwner(list)
    await o.goTo(2)
    expect(o.w.find('[data-test="question-count"]').text()).toBe('3/8题')
    expect(o.w.findAll('[data-test="question-stars"] .is-full')).toHaveLength(1)
  })

  it('should leave the counter out when isShowTitle is false', async () => {
    const o = mountOwner([singleChoice()], { isShowTitle: false })
    await flushPromises()
    expect(o.w.find('[data-test="question-count"]').exists()).toBe(false)
  })

  it('should draw only the header for a kind outside the table, and nothing for a data that is not a list', async () => {
    const odd = { ...singleChoice(), typeStr: 'xyz', name: '未知题' }
    const o = mountOwner([odd])
    await flushPromises()
    expect(o.w.find('[data-test="question-name"]').text()).toBe('未知题')
    expect(o.w.find('.question-type__body').text()).toBe('')
    await nextTick()
    o.api().handleQuestionChange(odd)
    // Leaving a question of unknown kind writes nothing, so the slot keeps the empty text it got
    // when the count arrived.
    expect(o.api().getAllDataList()).toEqual([''])

    // Mounted directly, because the owner always passes a list. The afterEach hook knows only
    // `wrapper`, so this one is unmounted by hand.
    const lone = mount(questionType, { props: { data: {} } })
    expect(lone.find('.question-type__card').exists()).toBe(false)
    lone.unmount()
  })

  it('should draw only the shown one of fifty questions', async () => {
    const o = mountOwner(mixedQuestions(50))
    // Position 13 counts from zero, hence 14/50.
    await o.goTo(13)
    expect(o.w.findAll('.question-type__card')).toHaveLength(1)
    expect(o.w.find('[data-test="question-count"]').text()).toBe('14/50题')
  })

  it('should only add to the page when the first list arrives, as the answer page hands it in late', async () => {
    const o = mountOwner([])
    await flushPromises()
    const removed: Node[] = []
    // Collects every node taken out of the page while the first list is drawn. Vue may replace its
    // comment placeholders, so only removed elements count as a failure.
    const watcher = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)))
    watcher.observe(o.w.element, { childList: true, subtree: true })
    o.questions.value = mixedQuestions(50)
    o.total.value = 50
    await nextTick()
    // The observer reports asynchronously, and disconnect drops what it has not delivered yet, so
    // the waiting records are fetched first.
    watcher.takeRecords().forEach((r) => removed.push(...r.removedNodes))
    watcher.disconnect()
    expect(o.w.findAll('.question-type__card')).toHaveLength(1)
    expect(removed.filter((n) => n.nodeType === Node.ELEMENT_NODE)).toEqual([])
  })

  it('should open the media page with the file of the tapped chip', async () => {
    const o = mountOwner([singleChoice()])
    await flushPromises()
    await o.w.find('[data-test="media-audio"]').trigger('click')
    await o.w.find('[data-test="media-video"]').trigger('click')
    const opened = nav.navigateTo.mock.calls.map(([{ url }]) => splitUrl(url))
    expect(opened.map((u) => u.path)).toEqual(['/src/pages/videoPlay/videoPlay', '/src/pages/videoPlay/videoPlay'])
    // The file address travels as JSON in the `data` part of the query, so it is decoded before
    // the comparison.
    expect(opened.map((u) => JSON.parse(u.query.data).url)).toEqual(['https://files.example.test/q/listen.mp3', 'https://files.example.test/q/watch.mp4'])
  })

  it('should not hand a non-web address to a player', async () => {
    const q = singleChoice()
    // The chip is still drawn and can be tapped; it is the tap that must refuse the address.
    q.optionsItems![0].labelList = [{ url: 'javascript:alert(1)', fileName: 'x', fileType: 'audio' }]
    const o = mountOwner([q])
    await flushPromises()
    await o.w.find('[data-test="media-audio"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('questionType: true/false, judged on the device', () => {
  it.each([
    [true, 1, 1],
    [true, 2, 0],
    [false, 1, 0],
    [false, 2, 1],
  ] as const)('should judge a statement that holds=%s answered %s as isCorrect %s', async (holds, choice, isCorrect) => {
    const q = trueFalseOne()
    q.optionsItems![0].answerTitleList = holds
    const o = mountOwner([q])
    await flushPromises()
    await o.w.find(`[data-test="tof-${choice}"]`).trigger('click')
    // Comparing JSON texts also fixes the order of the keys, which toEqual would not notice.
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ isCorrect, problemId: 1800, problemType: 60, optionId: 1801, studentAnswer: choice, score: 2 }),
    )
    expect(o.w.find(`[data-test="tof-${choice}"]`).classes()).toContain('is-chosen')
  })

  it('should record no answer and isCorrect 0 for a question left untouched, also when the statement is false', async () => {
    const q = trueFalseOne()
    // With a false statement, a judgement that merely compared "answered true" with the truth
    // would score an untouched question as right.
    q.optionsItems![0].answerTitleList = false
    const o = mountOwner([q, openAnswer()])
    await o.next()
    expect(slot(o, 0)).toEqual({ isCorrect: 0, problemId: 1800, problemType: 60, optionId: 1801, score: 2 })
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect(slot(o, 0)).not.toHaveProperty('studentAnswer')
  })

  it('should keep the answers of every statement of a question', async () => {
    const o = mountOwner([trueFalse()])
    await flushPromises()
    const statements = o.w.findAll('[data-test="tof-statement"]')
    await statements[0].find('[data-test="tof-1"]').trigger('click')
    // The trailing comma keeps the place of the second statement, and one open statement makes the
    // whole question wrong.
    expect(slot(o, 0)).toMatchObject({ isCorrect: 0, optionId: '1701,1702', studentAnswer: '1,' })
    await statements[1].find('[data-test="tof-2"]').trigger('click')
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ isCorrect: 1, problemId: 1700, problemType: 60, optionId: '1701,1702', studentAnswer: '1,2', score: 2 }),
    )
    // Answering again replaces the second entry: '1,2' becomes '1,1', and isCorrect falls back to
    // 0.
    await statements[1].find('[data-test="tof-1"]').trigger('click')
    expect(slot(o, 0)).toMatchObject({ isCorrect: 0, studentAnswer: '1,1' })
  })

  it('should write the choice into the question object of the owner', async () => {
    const o = mountOwner([trueFalseOne()])
    await flushPromises()
    await o.w.find('[data-test="tof-2"]').trigger('click')
    expect(o.questions.value[0].optionsItems![0].tofAnswer).toBe(2)
    // Unlike a choice, a true/false tap changes the owner's question in place and emits no copy.
    expect(o.changes).toHaveLength(0)
  })
})

describe('questionType: choices', () => {
  it('should hand a copy with the single choice marked and record the tapped choice', async () => {
    const o = mountOwner([singleChoice()])
    await flushPromises()
    const before = o.questions.value
    await o.w.findAll('[data-test="choice"]')[1].trigger('click')
    expect(o.changes).toHaveLength(1)
    expect(o.changes[0]).not.toBe(before)
    expect(o.changes[0][0].optionsItems![0].selectValue).toBe(1)
    // The list handed in must stay unmarked, otherwise an owner that ignores the copy would still
    // see the choice.
    expect(before[0].optionsItems![0].selectValue).toBeUndefined()
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ problemId: 1122, problemType: 10, optionId: 1132, studentAnswer: 'B', score: 5 }),
    )
    expect(o.w.findAll('[data-test="choice"]')[1].classes()).toContain('is-chosen')
  })

  it('should show no mark when the owner ignores changeData', async () => {
    const o = mountOwner([singleChoice(), multipleChoice()], { followChanges: false })
    await flushPromises()
    await o.w.findAll('[data-test="choice"]')[0].trigger('click')
    expect(o.w.findAll('[data-test="choice"]')[0].classes()).not.toContain('is-chosen')
    await o.goTo(1)
    await o.w.findAll('[data-test="choice"]')[0].trigger('click')
    // The first tap's mark lived only in the ignored copy. The second tap therefore finds nothing
    // ticked and records 'C', where an owner following the changes would get 'A,C'.
    await o.w.findAll('[data-test="choice"]')[2].trigger('click')
    // every tap starts again from the unticked list
    expect(slot(o, 1)).toMatchObject({ studentAnswer: 'C' })
  })

  it('should list the ticked choices in choice order, with the tapped choice ids', async () => {
    const o = mountOwner([multipleChoice()])
    await flushPromises()
    const choices = () => o.w.findAll('[data-test="choice"]')
    expect(choices()[0].text()).toBe('A. 苹果')
    // C is tapped before A, so the recorded 'A,C' shows that the order of the choices counts and
    // not the order of the taps. The ids 1221 and 1231 come from a choice; an untouched question
    // records 1203 and 1202.
    await choices()[2].trigger('click')
    await choices()[0].trigger('click')
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ problemId: 1221, problemType: 11, optionId: 1231, studentAnswer: 'A,C', score: 6 }),
    )
    await choices()[0].trigger('click')
    await choices()[2].trigger('click')
    // With every tick removed the record stays, with an empty studentAnswer.
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '' })
  })
})

describe('questionType: open answer', () => {
  it('should record the text when the field loses focus', async () => {
    const o = mountOwner([openAnswer()])
    await flushPromises()
    const field = o.w.find('textarea')
    await field.setValue('春天，花都开了')
    // Typing alone leaves the slot as it was; the record is written by the blur that follows.
    expect(slot(o, 0)).toBe('')
    await field.trigger('blur')
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ problemId: 106, problemType: 40, optionId: 1601, studentAnswer: '春天，花都开了', score: 10 }),
    )
  })

  it('should record a text typed but never blurred when the question is left', async () => {
    const o = mountOwner([openAnswer(), singleChoice()])
    await flushPromises()
    // setValue fires the input event but no blur, so the text can only reach the slot through the
    // report made by `next`.
    await o.w.find('textarea').setValue('夏天')
    await o.next()
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '夏天' })
  })
})

describe('questionType: fill-in', () => {
  it('should keep the fills of every entry of a question in one record', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const o = mountOwner([fillIn()])
    await flushPromises()
    const [first, second] = o.w.findAll('[data-test="tiankong"]')
    const word = (t: ReturnType<typeof o.w.find>, text: string) => t.findAll('[data-test="fill-word"]').find((b) => b.text() === text)!
    await word(first, '小草').trigger('click')
    // The first entry has two blanks and the second has one: '小草,' from the first, the joining
    // comma, then nothing from the untouched second.
    expect(JSON.stringify(slot(o, 0))).toBe(JSON.stringify({ problemId: 103, problemType: 20, studentAnswer: '小草,,', score: 4 }))
    await word(second, '南方').trigger('click')
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '小草,,南方' })
    await word(first, '桃花').trigger('click')
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '小草,桃花,南方' })
  })

  it('should not let a word restored into a question shown again be placed a second time', async () => {
    // Fixes every random draw, so the word at a given index is the same in each run. The test
    // depends on the first word being 小草.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    // Keeps one entry only, so the record holds its two blanks and nothing is joined on behind
    // them.
    const q = { ...fillIn(), optionsItems: fillIn().optionsItems!.slice(0, 1) }
    const o = mountOwner([q])
    await flushPromises()
    const words = () => o.w.findAll('[data-test="fill-word"]')
    const blanks = () => o.w.findAll('[data-test="fill-blank"]').map((b) => b.text())
    await words()[0].trigger('click')
    // an owner that shows one question at a time puts another one there, then this one again
    o.questions.value = [openAnswer()]
    await nextTick()
    o.questions.value = [q]
    await nextTick()
    expect(blanks()).toEqual(['小草', '（  ）'])
    // Selects the empty second blank and offers it the word that already stands in the first. The
    // blanks and the record must not change.
    await o.w.findAll('[data-test="fill-blank"]')[1].trigger('click')
    await words()[0].trigger('click')
    expect(blanks()).toEqual(['小草', '（  ）'])
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '小草,' })
    // Tapping the filled blank takes its word out, after which the same word may be placed again,
    // so the result is once more '小草,'.
    await o.w.findAll('[data-test="fill-blank"]')[0].trigger('click')
    await words()[0].trigger('click')
    expect(blanks()).toEqual(['小草', '（  ）'])
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '小草,' })
  })

  it('should record the empty text once every full-width blank is emptied again', async () => {
    const o = mountOwner([fillIn()])
    await flushPromises()
    const first = o.w.findAll('[data-test="tiankong"]')[0]
    await first.findAll('[data-test="fill-word"]')[0].trigger('click')
    await first.findAll('[data-test="fill-blank"]')[0].trigger('click')
    // The empty text and not ',,', so the slot reads as unanswered when the question is left.
    expect(slot(o, 0)).toMatchObject({ studentAnswer: '' })
  })
})

describe('questionType: matching', () => {
  it.each([
    ['one to one', matchOne, FakeLianxian],
    ['one to many', matchMany, FakeLianxian2],
  ] as const)('should record the reported lines of a %s question as JSON texts', async (_n, make, Fake) => {
    const o = mountOwner([make()])
    await flushPromises()
    const lines = [line('L1', 'R3'), line('L2', 'R1', 60)]
    ;(o.w.findComponent(Fake).vm as unknown as { report(l: unknown): void }).report(lines)
    // Each line is stored as its own JSON text. answerList keeps them apart, while studentAnswer
    // joins the same texts with commas.
    const texts = lines.map((l) => JSON.stringify(l))
    const q = make()
    expect(JSON.stringify(slot(o, 0))).toBe(
      JSON.stringify({ problemId: q.problemId, problemType: q.type, answerList: texts, studentAnswer: texts.join(','), score: q.scoreNum }),
    )
  })

  it('should give a new matching question a child of its own, without the lines of the previous one', async () => {
    const second = matchOne()
    // The component tells questions apart by more than their position; another problemId makes
    // this a different question from the first.
    second.problemId = 204
    const o = mountOwner([matchOne(), second])
    await flushPromises()
    ;(o.w.findComponent(FakeLianxian).vm as unknown as { report(l: unknown): void }).report([line('L1', 'R3')])
    await o.next()
    expect(matchingFakes).toHaveLength(2)
    // The second child must start without L1-R3, and slot 1 stays empty because nothing was
    // reported for it.
    expect(matchingFakes[1].connectionsData).toEqual([])
    expect(slot(o, 1)).toBe('')
  })

  it('should file a report that comes after the owner moved on under the question that reported', async () => {
    const o = mountOwner([matchOne(), singleChoice()])
    await flushPromises()
    // Taken before the move, so the test can still make the first question's child report once
    // another question is on screen.
    const vm = o.w.findComponent(FakeLianxian).vm as unknown as { report(l: unknown): void }
    await o.goTo(1)
    vm.report([line('L2', 'R1')])
    // A late report is filed by the question that sent it. Filing it by the current position would
    // put a matching answer into the single choice slot.
    expect(slot(o, 0)).toMatchObject({ problemId: 104, answerList: [JSON.stringify(line('L2', 'R1'))] })
    expect(slot(o, 1)).toBe('')
  })

  it('should keep a visited question alive, so coming back does not make its child again', async () => {
    const o = mountOwner([matchOne(), singleChoice()])
    await flushPromises()
    await o.goTo(1)
    await o.goTo(0)
    // A count of 2 would mean that the child was made again and had lost whatever state it kept
    // itself.
    expect(matchingFakes).toHaveLength(1)
  })
})

describe('questionType: leaving a question (handleQuestionChange)', () => {
  it.each([
    ['sc', singleChoice, { problemId: 1103, problemType: 10, optionId: 1102, score: 5 }, true],
    ['mc', multipleChoice, { problemId: 1203, problemType: 11, optionId: 1202, studentAnswer: '', score: 6 }, true],
    ['tof', trueFalseOne, { isCorrect: 0, problemId: 1800, problemType: 60, optionId: 1801, score: 2 }, false],
    ['ess', openAnswer, { problemId: 106, problemType: 40, optionId: 1601, studentAnswer: '', score: 10 }, false],
    ['fitb', fillIn, { problemId: 103, problemType: 20, studentAnswer: '', score: 4 }, false],
    ['scon', matchOne, { problemId: 104, problemType: 30, answerList: [], studentAnswer: '', score: 6 }, false],
    ['mcon', matchMany, { problemId: 105, problemType: 31, answerList: [], studentAnswer: '', score: 8 }, false],
  ] as const)('should write the default record of an unanswered %s question into the slot left', async (_k, make, record, emits) => {
    const o = mountOwner([make(), openAnswer()])
    await o.next()
    expect(JSON.stringify(slot(o, 0))).toBe(JSON.stringify(record))
    // Only the two choice kinds emit a changed copy when left unanswered; the other kinds write
    // their record without one.
    expect(o.changes.length > 0).toBe(emits)
    expect(slot(o, 1)).toBe('')
  })

  // The form in which an untouched sub-question of a passage is recorded: its ids, an empty answer
  // and its score, whatever its kind.
  const blank = (problemId: number, problemType: number, score: number) => ({ problemId, problemType, studentAnswer: '', score })
  const falseStatement = () => {
    const q = trueFalseOne()
    q.optionsItems![0].answerTitleList = false
    return q
  }
  // Cuts the passage down to its second sub-question, the single choice.
  const oneSubReading = () => ({ ...reading(), myProblemList: reading().myProblemList!.slice(1, 2) })

  it.each([
    ['sc', singleChoice, { problemId: 1103, problemType: 10, optionId: 1102, score: 5 }],
    ['mc', multipleChoice, { problemId: 1203, problemType: 11, optionId: 1202, studentAnswer: '', score: 6 }],
    ['tof whose statement does not hold', falseStatement, { isCorrect: 0, problemId: 1800, problemType: 60, optionId: 1801, score: 2 }],
    ['ess', openAnswer, { problemId: 106, problemType: 40, optionId: 1601, studentAnswer: '', score: 10 }],
    ['fitb', fillIn, { problemId: 103, problemType: 20, studentAnswer: '', score: 4 }],
    ['scon', matchOne, { problemId: 104, problemType: 30, answerList: [], studentAnswer: '', score: 6 }],
    ['mcon', matchMany, { problemId: 105, problemType: 31, answerList: [], studentAnswer: '', score: 8 }],
    [
      'rc of five sub-questions',
      reading,
      {
        problemId: 109,
        problemType: 70,
        problemList: [blank(191, 60, 2), blank(192, 10, 5), blank(193, 20, 4), blank(194, 30, 6), blank(195, 40, 10)],
      },
    ],
    ['rc of one sub-question', oneSubReading, { problemId: 109, problemType: 70, problemList: [] }],
  ] as const)('should give an untouched %s the same record whether it was drawn or never drawn', async (_k, make, record) => {
    const drawn = mountOwner([make(), openAnswer()])
    await drawn.next()
    expect(JSON.stringify(slot(drawn, 0))).toBe(JSON.stringify(record))
    // The next mountOwner call overwrites `wrapper`, so the afterEach hook would no longer reach
    // this owner.
    drawn.w.unmount()

    // the slots are written for position 1 while position 0 stays on screen
    const never = mountOwner([openAnswer(), make()], { showing: 0 })
    never.position.value = 1
    await nextTick()
    expect(never.w.findAll('.question-type__card')).toHaveLength(1)
    // This question has no child on screen to ask, so its record can come only from the question
    // data. It must still equal the record of the drawn one, or the stored result would depend on
    // what happened to be rendered.
    never.api().handleQuestionChange(never.questions.value[1])
    expect(JSON.stringify(slot(never, 1))).toBe(JSON.stringify(record))
  })

  it('should keep an answer already given', async () => {
    const o = mountOwner([singleChoice(), openAnswer()])
    await flushPromises()
    await o.w.findAll('[data-test="choice"]')[2].trigger('click')
    // Leaving writes a default only into a slot without an answer, so the recorded C has to
    // survive.
    await o.next()
    expect(slot(o, 0)).toMatchObject({ studentAnswer: 'C' })
  })

  it('should write the default again for a single choice left untouched twice', async () => {
    const o = mountOwner([singleChoice(), openAnswer()])
    await o.next()
    await o.goTo(0)
    await o.next()
    // The first default has no studentAnswer and so still counts as unanswered, which means the
    // second leave goes through the same path and must not turn it into an answer.
    expect(slot(o, 0)).not.toHaveProperty('studentAnswer')
  })

  it('should record the choice still marked when its slot was emptied', async () => {
    const o = mountOwner([singleChoice(), openAnswer()])
    await flushPromises()
    await o.w.findAll('[data-test="choice"]')[1].trigger('click')
    // Empties the slots only. The owner's list still has B marked, and leaving rebuilds the record
    // from that mark and not from the default.
    o.api().clearAllDataList()
    await o.next()
    expect(slot(o, 0)).toMatchObject({ problemId: 1122, optionId: 1132, studentAnswer: 'B' })
  })

  it('should do nothing without a question', async () => {
    const o = mountOwner([])
    // An empty list has a count of 0, so there is neither a question nor a slot to write to.
    o.api().handleQuestionChange(undefined)
    expect(o.api().getAllDataList()).toEqual([])
  })
})

describe('questionType: reading comprehension', () => {
  // Answers the first two sub-questions, true for the statement and B for the single choice, and
  // leaves the other three untouched.
  async function answerReading(o: ReturnType<typeof mountOwner>) {
    const cards = o.w.findAll('[data-test="reading-card"]')
    await cards[0].find('[data-test="tof-1"]').trigger('click')
    await cards[1].findAll('[data-test="choice"]')[1].trigger('click')
    return cards
  }

  it('should collect the sub-answers whatever sub-question was tapped last', async () => {
    const o = mountOwner([reading(), openAnswer()])
    await flushPromises()
    const cards = await answerReading(o)
    await cards[4].find('textarea').setValue('')
    // Makes the first card the last one tapped, although the text field of the fifth was used
    // after it.
    await cards[0].trigger('click')
    const slots = o.api().getDataInfo()
    const record = slots[0] as { problemId: number; problemType: number; problemList: unknown[] }
    expect(record.problemId).toBe(109)
    expect(record.problemType).toBe(70)
    // Inside a passage the true/false answer is the boolean true, whereas the same question on its
    // own records 1.
    expect(record.problemList[0]).toEqual({ isCorrect: 1, problemId: 1800, problemType: 60, optionId: 1801, studentAnswer: true, score: 2 })
    expect(record.problemList[1]).toMatchObject({ problemId: 1122, optionId: 1132, studentAnswer: 'B' })
    expect(record.problemList[2]).toEqual({ problemId: 193, problemType: 20, studentAnswer: '', score: 4 })
  })

  it('should collect the reading answer each time the question is left, from a child that survived the move', async () => {
    const o = mountOwner([reading(), openAnswer()])
    await flushPromises()
    await o.next()
    expect((slot(o, 0) as { problemList: unknown[] }).problemList[0]).toMatchObject({ studentAnswer: '' })
    await o.goTo(0)
    await answerReading(o)
    o.position.value = 0
    await o.next()
    // The record from the first leave already fills the slot. A passage is collected again all the
    // same, otherwise the answers given on the second visit would be lost.
    expect((slot(o, 0) as { problemList: unknown[] }).problemList[0]).toMatchObject({ studentAnswer: true })
  })

  it('should collect a reading question that was never drawn as an untouched passage in getDataInfo', async () => {
    const o = mountOwner([openAnswer(), reading()], { showing: 0 })
    o.position.value = 1
    await nextTick()
    // getDataInfo collects the passage at the current position before it returns the list. This
    // passage was never drawn, so each sub-answer is blank and takes its ids and score from the
    // question.
    const record = o.api().getDataInfo()[1] as { problemId: number; problemList: unknown[] }
    expect(record.problemId).toBe(109)
    expect(record.problemList).toEqual(reading().myProblemList!.map((q) => ({ problemId: q.problemId, problemType: q.type, studentAnswer: '', score: q.scoreNum })))
  })

  it('should not erase the answer of another kind in getDataInfo', async () => {
    const o = mountOwner([singleChoice()])
    await flushPromises()
    await o.w.findAll('[data-test="choice"]')[0].trigger('click')
    // The collecting step applies to a passage; for a single choice the recorded A must come back
    // as it was.
    expect(o.api().getDataInfo()[0]).toMatchObject({ studentAnswer: 'A' })
  })
})

describe('questionType: the slot list', () => {
  it('should start empty when the count is known before creation and grow with holes', async () => {
    // Puts a true/false question at position 2, where one tap is enough to write a record.
    const o = mountOwner(mixedQuestions(6).map((q, i) => (i === 2 ? trueFalseOne() : q)), { countAtCreation: true })
    // the count never changed after creation: no slots are made
    expect(o.api().getAllDataList()).toEqual([])
    await o.goTo(2)
    await o.w.find('[data-test="tof-1"]').trigger('click')
    const slots = o.api().getAllDataList()
    expect(slots).toHaveLength(3)
    // `in` tells a real hole from a stored undefined, while JSON writes both as null.
    expect(0 in slots).toBe(false)
    expect(JSON.stringify(slots).startsWith('[null,null,{')).toBe(true)
  })

  it('should make one empty text per question when the count arrives, and anew at each change', async () => {
    const o = mountOwner([singleChoice(), openAnswer()], { noCount: true })
    expect(o.api().getAllDataList()).toEqual([])
    o.total.value = 2
    await nextTick()
    expect(o.api().getAllDataList()).toEqual(['', ''])
    await o.w.findAll('[data-test="choice"]')[0].trigger('click')
    // A change of the count makes a new list, so the answer A recorded just before is dropped
    // along with the old slots.
    o.total.value = 3
    await nextTick()
    expect(o.api().getAllDataList()).toEqual(['', '', ''])
  })

  it('should return the live list, and an empty one after clearAllDataList while typed texts stay', async () => {
    const o = mountOwner([openAnswer(), singleChoice()])
    await flushPromises()
    await o.w.find('textarea').setValue('秋天')
    await o.w.find('textarea').trigger('blur')
    const live = o.api().getAllDataList()
    o.api().handleQuestionChange(o.questions.value[1])
    // The same array before and after a write, so an owner holding it sees later records without
    // asking again.
    expect(live).toBe(o.api().getAllDataList())
    o.api().clearAllDataList()
    expect(o.api().getAllDataList()).toEqual([])
    await o.goTo(1)
    await o.goTo(0)
    // Typed text is kept apart from the slots: clearing them and visiting another question leaves
    // it in the field.
    expect((o.w.find('textarea').element as HTMLTextAreaElement).value).toBe('秋天')
  })

  it('should give a question that replaces another at the same position a clean start', async () => {
    const o = mountOwner([openAnswer()])
    await flushPromises()
    await o.w.find('textarea').setValue('旧的答案')
    const other = openAnswer()
    // Position and kind stay the same, so only the new problemId tells the component that the
    // typed text belongs to another question.
    other.problemId = 306
    o.questions.value = [other]
    await nextTick()
    expect((o.w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
