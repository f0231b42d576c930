// The answer page's first opening in a session, paid beforehand by the pages that lead to it: the
// store it reads made, and its header, the engine's sample question and its bottom bar drawn once
// unseen, as the page draws them.
import { h } from 'vue'
import { getActivePinia } from 'pinia'
import { warmDrawing } from '@/components/warmDrawing'
import { sampleQuestion } from '@/components/question/warmUp'
import { useUserStore } from '@/stores/modules/user'
import AnswerFooter from '../components/answerFooter.vue'
import AnswerHeader from '../components/answerHeader.vue'

let warmed = false

/** Readies the page's first view once; later calls do nothing. Never throws. */
export function warmAnswerPage(): void {
  if (warmed) return
  warmed = true
  // made on its first use otherwise, inside the page's creation
  if (getActivePinia()) useUserStore()
  warmDrawing(() => [h(AnswerHeader, { time: '0:00' }), h('div', [sampleQuestion(), h(AnswerFooter, { first: true, last: false })])])
}
