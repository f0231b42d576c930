// One level played through: each answer but the last judged by the server as soon as it is submitted
// (right or wrong shown, five right in a row cheered), the last one sent with the whole level, whose
// correct rate the server gives back. Nothing of an unfinished level is sent.
import { computed, ref, type Ref } from 'vue'
import { addLevelUpProblem, getLevelUpProblemList, judgeAnswerQuestionOne } from '@/api/levelUp'
import { toast } from '@/platform/ui'
import { singleFlight } from '@/utils/latestOnly'
import { isOkRecord, replyList, replyRecord } from '@/utils/replyOk'
import { practiceTime } from '@/pages/atonceAnswer/composables/practiceKind'
import { planAnswered } from '@/pages/atonceAnswer/composables/slotState'
import type { QuestionTypeApi } from '@/components/question/api'
import type { Stopwatch } from '@/utils/stopwatch'
import type { AnswerRecord, AnswerSlots, ExerciseQuestion } from '@/types/question'
import type { LevelVerdict } from '@/types/levelUp'
import { isRightVerdict, nextStreak } from './levelAnswer'
import { currentStudentId, masked } from './levelRequest'

export interface LevelRunQuery {
  abilityId: string
  dictCode: string
  unitName: string
}

export const SUBMIT_FAILED = '提交失败！'

/**
 * The caller has to run `load` first and owns the stopwatch, which is stopped here but never
 * started. From then on `submit` hands each answer to `judge` or `finish`, and `next` moves on
 * after a judged one.
 */
export function useLevelRun(query: LevelRunQuery, dispatcher: Ref<QuestionTypeApi | null>, stopwatch: Stopwatch) {
  // Taken once at set-up, before the questions are loaded, and kept for every retry of the
  // submission.
  const startTime = practiceTime()
  const questions = ref<ExerciseQuestion[]>([])
  const current = ref(0)
  const judged = ref(false)
  const right = ref(false)
  const streak = ref(0)
  const cheer = ref(false)
  const finished = ref(false)
  const rate = ref<number | string>('')
  // `judged` and `finished` change only when a usable reply is in, so they cannot hold back a
  // second tap during the request; both kinds of sending therefore go through this one runner.
  const sending = singleFlight()

  const shown = computed(() => questions.value[current.value])
  // Counts the shown question as done: the third of 8 gives 37.5. An empty list gives 0 instead of
  // a division by zero.
  const progress = computed(() => (questions.value.length ? ((current.value + 1) / questions.value.length) * 100 : 0))

  async function load() {
    const list = replyList<ExerciseQuestion>(await masked('questions', () => getLevelUpProblemList({ abilityId: query.abilityId })))
    if (list) questions.value = list
  }

  /** The slots with the shown question's answer in place (a reading answer is only collected on request). */
  function slots(): AnswerSlots {
    const qt = dispatcher.value
    if (!qt) return []
    return shown.value?.typeStr === 'rc' ? qt.getDataInfo() : qt.getAllDataList()
  }

  async function judge(record: AnswerRecord) {
    const reply = await masked('judging', () => judgeAnswerQuestionOne(record))
    // `masked` gives undefined for a failure already told, so no second toast; `judged` stays
    // false and the same answer can be submitted again.
    if (reply === undefined) return
    const verdict = replyRecord<LevelVerdict>(reply)
    // The field must be present, because `isRightVerdict` takes anything but 0 or "0" as right,
    // undefined included.
    if (!verdict || !('isCorrect' in verdict)) return toast(SUBMIT_FAILED)
    right.value = isRightVerdict(verdict.isCorrect)
    const next = nextStreak(streak.value, right.value)
    streak.value = next.streak
    cheer.value = next.cheer
    judged.value = true
  }

  async function finish(problemList: AnswerSlots) {
    const studentId = currentStudentId()
    if (studentId === undefined) return toast(SUBMIT_FAILED)
    const body = {
      abilityId: query.abilityId,
      dictCode: query.dictCode,
      duration: stopwatch.elapsed.value * 1000,
      endTime: practiceTime(),
      problemList,
      startTime,
      studentId,
      unitName: query.unitName,
    }
    const reply = await masked('submission', () => addLevelUpProblem(body))
    if (reply === undefined) return
    const data: unknown = isOkRecord(reply) ? reply.data : undefined
    // Checked by type, not by truthiness, so that a rate of 0 still finishes the level.
    if (typeof data !== 'number' && typeof data !== 'string') return toast(SUBMIT_FAILED)
    rate.value = data
    finished.value = true
    // Stopped only after an accepted reply: after a failed submission the time runs on, and a
    // retry sends the longer duration.
    stopwatch.stop()
  }

  function submit() {
    if (finished.value || judged.value) return
    const list = slots()
    const slot = list[current.value]
    if (!shown.value || !planAnswered(slot, shown.value)) return toast('请先输入答案')
    // With 5 questions this is true at index 4. That answer skips `judge`, so it gets no verdict
    // and does not touch the streak.
    const last = current.value + 1 >= questions.value.length
    void sending.run(() => (last ? finish(list) : judge(slot as AnswerRecord)))
  }

  /** "确定": on to the next question. */
  function next() {
    // Since the last question is never judged, this also keeps `current` from running past the end
    // of the list.
    if (!judged.value) return
    judged.value = false
    // Only the cheer is cleared; the streak carries over to the next question.
    cheer.value = false
    current.value += 1
  }

  return { questions, current, shown, progress, judged, right, cheer, finished, rate, load, submit, next }
}
