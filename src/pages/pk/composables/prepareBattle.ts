// The play page opens 2000 ms after the battle start, and the battle's questions came with the start.
// The pause pays for the page's first draw beforehand: its board (both sides, the clock and the first
// question) is drawn and laid out a few times in a hidden box that leaves the document before anything
// is painted. The page's own first draw then finds the question's markup already cleaned (the
// sanitiser keeps recent results), the code of the board and of the question's kind already run often
// enough to be compiled, and every text of it already shaped in its own size and weight (the first
// text of a size and weight has the browser look for its fonts, which costs more than the layout).
// The page itself is opened ahead in the pause too (see the battle store), but hidden it is never laid
// out: its first layout comes when the pause ends, and it is these drawings that shaped its texts.
// Only while a start is pending: the marked copies the page writes back during play are not drawn again.
import { createApp, effectScope, h, watch } from 'vue'
import { getActivePinia } from 'pinia'
import { whenIdle } from '@/platform/idle'
import { useInviteStore } from '@/stores/modules/pk'
import type { ExerciseQuestion } from '@/types/question'
import playBoard from '../components/playBoard.vue'
import { msClock, opponentProgressText, ownProgressText } from './battleView'

/** a first drawing is interpreted code; the later ones are what make it fast */
export const PREPARE_DRAWS = 6
/** well inside the pause, so a busy matching page still leaves time for every drawing */
const PREPARE_WITHIN_MS = 400
/**
 * The play page's column on a phone. A pad's wider column lays the same text out alike, but its frame
 * scales the sizes down: there the texts are shaped in other sizes than the page's, and what the
 * pause saves is the code and the markup.
 */
const BOX_STYLE = 'position:fixed;left:-10000px;top:0;width:390px;visibility:hidden;pointer-events:none;contain:layout paint'

/**
 * The board as the play page first draws it for this battle. A team battle's board differs only in
 * its labels and pictures, of the same sizes: the single one prepares both.
 */
function firstBoard(questions: ExerciseQuestion[]) {
  const invite = useInviteStore()
  return {
    team: false,
    ownPicture: invite.meInfo.userImage ?? '',
    opponentProgress: opponentProgressText(invite),
    ownProgress: ownProgressText(invite, false, 0, questions.length),
    clock: msClock(invite.playTimeNumber),
    questions,
    position: 0,
  }
}

/** Draws the battle's board as the play page does, lays it out unseen, and is gone. Never throws. */
export function drawOffScreen(questions: ExerciseQuestion[]): void {
  const app = createApp({ render: () => h(playBoard, firstBoard(questions)) })
  // no part of any page: what it meets is not the user's concern
  app.config.errorHandler = () => undefined
  app.config.warnHandler = () => undefined
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = BOX_STYLE
  document.body.appendChild(box)
  try {
    app.mount(box)
    box.getBoundingClientRect()
  } catch {
    // nothing to undo but the app itself
  }
  try {
    app.unmount()
  } catch {
    // already gone
  }
  box.remove()
}

function drawInIdleTime(questions: ExerciseQuestion[], times: number, stillPending: () => boolean): void {
  whenIdle(() => {
    // the play page has opened, or the start was called off: nothing left to prepare for
    if (!stillPending()) return
    drawOffScreen(questions)
    if (times > 1) drawInIdleTime(questions, times - 1, stillPending)
  }, PREPARE_WITHIN_MS)
}

let watching = false

/** From now on, each pending battle start prepares its first question in the pause. Later calls do nothing. */
export function prepareBattleStarts(): void {
  if (watching) return
  watching = true
  const invite = useInviteStore()
  let prepared: unknown
  // lives as long as the app, as the store does
  effectScope(true).run(() => {
    watch(
      () => [invite.startTimeout !== null, invite.questions] as const,
      ([pending, list]) => {
        const first: unknown = Array.isArray(list) ? list[0] : undefined
        if (!pending || !first || typeof first !== 'object' || first === prepared) return
        prepared = first
        drawInIdleTime(list as ExerciseQuestion[], PREPARE_DRAWS, () => invite.startTimeout !== null)
      },
      { immediate: true },
    )
  })
}

/** Forgets the watch; for tests. */
export function resetBattlePreparation(): void {
  watching = false
}
