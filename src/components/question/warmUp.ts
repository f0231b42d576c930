// The question engine's first drawing pays for its first run: the functions of each part are compiled
// on their first call, the first mount of each component sets up what later ones reuse, and the first
// layout of a card matches its style rules and shapes its text. A page that leads to the answer page
// pays it beforehand, while the pupil reads: the engine draws a question of its most common kind
// once, laid out where it is never seen, and is gone.
import { h, type VNode } from 'vue'
import QuestionType from '@/components/question/questionType.vue'
import { warmDrawing } from '@/components/warmDrawing'
import type { ExerciseQuestion } from '@/types/question'

/**
 * A single-choice question with a stem and four choices: the parts most questions draw. Its choices
 * come as paragraphs, as served ones do: bare text would draw the cheaper text-node path instead and
 * leave the markup path of a choice to the first real card. Its stem ends in the full-width blank
 * that served choice stems end in: the first layout to meet a text shapes it and keeps the result,
 * which the first real card then finds.
 */
export const WARM_UP_QUESTION: ExerciseQuestion = {
  problemId: 'warm-up',
  type: 1,
  typeStr: 'sc',
  name: '单选题',
  difficultyType: 1,
  optionsItems: [
    {
      optionId: 'warm-up-stem',
      optionTitleHtml: '<p>1 + 1 = （　　）</p>',
      children: ['2', '3', '1', '4'].map((text, i) => {
        const key = 'ABCD'[i]
        return { key, id: `warm-up-${key}`, optionNum: key, optionTitleHtml: `<p>${text}</p>` }
      }),
    },
  ],
}

/** The engine showing the sample question, as an owner draws it. */
export function sampleQuestion(): VNode {
  return h(QuestionType, { data: [WARM_UP_QUESTION], index: 0, active: 0, totalNumber: 1 })
}

let warmed = false

/** Draws the sample question once, unseen; later calls do nothing. Never throws. */
export function warmQuestionEngine(): void {
  if (warmed) return
  warmed = true
  warmDrawing(sampleQuestion)
}
