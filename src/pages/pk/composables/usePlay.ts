// One battle played on the play page: a hand-in per answered question, the whole list with the last
// one or when the battle countdown runs out, and the way out that counts as a defeat. The time sent
// counts from the page's first show, so coming back from the background does not shorten it.
import { computed, ref, watch, type Ref } from 'vue'
import { pages } from '@/config/routes'
import { preloadPage, redirectTo } from '@/platform/navigation'
import { onBackPress, onLoad, onShow, usePageQuery } from '@/platform/pageHooks'
import { toast } from '@/platform/ui'
import { useInviteStore } from '@/stores/modules/pk'
import { useStopwatch } from '@/utils/stopwatch'
import { hasRecord, planAnswered } from '@/pages/atonceAnswer/composables/slotState'
import type { QuestionTypeApi } from '@/components/question/api'
import { backToPkHome } from '@/utils/pkNavigation'
import type { PagePath, PageUrl } from '@/config/routes'
import type { AnswerSlot, AnswerSlots, ExerciseQuestion } from '@/types/question'

export const CHOOSE_FIRST = '请选择答案'
export const TIME_UP = '时间到，对局结束'
export const NO_QUESTIONS = '本局没有题目，已为你交卷'

export function usePlay(dispatcher: Ref<QuestionTypeApi | null>) {
  const invite = useInviteStore()
  // from the query the page was made with, not its load: a page opened ahead draws the right board first
  const team = ref(usePageQuery().type !== undefined)
  const position = ref(0)
  const leaveShown = ref(false)
  const stopwatch = useStopwatch()
  let over = false

  const questions = computed<ExerciseQuestion[]>(() => (Array.isArray(invite.questions) ? invite.questions : []))
  const total = computed(() => questions.value.length)
  const shown = computed(() => questions.value[position.value])
  const resultPage = (): PagePath => (team.value ? pages['pk/teamResult'] : pages['pk/result'])
  const timeUsed = () => stopwatch.elapsed.value * 1000

  function stop() {
    over = true
    stopwatch.stop()
  }

  function leaveFor(url: PageUrl) {
    stop()
    redirectTo({ url }).catch((e: unknown) => console.error('[pk/play] leave', e instanceof Error ? e.message : e))
  }

  function handIn(currentProgress: number, practiceProblemList?: AnswerSlot[]) {
    const record = { battleId: invite.battleId ?? '', currentProgress, timeUsed: timeUsed(), ...(practiceProblemList ? { practiceProblemList } : {}) }
    if (team.value) invite.sendTeamMessage({ type: 'submit_team_answer', ...record })
    else invite.sendMessage({ type: 'submit_answer', ...record })
  }

  /** The slots, with a reading question's answer collected into its slot first. */
  function slots(): AnswerSlots {
    const qt = dispatcher.value
    if (!qt) return []
    return shown.value?.typeStr === 'rc' ? qt.getDataInfo() : qt.getAllDataList()
  }

  const given = (list: AnswerSlots): AnswerSlot[] => list.filter((s): s is AnswerSlot => hasRecord(s))

  function next() {
    if (over) return
    const list = slots()
    if (!planAnswered(list[position.value], shown.value)) return toast(CHOOSE_FIRST)
    const last = position.value + 1 >= total.value
    if (!last) {
      handIn(position.value + 1)
      position.value += 1
      return
    }
    handIn(total.value, Array.from({ length: total.value }, (_, i) => list[i] ?? ''))
    leaveFor(resultPage())
  }

  function timeUp() {
    if (over) return
    handIn(total.value, given(slots()))
    toast(TIME_UP)
    leaveFor(resultPage())
  }

  function emptyBattle() {
    handIn(0, [])
    toast(NO_QUESTIONS)
    leaveFor(resultPage())
  }

  function quit() {
    leaveShown.value = false
    if (team.value) invite.sendTeamMessage({ type: 'confirm_team_quit', confirm: true, timeUsed: timeUsed() })
    else invite.sendMessage({ type: 'confirm_quit', confirm: true, battleId: invite.battleId ?? '', timeUsed: timeUsed() })
    stop()
    void backToPkHome()
  }

  onLoad(() => preloadPage(resultPage()))
  onShow(() => {
    if (over) return
    stopwatch.start()
    if (!total.value) emptyBattle()
    else if (invite.playTimeNumber <= 0) timeUp()
  })
  watch(
    () => invite.playTimeNumber,
    (left) => {
      if (left <= 0) timeUp()
    },
  )
  // the first system back asks; a second one while asking leaves without a word
  onBackPress(() => {
    if (leaveShown.value || over) {
      stop()
      return false
    }
    leaveShown.value = true
    return true
  })

  return { invite, team, position, total, shown, questions, leaveShown, next, quit }
}
