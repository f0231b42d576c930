// The question engine's first drawing pays for its code's first run: the functions of each part are
// compiled on their first call, and the first mount of each component sets up what later ones reuse.
// A page that leads to the answer page pays it beforehand, while the pupil reads: the engine draws a
// question of its most common kind once, into an element that is never in the document, and is gone.
import { createApp, h } from 'vue'
import { getActivePinia } from 'pinia'
import QuestionType from '@/components/question/questionType.vue'
import type { ExerciseQuestion } from '@/types/question'

/** A single-choice question with a stem and two choices: the parts most questions draw. */
export const WARM_UP_QUESTION: ExerciseQuestion = {
  problemId: 'warm-up',
  type: 1,
  typeStr: 'sc',
  name: '单选题',
  difficultyType: 1,
  optionsItems: [
    {
      optionId: 'warm-up-stem',
      optionTitleHtml: '<p>1 + 1 = ?</p>',
      children: [
        { key: 'A', id: 'warm-up-a', optionNum: 'A', optionTitleHtml: '2' },
        { key: 'B', id: 'warm-up-b', optionNum: 'B', optionTitleHtml: '3' },
      ],
    },
  ],
}

let warmed = false

/** Draws the sample question once, off the document; later calls do nothing. Never throws. */
export function warmQuestionEngine(): void {
  if (warmed) return
  warmed = true
  const app = createApp({ render: () => h(QuestionType, { data: [WARM_UP_QUESTION], index: 0, active: 0, totalNumber: 1 }) })
  // the warm-up is no part of any page: what it meets is not the user's concern
  app.config.errorHandler = () => undefined
  app.config.warnHandler = () => undefined
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  try {
    app.mount(document.createElement('div'))
  } catch {
    // nothing to undo but the app itself
  }
  try {
    app.unmount()
  } catch {
    // already gone
  }
}
