// The answer page's first opening in a session, paid beforehand by the pages that lead to it: the
// store it reads made, and the page itself (its setup, its header and hidden dialogs, its frame's
// style rules), the engine's sample question and the bottom bar drawn once unseen, as they will be.
import { defineComponent, h } from 'vue'
import { getActivePinia } from 'pinia'
import { warmDrawing } from '@/components/warmDrawing'
import { sampleQuestion } from '@/components/question/warmUp'
import { pages } from '@/config/routes'
import { createPageHooks, providePageHooks } from '@/platform/pageHooks'
import { useUserStore } from '@/stores/modules/user'
import AnswerFooter from '../components/answerFooter.vue'
import AnswerPage from '../index.vue'

/**
 * The page as its host renders it, under hooks of its own that nothing ever calls, and without a
 * query: a practice without a kind takes the store's questions and asks the server for nothing.
 */
const UnseenAnswerPage = defineComponent({
  setup() {
    providePageHooks(createPageHooks({}, pages.atonceAnswer.slice(1)))
    return () => h(AnswerPage)
  },
})

let warmed = false

/** Readies the page's first view once; later calls do nothing. Never throws. */
export function warmAnswerPage(): void {
  if (warmed) return
  warmed = true
  // made on its first use otherwise, inside the page's creation
  if (getActivePinia()) useUserStore()
  // without questions the page's bar offers only the finish: the bar as a practice's first question has it
  warmDrawing(() => [h(UnseenAnswerPage), sampleQuestion(), h(AnswerFooter, { first: true, last: false })])
}
