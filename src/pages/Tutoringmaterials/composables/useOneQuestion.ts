// The run of the one-question practice: the question handed out, its submission and judgement, trying
// it again or asking for the next one, and the report once the knowledge point has no question left.
// One action at a time: a tap while a request is on its way is ignored.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { addSpecialPractice, randomSelect } from '@/api/lespre'
import type { QuestionTypeApi } from '@/components/question/api'
import { redirectTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { singleFlight } from '@/utils/latestOnly'
import { reason } from '@/utils/reason'
import { idOf, isOkRecord } from '@/utils/replyOk'
import { CATALOG_TEXT_ID } from '@/utils/storageKeys'
import type { Id } from '@/types/api'
import type { AnswerSlots, ExerciseQuestion, PracticeSubmission, SpecialPracticeVerdict } from '@/types/question'
import type { SpecialPracticeParams } from '@/types/topicPractice'
import type { StudentBinding } from '@/types/user'
import { practiceTime } from '@/pages/atonceAnswer/composables/practiceKind'
import { pupilAnswerOf } from './answeredText'
import { handedOut, specialReportUrl, unusableReply } from './topicPractice'

const log = (what: string) => (e: unknown) => console.error(`[AnswerQuestions] ${what}`, reason(e))

export interface OneQuestionOptions {
  params: SpecialPracticeParams
  binding: StudentBinding | undefined
  dispatcher: Ref<QuestionTypeApi | null>
  /** whole seconds since the page was made */
  elapsed: () => number
  startTime: string
  /** the page is left for the report: the clock stops */
  leaving: () => void
}

export function useOneQuestion(o: OneQuestionOptions) {
  const params = o.params
  const questions = shallowRef<ExerciseQuestion[]>([])
  /** counts the questions handed out: each one gets a fresh answering view */
  const handout = ref(0)
  const answered = ref(false)
  const isCorrect = ref<unknown>(undefined)
  const answerText = ref('')
  const position = ref(Number(params.currentIndex) || 0)
  let practiceId: Id | undefined
  const busy = singleFlight()

  const question = computed(() => questions.value[0])
  const currentId = computed<Id>(() => question.value?.problemId ?? 0)

  function show(list: ExerciseQuestion[]): void {
    questions.value = list
    handout.value += 1
    answered.value = false
  }

  function toReport(id: Id, over: boolean): void {
    o.leaving()
    redirectTo({ url: specialReportUrl(id, params, over) }).catch(log('report page'))
  }

  /** Asks for a question; gives true when one was handed out and shown. */
  async function ask(type: 1 | 2): Promise<boolean> {
    params.type = type
    if (type === 2) params.upDown = 1
    try {
      const out = handedOut(await randomSelect({ ...params }))
      if (!out) {
        unusableReply('question')
        return false
      }
      if ('questions' in out) {
        show(out.questions)
        return true
      }
      // the same question again never ends the point; only "下一题" does
      if (type === 2) toReport(out.practiceId, true)
    } catch (e) {
      log('no question handed out')(e)
    }
    return false
  }

  function load() {
    // a page opened without a knowledge point has nothing to ask for
    if (idOf(params.abilityId) === undefined) return Promise.resolve(console.error('[AnswerQuestions] no knowledge point in the query'))
    return busy.run(() => ask(params.type === 1 ? 1 : 2))
  }

  function again() {
    return busy.run(async () => {
      showLoading('', true)
      try {
        await ask(1)
      } finally {
        hideLoading()
      }
    })
  }

  function next() {
    return busy.run(async () => {
      if (await ask(2)) position.value += 1
    })
  }

  function body(slots: AnswerSlots): PracticeSubmission {
    const stored = getStorage(CATALOG_TEXT_ID)
    return {
      catalogTextId: typeof stored === 'string' || typeof stored === 'number' ? stored : '',
      studentId: o.binding?.studentId as Id,
      startTime: o.startTime,
      endTime: practiceTime(),
      status: '2',
      // a copy: the view goes on writing its slots after the request has left
      problemList: JSON.parse(JSON.stringify(slots)) as AnswerSlots,
      duration: o.elapsed(),
      abilityId: params.abilityId,
      gradeCode: params.gradeCode,
      dictCode: params.dictCode,
    }
  }

  function submit() {
    return busy.run(async () => {
      const view = o.dispatcher.value
      if (!view) return
      // a reading passage hands its answers over only when asked
      const slots = question.value?.typeStr === 'rc' ? view.getDataInfo() : view.getAllDataList()
      const first = slots[0]
      if (!first) return toast('请输入答案！', { icon: 'fail' })
      const shown = pupilAnswerOf(first, question.value)
      showLoading('', true)
      try {
        const reply = await addSpecialPractice(body(slots))
        if (!isOkRecord(reply)) return toast('提交失败！', { icon: 'fail' })
        const verdict = (reply.data ?? {}) as Partial<SpecialPracticeVerdict>
        isCorrect.value = verdict.isCorrect
        practiceId = idOf(verdict.practiceId) ?? practiceId
        answerText.value = shown
        answered.value = true
        view.clearAllDataList()
      } catch (e) {
        log('submission failed')(e)
        toast('提交失败！', { icon: 'fail' })
      } finally {
        hideLoading()
      }
    })
  }

  /** "退出练习": the report of what was answered, or back to the choice when nothing was. */
  function leaveFor(): { practiceId: Id } | undefined {
    if (practiceId === undefined) return undefined
    params.type = 2
    params.upDown = 1
    return { practiceId }
  }

  return { params, questions, handout, answered, isCorrect, answerText, position, question, currentId, load, again, next, submit, leaveFor, toReport }
}
