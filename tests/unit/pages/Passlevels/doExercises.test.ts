import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')

import DoExercises from '@/pages/Passlevels/doExercises.vue'
import { addLevelUpProblem, getLevelUpProblemList, judgeAnswerQuestionOne } from '@/api/levelUp'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { AnswerSlots, ExerciseQuestion } from '@/types/question'
import { LEVEL_PUPIL, levelQuestion, mountLevelPage, signInWithPupil } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/doExercises'
const QUERY = { abilityId: '85001', dictCode: 'yuwen', unitName: '第一单元' }

/** What the dispatcher holds: a slot is written when the test "answers"; a reading answer only on collection. */
const engine = {
  slots: [] as AnswerSlots,
  reading: undefined as unknown,
  collected: 0,
}
const Dispatcher = defineComponent({
  props: { index: { type: Number, default: 0 } },
  setup(props, { expose }) {
    // The page reaches these methods through the component's ref, so their names must match what
    // it calls.
    expose({
      getAllDataList: () => engine.slots,
      getDataInfo: () => {
        engine.collected += 1
        // Without a reading answer an empty string is stored, which the page must treat as
        // unanswered.
        engine.slots[props.index] = (engine.reading ?? '') as AnswerSlots[number]
        return engine.slots
      },
      handleQuestionChange: () => undefined,
      clearAllDataList: () => (engine.slots = []),
    })
    return () => h('div', { class: 'dispatcher' })
  },
})

function answerShown(w: VueWrapper, studentAnswer = 'A') {
  // The counter starts at 1 and the slots at 0: '2/3' writes slot 1. Call this after the previous
  // verdict is confirmed, or it overwrites the slot of the question just judged.
  const at = Number(w.find('[data-test="level-counter"]').text().split('/')[0]) - 1
  engine.slots[at] = { problemId: 900000 + at, problemType: 10, optionId: 1, studentAnswer, score: 5 }
}

async function open(questions: ExerciseQuestion[], device: 'phone' | 'pad' = 'phone') {
  // The questions must be in place before mounting, because the page loads them then.
  vi.mocked(getLevelUpProblemList).mockResolvedValue({ code: 200, data: questions })
  const mounted = await mountLevelPage(DoExercises, ROUTE, QUERY, device, { questionType: Dispatcher })
  await flushPromises()
  return mounted
}

async function submit(w: VueWrapper) {
  await w.find('[data-test="level-submit"]').trigger('click')
  // The click only waits for Vue's next update; the mocked reply needs this flush before the
  // verdict or result can be checked.
  await flushPromises()
}

async function confirm(w: VueWrapper) {
  await w.find('[data-test="verdict-ok"]').trigger('click')
}

/**
 * Ids start at 900000 to agree with those that answerShown writes for the same position.
 */
const scs = (n: number) => Array.from({ length: n }, (_, i) => levelQuestion(900000 + i, 'sc', { choices: ['C'] }))
/**
 * The mocked verdict alone decides right or wrong; the letter a test answers with has no
 * influence.
 */
const verdict = (isCorrect: number | string) => ({ code: 200, data: { isCorrect } })

beforeEach(() => {
  vi.resetAllMocks()
  // Only the interval and the date are faked. Timeouts stay real, so flushPromises still settles,
  // and the clock stands still until a test advances it, which makes durations exact.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  document.body.innerHTML = ''
  engine.slots = []
  engine.reading = undefined
  engine.collected = 0
  signInWithPupil()
  vi.mocked(navigateBack).mockResolvedValue(undefined)
  // Replies are set after the reset above, which would wipe them. The 83 below is the rate the
  // result line shows.
  vi.mocked(judgeAnswerQuestionOne).mockResolvedValue(verdict(1))
  vi.mocked(addLevelUpProblem).mockResolvedValue({ code: 200, data: 83 })
})
// Real timers come back even when a test fails halfway, so the fake clock cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

describe('answering a level', () => {
  it('should ask for an answer first and send nothing', async () => {
    const { wrapper } = await open(scs(3))
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith('请先输入答案')
    expect(judgeAnswerQuestionOne).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="verdict"]').exists()).toBe(false)
  })

  it('should judge each answer but the last at once and show right, or wrong with the correct answer', async () => {
    const { wrapper } = await open(scs(3))
    answerShown(wrapper)
    await submit(wrapper)
    expect(judgeAnswerQuestionOne).toHaveBeenCalledWith(engine.slots[0])
    expect(wrapper.find('[data-test="verdict"]').text()).toContain('恭喜您!回答正确！')
    expect(wrapper.find('[data-test="correct-answer"]').exists()).toBe(false)
    await confirm(wrapper)
    expect(wrapper.find('[data-test="level-counter"]').text()).toBe('2/3')

    // The verdict is the string '0' here and the number 1 above; both forms must be understood.
    vi.mocked(judgeAnswerQuestionOne).mockResolvedValue(verdict('0'))
    answerShown(wrapper, 'B')
    await submit(wrapper)
    expect(wrapper.find('[data-test="verdict"]').text()).toContain('回答错误！')
    expect(wrapper.find('[data-test="correct-answer"]').text()).toBe('正确答案：C')
  })

  it('should cheer after five right in a row and send the sixth and last with the whole level, without a verdict', async () => {
    const { wrapper } = await open(scs(6))
    for (let i = 0; i < 5; i++) {
      answerShown(wrapper)
      await submit(wrapper)
      // The cheer belongs to the fifth verdict, at i = 4, and is checked before confirming, since
      // confirming removes it.
      expect(wrapper.find('[data-test="streak"]').exists()).toBe(i === 4)
      await confirm(wrapper)
    }
    expect(wrapper.find('[data-test="streak"]').exists()).toBe(false)
    answerShown(wrapper)
    vi.advanceTimersByTime(42000)
    await submit(wrapper)
    // Five calls for six answers: the last one skips the judge and travels in the problem list
    // below.
    expect(judgeAnswerQuestionOne).toHaveBeenCalledTimes(5)
    expect(wrapper.find('[data-test="verdict"]').exists()).toBe(false)
    const body = vi.mocked(addLevelUpProblem).mock.calls[0][0]
    expect(body).toMatchObject({ abilityId: '85001', dictCode: 'yuwen', unitName: '第一单元', studentId: LEVEL_PUPIL.studentId, duration: 42000 })
    expect(body.problemList).toHaveLength(6)
    expect(body.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(wrapper.find('[data-test="level-result"]').text()).toBe('时间：00:42\u2003正确率：83%')
  })

  it('should collect a reading comprehension answer before judging it', async () => {
    // The reading question comes first of two, because a last question would be submitted instead
    // of judged.
    const { wrapper } = await open([levelQuestion(900108, 'rc'), ...scs(1)])
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith('请先输入答案')
    engine.reading = { problemId: 900108, problemType: 70, problemList: [{ problemId: 1, problemType: 10, studentAnswer: 'A', optionId: 1, score: 2 }] }
    await submit(wrapper)
    // Collected once for the refused submit and once for the accepted one, so the page asks the
    // component anew each time rather than reusing the empty slot.
    expect(engine.collected).toBe(2)
    expect(judgeAnswerQuestionOne).toHaveBeenCalledWith(engine.reading)
    expect(wrapper.find('[data-test="verdict"]').exists()).toBe(true)
  })

  it('should count from the page load on, not again from 0 when the page is shown again, and show the hours of a long level', async () => {
    const { wrapper, hooks } = await open(scs(1))
    vi.advanceTimersByTime(60 * 60 * 1000)
    hooks.emitHide()
    hooks.emitShow()
    // 3600 s before hiding and 903 s after make 4503 s, shown as 1:15:03. A clock restarted on
    // show would give only 15:03.
    vi.advanceTimersByTime(15 * 60 * 1000 + 3000)
    answerShown(wrapper)
    await submit(wrapper)
    expect(vi.mocked(addLevelUpProblem).mock.calls[0][0].duration).toBe((75 * 60 + 3) * 1000)
    expect(wrapper.find('[data-test="level-result"]').text()).toContain('时间：1:15:03')
    expect(wrapper.find('[data-test="level-counter"]').text()).toBe('1/1')
    expect(wrapper.find('[data-test="level-progress"]').attributes('style')).toContain('width: 100%')
    // The time is fixed once the level is done; five more seconds must not change the result.
    vi.advanceTimersByTime(5000)
    expect(wrapper.find('[data-test="level-result"]').text()).toContain('时间：1:15:03')
  })

  it.each([
    ['fails', () => Promise.reject(new Error('500'))],
    ['answers without data', () => Promise.resolve({ code: 200 })],
  ])('should let the answer be sent again when the judging %s', async (_what, failure) => {
    // Fails the first call only; the second falls back to the right verdict set before each test.
    // The answer is not given again, so its slot must survive the failure.
    vi.mocked(judgeAnswerQuestionOne).mockImplementationOnce(failure as typeof judgeAnswerQuestionOne)
    const { wrapper } = await open(scs(2))
    answerShown(wrapper)
    await submit(wrapper)
    expect(wrapper.find('[data-test="verdict"]').exists()).toBe(false)
    await submit(wrapper)
    expect(wrapper.find('[data-test="verdict"]').text()).toContain('恭喜您!回答正确！')
  })

  it('should keep the level open when the submission fails, and finish on the next try', async () => {
    // Only the first submission fails. The second submit sends the same answer, and the finish
    // button exists only after it succeeds.
    vi.mocked(addLevelUpProblem).mockRejectedValueOnce(new Error('timeout'))
    const { wrapper } = await open(scs(1))
    answerShown(wrapper)
    await submit(wrapper)
    expect(wrapper.find('[data-test="level-done"]').exists()).toBe(false)
    await submit(wrapper)
    expect(addLevelUpProblem).toHaveBeenCalledTimes(2)
    await wrapper.find('[data-test="level-finish"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should leave without sending anything from the close button', async () => {
    const { wrapper } = await open(scs(3))
    // An answer is present, so it is the close button, not an empty slot, that keeps the requests
    // from going out.
    answerShown(wrapper)
    await wrapper.find('[data-test="close-level"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(judgeAnswerQuestionOne).not.toHaveBeenCalled()
    expect(addLevelUpProblem).not.toHaveBeenCalled()
  })
})
