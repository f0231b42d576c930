// The answer page's first opening in a session, paid beforehand by the pages that lead to it: the
// store it reads made, and the page itself opened unseen as a practice opens, its header and bar
// drawn and laid out before any question is there, then its first question drawn in its place and
// laid out with the bar as a first question has it.
import { defineComponent, h, nextTick, provide } from 'vue'
import { getActivePinia } from 'pinia'
import { warmDrawingSettled } from '@/components/warmDrawing'
import { WARM_UP_QUESTION } from '@/components/question/warmUp'
import { pages } from '@/config/routes'
import { createPageHooks, providePageHooks } from '@/platform/pageHooks'
import { useUserStore } from '@/stores/modules/user'
import type { ExerciseQuestion } from '@/types/question'
import AnswerPage from '../index.vue'
import { UNSEEN_QUESTIONS } from './unseenQuestions'

let warmed = false

/** Readies the page's first view once; later calls do nothing. Never throws. */
export function warmAnswerPage(): void {
  if (warmed) return
  warmed = true
  // made on its first use otherwise, inside the page's creation
  if (getActivePinia()) useUserStore()
  // two questions: on the first, the bar offers "下一题" as a practice's first question has it
  const questions: Promise<ExerciseQuestion[]> = Promise.resolve([WARM_UP_QUESTION, { ...WARM_UP_QUESTION, problemId: 'warm-up-2' }])
  /** The page as its host renders it, under hooks of its own that nothing ever calls. */
  const UnseenAnswerPage = defineComponent({
    setup() {
      providePageHooks(createPageHooks({}, pages.atonceAnswer.slice(1)))
      provide(UNSEEN_QUESTIONS, questions)
      return () => h(AnswerPage)
    },
  })
  // the page takes the questions first (its callback came first), then its redraw is waited for
  void warmDrawingSettled(
    () => h(UnseenAnswerPage),
    () => questions.then(() => nextTick()),
  )
}
